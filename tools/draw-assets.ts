// Draws the app's images from simple shapes in the palette: a gold ring around a play mark.
// `npm run assets` writes them into assets/; run it again after changing a colour or a size.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePng } from './png';

type Rgba = readonly [number, number, number, number];

const BG: Rgba = [0x11, 0x15, 0x10, 255];
const GOLD: Rgba = [0xdf, 0xbf, 0x83, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

interface Mark {
  /** Radius of the ring's centre line, as a share of the image's width. */
  readonly ring: number;
  readonly ink: Rgba;
  readonly background: Rgba;
}

/** Whether the point (x, y), in units of the image's width with 0.5 at the centre, is inked. */
function inked(x: number, y: number, mark: Mark): boolean {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const distance = Math.hypot(dx, dy);
  const width = mark.ring * 0.16;
  if (Math.abs(distance - mark.ring) <= width / 2) return true;
  // A play triangle pointing right, centred on its centroid.
  const size = mark.ring * 0.95;
  const left = -size * 0.42;
  const right = size * 0.62;
  const half = size * 0.6;
  if (dx < left || dx > right) return false;
  const reach = half * (1 - (dx - left) / (right - left));
  return Math.abs(dy) <= reach;
}

function draw(size: number, mark: Mark): Uint8Array {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (inked(x, y, mark)) hits += 1;
        }
      }
      const share = hits / (samples * samples);
      const at = (py * size + px) * 4;
      const alphaInk = (mark.ink[3] / 255) * share;
      const alphaBg = (mark.background[3] / 255) * (1 - alphaInk);
      const alpha = alphaInk + alphaBg;
      for (let c = 0; c < 3; c += 1) {
        const value =
          alpha === 0 ? 0 : (mark.ink[c]! * alphaInk + mark.background[c]! * alphaBg) / alpha;
        pixels[at + c] = Math.round(value);
      }
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return png(size, size, pixels);
}

function png(width: number, height: number, rgba: Buffer): Uint8Array {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return encodePng(width, height, 6, deflateSync(rows, { level: 9 }));
}

const out = join(__dirname, '..', 'assets');
const images: [string, number, Mark][] = [
  // The launcher icon, also the brand mark in the top bar.
  ['icon.png', 1024, { ring: 0.3, ink: GOLD, background: BG }],
  // Android crops the adaptive foreground to its inner 66%: keep the mark well inside.
  ['adaptive-icon.png', 1024, { ring: 0.2, ink: GOLD, background: CLEAR }],
  ['splash-icon.png', 1024, { ring: 0.36, ink: GOLD, background: CLEAR }],
  // Android tints the small notification icon itself: white on transparent.
  ['notification-icon.png', 96, { ring: 0.36, ink: WHITE, background: CLEAR }],
];
for (const [name, size, mark] of images) {
  writeFileSync(join(out, name), draw(size, mark));
  console.log(`assets/${name} ${size}×${size}`);
}
