// Where the JS heap after start goes: a cold load of the built game and of the floor (as the
// browser benchmark loads them), a heap snapshot after a full GC, and a summary of each by kind,
// by constructor and by what each holds on to (retained size, from the dominator tree).
//   npx tsx bench/heap.ts [--verbose] [--top N] [--keep] [--readable]
//   --verbose: also by node kind, strings, closures and biggest retainers; --keep: the snapshots
//   into .bench-tmp/; --readable: the game built without minifying, for function names.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { startServer } from '../test/browser/globalSetup';
import { launch, phone } from '../test/browser/harness';
import { setThrottle } from './browser-lib/cdp';
import { buildFloor, buildGame, ROOT, serveStatic, viteBuild } from './browser-lib/serve';

const args = process.argv.slice(2);
/**
 * The count applies to each printed list separately, and must follow the flag as its own argument.
 */
const topIndex = args.indexOf('--top');
const TOP = topIndex >= 0 ? Number(args[topIndex + 1]) : 25;
const KEEP = args.includes('--keep');
const VERBOSE = args.includes('--verbose');
// Function names for reading the snapshot: a build without minifying, otherwise the same.
const READABLE = args.includes('--readable');

/**
 * The heap comes as flat number arrays. A node or an edge is a run of consecutive numbers whose
 * meaning and order are given by the field names in meta, and names are indexes into strings.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The order of steps decides what is measured: wait until the page is ready and the network quiet,
 * collect garbage, read the used size, and only then take the snapshot, so both describe the same
 * settled heap.
 */
