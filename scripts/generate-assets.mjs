#!/usr/bin/env node
// Generates the app's packaged media under downloaded_assets/ (tile and background images, the
// drawer header, the M3U playlists and their MP3 tracks) and the default cover
// src/audio_utilities/assets/music-icon.png.
//
// Run from the project root:
//   node scripts/generate-assets.mjs && node scripts/generate-asset-registry.mjs
//
// Needs Debian's imagemagick (convert, ImageMagick 6), fonts-dejavu-core and ffmpeg (with
// libmp3lame):
//   apt-get install -y imagemagick fonts-dejavu-core ffmpeg
//
// The output is deterministic for a given ImageMagick/ffmpeg version: no random input, no time
// stamps in the files, fixed file names. downloaded_assets/ is wiped and rebuilt on every run.
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { synthesizeTrack } from './assets/audio.mjs';
import { ACTIVITIES, DRAWER_HEADER, activityFolder, trackFileName } from './assets/catalog.mjs';
import { buildId3Tag } from './assets/id3.mjs';
import { SYMBOL_FONT, artworkArgs, convert, jpegOut, mandala, pngOut, stars, titleFont } from './assets/images.mjs';

/**
 * Taken from the script's own location, so the output lands in the project whatever the current
 * directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'downloaded_assets');
const MUSIC_ICON = path.join(ROOT, 'src/audio_utilities/assets/music-icon.png');
const ARTIST = '7 Lumevra';
const FONT = titleFont(ROOT);

/** Runs async jobs with at most `limit` at a time. */
async function pool(jobs, limit) {
  // The workers share `next`. Testing and raising it happen with no await in between, so no job is
  // taken twice. The first job to fail rejects the whole pool.
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, jobs.length) }, async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await job();
    }
  });
  await Promise.all(workers);
}

/** ImageMagick arguments that put a drop shadow under the layer before them and close its group. */
function dropShadow(color, shadow) {
  // The clone becomes the shadow, `+swap` moves it beneath the original and `merge` flattens the
  // two. `+repage` drops the leftover canvas offset, so a later `-geometry` counts from the merged
  // image. The last parenthesis closes the group that the caller opened; using this without an
  // open one unbalances the command.
  return [
    '(',
    '+clone',
    '-background',
    color,
    '-shadow',
    shadow,
    ')',
    '+swap',
    '-background',
    'none',
    '-layers',
    'merge',
    '+repage',
    ')',
  ];
}

/**
 * The extension of the file name decides the format; `colors` matters only for PNG and `quality`
 * only for JPEG, so callers pass both.
 */
function imageOut(file, { quality, colors }) {
  return file.endsWith('.png') ? pngOut(file, colors) : jpegOut(file, quality);
}

/** A text block with a soft drop shadow, as a parenthesised convert sub-image. */
function textBlock({ text, width, height, pointsize, font = FONT }) {
  return [
    '(',
    '-size',
    `${width}x${height}`,
    '-background',
    'none',
    '-fill',
    'white',
    '-font',
    font,
    '-pointsize',
    String(pointsize),
    '-gravity',
    'center',
    `caption:${text}`,
    ...dropShadow('#000000', '70x3+0+2'),
  ];
}

async function renderTile(activity, index, file) {
  const S = 512;
  const cy = 205;
  // Looks derive from the index, so a run repeats itself and neighbours differ: petals go 8, 10, …
  // 18 and start again at index 6. The star seeds of tiles, backgrounds and covers start at 1000,
  // 2000 and 3000 to keep their patterns apart.
  const draw = [
    stars({ width: S, height: S, count: 45, seed: 1000 + index }),
    mandala({ cx: S / 2, cy, r: 178, petals: 8 + (index % 6) * 2, accent: activity.accent, variant: index }),
  ].join(' ');
  const args = [
    ...artworkArgs({
      width: S,
      height: S,
      light: activity.light,
      dark: activity.dark,
      draw,
      glow: 6,
      center: [S / 2, cy],
    }),
  ];
  if (activity.symbol) {
    // A longer symbol gets half the size to fit the same box. `length` counts UTF-16 units, so one
    // character outside the basic plane also counts as two.
    const size = activity.symbol.length > 1 ? 52 : 104;
    args.push(...textBlock({ text: activity.symbol, width: 340, height: 130, pointsize: size, font: SYMBOL_FONT }));
    // The block is 130 high, so starting it 65 above `cy` (at 140) centres the symbol on the
    // mandala at about 205.
    args.push('-gravity', 'north', '-geometry', `+0+${cy - 65}`, '-compose', 'over', '-composite');
  }
  // Darkens the lowest 180 pixels from transparent to mostly black, so the white title placed on
  // top stays readable over a light accent.
  args.push(
    '(',
    '-size',
    `${S}x180`,
    'gradient:none-#000000a0',
    ')',
    '-gravity',
    'south',
    '-compose',
    'over',
    '-composite',
    ...textBlock({ text: activity.title, width: 470, height: 130, pointsize: 44 }),
    '-gravity',
    'south',
    '-geometry',
    '+0+22',
    '-compose',
    'over',
    '-composite',
    ...imageOut(file, { quality: 72, colors: 128 }),
  );
  await convert(args);
}

