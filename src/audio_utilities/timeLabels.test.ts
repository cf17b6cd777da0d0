/*
 * Table tests for the texts shown or spoken for times, playback speeds and the sleep timer, and
 * for the file names made from track titles. Times are given in microseconds, built from the
 * constants below.
 */
import { checkTempPath } from '../platform/tempFiles';
import { coverFileName, MAX_TITLE_BYTES } from './coverArt';
import { speedLabel } from './controls/PlaybackSpeedButton';
import { formatTimeLabel, sleepTimerLabel, spokenTimeOf } from './timeLabels';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('formatTimeLabel', () => {
  // The label is cut from the full duration text: 3 min 25 s is "0:03:25.000000", whose zero hour
  // can't match the hour part, leaving "03:25". Fractions are dropped, not rounded.
  it.each([
    [3 * MIN + 25 * S, '03:25'],
    [H + 2 * MIN + 3.4 * S, '1:02:03'],
    [12 * H, '12:00:00'],
    [-5 * S, '00:05'],
    [0, '00:00'],
    [59 * MIN + 59.999999 * S, '59:59'],
    [100 * H, '100:00:00'],
    // The pattern is anchored at the start, so a negative hour drops its hours.
    [-(H + 1 * S), '00:01'],
  ])('%d us reads %s', (us, label) => {
    expect(formatTimeLabel(us)).toBe(label);
  });
});

describe('spokenTimeOf', () => {
  // Only one leading zero goes, so "00:07" becomes "0:07" and not "7".
  it.each([
    [MIN + 5 * S, '1:05'],
    [7 * S, '0:07'],
    [12 * MIN, '12:00'],
    [H + 2 * MIN + 3 * S, '1:02:03'],
  ])('%d us reads %s', (us, text) => {
    expect(spokenTimeOf(us)).toBe(text);
  });
});

describe('sleepTimerLabel', () => {
  // Below one hour the hours part is left out, and a started second doesn't count: 999,999 us over
  // two hours still reads 0 sec.
  it.each([
    [25 * MIN + 7 * S, '25 min : 7 sec'],
    [H + 5 * MIN + 3 * S, '1 hours : 5 min : 3 sec'],
    [H, '1 hours : 0 min : 0 sec'],
    [H - S, '59 min : 59 sec'],
    [59 * S, '0 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [2 * H + 999_999, '2 hours : 0 min : 0 sec'],
  ])('%d us reads %s', (us, label) => {
    expect(sleepTimerLabel(us)).toBe(label);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('%d reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));
});

describe('coverFileName', () => {
  // The expected names stop before the hash. Separators, spaces and the other special characters
  // here each become an underscore, ".." shrinks to one dot, and "%2F" isn't decoded.
  it.each([
    ['Root Chakra – Grounding 396 Hz', 'imageRoot_Chakra_–_Grounding_396_Hz'],
    ['../../etc/passwd', 'image._._etc_passwd'],
    ['a\\b/c:d', 'imagea_b_c_d'],
    ['..', 'image.'],
    ['', 'image'],
    ['x%2F#?', 'imagex_2F__'],
    ['line\nbreak\u0000', 'imageline_break_'],
  ])('%j gives %s, a hash of the title and ".jpg"', (title, name) => {
    // The first check cuts off the 13-character suffix, and the second checks its form.
    const got = coverFileName(title);
    expect(got.slice(0, -'-01234567.jpg'.length)).toBe(name);
    expect(got.slice(name.length)).toMatch(/^-[0-9a-f]{8}\.jpg$/);
  });

  it('bounds the length and never yields a separator or ".." segment', () => {
    // A title of 3000 characters made only of separators and dot pairs; the resulting name must
    // also pass the temp-file path check.
    const name = coverFileName('/..'.repeat(1000));
    expect(name.length).toBeLessThanOrEqual('image'.length + MAX_TITLE_BYTES + '-01234567.jpg'.length);
    expect(name).not.toMatch(/[/\\]/);
    expect(() => checkTempPath('/tmp', `/tmp/${name}`)).not.toThrow();
  });
});
