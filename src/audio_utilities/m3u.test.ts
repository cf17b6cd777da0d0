/*
 * Checks M3U reading from a single info line up to the loaded track list. Both the hand-written
 * scanner and a real regular expression reduce their matches to the same `Match` tuples, so fixed
 * rows and random strings can be compared by plain deep equality, order included. The later blocks
 * build on that: whole texts go through `parseM3u`, entries are grouped and turned into media
 * items, and `PlaylistLoader` runs the chain on text from an injected reader. The tests share no
 * mutable state and can run in any order.
 */
import * as fc from 'fast-check';

import {
  forEachInfoMatch,
  INFO_LINE_PATTERN_SOURCE,
  M3uParseError,
  parseM3u,
  readInfoLine,
  type M3uEntry,
} from './m3u';
import { mediaItemEquals, mediaItemListEquals } from './mediaItem';
import { entryToMediaItem, groupEntries, playlistToMediaItems } from './playlist';
import { PlaylistLoader } from './playlistLoader';
import { AssetPlaylistSource } from '../config/activities';
import { at } from '../core/testing';

// A group the pattern did not take part in reads undefined, which no scanned match equals.
type Match = ['attr', string | undefined, string | undefined] | ['title', string];

/**
 * Collects the scanner's callbacks into one list. Both callbacks push to the same array, so
 * attributes and titles keep the order in which they were found, and the list is complete on
 * return because the scan is synchronous.
 */
function scanMatches(s: string): Match[] {
  const out: Match[] = [];
  forEachInfoMatch(
    s,
    (name, value) => out.push(['attr', name, value]),
    (text) => out.push(['title', text]),
  );
  return out;
}

/**
 * The reference result: the pattern run by the regex engine. It backtracks on long blank runs, so
 * it is used here only on short strings.
 */
function regexMatches(s: string): Match[] {
  const out: Match[] = [];
  // `matchAll` throws a TypeError for a regex without the `g` flag.
  for (const m of s.matchAll(new RegExp(INFO_LINE_PATTERN_SOURCE, 'g'))) {
    // Group 3 must be compared with undefined, not tested for truth: a line ending in a comma
    // matches with an empty title, and "" would otherwise be taken for an attribute.
    out.push(m[3] !== undefined ? ['title', m[3]] : ['attr', m[1], m[2]]);
  }
  return out;
}