async function renderBackground(activity, index, file) {
  const png = file.endsWith('.png');
  // PNG backgrounds are palette images; a smaller canvas keeps them light.
  const W = png ? 540 : 720;
  // Both canvases are 9:16 and the mandalas are sized from W and H, so the two formats show the
  // same composition.
  const H = png ? 960 : 1280;
  // The faint mandala is wider than the canvas and runs off its sides (radius 518 against a half
  // width of 360 at W = 720); the stronger one, radius 288, stays inside.
  const draw = [
    stars({ width: W, height: H, count: 120, seed: 2000 + index, strength: 0.8 }),
    mandala({
      cx: W / 2,
      cy: H * 0.44,
      r: W * 0.72,
      petals: 16 + (index % 3) * 4,
      accent: activity.accent,
      strength: 0.25,
    }),
    mandala({
      cx: W / 2,
      cy: H * 0.44,
      r: W * 0.4,
      petals: 8 + (index % 5) * 2,
      accent: activity.accent,
      strength: 0.48,
      variant: index + 1,
    }),
  ].join(' ');
  await convert([
    ...artworkArgs({
      width: W,
      height: H,
      light: activity.light,
      dark: activity.dark,
      draw,
      glow: 10,
      center: [W / 2, H * 0.44],
    }),
    ...imageOut(file, { quality: 62, colors: 96 }),
  ]);
}

async function renderDrawerHeader(file) {
  const W = 640;
  const H = 360;
  const draw = [
    stars({ width: W, height: H, count: 70, seed: 77 }),
    mandala({ cx: W * 0.78, cy: H * 0.5, r: H * 0.62, petals: 14, accent: '#d7c4ff', strength: 0.8 }),
    mandala({ cx: W * 0.12, cy: H * 0.95, r: H * 0.35, petals: 8, accent: '#b3c8ff', strength: 0.45 }),
  ].join(' ');
  await convert([
    ...artworkArgs({
      width: W,
      height: H,
      light: '#6a55c8',
      dark: '#140f38',
      draw,
      glow: 8,
      center: [W * 0.7, H * 0.45],
    }),
    ...jpegOut(file, 74),
  ]);
}

async function renderCover(activity, track, seed, file) {
  const S = 240;
  const draw = [
    stars({ width: S, height: S, count: 25, seed: 3000 + seed }),
    mandala({ cx: S / 2, cy: 104, r: 86, petals: 6 + (seed % 7) * 2, accent: activity.accent, variant: seed }),
  ].join(' ');
  // Keeps the part after the last spaced en dash: "Rain – Night" gives "Night". A title without
  // one is used whole.
  const caption = track.title.split(' \u2013 ').pop();
  await convert([
    ...artworkArgs({
      width: S,
      height: S,
      light: activity.light,
      dark: activity.dark,
      draw,
      glow: 4,
      center: [S / 2, 104],
    }),
    '(',
    '-size',
    `${S}x70`,
    'gradient:none-#000000a0',
    ')',
    '-gravity',
    'south',
    '-compose',
    'over',
    '-composite',
    ...textBlock({ text: caption, width: 220, height: 44, pointsize: 22 }),
    '-gravity',
    'south',
    '-geometry',
    '+0+10',
    '-compose',
    'over',
    '-composite',
    ...jpegOut(file, 74),
  ]);
}

