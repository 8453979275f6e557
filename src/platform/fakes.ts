// Fakes of the platform services for tests: they record what they were asked and can fail on demand.
import type { Platform } from './index';
import type { EventParams } from './analytics';
import type { HttpReply } from './http';
import type { KeyValueStore } from './store';
import type { ShareContent, ShareOutcome } from './share';
import { base64 } from './base64';
import { scriptedSignIn } from './scriptedSignIn';
import { recordingSounds } from './sound';

/**
 * Draws the scripted values in order, then falls back (by default to a fixed cycle of values, so a
 * long scenario stays reproducible). Push more with `script`.
 */
export function scriptedRandom(values: number[] = [], fallback?: () => number) {
  const queue = [...values];
  let n = 0;
  const cycle = () => ((n++ * 0.6180339887498949) % 1);
  const draw = () => (queue.length ? queue.shift()! : (fallback ?? cycle)());
  return Object.assign(draw, {
    script: (...more: number[]) => void queue.push(...more),
    remaining: () => queue.length,
  });
}

/** Seeds 0…01, 0…02, …: every test run deals the same games. */
export function sequentialSeed(start = 0) {
  let n = start;
  return () => (++n).toString(16).padStart(32, '0');
}

export function fakeClock(start = 1_700_000_000_000) {
  let now = start;
  return Object.assign(() => now, { advance: (ms: number) => void (now += ms), set: (ms: number) => void (now = ms) });
}

type StoreFailure = 'read' | 'write' | 'both' | undefined;

/**
 * A store in memory. `failOn` makes reads give nothing and/or writes be refused (the value is not
 * kept and write answers false); `quota` refuses a write that would take the stored texts past that
 * many characters, as a full localStorage does. `fail(mode)` and `quota` change them later.
 */
export function memoryStore(opts: { failOn?: StoreFailure; initial?: Record<string, string>; quota?: number } = {}) {
  const data = new Map<string, string>(Object.entries(opts.initial ?? {}));
  const writes: [string, string][] = [];
  let mode = opts.failOn;
  const failRead = () => mode === 'read' || mode === 'both';
  const failWrite = () => mode === 'write' || mode === 'both';
  const sizeWith = (key: string, value: string) => {
    let n = key.length + value.length;
    for (const [k, v] of data) if (k !== key) n += k.length + v.length;
    return n;
  };
  const store: KeyValueStore & {
    data: Map<string, string>;
    writes: [string, string][];
    quota: number | undefined;
    fail(m: StoreFailure): void;
  } = {
    data,
    writes,
    quota: opts.quota,
    read: (key) => Promise.resolve(failRead() ? null : (data.get(key) ?? null)),
    write: (key, value) => {
      writes.push([key, value]);
      if (failWrite() || (store.quota !== undefined && sizeWith(key, value) > store.quota)) return false;
      data.set(key, value);
      return true;
    },
    fail: (m) => void (mode = m),
  };
  return store;
}

/**
 * One device's storage seen from several tabs: each tab's store writes the one map and, as the
 * browser's storage event does, tells every other tab's watchers.
 */
export function tabStores(tabs: number, initial: Record<string, string> = {}) {
  const shared = memoryStore({ initial });
  const watchers: ((key: string) => void)[][] = Array.from({ length: tabs }, () => []);
  return Array.from({ length: tabs }, (_, me) => ({
    ...shared,
    read: shared.read,
    write(key: string, value: string) {
      const ok = shared.write(key, value);
      if (ok !== false) watchers.forEach((list, tab) => tab !== me && list.forEach((w) => w(key)));
      return ok;
    },
    watch: (onChange: (key: string) => void) => void watchers[me].push(onChange),
  }));
}

/** HTTP whose replies a test releases by hand, in any order. */
export function fakeHttp() {
  const pending: { url: string; resolve: (r: HttpReply) => void }[] = [];
  const requests: string[] = [];
  return {
    requests,
    pending,
    get(url: string) {
      requests.push(url);
      return new Promise<HttpReply>((resolve) => pending.push({ url, resolve }));
    },
    /** Answers the i-th still-pending request. */
    reply(i: number, status: number, body = '') {
      const [p] = pending.splice(i, 1);
      p.resolve({ ok: true, status, body });
    },
    fail(i: number, error = 'network down') {
      const [p] = pending.splice(i, 1);
      p.resolve({ ok: false, error });
    },
  };
}

export function recordingAnalytics() {
  const events: { name: string; params?: EventParams }[] = [];
  return {
    events,
    logEvent: (name: string, params?: EventParams) => void events.push(params ? { name, params } : { name }),
    names: () => events.map((e) => e.name),
  };
}

export function recordingLog() {
  const lines: string[] = [];
  return Object.assign((line: string) => void lines.push(line), { lines });
}

export function sequentialUuid(prefix = '00000000-0000-4000-8000-') {
  let n = 0;
  return () => prefix + String(++n).padStart(12, '0');
}

export function fakeBackButton() {
  const state = { handler: undefined as undefined | (() => boolean), exits: 0 };
  return {
    state,
    register: (h: () => boolean) => void (state.handler = h),
    exitApp: () => void state.exits++,
    /** Presses back; true when the app handled it. */
    press: () => (state.handler ? state.handler() : false),
  };
}

export function fakeShareSheet(outcome: ShareOutcome = 'shared') {
  const shared: ShareContent[] = [];
  return { shared, share: (c: ShareContent) => (shared.push(c), Promise.resolve(outcome)) };
}

export function fakePlatform(over: Partial<Platform> = {}) {
  const parts = {
    seed: sequentialSeed(),
    clock: fakeClock(),
    store: memoryStore(),
    http: fakeHttp(),
    analytics: recordingAnalytics(),
    log: recordingLog(),
    uuid: sequentialUuid(),
    base64,
    share: fakeShareSheet(),
    back: fakeBackButton(),
    window: { height: 844, width: 390, scale: 3, fontScale: 1, statusBarHeight: 0 },
    signIn: scriptedSignIn(),
    sound: recordingSounds(),
  };
  return { ...parts, ...over } as typeof parts & Platform;
}
