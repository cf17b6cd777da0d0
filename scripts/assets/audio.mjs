// Calm pad tones synthesised with ffmpeg: a few sine voices around a root frequency, each breathing
// with its own slow swell, low-passed and faded in and out, encoded as mono MP3 without any tag.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

const FFMPEG = 'ffmpeg';
export const SAMPLE_RATE = 44100;
export const BITRATE = '48k';

/**
 * The aevalsrc expression of a pad on `root` Hz. Voices: the root, a fifth, the octave, a soft
 * upper fifth and a slightly detuned root that beats slowly against it. `pulse` (Hz) adds a gentle
 * overall amplitude pulse.
 */
export function padExpression(root, pulse) {
  const voices = [
    [1, 0.26, 0.05, 0],
    [1.5, 0.13, 0.031, 1.3],
    [2, 0.09, 0.043, 2.1],
    [3, 0.035, 0.023, 0.7],
    [1.0045, 0.16, 0.037, 3.4],
    [0.5, 0.1, 0.019, 4.2],
  ];
  const sum = voices
    .map(
      ([ratio, amp, lfo, phase]) =>
        `${amp}*sin(2*PI*${(root * ratio).toFixed(4)}*t)*(0.65+0.35*sin(2*PI*${lfo}*t+${phase}))`,
    )
    .join('+');
  const env = pulse ? `*(0.75+0.25*sin(2*PI*${pulse}*t))` : '';
  return `(${sum})${env}`;
}

/** Writes an untagged MP3 of `seconds` seconds to `file`. */
export async function synthesizeTrack({ root, seconds, pulse, file }) {
  const fadeOut = Math.min(5, seconds / 4);
  await run(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `aevalsrc=exprs='${padExpression(root, pulse)}':s=${SAMPLE_RATE}:d=${seconds}`,
      '-af',
      `lowpass=f=2400,afade=t=in:st=0:d=3,afade=t=out:st=${seconds - fadeOut}:d=${fadeOut},volume=0.9`,
      '-ac',
      '1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      BITRATE,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-id3v2_version',
      '0',
      '-write_id3v1',
      '0',
      '-f',
      'mp3',
      file,
    ],
    { maxBuffer: 1 << 20 },
  );
}
