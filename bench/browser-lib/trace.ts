// Where the main thread's time goes: Chromium traces read by event name, and the JS sampling
// profiler read by function.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** The page's renderer main thread: the CrRendererMain that ran the most. */
export function mainThreadOf(events: TraceEvent[]): string | undefined {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const load = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  return [...load.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * Self time by trace event name on the page's main thread (the renderer main thread that ran the
 * most), between each `start` mark and the `end` mark that follows it; with no such pair, the whole
 * trace when `wholeWithoutMarks`, else nothing. Times in ms; `count` is events by raw name.
 */
export function traceSelfTimes(trace: Buffer, start: string, end: string, wholeWithoutMarks: boolean): { total: number; windows: number; self: Map<string, number>; count: Map<string, number> } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = mainThreadOf(events);
  const marks = events.filter((e) => e.name === start || e.name === end).sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  for (let i = 0; i + 1 < marks.length; i++) if (marks[i].name === start && marks[i + 1].name === end) windows.push([marks[i].ts, marks[i + 1].ts]);
  const inWindow = (ts: number) => (windows.length === 0 ? wholeWithoutMarks : windows.some(([a, b]) => ts >= a && ts < b));
  const xs = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0 && inWindow(e.ts))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let total = 0;
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const dur = e.dur ?? 0;
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur / 1000);
    else total += dur;
    const fn = e.name === 'FunctionCall' && e.args?.data?.functionName ? `FunctionCall ${e.args.data.functionName}` : e.name;
    self.set(fn, (self.get(fn) ?? 0) + dur / 1000);
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    stack.push({ end: e.ts + dur, name: fn });
  }
  return { total: total / 1000, windows: windows.length, self, count };
}

/**
 * Self time by trace event name on the page's main thread: what the main thread spent its time
 * on (script, style, layout, paint, GC) between each `from` mark and the `until` mark after it (by
 * default, a release and the frame after the placed card).
 */
export function mainThreadBreakdown(trace: Buffer, from = 'bench-release', until = 'bench-settled'): { total: number; swipes: number; byName: [string, number][] } {
  const { total, windows, self } = traceSelfTimes(trace, from, until, true);
  return { total, swipes: windows, byName: [...self.entries()].sort((a, b) => b[1] - a[1]) };
}

/** Self time of the JS functions sampled while `run` runs, heaviest first. */
export async function jsProfile(cdp: CDPSession, run: () => Promise<unknown>): Promise<[string, number][]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  return [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]);
}
