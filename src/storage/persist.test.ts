/*
 * Checks that the browser is asked for persistent storage at most once and that no outcome of
 * asking disturbs the game. A fake storage with counters stands in for the browser's and can
 * grant, deny, reject or throw. The first group calls persistOnce directly with that fake; the
 * second goes through createStorage with a stubbed navigator, to show that the request follows a
 * save. The asking runs in promises nobody awaits, so a test must flush before it looks at the
 * counters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { createStorage } from './index';
import { persistOnce, type PersistableStorage } from './persist';
import { record, testHost } from './testHost';

/**
 * A timer callback runs only after the queued promise callbacks, so a whole chain of already
 * settled promises is done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With no options, persisted() answers false and persist() grants, so the request goes out.
 */
function fakeStorage(opts: { persisted?: boolean | 'reject' | 'throw' | 'missing'; persist?: 'grant' | 'deny' | 'reject' | 'throw' } = {}) {
  const calls = { persist: 0, persisted: 0 };
  const storage: PersistableStorage = {
    persist() {
      // The call is counted before it can throw or reject, so failed requests count as well.
      calls.persist++;
      if (opts.persist === 'throw') throw new Error('SecurityError');
      if (opts.persist === 'reject') return Promise.reject(new Error('denied'));
      return Promise.resolve(opts.persist !== 'deny');
    },
  };
  // Here the method is left off altogether, which takes persistOnce through its optional call and
  // the fallback to false.
  if (opts.persisted !== 'missing') {
    storage.persisted = () => {
      calls.persisted++;
      if (opts.persisted === 'throw') throw new Error('SecurityError');
      if (opts.persisted === 'reject') return Promise.reject(new Error('no'));
      return Promise.resolve(opts.persisted === true);
    };
  }
  return { storage, calls };
}

describe('persistOnce', () => {
  // The last column is the expected number of persist() calls. Only storage that is already
  // persistent gives 0; a failing look at persisted() counts as "not persistent", so the request
  // is still made.
  it.each([
    ['a plain browser', {}, 1],
    ['a refusal', { persist: 'deny' as const }, 1],
    ['a rejected request', { persist: 'reject' as const }, 1],
    ['a request that throws', { persist: 'throw' as const }, 1],
    ['no persisted() to look first', { persisted: 'missing' as const }, 1],
    ['a persisted() that rejects', { persisted: 'reject' as const }, 1],
    ['a persisted() that throws', { persisted: 'throw' as const }, 1],
    ['storage already persistent', { persisted: true }, 0],
  ])('asks at most once, never throws or rejects: %s', async (_name, opts, expected) => {
    const { storage, calls } = fakeStorage(opts);
    const ask = persistOnce(() => storage);
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Nobody holds the promise chain, so a rejection that slipped through would show up only in
    // this process event.
    process.on('unhandledRejection', onUnhandled);
    try {
      for (let i = 0; i < 5; i++) expect(() => ask()).not.toThrow();
      await flush();
      await flush();
    } finally {
      // Removing the listener in finally keeps it from staying on for later tests when an
      // expectation fails.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(calls.persist).toBe(expected);
    expect(calls.persisted).toBeLessThanOrEqual(1);
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['no navigator.storage', () => undefined],
    ['a storage without persist', () => ({})],
    ['a getter that throws (private mode)', () => { throw new Error('denied'); }],
  ])('is quiet with %s', async (_name, get) => {
    const ask = persistOnce(get as () => PersistableStorage | undefined);
    // The second call returns at once, because the request is marked as asked before the getter
    // runs, even if the getter throws.
    expect(() => { ask(); ask(); }).not.toThrow();
    await flush();
  });
});

describe('the save asks for persistent storage', () => {
  // The stubbed navigator is global and would otherwise leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('asks once, after the first save has been written, and not before any save', async () => {
    const { storage, calls } = fakeStorage();
    // The default getter reads navigator at the first request and not at import, so stubbing it
    // here is early enough.
    vi.stubGlobal('navigator', { storage });
    const store = memoryStore();
    const host = testHost(fakePlatform({ store }), record({ showMainMenu: false }));
    const ops = createStorage(host, { getUserIcon: () => undefined });
    // Loading coins touches the store but is not a save, so it must not trigger the request.
    await ops.loadCoins();
    await flush();
    expect(calls.persist).toBe(0);
    ops.saveState();
    await flush();
    expect(await store.read('currentState')).not.toBeNull();
    expect(calls.persist).toBe(1);
    // The once-only flag belongs to this createStorage call, so its later saves do not ask again.
    for (let i = 0; i < 3; i++) ops.saveState();
    await flush();
    expect(calls.persist).toBe(1);
  });

  it('keeps saving when there is no navigator.storage at all', async () => {
    vi.stubGlobal('navigator', {});
    const store = memoryStore();
    const host = testHost(fakePlatform({ store }), record({ showMainMenu: false, score: 12 }));
    const ops = createStorage(host, { getUserIcon: () => undefined });
    expect(() => ops.saveState()).not.toThrow();
    host.state.score = 20;
    ops.saveState();
    expect(JSON.parse((await store.read('currentState'))!).score).toBe(20);
  });
});
