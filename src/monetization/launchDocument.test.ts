/*
 * Checks that launch documents survive the way from source text through base64 and UTF-8 bytes to
 * a string, and from there to HTML. Fixed samples pin the known edge cases, while generated input
 * compares the decoder with Node's own encoder and `TextDecoder`. The last group covers equality
 * and the preference keys of the document classes.
 */
import * as fc from 'fast-check';
import fs from 'fs';
import path from 'path';

import { launchNotice, licenseAgreement } from '../config/generated/launchDocuments';
import { LaunchNotice, LicenseAgreement } from './launchDocument';
import { decodeDocumentBody, decodeUtf8, plainTextToHtml } from './launchDocumentText';

/**
 * Line endings become `\n` and trailing newlines go, so the comparison with the decoded body does
 * not depend on how the file was checked out or ended.
 */
const textOf = (file: string) =>
  fs
    .readFileSync(path.join(__dirname, '../config/generated/launch-documents', file), 'utf8')
    .replace(/\r\n?/g, '\n')
    .replace(/\n+$/, '');

describe('the configured launch documents', () => {
  it.each([
    ['notice', launchNotice, 'notice.txt', 'Launch notice'],
    ['agreement', licenseAgreement, 'agreement.txt', 'Launch license agreement'],
  ])('the %s body decodes to its source text, non-ASCII letters intact', (_, doc, file, title) => {
    expect(doc.title).toBe(title);
    expect(doc.body).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(doc.body.length % 4).toBe(0);
    expect(decodeDocumentBody(doc.body)).toBe(textOf(file));
  });

  // The dash takes three bytes in UTF-8 and é takes two, so decoding byte by byte would garble
  // them. U+FFFD would mark a sequence that failed to decode.
  it('keeps the letters that need more than one byte', () => {
    expect(decodeDocumentBody(launchNotice.body)).toContain('non-personalised ads are shown — never');
    expect(decodeDocumentBody(launchNotice.body)).toMatch(/https:\/\/policies\.google\.com\/technologies\/ads$/);
    const agreement = decodeDocumentBody(licenseAgreement.body);
    for (const word of ['Datenschutz in Kürze', 'confidentialité', "l'application", 'données']) {
      expect(agreement).toContain(word);
    }
    expect(agreement).not.toContain('\uFFFD');
  });
});

describe('decodeUtf8', () => {
  it('round-trips any text through UTF-8 and base64', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // Decoding drops a leading byte-order mark, so text that starts with one cannot come back
        // unchanged and is left out.
        fc.pre(text.charCodeAt(0) !== 0xfeff);
        expect(decodeDocumentBody(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
      }),
    );
  });

  // Random bytes are mostly malformed UTF-8, so this checks how many replacement characters each
  // broken sequence yields, not just that it is rejected.
  it('decodes broken bytes as TextDecoder does', () => {
    const reference = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  // The truncated sequence gives one U+FFFD for its two valid leading bytes. In the overlong form
  // and the surrogate the second byte is already out of range, so each byte gets its own: two and
  // three.
  it.each([
    ['a truncated sequence', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a four-byte letter', [0xf0, 0x9f, 0x8e, 0xb5], '🎵'],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x78], 'x'],
  ])('%s', (_, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  it('rejects a body that is not base64', () => {
    expect(() => decodeDocumentBody('not base64!')).toThrow();
  });
});

describe('plainTextToHtml', () => {
  // `\r\n` counts as one break, so `two\r\n\nthree` gets two `<br>`. In the link case the final
  // `.` and `)` stay outside the anchor, and `&` is escaped in both the address and its text.
  it.each([
    ['keeps lines as line breaks', 'one\ntwo\r\n\nthree', 'one<br>two<br><br>three'],
    ['shows markup characters as text', 'a <b> & "c"', 'a &lt;b&gt; &amp; &quot;c&quot;'],
    [
      'makes web addresses links, without the sentence punctuation',
      'See https://x.test/a?b=1&c=2. Or (http://y.test).',
      'See <a href="https://x.test/a?b=1&amp;c=2">https://x.test/a?b=1&amp;c=2</a>. Or (<a href="http://y.test">http://y.test</a>).',
    ],
    ['leaves other schemes as text', 'tel:123 javascript:alert(1)', 'tel:123 javascript:alert(1)'],
  ])('%s', (_, text, html) => {
    expect(plainTextToHtml(text)).toBe(html);
  });
});

describe('launch documents', () => {
  it('compare by title and body, and keep their answers under their own keys', () => {
    expect(new LaunchNotice('t', 'b').equals(new LaunchNotice('t', 'b'))).toBe(true);
    expect(new LaunchNotice('t', 'b').equals(new LaunchNotice('t', 'c'))).toBe(false);
    expect(LaunchNotice.from(launchNotice).preferenceKey).toBe('launchNoticeShown');
    expect(LicenseAgreement.from(licenseAgreement).preferenceKey).toBe('licenseAgreementAccepted');
  });
});
