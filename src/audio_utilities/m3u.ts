/**
 * M3U playlist reader.
 *
 * The text is split into lines at LF, CRLF and CR; empty lines are skipped.
 * The first line must start with "#EXTM3U" or "#M3U". After it, lines are
 * taken strictly in pairs by position: an info line, then a link line.
 *
 * Info lines are read with the matches of the pattern
 *   / (.*?)="(.*?)"|,(.*)/g
 * but not through the regex engine: on a long line of blanks without "=" or
 * "," the engine retries the lazy group from every blank, which is quadratic.
 * `forEachInfoMatch` yields the very same matches in one linear pass.
 */

export interface M3uEntry {
  /** The text after the first free comma of the info line, "" when none. */
  readonly title: string;
  /** name="value" pairs of the info line; a later pair replaces an earlier one. */
  readonly attributes: ReadonlyMap<string, string>;
  /** The link line as written (not trimmed). */
  readonly link: string;
}

export class M3uParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'M3uParseError';
  }
}

/** Source of the info-line pattern, for comparisons in tests and benchmarks. */
export const INFO_LINE_PATTERN_SOURCE = ' (.*?)="(.*?)"|,(.*)';

/** Position of the first `needle` at or after `from`, or `s.length` when none. */
function indexOrEnd(s: string, needle: string, from: number): number {
  const i = s.indexOf(needle, from);
  return i === -1 ? s.length : i;
}

/**
 * Calls `onAttribute` / `onTitle` for each match of the info-line pattern in
 * `s`, left to right and non-overlapping, exactly as a global regex would.
 *
 * At a blank, the first alternative matches when a `="` follows before the
 * next line terminator and a `"` follows that `="` (before the terminator);
 * the lazy groups take the first such `="` and the first closing quote. If
 * the first `="` has no closing quote, no later one can have one either, so
 * that first `="` decides. At a comma the second alternative takes the rest up
 * to the next line terminator. `.` never matches \n, \r, U+2028 or U+2029.
 *
 * Every forward search is cached and only ever moves right, so the whole
 * scan is linear in the length of `s`.
 */
export function forEachInfoMatch(
  s: string,
  onAttribute: (name: string, value: string) => void,
  onTitle: (text: string) => void,
): void {
  const n = s.length;
  // Next occurrences (or n) of each searched string; -1 = not searched yet.
  let nextLf = -1;
  let nextCr = -1;
  let nextLs = -1;
  let nextPs = -1;
  let nextEqQuote = -1;
  let nextQuote = -1;

  const terminatorFrom = (from: number): number => {
    if (nextLf < from) nextLf = indexOrEnd(s, '\n', from);
    if (nextCr < from) nextCr = indexOrEnd(s, '\r', from);
    if (nextLs < from) nextLs = indexOrEnd(s, '\u2028', from);
    if (nextPs < from) nextPs = indexOrEnd(s, '\u2029', from);
    return Math.min(nextLf, nextCr, nextLs, nextPs);
  };

  let nextBlank = -1;
  let nextComma = -1;

  // Only indexOf is used to look at characters: it is native, and it
  // flattens rope strings that charCodeAt would walk again at every call.
  let p = 0;
  while (p < n) {
    if (nextBlank < p) nextBlank = indexOrEnd(s, ' ', p);
    if (nextComma < p) nextComma = indexOrEnd(s, ',', p);
    if (nextBlank < nextComma) {
      p = nextBlank;
      const from = p + 1;
      const segmentEnd = terminatorFrom(from);
      if (nextEqQuote < from) nextEqQuote = indexOrEnd(s, '="', from);
      const k = nextEqQuote;
      if (k + 1 < segmentEnd) {
        if (nextQuote < k + 2) nextQuote = indexOrEnd(s, '"', k + 2);
        const j = nextQuote;
        if (j < segmentEnd) {
          onAttribute(s.slice(from, k), s.slice(k + 2, j));
          p = j + 1;
          continue;
        }
      }
      // No blank before the terminator can match either (a later `="` would
      // need a quote that the failed search did not find), so only a comma
      // remains possible in this segment.
      if (nextComma < segmentEnd) onTitle(s.slice(nextComma + 1, segmentEnd));
      p = segmentEnd;
    } else if (nextComma < n) {
      p = nextComma;
      const end = terminatorFrom(p + 1);
      onTitle(s.slice(p + 1, end));
      p = end;
    } else {
      break;
    }
  }
}

/** Title and attributes of one info line. */
export function readInfoLine(line: string): { title: string; attributes: Map<string, string> } {
  const attributes = new Map<string, string>();
  let title = '';
  forEachInfoMatch(
    line,
    (name, value) => {
      attributes.set(name, value);
    },
    (text) => {
      title = text;
    },
  );
  return { title, attributes };
}

const LINE_BREAK = /\r\n|\r|\n/;

/** True when the first line is an M3U header. */
function isHeader(line: string): boolean {
  return line.startsWith('#EXTM3U') || line.startsWith('#M3U');
}

/**
 * Reads the entries of an M3U text in file order. Throws `M3uParseError`
 * when the first non-empty line is not an M3U header (or there is none).
 */
export function parseM3u(text: string): M3uEntry[] {
  const raw = text.split(LINE_BREAK);
  let i = 0;
  while (i < raw.length && raw[i].length === 0) i++;
  if (i === raw.length || !isHeader(raw[i])) {
    throw new M3uParseError('Not an M3U playlist: the first line is not "#EXTM3U" or "#M3U"');
  }
  i++;

  const entries: M3uEntry[] = [];
  let info: string | undefined;
  for (; i < raw.length; i++) {
    const line = raw[i];
    if (line.length === 0) continue;
    if (info === undefined) {
      info = line;
    } else {
      const { title, attributes } = readInfoLine(info);
      entries.push({ title, attributes, link: line });
      info = undefined;
    }
  }
  return entries;
}