async function load(browser: Browser, url: string, isGame: boolean): Promise<{ used: number; snap: Snapshot }> {
  const { context, page } = await phone(browser);
  const cdp: CDPSession = await context.newCDPSession(page);
  try {
    await setThrottle(cdp, 4);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    // Polled with plain evaluations: Playwright's locators would put their own script in the heap.
    const ready = isGame
      ? '!!(window.__larkspell && window.__larkspell.wordsReady)'
      : "[...document.querySelectorAll('button')].some((b) => b.textContent === 'New Game')";
    // A page that is not ready within a minute throws, which still closes its context through the
    // finally block and ends the run.
    const until = Date.now() + 60_000;
    while (!(await page.evaluate(ready))) {
      if (Date.now() > until) throw new Error(`${url} did not come up`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.waitForLoadState('networkidle');
    await setThrottle(cdp, 1);
    await cdp.send('HeapProfiler.enable');
    // Without this, garbage left from starting up would count as used, and its amount changes from
    // load to load.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const chunks: string[] = [];
    // The snapshot arrives as events while the command below runs, so the listener has to be in
    // place first. A chunk can end in the middle of a value, so only the joined text can be
    // parsed.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never);
    const text = chunks.join('');
    // The file is named by page and not by load, so the measured load of the floor overwrites the
    // snapshot of its warm-up.
    if (KEEP) writeFileSync(join(ROOT, '.bench-tmp', `${isGame ? 'game' : 'floor'}.heapsnapshot`), text);
    return { used, snap: JSON.parse(text) as Snapshot };
  } finally {
    await context.close();
  }
}

/** Nodes and edges unpacked, with each node's retained size (Cooper–Harvey–Kennedy dominators). */
function analyse(s: Snapshot) {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const NF = nf.length;
  const EF = ef.length;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  // Field positions are looked up by name, so the code does not depend on the order in which the
  // snapshot lists its fields.
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const n = s.nodes.length / NF;
  const type = (i: number) => nodeTypes[s.nodes[i * NF + iType]];
  const name = (i: number) => s.strings[s.nodes[i * NF + iName]];
  const self = (i: number) => s.nodes[i * NF + iSize];
  // Running totals of the edge counts, since edges are stored node after node. Counts of 2, 0 and
  // 3 give starts 0, 2, 2 and an end of 5, so node i owns the edges from firstEdge[i] up to, but
  // not including, firstEdge[i + 1].
  const firstEdge = new Uint32Array(n + 1);
  for (let i = 0, e = 0; i < n; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * NF + iEdges];
  }
  firstEdge[n] = s.edges.length / EF;
  const edgeType = (e: number) => edgeTypes[s.edges[e * EF + eType]];
  // Element and hidden edges carry a plain number in this field; for the other types it is an
  // index into strings.
  const edgeName = (e: number) => {
    const t = edgeType(e);
    const v = s.edges[e * EF + eName];
    return t === 'element' || t === 'hidden' ? String(v) : s.strings[v];
  };
  // The target is stored as an offset into the flat nodes array, so it is divided by the fields
  // per node: with 7 fields, offset 21 is node 3.
  const edgeTo = (e: number) => s.edges[e * EF + eTo] / NF;
  // Weak edges hold nothing; shortcut edges from the root are not real holders either.
  const holds = (e: number) => edgeType(e) !== 'weak' && edgeType(e) !== 'shortcut';

  // Post-order from node 0 (the synthetic root).
  const order = new Int32Array(n).fill(-1);
  const post: number[] = [];
  // Each entry is a node and the next of its edges to look at. An explicit stack is used because a
  // long chain of objects, such as a linked list, would overflow the call stack if this were
  // recursive.
  const stack: [number, number][] = [[0, firstEdge[0]]];
  order[0] = 0;
  while (stack.length) {
    const top = stack[stack.length - 1];
    const [v, e] = top;
    if (e < firstEdge[v + 1]) {
      // Moves the stored cursor on before the edge is judged; otherwise a skipped edge would be
      // looked at again for ever.
      top[1]++;
      if (!holds(e)) continue;
      const w = edgeTo(e);
      if (order[w] === -1) {
        // Marked as seen when pushed, not when finished, so that a second edge to the same node,
        // or a cycle, cannot push it twice. The final number replaces this 0 once the node is
        // popped.
        order[w] = 0;
        stack.push([w, firstEdge[w]]);
      }
    } else {
      stack.pop();
      // A node is numbered after the nodes reached through it, so the root gets the highest number
      // and stands last in post.
      order[v] = post.length;
      post.push(v);
    }
  }
  const preds: number[][] = Array.from({ length: n }, () => []);
  for (let v = 0; v < n; v++) {
    // Nodes never reached, such as those held only by weak edges, must not count as holders of
    // anything.
    if (order[v] < 0 && v !== 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++) if (holds(e)) preds[edgeTo(e)].push(v);
  }
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  // Finds the nearest common dominator by moving whichever node has the lower number up its chain.
  // If the root leads to A and B and both lead to C, the numbers are C 0, A 1, B 2, root 3; A and
  // B meet at the root, so C's size is credited to neither of them.
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  // Goes from the root's side downwards, skipping the root itself, and repeats until a pass
  // changes nothing. Cycles can make more than one pass necessary, because a holder may not have
  // its own dominator yet when it is first needed.
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = post.length - 2; k >= 0; k--) {
      const v = post[k];
      let d = -1;
      for (const p of preds[v]) {
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== -1 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(n);
  for (const v of post) retained[v] += self(v);
  // Post-order puts a node before its dominator, so each total is complete by the time it is added
  // to the one above. In any other order, sizes from deeper down would be lost.
  for (const v of post) if (v !== 0 && idom[v] >= 0) retained[idom[v]] += retained[v];
  const named = (i: number, edge: string) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) if (edgeName(e) === edge) return edgeTo(e);
    return -1;
  };
  // Recognised by two of its properties and not by its constructor's name, which minifying can
  // change.
  const isFiber = (i: number) => named(i, 'memoizedProps') >= 0 && named(i, 'alternate') >= 0;
  // Gathered once over all edges, because what marks such a cache is the name of the edge leading
  // to it and not anything on the node itself.
  const caches = new Set<number>();
  for (let e = firstEdge[0]; e < firstEdge[n]; e++) if (/_string_cache$/.test(edgeName(e))) caches.add(edgeTo(e));
  return { n, type, name, self, retained, idom, firstEdge, edgeName, edgeTo, edgeType, isFiber, numberCache: (i: number) => caches.has(i), reachable: (i: number) => order[i] >= 0 };
}

type Analysis = ReturnType<typeof analyse>;

/**
 * Names are shortened so that like nodes fall together: a native node counts under its first word
 * only. Types not listed, such as strings and closures, stay whole under the type's name.
 */
function kindOf(a: Analysis, i: number): string {
  const t = a.type(i);
  const nm = a.name(i);
  if (t === 'code') return `code: ${nm.replace(/ \/ .*/, '').slice(0, 40)}`;
  if (t === 'hidden' || t === 'object shape') return `${t}: ${nm.slice(0, 50)}`;
  if (t === 'array') return `array: ${nm.slice(0, 40)}`;
  if (t === 'native') return `native: ${nm.replace(/ .*/, '').slice(0, 40)}`;
  if (t === 'object') return nm.startsWith('FiberNode') ? 'object: FiberNode' : `object: ${nm.slice(0, 40)}`;
  return t;
}

