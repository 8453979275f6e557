// Draws the game's pictures under assets/graphics/: soft gradient backgrounds with a faint
// pattern of letter tiles, and the app icon, a letter tile "L" on a coloured ground.
// Run: node scripts/make-art.mjs
//
// The backgrounds are drawn from few colours so they fit a 256-colour palette and deflate well
// (about 12 kB instead of 55-77 kB; the main menu's picture is on the first load): the gradient
// in SHADES steps, two tile strengths, hard edges at whole pixels. Upscaled on a phone they look
// as the smooth drawing did.
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

/** Gradient steps: 51 shades x 5 tile states stays within a 256-colour palette. */
const SHADES = 51;
/** Tile strengths (alpha of white), picked per tile by the same random draw as before. */
const TILE_ALPHAS = [0.05, 0.09];

const OUT = 'assets/graphics';

// 5x7 pixel letters for the tile pattern.
const FONT = {
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
};
const LETTERS = Object.keys(FONT);

/** A small fixed generator, so the pictures come out the same on every run. */
function lcg(seed) {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function canvas(width, height) {
  return { width, height, data: new Float32Array(width * height * 3) };
}

function blend(img, x, y, rgb, alpha) {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height || alpha <= 0) return;
  const i = (y * img.width + x) * 3;
  for (let c = 0; c < 3; c++) img.data[i + c] = img.data[i + c] * (1 - alpha) + rgb[c] * alpha;
}

function gradient(img, top, bottom, shades = 0) {
  for (let y = 0; y < img.height; y++) {
    const t = y / (img.height - 1);
    for (let x = 0; x < img.width; x++) {
      // A slight diagonal shift keeps the ground from looking flat.
      let u = Math.min(1, Math.max(0, t + (x / img.width - 0.5) * 0.15));
      if (shades) u = Math.round(u * (shades - 1)) / (shades - 1);
      const i = (y * img.width + x) * 3;
      for (let c = 0; c < 3; c++) img.data[i + c] = top[c] + (bottom[c] - top[c]) * u;
    }
  }
}

/** Coverage of a rounded rectangle at pixel centre (px, py), softened over one pixel. */
function roundedCoverage(px, py, x0, y0, w, h, r) {
  const cx = Math.min(Math.max(px, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(py, y0 + r), y0 + h - r);
  const d = Math.hypot(px - cx, py - cy) - r;
  return Math.min(1, Math.max(0, 0.5 - d));
}

function roundedRect(img, x0, y0, w, h, r, rgb, alpha) {
  for (let y = Math.floor(y0) - 1; y <= Math.ceil(y0 + h) + 1; y++)
    for (let x = Math.floor(x0) - 1; x <= Math.ceil(x0 + w) + 1; x++) {
      const cov = roundedCoverage(x + 0.5, y + 0.5, x0, y0, w, h, r);
      if (cov > 0) blend(img, x, y, rgb, alpha * cov);
    }
}

/** A rounded rectangle with hard edges: each pixel whose centre is inside, and no others. */
function hardRoundedRect(img, x0, y0, w, h, r, rgb, alpha) {
  for (let y = Math.floor(y0); y <= Math.ceil(y0 + h); y++)
    for (let x = Math.floor(x0); x <= Math.ceil(x0 + w); x++)
      if (roundedCoverage(x + 0.5, y + 0.5, x0, y0, w, h, r) >= 0.5) blend(img, x, y, rgb, alpha);
}

/**
 * A letter tile: a pale rounded square with a pixel letter in it, of square cells so that the
 * strokes stay whole without soft edges.
 */
function flatTile(img, ch, x, y, size, alpha) {
  const white = [255, 255, 255];
  hardRoundedRect(img, x, y, size, size, size * 0.22, white, alpha);
  const cell = size / 9;
  const rows = FONT[ch];
  for (let ry = 0; ry < rows.length; ry++)
    for (let rx = 0; rx < 5; rx++)
      if (rows[ry][rx] === '1') hardRoundedRect(img, x + (2 + rx) * cell, y + (1 + ry) * cell, cell, cell, 0, white, alpha * 1.6);
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, crc]);
}

