// Makes the install icons under public/icons/ from assets/graphics/LarkSpellIcon512x512.png.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const src = PNG.sync.read(readFileSync('assets/graphics/LarkSpellIcon512x512.png'));

/** Area-averaging downscale: smooth enough for icons, no native image library needed. */
function resize(img, size) {
  const out = new PNG({ width: size, height: size });
  const sx = img.width / size;
  const sy = img.height / size;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      let n = 0;
      for (let yy = Math.floor(y * sy); yy < Math.floor((y + 1) * sy); yy++)
        for (let xx = Math.floor(x * sx); xx < Math.floor((x + 1) * sx); xx++) {
          const i = (yy * img.width + xx) * 4;
          for (let c = 0; c < 4; c++) acc[c] += img.data[i + c];
          n++;
        }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(acc[c] / n);
    }
  return out;
}

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', PNG.sync.write(resize(src, 192)));
writeFileSync('public/icons/icon-512.png', PNG.sync.write(src));
// The letter tile sits well inside the middle 80 %, so the full picture is also the maskable icon.
writeFileSync('public/icons/icon-maskable-512.png', PNG.sync.write(src));
writeFileSync('public/icons/apple-touch-icon-180.png', PNG.sync.write(resize(src, 180)));
console.log('icons written to public/icons/');
