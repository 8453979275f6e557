// Rules benchmarks: prints median figures beside their goals. Figures, not assertions.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { updateState, type BankContext } from '../src/rules/banks';
import { makeLetterList, type MakeListContext } from '../src/rules/dealing';
import { readDictionary, type Dictionary } from '../src/rules/dictionary';
import { optimizeWord } from '../src/rules/optimizer';
import { defaultStateBuilder, isGameGoing } from '../src/rules/record';
import type { GameRecord } from '../src/rules/types';

const WORDS_PATH = fileURLToPath(new URL('../data/words.fc.txt', import.meta.url));
const gc = (globalThis as { gc?: () => void }).gc;

/** Mulberry32: repeatable draws so every run measures the same work. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Median milliseconds per call: `runs` samples, each timing `batch` calls. */
function perCall(runs: number, batch: number, fn: (i: number) => unknown): number {
  let sink = 0;
  for (let i = 0; i < batch; i++) sink ^= fn(i) ? 1 : 0; // warm-up
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sink ^= fn(r * batch + i) ? 1 : 0;
    samples.push((performance.now() - t0) / batch);
  }
  if (sink === 2) console.log(''); // keeps the calls from being optimised away
  return median(samples);
}

const rows: [string, string, string][] = [];
const row = (figure: string, value: string, goal: string) => rows.push([figure, value, goal]);
const ms = (x: number) => (x >= 1 ? `${x.toFixed(2)} ms` : `${(x * 1000).toFixed(1)} µs`);

// Reading the shipped front-coded list into the packed index, and the heap that index holds. The
// app reads it in 3 ms slices; here in one go, to time the work itself.
const whole = { sliceMs: Infinity, now: () => 0, pause: async () => {} };
const readWords = () => readDictionary(readFileSync(WORDS_PATH), whole);
const loadSamples: number[] = [];
for (let i = 0; i < 15; i++) {
  const t0 = performance.now();
  await readWords();
  loadSamples.push(performance.now() - t0);
}
row('read + index word list', ms(median(loadSamples)), '≤ 30 ms');

let heapMb = NaN;
let dict: Dictionary;
if (gc) {
  // The read-and-index runs above leave garbage behind; clear it before the measure.
  await new Promise((r) => setTimeout(r, 50));
  gc();
  gc();
  const before = process.memoryUsage();
  dict = await readWords();
  gc();
  const after = process.memoryUsage();
  // The packed words live in array buffers, outside the JS heap proper: count both.
  heapMb = (after.heapUsed - before.heapUsed + after.arrayBuffers - before.arrayBuffers) / 2 ** 20;
} else {
  dict = await readWords();
}
row('memory held by the word list (heap + buffers)', gc ? `${heapMb.toFixed(2)} MB` : 'n/a (run with --expose-gc)', '≤ 8 MB');
const allWords = Array.from({ length: dict.size }, (_, i) => dict.wordAt(i));

// isWord beside a plain Set of the same words, same queries: half words, half near-misses.
const random = seeded(42);
const queries: string[] = [];
for (let i = 0; i < 20_000; i++) {
  const w = allWords[Math.floor(random() * allWords.length)];
  queries.push(i % 2 ? w : w.slice(0, -1) + String.fromCharCode(65 + ((w.charCodeAt(w.length - 1) - 65 + 7) % 26)));
}
const plain = new Set(allWords);
let sink = 0;
// Each side has its own loop (no shared call site), and the samples alternate so neither gets
// the warmer machine.
function isWordPass(): number {
  let hits = 0;
  const t0 = performance.now();
  for (let i = 0; i < queries.length; i++) if (dict.isWord(queries[i])) hits++;
  sink += hits;
  return (performance.now() - t0) / queries.length;
}
function setPass(): number {
  let hits = 0;
  const t0 = performance.now();
  for (let i = 0; i < queries.length; i++) if (plain.has(queries[i])) hits++;
  sink += hits;
  return (performance.now() - t0) / queries.length;
}
const isWordSamples: number[] = [];
const setSamples: number[] = [];
for (let r = 0; r < 61; r++) {
  isWordSamples.push(isWordPass());
  setSamples.push(setPass());
}
if (sink < 0) console.log(sink); // keeps the lookups live
const isWordRate = 1000 / median(isWordSamples.slice(10));
const setRate = 1000 / median(setSamples.slice(10));
row('isWord lookups', `${(isWordRate / 1e6).toFixed(1)} M/s`, '');
row('Set<string> lookups', `${(setRate / 1e6).toFixed(1)} M/s`, '');
row('isWord / Set ratio', (isWordRate / setRate).toFixed(2), '≥ 0.8');

