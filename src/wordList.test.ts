// @vitest-environment jsdom
// The worker's silence and its slowness are told apart: one that never starts gives way to this
// thread after 10 s, one that has started may take as long as its download.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWordList } from './wordList';
import { WORKER_STARTED } from './wordListShared';

/** A worker scripted by the test: what it says, and when. */
class ScriptedWorker {
  static script: (w: ScriptedWorker) => void = () => {};
  static terminated = 0;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** The list's address, which the worker is named after. */
  readonly name: string;
  constructor(_url: URL, options: WorkerOptions) {
    this.name = options.name ?? '';
    // Once the page has set its handlers, as a real worker's script runs later.
    queueMicrotask(() => ScriptedWorker.script(this));
  }
  say(data: unknown) {
    this.onmessage?.({ data });
  }
  terminate() {
    ScriptedWorker.terminated++;
  }
}

const PARTS = { letters: 'stand-in' };
let settled: unknown;
const watch = (p: Promise<unknown>) => p.then((v) => (settled = v));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('Worker', ScriptedWorker);
  ScriptedWorker.terminated = 0;
  settled = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchWordList', () => {
  it('waits past 10 s for a worker that has started, and takes its parts', async () => {
    let worker!: ScriptedWorker;
    ScriptedWorker.script = (w) => {
      worker = w;
      setTimeout(() => w.say(WORKER_STARTED), 5);
    };
    const done = watch(fetchWordList());
    await vi.advanceTimersByTimeAsync(25_000);
    expect(settled).toBeUndefined();
    expect(worker.name).toMatch(/^http.*words\.fc.*\.txt$/);
    worker.say(PARTS);
    await done;
    expect((settled as { parts: unknown }).parts).toBe(PARTS);
    expect(ScriptedWorker.terminated).toBe(1);
  });

  it.each([
    { how: 'never says a word', script: () => {}, after: 10_000 },
    { how: 'fails to load', script: (w: ScriptedWorker) => setTimeout(() => w.onerror?.(), 50), after: 50 },
  ])('gives the list to this thread when the worker $how', async ({ script, after }) => {
    ScriptedWorker.script = script;
    const done = watch(fetchWordList());
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect((settled as { parts: unknown }).parts).toBeNull();
    expect(ScriptedWorker.terminated).toBe(1);
  });
});
