const US_PER_SECOND = 1_000_000;

/** The standard text of a duration in microseconds: "H:MM:SS.ffffff", with "-" before a negative one. */
export function durationText(us: number): string {
  const negative = us < 0;
  const abs = Math.abs(Math.trunc(us));
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / US_PER_SECOND) % 60;
  const micros = abs % US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's time label: "MM:SS", or "H:MM:SS" from an hour on. */
export function formatTimeLabel(us: number): string {
  const text = durationText(us);
  const label = LABEL_PATTERN.exec(text)?.[1];
  if (label !== undefined) return label;
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** A time as a screen reader says it: the seek bar's label without a leading zero ("1:05", "0:07", "1:02:03"). */
export function spokenTimeOf(us: number): string {
  return formatTimeLabel(us).replace(/^0(?=\d)/, '');
}

/** The sleep timer's countdown text, from the time left in microseconds. */
export function sleepTimerLabel(remainingUs: number): string {
  const r = Math.trunc(remainingUs);
  const div = (a: number, b: number) => Math.trunc(a / b);
  const hours = div(r, 3_600_000_000);
  const minutes = div(r, 60_000_000) - 60 * hours;
  const seconds = div(r, US_PER_SECOND) - 60 * div(r, 60_000_000);
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