describe('info line scan', () => {
  // Each row gives a line and its matches in order. In the row `  ="x"` the blank at 0 opens the
  // match and `="` is found at 2, so the name is the slice from 1 to 2, a single blank, and the
  // value is `x`.
  it.each([
    ['', []],
    [
      '#EXTINF:-1 group-title="Morning",First light',
      [
        ['attr', 'group-title', 'Morning'],
        ['title', 'First light'],
      ],
    ],
    ['#EXTINF:-1,  padded title ', [['title', '  padded title ']]],
    // The lazy name starts at the first blank and runs to the first `="`.
    ['#EXTINF:-1 a b="c"', [['attr', 'a b', 'c']]],
    ['  ="x"', [['attr', ' ', 'x']]],
    [
      ' ="" =""',
      [
        ['attr', '', ''],
        ['attr', '', ''],
      ],
    ],
    // A comma inside the name or value belongs to the attribute.
    [
      ' a,b="c,d",t',
      [
        ['attr', 'a,b', 'c,d'],
        ['title', 't'],
      ],
    ],
    // An unclosed value: no attribute, the comma then starts the title.
    [' a="b,c', [['title', 'c']]],
    [' a=b,"c"', [['title', '"c"']]],
    // The title runs to the end, swallowing later attributes.
    [',t x="y"', [['title', 't x="y"']]],
    [
      ' a="1" a="2"',
      [
        ['attr', 'a', '1'],
        ['attr', 'a', '2'],
      ],
    ],
    ['\t a="1"', [['attr', 'a', '1']]],
    // Line terminators stop both alternatives.
    [' a\u2028="b"', []],
    [
      ',x\u2028,y',
      [
        ['title', 'x'],
        ['title', 'y'],
      ],
    ],
  ] as [string, Match[]][])('%j', (line, expected) => {
    expect(scanMatches(line)).toEqual(expected);
    // The same expectation is put to the regex, so a row cannot record scanner behaviour that the
    // pattern does not share.
    expect(regexMatches(line)).toEqual(expected);
  });

  it('yields the same matches as the regex on random lines', () => {
    // Few distinct characters, nearly all of them significant to the pattern, make delimiters and
    // terminators collide often within 40 characters.
    const unit = fc.constantFrom(' ', '=', '"', ',', 'a', 'b', '\t', '\u2028', '\n', '\r');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 40 }), (s) => {
        expect(scanMatches(s)).toEqual(regexMatches(s));
      }),
      { numRuns: 20000 },
    );
  });

  it('yields the same matches on lines built from attribute-like pieces', () => {
    // Whole pieces such as `="` and ` k="v"` produce complete and broken attributes far more often
    // than single characters would. U+2029 is covered here, as the alphabet above lacks it.
    const piece = fc.constantFrom(' ', '="', '"', ',', 'k', ' k="v"', '=', '\u2029');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        const s = pieces.join('');
        expect(scanMatches(s)).toEqual(regexMatches(s));
      }),
      { numRuns: 5000 },
    );
  });

  it('reads a 1 MB line of blanks and long runs of near-matches', () => {
    // 2^20 blanks. Restarting the search at each of them would take about 2^39 steps, so these
    // inputs are practical only with a linear scan.
    const blanks = ' '.repeat(1 << 20);
    expect(readInfoLine(blanks)).toEqual({ title: '', attributes: {} });
    // The first blank belongs to the match itself, so the name holds the remaining 2^20 - 1 blanks
    // and the `x`.
    expect(readInfoLine(`${blanks}x="y",t`).attributes[`${' '.repeat((1 << 20) - 1)}x`]).toBe('y');
    // Two pieces make one match: the value opened by the first runs to the quote of the second,
    // giving an empty name and the value ` =`. The 50,000 matches all write the same key, so one
    // remains.
    expect(Object.keys(readInfoLine(' ="'.repeat(100000)).attributes)).toHaveLength(1);
    // Each blank is cut off from the `="` by a U+2028, and the last segment has no blank to start
    // a match.
    expect(readInfoLine(' a\u2028'.repeat(100000) + '="b"').attributes).toEqual({});
  });

  it('keeps the last value of a repeated attribute and the last title', () => {
    const { title, attributes } = readInfoLine(' a="1" a="2",t');
    expect(title).toBe('t');
    expect(attributes).toEqual({ a: '2' });
  });

  it('keeps any attribute name as a plain key', () => {
    const { attributes } = readInfoLine(' __proto__="p" constructor="c" toString="s"');
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the key
    // would be absent from this list.
    expect(Object.keys(attributes)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(attributes['__proto__']).toBe('p');
    // An ordinary object literal would answer the inherited `Object` function here.
    expect(readInfoLine('').attributes['constructor']).toBeUndefined();
    expect(Object.getPrototypeOf({})).not.toHaveProperty('p');
  });
});

