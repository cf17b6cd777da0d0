// Image rendering with ImageMagick 6 (`convert`): soft radial gradients, a mandala of petals and
// rings, a sprinkle of stars and, on tiles, the activity's title.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const CONVERT = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

export async function convert(args) {
  await run(CONVERT, args, { maxBuffer: 1 << 20 });
}

/** Bold font for titles: the app's own Lato when installed, else DejaVu Sans. */
export function titleFont(root) {
  const lato = path.join(root, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');
  if (existsSync(lato)) return lato;
  return '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
}

export const SYMBOL_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n) => Number(n.toFixed(2));

/**
 * MVG drawing commands of a mandala centred at (cx, cy) with outer radius r. `petals` sets the
 * symmetry, `variant` the petals' shape; `strength` scales all opacities (backgrounds use a fainter one).
 */
export function mandala({ cx, cy, r, petals, accent, strength = 1, variant = 0 }) {
  const width = [0.15, 0.1, 0.2, 0.12][variant % 4];
  const reach = [0.36, 0.4, 0.32, 0.38][variant % 4];
  const o = (x) => f(Math.min(1, x * strength));
  const cmds = [];
  const ring = (radius, width, opacity) =>
    cmds.push(
      `push graphic-context fill none stroke '#ffffff' stroke-opacity ${o(opacity)} stroke-width ${width} ` +
        `circle ${f(cx)},${f(cy)} ${f(cx + radius)},${f(cy)} pop graphic-context`,
    );
  const petalRing = (count, dist, rx, ry, offsetDeg, fill, fillOpacity, strokeOpacity) => {
    for (let i = 0; i < count; i++) {
      const deg = f(offsetDeg + (360 / count) * i);
      cmds.push(
        `push graphic-context translate ${f(cx)},${f(cy)} rotate ${deg} ` +
          `fill '${fill}' fill-opacity ${o(fillOpacity)} stroke '#ffffff' stroke-opacity ${o(strokeOpacity)} ` +
          `stroke-width ${f(Math.max(1, r / 140))} ellipse 0,${f(-dist)} ${f(rx)},${f(ry)} 0,360 pop graphic-context`,
      );
    }
  };
  ring(r, f(Math.max(1, r / 120)), 0.35);
  ring(r * 0.9, f(Math.max(1, r / 200)), 0.25);
  petalRing(petals, r * 0.52, r * width, r * reach, 0, accent, 0.16, 0.45);
  petalRing(petals, r * 0.5, r * 0.07, r * 0.3, 180 / petals, '#ffffff', 0.1, 0.3);
  petalRing(Math.max(4, Math.round(petals / 2)), r * 0.26, r * 0.09, r * 0.2, 90 / petals, accent, 0.22, 0.5);
  ring(r * 0.42, f(Math.max(1, r / 160)), 0.3);
  const dots = petals * 2;
  for (let i = 0; i < dots; i++) {
    const a = ((2 * Math.PI) / dots) * i;
    const x = cx + Math.sin(a) * r * 0.95;
    const y = cy - Math.cos(a) * r * 0.95;
    const dr = Math.max(1.2, r * 0.018);
    cmds.push(
      `push graphic-context fill '#ffffff' fill-opacity ${o(0.6)} stroke none circle ${f(x)},${f(y)} ${f(x + dr)},${f(y)} pop graphic-context`,
    );
  }
  cmds.push(
    `push graphic-context fill '${accent}' fill-opacity ${o(0.55)} stroke '#ffffff' stroke-opacity ${o(0.7)} ` +
      `stroke-width ${f(Math.max(1, r / 120))} circle ${f(cx)},${f(cy)} ${f(cx + r * 0.09)},${f(cy)} pop graphic-context`,
  );
  return cmds.join(' ');
}

/** A scatter of small stars over the whole canvas. */
export function stars({ width, height, count, seed, strength = 1 }) {
  const rand = rng(seed);
  const cmds = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * width;
    const y = rand() * height;
    const dr = 0.6 + rand() * 1.6;
    const op = f((0.15 + rand() * 0.5) * strength);
    cmds.push(
      `push graphic-context fill '#ffffff' fill-opacity ${op} stroke none circle ${f(x)},${f(y)} ${f(x + dr)},${f(y)} pop graphic-context`,
    );
  }
  return cmds.join(' ');
}

/**
 * The gradient canvas with its artwork: a bright centre (at cx, cy) fading into the dark colour,
 * then the stars and the mandala with a soft glow beneath it. Answers convert arguments that
 * leave the picture as the current image.
 */
export function artworkArgs({ width, height, light, dark, draw, glow, center }) {
  const [gx, gy] = center ?? [width / 2, height / 2];
  const radius = Math.round(Math.hypot(Math.max(gx, width - gx), Math.max(gy, height - gy)));
  return [
    '-define',
    `gradient:center=${Math.round(gx)},${Math.round(gy)}`,
    '-define',
    `gradient:radii=${radius},${radius}`,
    '-size',
    `${width}x${height}`,
    `radial-gradient:${light}-${dark}`,
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    '-draw',
    draw,
    ')',
    '(',
    '-clone',
    '1',
    '-blur',
    `0x${glow}`,
    ')',
    '-swap',
    '1,2',
    '-background',
    'none',
    '-compose',
    'over',
    '-flatten',
  ];
}

export function jpegOut(file, quality) {
  return ['-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality', String(quality), file];
}

export function pngOut(file, colors) {
  return [
    '-strip',
    '-colors',
    String(colors),
    '-define',
    'png:exclude-chunks=date,time',
    '-define',
    'png:compression-level=9',
    `PNG8:${file}`,
  ];
}
