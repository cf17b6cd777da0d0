/**
 * Milliseconds on a clock that only moves forward: `performance.now()` where there is one (a
 * change of the wall clock does not move it), else `Date.now()`.
 */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}
