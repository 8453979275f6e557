// What a request that fails inside the server gets back, whichever plugin its route lives in.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSqliteStore } from './store/sqlite';
import type { Store } from './store/types';
import { get, startApp, tempDir, urls, uuid, type Running } from './test/helpers';

const dir = tempDir();
/**
 * Filled by the app's log destination and read by the test after its requests.
 */
const lines: string[] = [];
let app: Running;

beforeAll(async () => {
  const real = openSqliteStore(join(dir.path, 'scores.sqlite'));
  // Reads of icons fail as a broken database would; everything else works.
  const store = new Proxy(real, {
    get(target, key) {
      if (key === 'getIcon') return () => Promise.reject(new Error('database went away'));
      // Methods are bound to the real store, so their own calls through `this` skip the proxy and
      // its failing getIcon, and private fields still resolve.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as Store;
  // One write may carry several log lines, so the text is split to give one array entry per line.
  app = await startApp({ store, logLevel: 'info', logDestination: { write: (t: string) => lines.push(...t.split('\n').filter(Boolean)) } });
});
afterAll(async () => {
  // The app closes before its folder goes, since the database file lies in it.
  await app.close();
  dir.remove();
});

it('answers a failed script 500 "internal error" in plain text with the strict headers, and logs the fault', async () => {
  // Only getIcon is broken, so the score lists fail too because they read icons on the way.
  for (const path of [urls.geticon(uuid()), urls.getscore(uuid())]) {
    const r = await get(app.base, path);
    expect(r.status).toBe(500);
    expect(r.text).toBe('internal error');
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  }
  // A log line can be written after its reply has arrived, hence the polling; two is one fault per
  // path.
  await expect.poll(() => lines.filter((l) => l.includes('"request failed"')).length).toBe(2);
  expect(lines.filter((l) => l.includes('"request failed"')).every((l) => JSON.parse(l).level === 50)).toBe(true);
});