describe('parseM3u', () => {
  it('reads pairs by position, with every line-end style', () => {
    const lines = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Morning",First light',
      '  asset:///downloaded_assets/a.mp3  ',
      '#EXTINF:0,Second',
      'b.mp3',
    ];
    for (const eol of ['\n', '\r\n', '\r']) {
      const entries = parseM3u(lines.join(eol) + eol);
      // `toEqual` disregards prototypes, so the attribute objects without one still equal these
      // literals. The final line end adds no entry, and the blanks around the link are kept.
      expect(entries).toEqual([
        {
          title: 'First light',
          attributes: { 'group-title': 'Morning' },
          link: '  asset:///downloaded_assets/a.mp3  ',
        },
        { title: 'Second', attributes: {}, link: 'b.mp3' },
      ]);
    }
    // Mixed ends in one file, and blank lines between entries are skipped.
    expect(parseM3u('#M3U\r\n\r\n\n#EXTINF:1,A\r\r\nx\n\r\n#EXTINF:1,B\ry').map((e) => [e.title, e.link])).toEqual([
      ['A', 'x'],
      ['B', 'y'],
    ]);
  });

  it.each([
    ['#EXTM3U', true],
    ['#M3U', true],
    ['#EXTM3U x-tvg-url="u"', true],
    ['#M3Ufoo', true],
    ['\n\r\n#EXTM3U', true],
    ['', false],
    ['\n\r\n', false],
    [' #EXTM3U', false],
    ['#extm3u', false],
    ['\uFEFF#EXTM3U', false],
    ['#EXTINF:-1,x\nlink', false],
    ['   \n#EXTM3U', false],
  ])('header %j accepted: %s', (text, ok) => {
    // Accepted texts contain nothing but the header, so success is an empty list. The header test
    // is a prefix match on the first non-empty line, which a leading blank or byte order mark
    // defeats.
    if (ok) expect(parseM3u(text)).toEqual([]);
    else expect(() => parseM3u(text)).toThrow(M3uParseError);
  });

  it('takes a comment in link position as the link and shifts the pairing', () => {
    // After the header the pairs are (`#EXTINF:1,A`, `#comment`) and (`a.mp3`, `#EXTINF:1,B`).
    // `a.mp3` is read as an info line, and having no comma it yields an empty title.
    const entries = parseM3u('#EXTM3U\n#EXTINF:1,A\n#comment\na.mp3\n#EXTINF:1,B\n');
    expect(entries.map((e) => [e.title, e.link])).toEqual([
      ['A', '#comment'],
      ['', '#EXTINF:1,B'],
    ]);
  });

  it('drops a dangling info line and keeps a line of blanks as a line', () => {
    expect(parseM3u('#EXTM3U\n#EXTINF:1,A')).toEqual([]);
    // Blanks and tabs count as content: the three blanks are the info line and the tab is its
    // link.
    expect(parseM3u('#EXTM3U\n   \n\t\n').map((e) => [e.title, e.link])).toEqual([['', '\t']]);
  });

  it('passes decoded replacement characters and unmatched quotes through', () => {
    // `Buffer.from` encodes the string as valid UTF-8, so the malformed part is the appended 0xc3:
    // it announces a two-byte character, but 0x28 is no continuation byte. It decodes to U+FFFD
    // followed by `(`.
    const bytes = Uint8Array.from([...Buffer.from('#EXTM3U\n#EXTINF:1 g="\xff",T\xfe\n'), 0xc3, 0x28, 0x0a]);
    const text = new TextDecoder('utf-8').decode(bytes);
    const entry = at(parseM3u(text), 0);
    expect(entry.title).toContain('T');
    expect(entry.link).toBe('\uFFFD(');
    // The value of `a` runs to the next quote, the one after `c=`, which leaves `d,e`; its comma
    // starts the title.
    expect(parseM3u('#EXTM3U\n#EXTINF:1 a="b c="d,e\nl')[0]).toEqual({
      title: 'e',
      attributes: { a: 'b c=' },
      link: 'l',
    });
  });

  it('reads 100,000 entries and a 1 MB info line', () => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 100000; i++) lines.push(`#EXTINF:-1 group-title="g${i % 7}",Track ${i}`, `t${i}.mp3`);
    const entries = parseM3u(lines.join('\n'));
    expect(entries).toHaveLength(100000);
    // 99999 = 7 * 14285 + 4, hence group `g4`.
    expect(entries[99999]).toEqual({ title: 'Track 99999', attributes: { 'group-title': 'g4' }, link: 't99999.mp3' });
    const big = parseM3u(`#EXTM3U\n#EXTINF:-1${' '.repeat(1 << 20)}\nlink`);
    expect(big).toEqual([{ title: '', attributes: {}, link: 'link' }]);
  });

  it('fails only on a bad header and yields one entry per complete pair', () => {
    // LF and CR are left out so that a generated line stays one line. U+2028 may appear because
    // `parseM3u` does not split there, although it ends a match inside an info line.
    const line = fc.string({ unit: fc.constantFrom(' ', '=', '"', ',', 'a', '#', '\t', '\u2028'), maxLength: 12 });
    const eol = fc.constantFrom('\n', '\r\n', '\r', '\n\n', '\r\r\n');
    fc.assert(
      fc.property(fc.array(fc.tuple(line, eol), { maxLength: 12 }), (parts) => {
        const text = parts.map(([l, e]) => l + e).join('');
        const nonEmpty = parts.map(([l]) => l).filter((l) => l.length > 0);
        const header = nonEmpty[0];
        if (header === undefined || !(header.startsWith('#EXTM3U') || header.startsWith('#M3U'))) {
          expect(() => parseM3u(text)).toThrow(M3uParseError);
          return;
        }
        const rest = nonEmpty.slice(1);
        const entries = parseM3u(text);
        expect(entries).toHaveLength(Math.floor(rest.length / 2));
        entries.forEach((e, i) => {
          expect(e.link).toBe(rest[2 * i + 1]);
          expect(e.title).toBe(readInfoLine(at(rest, 2 * i)).title);
        });
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(line, eol), { maxLength: 12 }), (parts) => {
        // With a fixed header in front, whatever follows must be accepted, including odd line
        // counts and broken attributes.
        const text = '#EXTM3U\n' + parts.map(([l, e]) => l + e).join('');
        expect(() => parseM3u(text)).not.toThrow();
      }),
    );
  });
});