async function renderMusicIcon(file) {
  const S = 256;
  // The first transparent canvas is deleted once the gradient and the rounded white square exist,
  // which leaves exactly the two images that `copy-opacity` needs: the gradient takes its
  // transparency from the square and so gets round corners. `-compose over` must come back before
  // the note is added, or the note would also be used as a mask instead of being painted. Leaving
  // out the date and time chunks keeps repeated runs identical.
  await convert([
    '-size',
    `${S}x${S}`,
    'xc:none',
    '(',
    '-size',
    `${S}x${S}`,
    'gradient:#e9e2ff-#c9d8ff',
    ')',
    '(',
    '-size',
    `${S}x${S}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0 ${S - 1},${S - 1} 48,48`,
    ')',
    '-delete',
    '0',
    '-compose',
    'copy-opacity',
    '-composite',
    '-compose',
    'over',
    '(',
    '-size',
    `${S}x${S}`,
    '-background',
    'none',
    '-fill',
    '#5b3fa8',
    '-font',
    '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
    '-pointsize',
    '170',
    '-gravity',
    'center',
    'label:\u266B',
    ...dropShadow('#3b1b51', '35x4+0+3'),
    '-gravity',
    'center',
    '-composite',
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    '-define',
    'png:compression-level=9',
    `PNG32:${file}`,
  ]);
}

function playlistText(activity) {
  const folder = activityFolder(activity);
  const eol = activity.crlf ? '\r\n' : '\n';
  const lines = ['#EXTM3U'];
  activity.tracks.forEach((track, i) => {
    const group = track.group !== undefined ? ` group-title="${track.group}"` : '';
    lines.push(`#EXTINF:${track.seconds}${group},${track.title}`);
    lines.push(`asset:///${folder}/${trackFileName(activity, i)}`);
  });
  return lines.join(eol) + eol;
}

async function main() {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'lumevra-assets-'));
  const jobs = [];
  const covers = [];
  try {
    await rm(OUT, { recursive: true, force: true });
    await mkdir(OUT, { recursive: true });
    await mkdir(path.dirname(MUSIC_ICON), { recursive: true });

    // Jobs are stored as functions; nothing is rendered until pool() calls them. By then the loop
    // below has made the folders they write into.
    jobs.push(() => renderDrawerHeader(path.join(OUT, DRAWER_HEADER)));
    jobs.push(() => renderMusicIcon(MUSIC_ICON));

    let seed = 0;
    for (const [index, activity] of ACTIVITIES.entries()) {
      const folder = path.join(ROOT, activityFolder(activity));
      await mkdir(folder, { recursive: true });
      jobs.push(() => renderTile(activity, index, path.join(folder, activity.tile)));
      // An activity without a playlist gets its tile and nothing else; its background and tracks
      // are not looked at.
      if (!activity.playlist) continue;
      jobs.push(() => renderBackground(activity, index, path.join(folder, activity.background)));
      jobs.push(() => writeFile(path.join(folder, activity.playlist), playlistText(activity)));
      activity.tracks.forEach((track, i) => {
        // Counted across all activities, so it is unique and can name the temporary files. It also
        // shapes the cover, so inserting a track changes the covers of the tracks after it.
        const trackSeed = seed++;
        const name = trackFileName(activity, i);
        const raw = path.join(tmp, `${trackSeed}.mp3`);
        const coverFile = path.join(tmp, `${trackSeed}.jpg`);
        if (track.cover) covers.push(`${activityFolder(activity)}/${name}  (${track.title})`);
        jobs.push(async () => {
          await synthesizeTrack({ root: track.root, seconds: track.seconds, pulse: track.pulse, file: raw });
          let bytes = await readFile(raw);
          // An ID3v2 tag belongs at the start of the file, so it is put before the audio.
          // `tagOnly` gives a tag without a picture; a track with neither flag is written as
          // synthesized.
          if (track.cover || track.tagOnly) {
            let picture;
            if (track.cover) {
              await renderCover(activity, track, trackSeed, coverFile);
              picture = await readFile(coverFile);
            }
            const tag = buildId3Tag({
              version: track.id3v24 ? 4 : 3,
              title: track.title,
              artist: ARTIST,
              album: activity.title,
              picture,
            });
            bytes = Buffer.concat([tag, bytes]);
          }
          await writeFile(path.join(folder, name), bytes);
        });
      });
    }

    // One job per processor, held between 2 and 8: a single core runs 2, sixteen cores run 8.
    await pool(jobs, Math.max(2, Math.min(8, os.cpus().length)));
    console.log(`Generated ${jobs.length} assets under downloaded_assets/ and ${path.relative(ROOT, MUSIC_ICON)}.`);
    console.log(`Tracks with a cover picture:\n  ${covers.join('\n  ')}`);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Setting exitCode instead of calling process.exit() lets pending output finish while the
  // failure still reaches the shell.
  process.exitCode = 1;
});
