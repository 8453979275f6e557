// Test support: the app on a real port of 127.0.0.1 over a real SQLite file in a temp folder.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import pg from 'pg';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, type AppOptions } from '../app';
import { openPostgresStore } from '../store/postgres';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';
import { loadWordList, type WordList } from '../words';

export const ROOT = resolve(import.meta.dirname, '..', '..');

let wordList: WordList | undefined;
/**
 * The list is loaded on first use and then shared by later calls in the same module instance.
 */
export const words = () => (wordList ??= loadWordList(join(ROOT, 'data/words.txt')));

export const uuid = () => randomUUID();

export function tempDir(prefix = 'larkspell-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  // With force set, removing a folder that is already gone is no error.
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A GET with the path sent exactly as given (no client-side escaping). */
export function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET', localAddress?: string): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(base + path, { method, headers, timeout: 10_000, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // Decoded only after the chunks are joined, so a character split between two chunks stays
        // whole.
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', fail);
    });
    // The timeout event alone doesn't end a request. Destroying it with an error raises the error
    // event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', fail);
    req.end();
  });
}

const q = encodeURIComponent;

/** The URLs the game builds, values escaped with encodeURIComponent as the client does. */
export const urls = {
  // A list given as a string goes out as it is, so a test can send malformed JSON; an array is
  // serialised first. Missing coins are sent as 0.
  score: (r: { u: string; score: number | string; list: string[] | string; gameid: string; coins?: number | string }) =>
    `/larkspell/score.cgi?u=${q(r.u)}&score=${q(String(r.score))}&wordlist=${q(typeof r.list === 'string' ? r.list : JSON.stringify(r.list))}&gameid=${q(r.gameid)}&coins=${q(String(r.coins ?? 0))}`,
  getscore: (u: string) => `/larkspell/getscore.cgi?u=${q(u)}`,
  geticon: (u: string) => `/larkspell/geticon.cgi?u=${q(u)}`,
  // The whole query string is the base64 text, escaped because base64 can contain +, / and =.
  userInfo: (info: unknown) => `/larkspell/updateUserInfo.cgi?${q(Buffer.from(JSON.stringify(info), 'utf8').toString('base64'))}`,
};

export interface Running {
  base: string;
  store: Store;
  clock: { now: number };
  /** The folder of the SQLite file. */
  dir: string;
  close(): Promise<void>;
}

export async function startApp(options: Partial<AppOptions> & { dbDir?: string; target?: StoreTarget } = {}): Promise<Running> {
  // A folder passed in by the caller is not removed on close, so a second app can be started on
  // the same data. A temporary one is.
  const dir = options.dbDir ? null : tempDir();
  const where = options.dbDir ?? dir!.path;
  // A ready store comes first, then the target's, then a new SQLite file in the folder.
  const store = options.store ?? (options.target ? await options.target.open(where) : openSqliteStore(join(where, 'scores.sqlite')));
  // The app reads the time through this object, so a test moves time by setting clock.now, unless
  // it passes its own now option.
  const clock = { now: Date.UTC(2030, 0, 10, 12) };
  // The store comes after the spread options, so the one chosen above is used even when options
  // holds an undefined store.
  const app = await buildApp({ words: words(), tokenKey: 'test-key', now: () => clock.now, ...options, store });
  // Port 0 lets the system pick a free port, and the returned address contains it.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: address,
    store,
    clock,
    dir: where,
    async close() {
      // The app closes first, so that requests still being handled have an open store. The store
      // is closed here even when the caller supplied it.
      await app.close();
      await store.close();
      dir?.remove();
    },
  };
}

/** Sends bytes as they are on a fresh connection and gives back the first reply bytes. */
export function rawRequest(base: string, text: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let got = '';
    socket.setTimeout(10_000, () => socket.destroy(new Error('timed out')));
    socket.on('data', (c: Buffer) => {
      // Latin-1 maps each byte to one character, so chunk borders can't damage the text.
      got += c.toString('latin1');
      // Stops at the blank line that ends the headers, so a body may be missing or cut short.
      if (got.includes('\r\n\r\n')) socket.destroy();
    });
    // A connection closed without a reply gives an empty string. After an error the promise is
    // already rejected, and this call has no effect.
    socket.on('close', () => done(got));
    socket.on('error', fail);
    socket.write(text);
  });
}

export interface StoreTarget {
  name: 'sqlite' | 'postgres';
  open(dir: string): Promise<Store>;
}

/**
 * Schemas already dropped by this module instance. Only the first open starts empty, so a test can
 * reopen a store and find its rows.
 */
const resetSchemas = new Set<string>();

/**
 * SQLite always, PostgreSQL too when TEST_DATABASE_URL is set. Each test file names its own
 * schema, so files running side by side on one database never see each other's tables.
 */
export function storeTargets(schema: string): StoreTarget[] {
  // Uses the same file name as startApp, so opening the same folder again gives the same data.
  const targets: StoreTarget[] = [{ name: 'sqlite', open: async (dir) => openSqliteStore(join(dir, 'scores.sqlite')) }];
  const url = process.env.TEST_DATABASE_URL;
  if (url)
    targets.push({
      name: 'postgres',
      async open() {
        if (!resetSchemas.has(schema)) {
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
          await c.end();
          // Noted only after the drop has succeeded, so a failed attempt is repeated at the next
          // open.
          resetSchemas.add(schema);
        }
        return openPostgresStore(url, { schema });
      },
    });
  return targets;
}