describe('playlist grouping and media items', () => {
  // Omitting `group` leaves the attribute out altogether, which differs from passing an empty
  // group name.
  const entry = (title: string, link: string, group?: string): M3uEntry => ({
    title,
    link,
    attributes: group === undefined ? {} : { 'group-title': group },
  });

  it('plays groups in order of first occurrence, file order within', () => {
    const entries = [
      entry('a1', 'a1', 'A'),
      entry('o1', 'o1'),
      entry('b1', 'b1', 'B'),
      entry('a2', 'a2', 'A'),
      entry('e1', 'e1', ''),
      entry('o2', 'o2', 'other'),
    ];
    // Entries without a group join those explicitly named `other`, and that group takes its place
    // from `o1`, the second entry. The empty name remains a group of its own.
    expect(groupEntries(entries).map((g) => [g.name, g.entries.map((e) => e.title)])).toEqual([
      ['A', ['a1', 'a2']],
      ['other', ['o1', 'o2']],
      ['B', ['b1']],
      ['', ['e1']],
    ]);
    expect(playlistToMediaItems(entries).map((m) => m.id)).toEqual(['a1', 'a2', 'o1', 'o2', 'b1', 'e1']);
  });

  it.each([
    ['First light', '  asset:///downloaded_assets/a.mp3  ', 'asset:///downloaded_assets/a.mp3', 'First light'],
    [' keeps blank', 'x', 'x', ' keeps blank'],
    ['', '\tlink\r', 'link', 'link'],
    ['', '   ', '', 'Track error'],
  ])('title %j link %j → id %j title %j', (title, link, id, shown) => {
    // The id is the trimmed link, while a given title is left untrimmed. An empty title falls back
    // to the id, and to `Track error` when the id is empty as well.
    expect(entryToMediaItem(entry(title, link))).toEqual({ id, title: shown, album: '', playable: true });
  });

  it('compares media items by id only', () => {
    const a = { id: 'x', title: 'A', album: '' };
    expect(mediaItemEquals(a, { ...a, title: 'B', duration: 5 })).toBe(true);
    expect(mediaItemEquals(a, { ...a, id: 'y' })).toBe(false);
    expect(mediaItemEquals(undefined, null)).toBe(true);
    expect(mediaItemEquals(a, undefined)).toBe(false);
    expect(mediaItemListEquals([a], [{ ...a, artUri: 'u' }])).toBe(true);
    expect(mediaItemListEquals([a], [])).toBe(false);
  });
});

describe('PlaylistLoader', () => {
  it('reads the asset at the source path and answers the grouped tracks', async () => {
    const readText = jest.fn(
      async () =>
        '#EXTM3U\r\n#EXTINF:-1 group-title="B",b\r\nb.mp3\r\n#EXTINF:-1 group-title="A",a\r\na.mp3\r\n#EXTINF:-1 group-title="B",c\r\nc.mp3\r\n',
    );
    const response = await new PlaylistLoader(
      new AssetPlaylistSource('downloaded_assets/x/file_1.m3u'),
      readText,
    ).loadPlaylist();
    expect(readText).toHaveBeenCalledWith('downloaded_assets/x/file_1.m3u');
    // Group B occurs first in the text, so `c` moves ahead of `a` although it is written last.
    expect(response.data.map((m) => m.title)).toEqual(['b', 'c', 'a']);
    expect(response.meta).toBeUndefined();
  });

  it('fails with the error of the failing step', async () => {
    const missing = new Error('missing asset');
    // `toBe` demands the very same error object, so the loader may not wrap or replace a read
    // failure.
    await expect(
      new PlaylistLoader(new AssetPlaylistSource('p'), async () => Promise.reject(missing)).loadPlaylist(),
    ).rejects.toBe(missing);
    // The read succeeds here, and the parser's synchronous throw has to surface as a rejection of
    // the returned promise.
    await expect(
      new PlaylistLoader(new AssetPlaylistSource('p'), async () => 'not a playlist').loadPlaylist(),
    ).rejects.toThrow(M3uParseError);
  });
});
