// Test support: the app on a real port of 127.0.0.1 over a real SQLite file in a temp folder.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, type AppOptions } from '../app';
import { openSqliteStore } from '../store/sqlite';
import type { Store } from '../store/types';
import { loadWordList, type WordList } from '../words';

export const ROOT = resolve(import.meta.dirname, '..', '..');

let wordList: WordList | undefined;
export const words = () => (wordList ??= loadWordList(join(ROOT, 'data/words.txt')));

export const uuid = () => randomUUID();

export function tempDir(prefix = 'larkspell-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A GET with the path sent exactly as given (no client-side escaping). */
export function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(base + path, { method: 'GET', headers, timeout: 10_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', fail);
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', fail);
    req.end();
  });
}

const q = encodeURIComponent;

/** The URLs the game builds, values escaped with encodeURIComponent as the client does. */
export const urls = {
  score: (r: { u: string; score: number | string; list: string[] | string; gameid: string; coins?: number | string }) =>
    `/larkspell/score.cgi?u=${q(r.u)}&score=${q(String(r.score))}&wordlist=${q(typeof r.list === 'string' ? r.list : JSON.stringify(r.list))}&gameid=${q(r.gameid)}&coins=${q(String(r.coins ?? 0))}`,
  getscore: (u: string) => `/larkspell/getscore.cgi?u=${q(u)}`,
  geticon: (u: string) => `/larkspell/geticon.cgi?u=${q(u)}`,
  userInfo: (info: unknown) => `/larkspell/updateUserInfo.cgi?${q(Buffer.from(JSON.stringify(info), 'utf8').toString('base64'))}`,
};

export interface Running {
  base: string;
  store: Store;
  clock: { now: number };
  close(): Promise<void>;
}

export async function startApp(options: Partial<AppOptions> & { dbDir?: string } = {}): Promise<Running> {
  const dir = options.dbDir ? null : tempDir();
  const store = options.store ?? openSqliteStore(join(options.dbDir ?? dir!.path, 'scores.sqlite'));
  const clock = { now: Date.UTC(2030, 0, 10, 12) };
  const app = await buildApp({ words: words(), tokenKey: 'test-key', now: () => clock.now, ...options, store });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: address,
    store,
    clock,
    async close() {
      await app.close();
      await store.close();
      dir?.remove();
    },
  };
}
