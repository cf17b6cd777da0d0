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
  /**
   * name="value" pairs of the info line; a later pair replaces an earlier one.
   * The object has no prototype, so every name, "__proto__" and
   * "constructor" included, is just an own key.
   */
  readonly attributes: Readonly<Record<string, string>>;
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
 * next line terminator (`.` does not match \n, \r, U+2028, U+2029) and a `"`
 * follows that `="`, again before the terminator; the lazy groups take the
 * first such `="` and the first closing quote. If the first `="` has no
 * closing quote, no later one can have one either (its own quote would be
 * one). So when the first alternative fails at a blank, it fails at every
 * later blank up to the terminator, and only a comma can still match there.
 * At a comma the second alternative takes the rest up to the terminator.
 *
 * Characters are only looked at through indexOf, and each searched string's
 * next position is kept and only ever searched for further right, so the
 * scan is linear in the length of `s`. (indexOf is native, and it flattens
 * rope strings, which charCodeAt would walk again at every call.)
 */
export function forEachInfoMatch(
  s: string,
  onAttribute: (name: string, value: string) => void,
  onTitle: (text: string) => void,
): void {
  const n = s.length;
  let nextBlank = indexOrEnd(s, ' ', 0);
  let nextComma = indexOrEnd(s, ',', 0);
  if (nextComma === n && nextBlank === n) return;
  let nextEqQuote = -1;
  let nextQuote = -1;
  // Line terminators: the next of each kind, and the nearest of them.
  let lf = indexOrEnd(s, '\n', 0);
  let cr = indexOrEnd(s, '\r', 0);
  let ls = indexOrEnd(s, '\u2028', 0);
  let ps = indexOrEnd(s, '\u2029', 0);
  let segmentEnd = Math.min(lf, cr, ls, ps);

  let p = 0;
  while (p < n) {
    if (nextBlank < p) nextBlank = indexOrEnd(s, ' ', p);
    if (nextComma < p) nextComma = indexOrEnd(s, ',', p);
    p = nextBlank < nextComma ? nextBlank : nextComma;
    if (p === n) break;
    if (segmentEnd < p) {
      if (lf < p) lf = indexOrEnd(s, '\n', p);
      if (cr < p) cr = indexOrEnd(s, '\r', p);
      if (ls < p) ls = indexOrEnd(s, '\u2028', p);
      if (ps < p) ps = indexOrEnd(s, '\u2029', p);
      segmentEnd = Math.min(lf, cr, ls, ps);
    }
    const from = p + 1;
    if (p === nextComma) {
      onTitle(s.slice(from, segmentEnd));
      p = segmentEnd;
      continue;
    }
    if (nextEqQuote < from) nextEqQuote = indexOrEnd(s, '="', from);
    const k = nextEqQuote;
    if (k < segmentEnd) {
      if (nextQuote < k + 2) nextQuote = indexOrEnd(s, '"', k + 2);
      const j = nextQuote;
      if (j < segmentEnd) {
        onAttribute(s.slice(from, k), s.slice(k + 2, j));
        p = j + 1;
        continue;
      }
    }
    // No blank before the terminator can match now: only a comma can.
    if (nextComma < segmentEnd) onTitle(s.slice(nextComma + 1, segmentEnd));
    p = segmentEnd;
  }
}

/**
 * Constructor of attribute objects: instances have a prototype without
 * properties. (A constructed object keeps V8's fast properties, and it takes
 * half the memory of a Map, which counts for long playlists.)
 */
const AttributeObject = function AttributeObject() {} as unknown as new () => Record<string, string>;
AttributeObject.prototype = Object.create(null);

/** Title and attributes of one info line. */
export function readInfoLine(line: string): { title: string; attributes: Record<string, string> } {
  const attributes = new AttributeObject();
  let title = '';
  forEachInfoMatch(
    line,
    (name, value) => {
      attributes[name] = value;
    },
    (text) => {
      title = text;
    },
  );
  return { title, attributes };
}

/** True when the first line is an M3U header. */
function isHeader(line: string): boolean {
  return line.startsWith('#EXTM3U') || line.startsWith('#M3U');
}

/**
 * Reads the entries of an M3U text in file order. Throws `M3uParseError`
 * when the first non-empty line is not an M3U header (or there is none).
 */
export function parseM3u(text: string): M3uEntry[] {
  const n = text.length;
  const entries: M3uEntry[] = [];
  // Lines are cut one at a time (no array of all lines), so an info line's
  // text is garbage as soon as it has been read.
  let nextLf = -1;
  let nextCr = text.indexOf('\r') === -1 ? n : -1;
  let sawHeader = false;
  let info: string | undefined;
  let pos = 0;
  while (pos < n) {
    if (nextLf < pos) nextLf = indexOrEnd(text, '\n', pos);
    if (nextCr < pos) nextCr = indexOrEnd(text, '\r', pos);
    let end: number;
    let next: number;
    if (nextCr < nextLf) {
      end = nextCr;
      next = nextCr + 1 === nextLf ? nextLf + 1 : nextCr + 1;
    } else {
      end = nextLf;
      next = nextLf + 1;
    }
    if (end > pos) {
      const line = text.slice(pos, end);
      if (!sawHeader) {
        if (!isHeader(line)) throw headerError();
        sawHeader = true;
      } else if (info === undefined) {
        info = line;
      } else {
        const { title, attributes } = readInfoLine(info);
        entries.push({ title, attributes, link: line });
        info = undefined;
      }
    }
    pos = next;
  }
  if (!sawHeader) throw headerError();
  return entries;
}

function headerError(): M3uParseError {
  return new M3uParseError('Not an M3U playlist: the first line is not "#EXTM3U" or "#M3U"');
}