/** What a V8 heap object is, in the groups that matter at start; null for what JSHeapUsedSize leaves out. */
function groupOf(a: Analysis, i: number): string | null {
  // The tests run from special to general and the first match wins. What lies outside the JS heap
  // is ruled out first, and fibers are tested before plain objects, which would otherwise take
  // them in.
  const t = a.type(i);
  const nm = a.name(i);
  // Blink's own objects, array buffer contents and external strings (script sources) live outside the JS heap.
  if (t === 'native' && !nm.startsWith('system /')) return null;
  if (nm.includes('JSArrayBufferData') || nm.includes('ExternalStringData')) return null;
  if (t === 'synthetic') return null;
  // Drops the prefix V8 gives its internal objects, so that the anchored patterns below can match
  // the bare name.
  const sys = nm.replace(/^system \/ /, '');
  if (t === 'code') {
    if (/^(InstructionStream|Code|CodeWrapper|TrustedByteArray)$/.test(sys)) return 'machine code (baseline) and position tables';
    if (/^(BytecodeArray|BytecodeWrapper|\(constant pool\))$/.test(sys)) return 'bytecode and constant pools';
    if (/^(FeedbackVector|FeedbackCell|FeedbackMetadata|ClosureFeedbackCellArray|LoadHandler|AllocationSite)$/.test(sys)) return 'feedback';
    return 'function metadata (SFI, scopes, boilerplates)';
  }
  if (nm === 'system / DoubleStringCache') return 'number-to-string caches';
  if (t === 'object' && a.isFiber(i)) return 'React fibers';
  if (t.includes('string')) return 'strings';
  if (t === 'closure') return 'closures';
  if (t === 'object shape') return 'shapes (maps, descriptors)';
  if (t === 'object') return 'JS objects';
  if (t === 'array') return a.numberCache(i) ? 'number-to-string caches' : 'arrays';
  return 'other V8 internals';
}

/**
 * Adds up self sizes, so each node counts once and the groups can be summed and compared with
 * JSHeapUsedSize. Unreachable nodes and those with a null group are left out.
 */
function groups(a: Analysis): Map<string, number> {
  const out = new Map<string, number>();
  for (let i = 0; i < a.n; i++) {
    if (!a.reachable(i)) continue;
    const g = groupOf(a, i);
    if (g) out.set(g, (out.get(g) ?? 0) + a.self(i));
  }
  return out;
}

function summarise(label: string, used: number, a: Analysis) {
  let total = 0;
  const byType = new Map<string, number>();
  // Each value is a pair of total bytes and number of nodes.
  const byKind = new Map<string, [number, number]>();
  const strings: [number, string][] = [];
  const closures = new Map<string, [number, number]>();
  for (let i = 0; i < a.n; i++) {
    if (!a.reachable(i)) continue;
    const sz = a.self(i);
    total += sz;
    byType.set(a.type(i), (byType.get(a.type(i)) ?? 0) + sz);
    const k = kindOf(a, i);
    const cur = byKind.get(k) ?? [0, 0];
    cur[0] += sz;
    cur[1]++;
    byKind.set(k, cur);
    if (a.type(i).includes('string') && sz > 2000) strings.push([sz, a.name(i).slice(0, 80).replace(/\s+/g, ' ')]);
    if (a.type(i) === 'closure') {
      // Retained sizes can overlap: when one closure holds another of the same name, the inner
      // one's bytes count in both. This column therefore must not be summed.
      const c = closures.get(a.name(i)) ?? [0, 0];
      c[0] += a.retained[i];
      c[1]++;
      closures.set(a.name(i), c);
    }
  }
  const kb = (x: number) => `${(x / 1000).toFixed(1).padStart(8)} kB`;
  console.log(`\n=== ${label}: JSHeapUsedSize ${kb(used)}, snapshot reachable self sizes ${kb(total)}`);
  console.log('-- by node type');
  for (const [t, sz] of [...byType].sort((x, y) => y[1] - x[1])) console.log(`${kb(sz)}  ${t}`);
  console.log(`-- by kind (top ${TOP})`);
  for (const [k, [sz, c]] of [...byKind].sort((x, y) => y[1][0] - x[1][0]).slice(0, TOP)) console.log(`${kb(sz)}  ${String(c).padStart(6)}  ${k}`);
  console.log('-- strings over 2 kB');
  for (const [sz, s] of strings.sort((x, y) => y[0] - x[0]).slice(0, TOP)) console.log(`${kb(sz)}  ${JSON.stringify(s)}`);
  console.log(`-- closures by name, retained (top ${TOP})`);
  for (const [nm, [sz, c]] of [...closures].sort((x, y) => y[1][0] - x[1][0]).slice(0, TOP)) console.log(`${kb(sz)}  ${String(c).padStart(6)}  ${nm}`);
  console.log(`-- biggest retainers (top ${TOP}, not the root's own children)`);
  const big: [number, number][] = [];
  // A retainer and something it holds can both be listed, so these sizes overlap as well. Anything
  // at or below 8000 bytes is passed over.
  for (let i = 1; i < a.n; i++) if (a.reachable(i) && a.idom[i] !== 0 && a.retained[i] > 8000) big.push([a.retained[i], i]);
  for (const [sz, i] of big.sort((x, y) => y[0] - x[0]).slice(0, TOP)) console.log(`${kb(sz)}  ${a.type(i)} ${a.name(i).slice(0, 70).replace(/\s+/g, ' ')}`);
  return byKind;
}

