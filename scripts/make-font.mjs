// Cuts the game's typeface, Fredoka (SIL Open Font License 1.1, from @fontsource-variable/fredoka),
// down to the characters the game shows: printable ASCII and a few marks of punctuation, weights
// 400 to 700 in one variable file. Writes public/fonts/ with the licence beside the font.
// Run: node scripts/make-font.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const pkg = dirname(require.resolve('@fontsource-variable/fredoka/package.json'));
const OUT = 'public/fonts';
// The file name carries a version: the server caches public files for an hour, not for ever.
const NAME = 'fredoka-basic-v1.woff2';

const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const extra = '\u2026\u2018\u2019\u201c\u201d\u2013\u2014\u00d7\u2022\u00a0';

const source = readFileSync(join(pkg, 'files/fredoka-latin-wght-normal.woff2'));
const font = await subsetFont(source, ascii + extra, {
  targetFormat: 'woff2',
  variationAxes: { wght: { min: 400, max: 700 } },
});
mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, NAME), font);
copyFileSync(join(pkg, 'LICENSE'), join(OUT, 'Fredoka-OFL.txt'));
console.log(`${OUT}/${NAME}: ${font.length} bytes`);
