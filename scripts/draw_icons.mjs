// Draws the app's install icons into public/icons/ as PNG files: the logo (navy
// tile, white ring, orange tail) at the sizes phones ask for. The files are
// committed; run `node scripts/draw_icons.mjs` again only when the logo changes.
//
// Plain Node (zlib for the PNG data), so drawing the icons needs no image tool.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

// The palette of src/widgets/theme.ts.
const NAVY = [0x15, 0x2a, 0x3b];
const WHITE = [0xff, 0xff, 0xff];
const ORANGE = [0xe9, 0x68, 0x27];

// Each pixel is sampled SUB × SUB times, so edges come out smooth.
const SUB = 4;

/** Distance from (px, py) to the segment (ax, ay)–(bx, by). */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Inside a rounded square of side 62 with corner radius r (0: a full square). */
function inTile(x, y, r) {
  if (x < 0 || y < 0 || x > 62 || y > 62) return false;
  const cx = Math.max(r, Math.min(62 - r, x));
  const cy = Math.max(r, Math.min(62 - r, y));
  return Math.hypot(x - cx, y - cy) <= r;
}

/**
 * The colour of the logo at (x, y) in its 62-unit box, or null outside the tile.
 * `scale` shrinks the mark about the tile's centre (maskable icons keep it inside
 * the safe circle); `corner` rounds the tile.
 */
function logoAt(x, y, scale, corner) {
  if (!inTile(x, y, corner)) return null;
  const mx = 31 + (x - 31) / scale;
  const my = 31 + (y - 31) / scale;
  if (segmentDistance(mx, my, 36, 35, 46, 46) <= 3.5) return ORANGE;
  const r = Math.hypot(mx - 30, my - 29);
  if (r >= 11 && r <= 17) return WHITE;
  return NAVY;
}

/** RGBA pixels of the icon, `size` pixels square. */
function draw(size, scale, corner) {
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const c = logoAt(((x + (sx + 0.5) / SUB) * 62) / size, ((y + (sy + 0.5) / SUB) * 62) / size, scale, corner);
          if (c === null) continue;
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
          sum[3] += 255;
        }
      }
      const n = SUB * SUB;
      const covered = sum[3] / 255;
      const o = (y * size + x) * 4;
      // colour averaged over the covered samples only, so edges against transparency don't darken
      for (let k = 0; k < 3; k++) px[o + k] = covered === 0 ? 0 : Math.round(sum[k] / covered);
      px[o + 3] = Math.round(sum[3] / n);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG file of RGBA pixels: 8 bits a channel, no filtering. */
function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// name, pixels, mark scale, tile corner radius in logo units
const ICONS = [
  // launchers and the install prompt: the rounded tile, as the app draws its logo
  ['icon-192.png', 192, 1, 12],
  ['icon-512.png', 512, 1, 12],
  // the launcher crops maskable icons to its own shape: a full tile, the mark within the safe circle
  ['maskable-512.png', 512, 0.78, 0],
  // iOS rounds the corners itself and shows transparency as black
  ['apple-touch-icon-180.png', 180, 0.9, 0],
  ['favicon-48.png', 48, 1, 12],
];

mkdirSync(OUT, { recursive: true });
for (const [name, size, scale, corner] of ICONS) {
  writeFileSync(join(OUT, name), png(size, draw(size, scale, corner)));
  console.log(`public/icons/${name}  ${size}×${size}`);
}
