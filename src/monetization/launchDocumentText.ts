// The text of a launch document's body, decoded when its dialog is shown; kept apart from the
// document records so the base64 decoder loads with the dialog, not with the first frame.
import { base64 } from '@scure/base';

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 bytes to text, the way `TextDecoder('utf-8')` does it (a bad sequence becomes U+FFFD, a
 * leading byte-order mark is dropped); written out because Hermes has no TextDecoder everywhere.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units));
    units.length = 0;
  };
  const emit = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const v = codePoint - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) flush();
  };

  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!; // i < bytes.length
    if (needed === 0) {
      if (byte <= 0x7f) emit(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else emit(REPLACEMENT);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence broke off: replace what was read and look at this byte afresh.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) emit(REPLACEMENT);
  flush();
  const text = parts.join('');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The text of a document body: base64, then UTF-8. Fails on a body that is not base64. */
export function decodeDocumentBody(body: string): string {
  return decodeUtf8(base64.decode(body));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

// Web addresses in the plain text become links; trailing punctuation belongs to the sentence.
const ADDRESS = /https?:\/\/[^\s<>"]+/g;
const TRAILING_PUNCTUATION = /[.,;:!?)\]'»]+$/;

/**
 * The document's plain text as HTML for the renderer: markup characters escaped, every line kept
 * (a line feed becomes a line break) and web addresses made tappable.
 */
export function plainTextToHtml(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  return lines
    .map((line) => {
      let html = '';
      let last = 0;
      for (const match of line.matchAll(ADDRESS)) {
        const start = match.index ?? 0;
        const address = match[0].replace(TRAILING_PUNCTUATION, '');
        html += escapeHtml(line.slice(last, start));
        html += `<a href="${escapeHtml(address)}">${escapeHtml(address)}</a>`;
        last = start + address.length;
      }
      return html + escapeHtml(line.slice(last));
    })
    .join('<br>');
}
