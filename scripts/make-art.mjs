// Draws the game's pictures under assets/graphics/: soft gradient backgrounds with a faint
// pattern of letter tiles, and the app icon, a letter tile "L" on a coloured ground.
// Run: node scripts/make-art.mjs
//
// Each background comes twice: as name.svg, which the game shows (vector, so sharp at 3x and only
// a few kB), and as name.png, the same layout as a raster for anything that needs one. The icon is
// LarkSpellIcon512x512.png (the install icons are cut from it) and LarkSpellIcon.svg (help shows it).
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

/** A loose lattice of tiles, a third of the places left empty, each tile slightly displaced. */
function tileLayout(seed, width, height) {
  const random = lcg(seed);
  const step = 60;
  const tiles = [];
  for (let row = -1; row * step < height + step; row++)
    for (let col = -1; col * step < width + step; col++) {
      if (random() < 0.35) continue;
      const x = col * step + (row % 2 ? step / 2 : 0) + (random() - 0.5) * 10;
      const y = row * step + (random() - 0.5) * 10;
      const ch = LETTERS[Math.floor(random() * LETTERS.length)];
      const strength = random() < 0.5 ? 0 : 1;
      tiles.push({ x: Math.round(x), y: Math.round(y), ch, strength });
    }
  return tiles;
}

const WIDTH = 360;
const HEIGHT = 780;
const TILE = 44;

/** `faint` scales the tiles' strength: the game-over panel's text stands on the dark picture. */
function background(name, top, bottom, seed, faint = 1) {
  const img = canvas(WIDTH, HEIGHT);
  gradient(img, hex(top), hex(bottom), SHADES);
  for (const t of tileLayout(seed, WIDTH, HEIGHT)) flatTile(img, t.ch, t.x, t.y, TILE, TILE_ALPHAS[t.strength] * faint);
  writeFileSync(`${OUT}/${name}.png`, toPalettePng(img));
  writeFileSync(`${OUT}/${name}.svg`, backgroundSvg(top, bottom, seed, faint));
}

// Stroked letters on the tiles' 5 by 7 grid, x 0-4 and y 0-6, for the vector pictures.
const STROKES = {
  L: 'M0 0V6H4',
  A: 'M0 6V2Q0 0 2 0T4 2V6M0 3.6H4',
  R: 'M0 6V0H2.6Q4 0 4 1.6T2.6 3.2H0M2.2 3.2L4 6',
  K: 'M0 0V6M4 0L0 4M1.4 2.8L4 6',
  S: 'M4 .6Q3.4 0 2 0Q0 0 0 1.6T2 3.1T4 4.6T2 6Q.6 6 0 5.4',
  P: 'M0 6V0H2.6Q4 0 4 1.6T2.6 3.2H0',
  E: 'M4 0H0V6H4M0 3H3',
  W: 'M0 0L1 6L2 2.6L3 6L4 0',
  O: 'M2 0Q4 0 4 3T2 6T0 3T2 0Z',
  D: 'M0 0V6H1.6Q4 6 4 3T1.6 0Z',
};

const r1 = (v) => Math.round(v * 10) / 10;

/**
 * Absolute path data (M L H V Q T Z, as STROKES has them) scaled by `k` and placed at (ox, oy), as
 * one absolute move and then relative steps: the same letter reads the same wherever it stands,
 * which compresses well. Steps go between rounded points, so no rounding adds up.
 */
function placePath(d, ox, oy, k) {
  let cur = null;
  let start = null;
  const to = (x, y) => [r1(ox + x * k), r1(oy + y * k)];
  const rel = ([x, y]) => `${r1(x - cur[0])} ${r1(y - cur[1])}`;
  return d.replace(/([MLHVQTZ])([^MLHVQTZ]*)/g, (_, cmd, args) => {
    const v = (args.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);
    const pts = [];
    for (let i = 0; i + 1 < v.length; i += 2) pts.push(to(v[i], v[i + 1]));
    let out;
    if (cmd === 'Z') {
      cur = start;
      return 'z';
    }
    if (cmd === 'H' || cmd === 'V') {
      const p = cmd === 'H' ? to(v[0], 0)[0] : to(0, v[0])[1];
      out = cmd === 'H' ? `h${r1(p - cur[0])}` : `v${r1(p - cur[1])}`;
      cur = cmd === 'H' ? [p, cur[1]] : [cur[0], p];
      return out;
    }
    if (cmd === 'M' && cur === null) out = `M${pts[0][0]} ${pts[0][1]}`;
    else if (cmd === 'Q') out = `q${rel(pts[0])} ${rel(pts[1])}`;
    else out = `${cmd.toLowerCase()}${rel(pts[0])}`;
    cur = pts[pts.length - 1];
    if (cmd === 'M') start = cur;
    return out;
  });
}