// optimizeWord: three letters in a five-slot bank.
const fives = allWords.filter((x) => x.length === 5);
const triples = Array.from({ length: 64 }, () => {
  const w = fives[Math.floor(random() * fives.length)];
  return w.slice(0, 3).split('').sort(() => random() - 0.5).join('');
});
row('optimizeWord, 3 letters in 5 slots', ms(perCall(21, 20, (i) => optimizeWord(dict, triples[i % 64], 5))), '≤ 1 ms');

// One deal at each generator (and its fix-up).
for (const [level, name] of [[0, 'Easy'], [2, 'Hard'], [5, 'Harder'], [7, 'Hardest']] as const) {
  const state = defaultStateBuilder(random, () => 'bench');
  const ctx: MakeListContext = {
    state,
    random,
    dictionary: dict,
    analytics: { logEvent() {} },
    storeCoins() {},
    merge: (f) => Object.assign(state, f),
  };
  row(`makeLetterList, ${name}`, ms(perCall(31, 20, () => (state.level = level, makeLetterList(ctx)))), '≤ 1 ms');
}

// One update cycle plus the JSON text of a mid-game record.
const mid: GameRecord = defaultStateBuilder(random, () => 'bench');
Object.assign(mid, { userId: 'bench-user', showMainMenu: false, score: 412, level: 3, cardindex: 37 });
mid.letterList = makeLetterListFor(dict, random);
mid.wordFound.List = Array.from({ length: 24 }, (_, i) => `${allWords[i * 997]}: ${10 + i}`);
mid.wordFound.ToSendList = mid.wordFound.List.slice(-3);
Object.assign(mid.wordTop, { text: 'CLIM', data: [...'CLIM'], length: 5 });
Object.assign(mid.wordLeft, { text: 'WORD', data: [...'WORD'], length: 4, updatingScore: 1 }); // full, scored already
Object.assign(mid.wordRight, { text: 'QZ', data: [...'QZ'], length: 3 });
const cycle: BankContext = { state: mid, dictionary: dict, analytics: { logEvent() {} }, storeCoins() {}, sendScore() {} };
let jsonBytes = 0;
row('update cycle + JSON of a mid-game record', ms(perCall(31, 200, () => {
  updateState(cycle);
  if (!isGameGoing(mid)) return 0;
  jsonBytes = JSON.stringify(mid).length;
  return jsonBytes;
})), '≤ 0.2 ms');

function makeLetterListFor(dictionary: Dictionary, r: () => number) {
  const state = defaultStateBuilder(r, () => 'x');
  makeLetterList({ state, random: r, dictionary, analytics: { logEvent() {} }, storeCoins() {}, merge: (f) => Object.assign(state, f) });
  return state.letterList!;
}

const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length), ['figure', 'median', 'goal'][c].length));
const line = (r: string[]) => r.map((x, c) => (c === 1 ? x.padStart(widths[c]) : x.padEnd(widths[c]))).join('  ');
console.log(`LarkSpell rules benchmark (node ${process.version}, ${dict.size} words, record JSON ${jsonBytes} bytes)`);
console.log(line(['figure', 'median', 'goal']));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