async function main() {
  const gameDir = join(ROOT, '.bench-tmp', 'heap-game');
  if (READABLE) viteBuild(['--outDir', gameDir, '--emptyOutDir', '--minify', 'false']);
  else buildGame(gameDir);
  const floorDir = buildFloor(join(ROOT, '.bench-tmp', 'heap-floor'));
  const server = await startServer({ staticDir: gameDir });
  const floor = await serveStatic(floorDir);
  const browser = await launch();
  try {
    // A warm-up load of each first, as the benchmark does.
    await load(browser, floor.url, false);
    const f = await load(browser, floor.url, false);
    // HEAP_QUERY is appended to the address as it stands, so it has to bring its own question
    // mark.
    const g = await load(browser, server.url + (process.env.HEAP_QUERY ?? ''), true);
    const fa = analyse(f.snap);
    const ga = analyse(g.snap);
    const fk = VERBOSE ? summarise('floor', f.used, fa) : new Map();
    const gk = VERBOSE ? summarise('game', g.used, ga) : new Map();
    const fg = groups(fa);
    const gg = groups(ga);
    const kb = (x: number) => `${(x / 1000).toFixed(1)} kB`.padStart(10);
    console.log(`\nJS heap after start, by group       game     floor      more`);
    // Takes the groups of both pages and sorts by how much more the game holds, largest first. A
    // group that one side lacks counts as 0 there.
    const names = [...new Set([...gg.keys(), ...fg.keys()])].sort((x, y) => (gg.get(y) ?? 0) - (fg.get(y) ?? 0) - ((gg.get(x) ?? 0) - (fg.get(x) ?? 0)));
    for (const k of names) console.log(`${k.padEnd(46)}${kb(gg.get(k) ?? 0)}${kb(fg.get(k) ?? 0)}${kb((gg.get(k) ?? 0) - (fg.get(k) ?? 0))}`);
    const sum = (m: Map<string, number>) => [...m.values()].reduce((x, y) => x + y, 0);
    console.log(`${'sum'.padEnd(46)}${kb(sum(gg))}${kb(sum(fg))}${kb(sum(gg) - sum(fg))}`);
    // The measured size stands under the sum of the groups, so the gap between the two lines shows
    // how well the grouping accounts for the heap.
    console.log(`${'JSHeapUsedSize'.padEnd(46)}${kb(g.used)}${kb(f.used)}${kb(g.used - f.used)}   ratio ${(g.used / f.used).toFixed(2)}x`);
    if (!VERBOSE) return;
    console.log(`\n=== game minus floor by kind (top ${TOP})`);
    const diff = new Map<string, number>();
    // A kind found only in the game keeps its full size, and one found only in the floor becomes
    // negative: 5 kB there gives -5.0 kB. Sorting puts the game's largest excess first.
    for (const [k, [sz]] of gk) diff.set(k, sz - (fk.get(k)?.[0] ?? 0));
    for (const [k, [sz]] of fk) if (!gk.has(k)) diff.set(k, -sz);
    for (const [k, d] of [...diff].sort((x, y) => y[1] - x[1]).slice(0, TOP)) console.log(`${(d / 1000).toFixed(1).padStart(8)} kB  ${k}`);
  } finally {
    await browser.close();
    await floor.stop();
    server.stop();
  }
}

await main();
