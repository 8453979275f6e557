/*
 * Samples CPU time in the built page and prints self time, first by source file, then by function.
 * The command-line argument picks the span: page load by default, or the start of a new game.
 * Three runs, each in its own browser context, add into two shared maps, with bundle positions
 * turned back into source positions.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startServer } from '../test/browser/globalSetup';
import { launch, phone } from '../test/browser/harness';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const dir = '/tmp/smbuild2';
const phase = process.argv[2] ?? 'load';
const maps = new Map<string, any>();
// Keyed by the script's file name, so the last part of a call frame's URL finds its map.
for (const f of readdirSync(dir + '/assets').filter((f) => f.endsWith('.js.map'))) maps.set(f.replace('.map', ''), new SourceMapConsumer(JSON.parse(readFileSync(dir + '/assets/' + f, 'utf8'))));
const server = await startServer({ staticDir: dir });
const browser = await launch();
const byFile = new Map<string, number>(); const byFn = new Map<string, number>();
const N = 3;
for (let k = 0; k < N; k++) {
  const { page, context } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (phase === 'load') { await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }); await cdp.send('Profiler.start'); }
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__larkspell?.wordsReady === true, null, { timeout: 20000 });
  if (phase === 'newgame') {
    await page.waitForTimeout(1500);
    // Starting after the words are ready and a 1.5 s pause keeps start-up work out of the profile.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }); await cdp.send('Profiler.start');
    await page.evaluate(() => { for (const el of document.querySelectorAll<HTMLElement>('[role=button]')) if (el.textContent?.trim() === 'New Game') el.click(); });
    await page.waitForFunction(() => !!document.querySelector('.ls-deck-top'), null, { polling: 'raf' });
    await page.waitForTimeout(300);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const dt = new Map<number, number>(); const ids = profile.samples as number[];
  // A delta is the microseconds since the previous sample, so sample i is charged with delta i +
  // 1. With samples [5, 5, 8] and deltas [0, 200, 300], node 5 gets 0.5 ms and node 8, the last,
  // gets 0.
  for (let i = 0; i < ids.length; i++) dt.set(ids[i], (dt.get(ids[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  for (const n of profile.nodes) {
    const t = dt.get(n.id) ?? 0; if (!t) continue;
    const cf = n.callFrame; const file = String(cf.url).split('/').pop()!;
    let src = file || cf.functionName || '(native)'; let fn = cf.functionName;
    const m = maps.get(file);
    // The profiler counts lines from 0 and the source map from 1; both count columns from 0, so
    // only the line is shifted.
    if (m) { const o = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); src = String(o.source).replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/'); fn = `${src}:${o.line} ${o.name ?? cf.functionName}`; }
    else fn = `${src} ${cf.functionName}`;
    byFile.set(src, (byFile.get(src) ?? 0) + t / N); byFn.set(fn, (byFn.get(fn) ?? 0) + t / N);
  }
  await context.close();
}
console.log('by file:'); for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(v.toFixed(1).padStart(8), k);
console.log('by fn:'); for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
await browser.close(); server.stop();
