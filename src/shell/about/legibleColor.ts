import type { Argb } from '../../config/theme';

const channels = (c: Argb): [number, number, number] => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

function luminance(c: Argb): number {
  const [r, g, b] = channels(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` drawn at `alpha` (0-255) over the opaque `under`. */
export function blend(color: Argb, alpha: number, under: Argb): Argb {
  const a = alpha / 255;
  const [r, g, b] = channels(color).map((v, i) => Math.round(v * a + channels(under)[i]! * (1 - a))) as [
    number,
    number,
    number,
  ];
  return (0xff000000 + (r << 16) + (g << 8) + b) >>> 0;
}

function toHsl(c: Argb): [number, number, number] {
  const [r, g, b] = channels(c).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Argb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const [r, g, b] = [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)].map((v) => Math.round(v * 255)) as [
    number,
    number,
    number,
  ];
  return (0xff000000 + (r << 16) + (g << 8) + b) >>> 0;
}

/**
 * `color` itself when it stands out from every one of `backgrounds` by `ratio`; otherwise the
 * nearest lighter colour of the same hue and saturation that does, or else the nearest darker
 * one. (Lighter first: the theme draws its text light on a darker background, and a shade near
 * black no longer looks like the colour.) The theme's colours are the configuration's; this
 * keeps a control drawn in them readable.
 */
export function legibleColor(color: Argb, backgrounds: readonly Argb[], ratio: number): Argb {
  const passes = (c: Argb) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  if (passes(color)) return color;
  const [h, s, l] = toHsl(color);
  for (const direction of [1, -1]) {
    for (let step = 1; step <= 100; step++) {
      const lightness = l + (direction * step) / 100;
      if (lightness < 0 || lightness > 1) break;
      const c = fromHsl(h, s, lightness);
      if (passes(c)) return c;
    }
  }
  return color;
}
