#!/usr/bin/env node
// Benchmarks of the two parsers of the audio player against npm peers,
// measured in the same run and printed as ratios (raw ms beside them).
//
//   node scripts/bench/parsers.mjs          full run
//   node scripts/bench/parsers.mjs --quick  shorter timing windows
//
// The app's TypeScript is transpiled on the fly with the project's
// `typescript` into a temporary directory and imported from there.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Anchored at the project's package.json, so the CommonJS packages below are looked up from the
 * project root whatever the working directory.
 */
const require = createRequire(join(root, 'package.json'));
const ts = require('typescript');
// --smoke: one short round of each figure, to see that the benchmark runs; no target is judged.
const smoke = process.argv.includes('--smoke');
/**
 * A smoke run is also a quick one: 3 rounds of 150 ms instead of 5 of 400 ms.
 */
const quick = smoke || process.argv.includes('--quick');
const WINDOW_MS = quick ? 150 : 400;
/**
 * Both counts are odd, so the median is a real sample and not a choice between two middle ones.
 */
const ROUNDS = quick ? 3 : 5;

// ---- load the app's parsers ----
async function loadSources(names) {
  // Every file is written before any is imported, because the modules may import one another. A
  // relative import works only if its target is among the names passed in.
  const dir = mkdtempSync(join(tmpdir(), 'bench-parsers-'));
  for (const name of names) {
    const source = readFileSync(join(root, 'src', 'audio_utilities', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // Node's ES module loader needs the file extension, so './mediaItem' becomes
    // './mediaItem.mjs'. The second pattern refuses a leading dot, which keeps it off the paths
    // the first has just rewritten.
    const linked = outputText
      .replace(/from '\.\/([\w]+)'/g, "from './$1.mjs'")
      // Packages resolve from the project, not from the temporary directory.
      .replace(/from '([^.'][^']*)'/g, (_, pkg) => `from '${import.meta.resolve(pkg)}'`);
    writeFileSync(join(dir, `${name}.mjs`), linked);
  }
  const modules = {};
  for (const name of names) modules[name] = await import(pathToFileURL(join(dir, `${name}.mjs`)).href);
  // The imports above have finished by now, so the loaded modules no longer need their files.
  rmSync(dir, { recursive: true, force: true });
  return modules;
}

const { m3u, playlist, id3 } = await loadSources(['mediaItem', 'm3u', 'playlist', 'id3']);
const { M3uParser } = await import('m3u-parser-generator');
const iptvParser = require('iptv-playlist-parser');
const { parseBuffer } = await import('music-metadata');

// ---- timing ----
/**
 * Milliseconds per call of each function: ROUNDS rounds, each running every
 * function in turn for `windowMs` (so all see the same heap and machine
 * load); the median of its rounds.
 */
async function compare(fns, windowMs = WINDOW_MS) {
  const names = Object.keys(fns);
  const samples = Object.fromEntries(names.map((k) => [k, []]));
  // One untimed call of each function first, so that first-call work such as lazy set-up stays out
  // of the samples.
  for (const k of names) await fns[k]();
  for (let round = 0; round < ROUNDS; round++) {
    for (const k of names) {
      const fn = fns[k];
      let n = 0;
      const start = performance.now();
      let now = start;
      // The body runs before the test, so n is at least 1 even when one call outlasts the window.
      // The last call is counted whole: at 150 ms a call and a 400 ms window, three calls end at
      // 450 ms and give 150.
      do {
        const r = fn();
        // Only promises are awaited, so synchronous parsers are not charged for an extra turn of
        // the microtask queue.
        if (r instanceof Promise) await r;
        n++;
        now = performance.now();
      } while (now - start < windowMs);
      samples[k].push((now - start) / n);
    }
  }
  const out = {};
  for (const k of names) {
    const xs = samples[k].sort((a, b) => a - b);
    out[k] = xs[xs.length >> 1];
  }
  return out;
}

const rows = [];
/**
 * A pass of true or false is a judged target; an empty string marks a row that only informs.
 */
function row(group, what, ms, ratio, target, pass) {
  rows.push({ group, what, ms, ratio, target, pass });
}
/**
 * Fewer decimals as times grow: 123.4 prints as 123, 1.234 as 1.23 and 0.01234 as 0.0123.
 */
const fmt = (ms) => (ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(4));

/**
 * A mismatch sets a failing exit code but lets the run go on, so later checks and the table still
 * appear. Missed speed targets do not touch the exit code.
 */
function check(cond, message) {
  if (!cond) {
    console.error(`Mismatch: ${message}`);
    process.exitCode = 1;
  }
}

// ---- M3U ----
function makePlaylist(count) {
  // Entries differ by index while groups repeat every 5 and logos every 13: entry 7 is in "Sleep"
  // with logo7.png.
  const lines = ['#EXTM3U'];
  const groups = ['Morning', 'Calm', 'Sleep', 'Focus', 'Nature'];
  for (let i = 0; i < count; i++) {
    lines.push(
      `#EXTINF:-1 tvg-id="t${i}" tvg-logo="logo${i % 13}.png" group-title="${groups[i % groups.length]}",Track number ${i} - calm piano`,
      `asset:///downloaded_assets/audio_player_activity_3/track_${i}.mp3`,
    );
  }
  return lines.join('\n') + '\n';
}

const text10k = makePlaylist(10_000);
const text100k = makePlaylist(100_000);
const mpg = new M3uParser({ ignoreErrors: true });

// The peers must read the same entries.
{
  const mine = m3u.parseM3u(text10k);
  const a = mpg.parse(text10k).medias;
  const b = iptvParser.parse(text10k).items;
  check(
    mine.length === 10_000 && a.length === 10_000 && b.length === 10_000,
    `entry counts ${mine.length}/${a.length}/${b.length}`,
  );
  // Checks 104 of the 10,000 entries. The step of 97 shares no factor with 5 or 13, so the sample
  // still meets every group and logo.
  for (let i = 0; i < mine.length; i += 97) {
    const e = mine[i];
    const g = e.attributes['group-title'];
    check(e.title === a[i].name && e.title === b[i].name, `title of entry ${i}`);
    check(g === a[i].attributes['group-title'] && g === b[i].group.title, `group of entry ${i}`);
    check(e.link === a[i].location && e.link === b[i].url, `link of entry ${i}`);
  }
}

const m3uTimes = await compare({
  mine: () => m3u.parseM3u(text10k),
  mpg: () => mpg.parse(text10k),
  iptv: () => iptvParser.parse(text10k),
  // Includes the parse itself, so its ratio to the plain parse shows what building the media items
  // adds.
  load: () => playlist.playlistToMediaItems(m3u.parseM3u(text10k)),
});
const { mine: tMine10k, mpg: tMpg10k, iptv: tIptv10k, load: tLoad10k } = m3uTimes;
const fastestPeer = Math.min(tMpg10k, tIptv10k);
row('M3U 10,000 entries', 'parseM3u (ours)', tMine10k, 1, '', '');
row('M3U 10,000 entries', 'm3u-parser-generator', tMpg10k, tMpg10k / tMine10k, '', '');
row('M3U 10,000 entries', 'iptv-playlist-parser', tIptv10k, tIptv10k / tMine10k, '', '');
row(
  'M3U 10,000 entries',
  'fastest peer / ours',
  fastestPeer,
  fastestPeer / tMine10k,
  '>= 2',
  fastestPeer / tMine10k >= 2,
);
row('M3U 10,000 entries', 'parse + group + media items', tLoad10k, tLoad10k / tMine10k, '', '');

/**
 * Ten times the entries should take about ten times as long if parsing is linear; the limit of 12
 * leaves a fifth for noise. The window is doubled because the large parse fits fewer calls into
 * it.
 */
const scaling = await compare(
  { small: () => m3u.parseM3u(text10k), large: () => m3u.parseM3u(text100k) },
  WINDOW_MS * 2,
);
row('M3U scaling', 'ours, 10,000 entries', scaling.small, 1, '', '');
row(
  'M3U scaling',
  'ours, 100,000 / 10,000 entries',
  scaling.large,
  scaling.large / scaling.small,
  '<= 12',
  scaling.large / scaling.small <= 12,
);

// A line of blanks: the scan against the pattern run as a regex.
const regexRead = (line) => {
  // A match with group 3 is the title; any other is an attribute, with its name in group 1 and
  // value in group 2. A repeated name keeps its last value.
  const attributes = new Map();
  let title = '';
  for (const m of line.matchAll(new RegExp(m3u.INFO_LINE_PATTERN_SOURCE, 'g'))) {
    if (m[3] !== undefined) title = m[3];
    else attributes.set(m[1], m[2]);
  }
  return { title, attributes };
};
/**
 * The line has neither attributes nor a title, so the time goes into getting past the blanks.
 */
const blankLine = (n) => `#EXTINF:-1${' '.repeat(n)}`;
const blanks1m = blankLine(1 << 20);
const blanks10k = blankLine(10_000);
const blanks20k = blankLine(20_000);
const {
  scan1m: tScan1m,
  scan20k: tScan20k,
  regex10k: tRegex10k,
  regex20k: tRegex20k,
} = await compare(
  {
    scan1m: () => m3u.readInfoLine(blanks1m),
    scan20k: () => m3u.readInfoLine(blanks20k),
    regex10k: () => regexRead(blanks10k),
    regex20k: () => regexRead(blanks20k),
  },
  200,
);
// The regex on the 1 MB line, extrapolated from its quadratic growth.
const regex1mEstimate = tRegex20k * ((1 << 20) / 20_000) ** 2;
// Judged on absolute time, under 50 ms, unlike the ratio targets elsewhere.
row('Line of blanks', 'scan, 1 MB line', tScan1m, 1, 'ms', tScan1m < 50);
row('Line of blanks', 'scan, 20 KB line', tScan20k, tScan20k / tScan1m, '', '');
row('Line of blanks', 'regex, 10 KB line', tRegex10k, tRegex10k / tScan1m, '', '');
row('Line of blanks', 'regex, 20 KB line', tRegex20k, tRegex20k / tScan1m, '', '');
// Doubling the line should quadruple a quadratic time, so a ratio near 4 supports the
// extrapolation used for the 1 MB estimate.
row('Line of blanks', 'regex 20 KB / regex 10 KB', tRegex20k, tRegex20k / tRegex10k, '~4 (quadratic)', '');
row('Line of blanks', 'regex 20 KB / scan 20 KB', tRegex20k, tRegex20k / tScan20k, '', '');
row('Line of blanks', 'regex 1 MB (estimated)', regex1mEstimate, regex1mEstimate / tScan1m, '', '');

// ---- cover reader ----
const fixtures = join(root, 'src', 'audio_utilities', '__fixtures__');
const cover = readFileSync(join(fixtures, 'cover.jpg'));
for (const name of ['ffmpeg-v23.mp3', 'ffmpeg-v24.mp3', 'eyed3-v23.mp3', 'eyed3-v24.mp3', 'tone.mp3']) {
  const file = readFileSync(join(fixtures, name));
  const mine = id3.readId3Picture(new Uint8Array(file));
  const theirs = (await parseBuffer(file, { mimeType: 'audio/mpeg' })).common.picture?.[0]?.data;
  const same =
    mine === undefined ? theirs === undefined : theirs !== undefined && Buffer.from(mine).equals(Buffer.from(theirs));
  // Both readers finding no picture counts as agreement; one finding it alone does not.
  check(same, `cover of ${name} differs from music-metadata`);
  // tone.mp3 is exempt from matching cover.jpg, but must still agree with the peer above.
  if (name !== 'tone.mp3') check(mine !== undefined && Buffer.from(mine).equals(cover), `cover of ${name}`);
}

const sample = readFileSync(join(fixtures, 'ffmpeg-v24.mp3'));
/** The sample's tag followed by its audio frames repeated up to `size` bytes. */
function growTo(size) {
  const out = Buffer.alloc(size);
  sample.copy(out, 0);
  const tone = readFileSync(join(fixtures, 'tone.mp3'));
  // Buffer.copy stops at the end of its target, so the last repeat is cut to fit and the result is
  // exactly the requested size.
  for (let at = sample.length; at < size; at += tone.length) tone.copy(out, at);
  return new Uint8Array(out);
}
const file1m = growTo(1 << 20);
const file50m = growTo(50 << 20);
check(Buffer.from(id3.readId3Picture(file50m)).equals(cover), 'cover of the 50 MB file');

/**
 * Converted once here, so the copy is not part of any timed call.
 */
const sampleBytes = new Uint8Array(sample);
const {
  mine: tCoverMine,
  mm: tCoverMm,
  mm1m: tCoverMm1m,
  mine1m: tCover1m,
  mine50m: tCover50m,
} = await compare({
  mine: () => id3.readId3Picture(sampleBytes),
  mm: () => parseBuffer(sampleBytes, { mimeType: 'audio/mpeg' }),
  mm1m: () => parseBuffer(file1m, { mimeType: 'audio/mpeg' }),
  mine1m: () => id3.readId3Picture(file1m),
  mine50m: () => id3.readId3Picture(file50m),
});
row('Cover, 6 KB file', 'readId3Picture (ours)', tCoverMine, 1, '', '');
row(
  'Cover, 6 KB file',
  'music-metadata parseBuffer / ours',
  tCoverMm,
  tCoverMm / tCoverMine,
  '>= 5',
  tCoverMm / tCoverMine >= 5,
);
row(
  'Cover, 1 MB file',
  'music-metadata parseBuffer / ours',
  tCoverMm1m,
  tCoverMm1m / tCover1m,
  '>= 5',
  tCoverMm1m / tCover1m >= 5,
);
row('Cover scaling', 'ours, 1 MB file', tCover1m, 1, '', '');
// The file grows fifty times, so staying under 1.5 requires a read time that hardly depends on the
// audio after the tag.
row('Cover scaling', 'ours, 50 MB / 1 MB file', tCover50m, tCover50m / tCover1m, '< 1.5', tCover50m / tCover1m < 1.5);

// ---- report ----
const header = ['benchmark', 'measure', 'ms', 'ratio', 'target', 'met'];
const table = rows.map((r) => [
  r.group,
  r.what,
  fmt(r.ms),
  `${r.ratio.toFixed(r.ratio >= 100 ? 0 : 2)}x`,
  r.target,
  r.pass === '' || smoke ? '' : r.pass ? 'PASS' : 'MISS',
]);
/**
 * Each column is as wide as its longest cell or its heading, so the table must be fully formatted
 * first.
 */
const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
/**
 * Columns 2 and 3, the time and the ratio, are aligned right so their digits line up; the others
 * are aligned left.
 */
const line = (cells) =>
  cells.map((c, i) => (i >= 2 && i <= 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
console.log(
  `Parsers benchmark (node ${process.version}${smoke ? ', smoke: targets not judged' : quick ? ', quick' : ''})`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const t of table) console.log(line(t));
if (!smoke && rows.some((r) => r.pass === false)) console.log('\nSome targets were not met.');