/** A rounded square as path data. */
function roundedSquarePath(x, y, size, r) {
  const e = size - 2 * r;
  return `M${x + r} ${y}h${e}a${r} ${r} 0 0 1 ${r} ${r}v${e}a${r} ${r} 0 0 1 ${-r} ${r}h${-e}a${r} ${r} 0 0 1 ${-r} ${-r}v${-e}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/**
 * The same picture as a vector drawing: the gradient along the same slant, the same tiles in the
 * same places. Sharp at any pixel ratio, and a fraction of the raster's bytes. The tiles of each
 * strength are two paths, their squares and their letters, rather than an element (and a layer of
 * its own to paint) per tile: the browser reads and paints it in a few milliseconds, on the main
 * thread, while the app is starting.
 */
function backgroundSvg(top, bottom, seed, faint) {
  // The raster's shade is y / h + 0.15 (x / w - 0.5); its gradient runs along (0.15 / w, 1 / h).
  const [gx, gy] = [0.15 / WIDTH, 1 / HEIGHT];
  const n = gx * gx + gy * gy;
  const [cx, cy] = [WIDTH / 2, HEIGHT / 2];
  const [x1, y1, x2, y2] = [cx - (0.5 * gx) / n, cy - (0.5 * gy) / n, cx + (0.5 * gx) / n, cy + (0.5 * gy) / n].map(r1);
  const cell = TILE / 9;
  const radius = r1(TILE * 0.22);
  const layout = tileLayout(seed, WIDTH, HEIGHT);
  const paths = TILE_ALPHAS.map((alpha, strength) => {
    // Together the square and the letter over it match the raster's two layers of white: the
    // tile's alpha, and the letter's 1.6 times that over it.
    const a = alpha * faint;
    const whole = Math.round((1 - (1 - a) * (1 - 1.6 * a)) * 1000) / 1000;
    const square = 0.385 * whole;
    const letter = 1 - (1 - whole) / (1 - square);
    const tiles = layout.filter((t) => t.strength === strength);
    const squares = tiles.map((t) => roundedSquarePath(t.x, t.y, TILE, radius)).join('');
    const k = Math.round(cell * 1000) / 1000;
    const letters = tiles.map((t) => placePath(STROKES[t.ch], t.x + r1(2.5 * cell), t.y + r1(1.5 * cell), k)).join('');
    return (
      `<path d="${squares}" fill-opacity="${Math.round(square * 10000) / 10000}"/>` +
      `<path d="${letters}" fill="none" stroke="#fff" stroke-opacity="${Math.round(letter * 10000) / 10000}" stroke-width="${k}" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/><g fill="#fff">${paths.join('')}</g></svg>\n`
  );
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
  writeFileSync(`${OUT}/LarkSpellIcon.svg`, iconSvg(two));
}

/** The icon as a vector drawing, for the help slide that shows it at 320 px (960 pixels at 3x). */
function iconSvg(two) {
  const pixels = [];
  for (let ry = 0; ry < 7; ry++) for (let rx = 0; rx < 5; rx++) if (two[ry][rx] === '1') pixels.push(`<rect x="${350 + rx * 8}" y="${334 + ry * 8}" width="8.6" height="8.6" rx=".5"/>`);
  // The raster's gradient: shade y / 511 + 0.15 (x / 512 - 0.5), unstepped.
  const [gx, gy] = [0.15 / 512, 1 / 511];
  const n = gx * gx + gy * gy;
  const [x1, y1, x2, y2] = [256 - (0.5 * gx) / n, 255.5 - (0.5 * gy) / n, 256 + (0.5 * gx) / n, 255.5 + (0.5 * gy) / n].map(r1);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop stop-color="#3b6fd8"/><stop offset="1" stop-color="#6a3fc1"/></linearGradient></defs>` +
    '<rect width="512" height="512" fill="url(#g)"/>' +
    '<rect x="92" y="104" width="328" height="328" rx="72" fill="#0a0a28" fill-opacity=".35"/>' +
    '<rect x="86" y="86" width="340" height="340" rx="72" fill="#ddd"/>' +
    '<rect x="92" y="92" width="328" height="328" rx="66" fill="#fff"/>' +
    `<g fill="#141414"><rect x="178" y="140" width="58" height="220" rx="10"/><rect x="178" y="302" width="164" height="58" rx="10"/>${pixels.join('')}</g></svg>\n`
  );
}

mkdirSync(OUT, { recursive: true });
background('blueBackground', '#bcd9f7', '#5d93d6', 11);
background('blackBackground', '#3a3a44', '#0c0c10', 12, 0.55);
background('greenBackground', '#a9dea0', '#3a9254', 13);
background('purpleBackground', '#c3a6ea', '#6e45a8', 14);
background('yellowBackground', '#fff4b8', '#f0c43c', 15);
icon();
console.log('pictures written to', OUT);