/** Scanlines of one-byte pixels, each behind its filter byte: 0 none, 1 sub, 2 up, 3 average, 4 Paeth. */
function filtered(pixels, width, height, filter) {
  const out = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    out[y * (width + 1)] = filter;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const a = x ? pixels[i - 1] : 0;
      const b = y ? pixels[i - width] : 0;
      const c = x && y ? pixels[i - width - 1] : 0;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * (width + 1) + 1 + x] = (pixels[i] - predicted) & 255;
    }
  }
  return out;
}

/** An 8-bit palette PNG (pngjs writes no palettes), with whichever filter deflates smallest. */
function toPalettePng(img) {
  const { width, height } = img;
  const index = new Map();
  const pixels = Buffer.alloc(width * height);
  for (let p = 0; p < width * height; p++) {
    const key = [0, 1, 2].reduce((k, c) => k * 256 + Math.round(Math.min(255, Math.max(0, img.data[p * 3 + c]))), 0);
    if (!index.has(key)) index.set(key, index.size);
    pixels[p] = index.get(key);
  }
  if (index.size > 256) throw new Error(`${index.size} colours do not fit a palette`);
  const palette = Buffer.alloc(index.size * 3);
  for (const [key, i] of index) palette.writeUIntBE(key, i * 3, 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  const smallest = [0, 1, 2, 3, 4]
    .map((f) => deflateSync(filtered(pixels, width, height, f), { level: 9, memLevel: 9 }))
    .reduce((best, z) => (z.length < best.length ? z : best));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', smallest),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function toPng(img) {
  const png = new PNG({ width: img.width, height: img.height, colorType: 2, inputHasAlpha: false });
  png.data = Buffer.alloc(img.width * img.height * 3);
  for (let i = 0; i < img.data.length; i++) png.data[i] = Math.round(Math.min(255, Math.max(0, img.data[i])));
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: false, deflateLevel: 9, filterType: -1 });
}

const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));

function background(name, top, bottom, seed) {
  const img = canvas(360, 780);
  gradient(img, hex(top), hex(bottom), SHADES);
  const random = lcg(seed);
  const size = 44;
  const step = 60;
  // A loose lattice of tiles, a third of the places left empty, each tile slightly displaced.
  for (let row = -1; row * step < img.height + step; row++)
    for (let col = -1; col * step < img.width + step; col++) {
      if (random() < 0.35) continue;
      const x = col * step + (row % 2 ? step / 2 : 0) + (random() - 0.5) * 10;
      const y = row * step + (random() - 0.5) * 10;
      const ch = LETTERS[Math.floor(random() * LETTERS.length)];
      const alpha = TILE_ALPHAS[random() < 0.5 ? 0 : 1];
      flatTile(img, ch, Math.round(x), Math.round(y), size, alpha);
    }
  writeFileSync(`${OUT}/${name}.png`, toPalettePng(img));
}

function icon() {
  const img = canvas(512, 512);
  gradient(img, hex('#3b6fd8'), hex('#6a3fc1'));
  // Soft shadow, then the white tile with its border, the letter and its value.
  roundedRect(img, 92, 104, 328, 328, 72, [10, 10, 40], 0.35);
  roundedRect(img, 86, 86, 340, 340, 72, hex('#dddddd'), 1);
  roundedRect(img, 92, 92, 328, 328, 66, [255, 255, 255], 1);
  roundedRect(img, 178, 140, 58, 220, 10, [20, 20, 20], 1);
  roundedRect(img, 178, 302, 164, 58, 10, [20, 20, 20], 1);
  // The value 2 of L in the bottom right corner, as a tiny pixel digit.
  const two = ['01110', '10001', '00001', '00010', '00100', '01000', '11111'];
  for (let ry = 0; ry < 7; ry++)
    for (let rx = 0; rx < 5; rx++) if (two[ry][rx] === '1') roundedRect(img, 350 + rx * 8, 334 + ry * 8, 8.6, 8.6, 0.5, [20, 20, 20], 1);
  writeFileSync(`${OUT}/LarkSpellIcon512x512.png`, toPng(img));
}

mkdirSync(OUT, { recursive: true });
background('blueBackground', '#bcd9f7', '#5d93d6', 11);
background('blackBackground', '#3a3a44', '#0c0c10', 12);
background('greenBackground', '#bfe8b5', '#3f9a58', 13);
background('purpleBackground', '#d9c4f2', '#7a4fb3', 14);
background('yellowBackground', '#fff4b8', '#f0c43c', 15);
icon();
console.log('pictures written to', OUT);
