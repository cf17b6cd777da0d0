/*
 * Checks the contrast measure and the shade search against fixed colours: one that is kept, one
 * with an exact expected shade, and several that must keep their hue.
 */
import { blend, contrastRatio, legibleColor } from './legibleColor';

/**
 * Hue in degrees, computed apart from the module under test. Pure red gives 0 and pure green 120;
 * a grey has d = 0 and gives NaN, so the inputs must have some colour.
 */
const hue = (c: number) => {
  const [r, g, b] = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};

describe('legibleColor', () => {
  it('keeps a colour that already stands out, and measures as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(legibleColor(0xffffffff, [0xff000000], 3)).toBe(0xffffffff);
  });

  it('takes the lighter shade of the configured secondary colour for the developer page button', () => {
    const page = 0xff726477;
    // The lightness goes from about 0.367 to 0.777, which is 41 upward steps of 0.01; a change of
    // step size or search order alters this exact value.
    expect(legibleColor(0xff265795, [blend(0xff265795, 64, page), page], 3)).toBe(0xffa4c2e8);
  });

  // The last case forces the downward search: over white, a lighter shade only loses contrast.
  it.each([
    ['the secondary colour on its 25 % fill over the page', 0xff265795, 0xff726477],
    ['a dark red over a dark grey', 0xff801010, 0xff303030],
    ['a light blue over white', 0xffaaccff, 0xffffffff],
  ])('finds a shade of the same hue for %s', (_what, color, page) => {
    const fill = blend(color, 64, page);
    const out = legibleColor(color, [fill, page], 3);
    expect(contrastRatio(out, fill)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(out, page)).toBeGreaterThanOrEqual(3);
    // Rounding each channel to a whole number can shift the hue slightly, hence a tolerance in
    // degrees.
    expect(Math.abs(hue(out) - hue(color))).toBeLessThan(3);
  });
});
