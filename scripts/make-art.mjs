// Draws the game's pictures under assets/graphics/: soft gradient backgrounds with a faint
// pattern of letter tiles, and the app icon, a letter tile "L" on a coloured ground.
// Run: node scripts/make-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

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

function gradient(img, top, bottom) {
  for (let y = 0; y < img.height; y++) {
    const t = y / (img.height - 1);
    for (let x = 0; x < img.width; x++) {
      // A slight diagonal shift keeps the ground from looking flat.
      const u = Math.min(1, Math.max(0, t + (x / img.width - 0.5) * 0.15));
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

function letter(img, ch, x0, y0, cell, rgb, alpha) {
  const rows = FONT[ch];
  for (let ry = 0; ry < rows.length; ry++)
    for (let rx = 0; rx < 5; rx++)
      if (rows[ry][rx] === '1') roundedRect(img, x0 + rx * cell, y0 + ry * cell, cell, cell, cell * 0.2, rgb, alpha);
}

/** A letter tile: a pale rounded square with a pixel letter in it. */
function tile(img, ch, x, y, size, ground, ink, alpha) {
  roundedRect(img, x, y, size, size, size * 0.22, ground, alpha);
  const cell = size / 9;
  letter(img, ch, x + 2 * cell, y + 1 * cell, cell, ink, alpha * 1.6);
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
  gradient(img, hex(top), hex(bottom));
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
      tile(img, ch, x, y, size, [255, 255, 255], [255, 255, 255], 0.05 + random() * 0.04);
    }
  writeFileSync(`${OUT}/${name}.png`, toPng(img));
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
