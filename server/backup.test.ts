// The SQLite backup taken while reports keep arriving: it holds every word acknowledged before it
// began, passes its integrity check, and a server started on it serves it.
import { copyFileSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { backupSqlite } from '../scripts/backup-sqlite';
import { get, startApp, tempDir, urls, type Running } from './test/helpers';
import { player, STORED_WORDS_SQL } from './test/processes';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanup.splice(0).reverse()) await c();
});

async function running(dbDir: string): Promise<Running> {
  // These reports carry no moves, as an older client's: the lists are those of LEADERBOARD=all.
  const app = await startApp({ dbDir, leaderboard: 'all' });
  cleanup.push(() => app.close());
  return app;
}

it('copies a live store: every word acknowledged before the copy, in order, and a server runs on it', async () => {
  const live = tempDir();
  const restored = tempDir();
  cleanup.push(live.remove, restored.remove);
  const app = await running(live.path);
  const players = Array.from({ length: 6 }, player);
  for (let i = 0; i < 20; i++) {
    for (const p of players) {
      p.score();
      expect(await p.report(app.base)).toBe(200);
    }
  }
  const acked = players.map((p) => p.all.slice());

  // More reports while the copy is taken.
  let stop = false;
  const load = Promise.all(
    players.map(async (p) => {
      while (!stop) {
        p.score();
        await p.report(app.base);
      }
    }),
  );
  const target = join(restored.path, 'scores.sqlite');
  const summary = await backupSqlite(join(live.path, 'scores.sqlite'), target);
  stop = true;
  await load;
  expect(summary.games).toBe(players.length);
  expect(summary.words).toBeGreaterThanOrEqual(acked.flat().length);
  expect(existsSync(`${target}.partial`)).toBe(false);

  // Each game in the copy: its words as sent, in order, at least those acknowledged before.
  const db = new Database(target, { readonly: true });
  try {
    const q = db.prepare<[string, string], { e: string }>(STORED_WORDS_SQL.sqlite);
    for (const [n, p] of players.entries()) {
      const stored = q.all(p.u, p.gameid).map((r) => r.e);
      expect(stored.length).toBeGreaterThanOrEqual(acked[n].length);
      expect(stored).toEqual(p.all.slice(0, stored.length));
    }
  } finally {
    db.close();
  }

  // A server started on the copy serves it.
  const copy = await running(restored.path);
  copy.clock.now = app.clock.now;
  const lists = JSON.parse((await get(copy.base, urls.getscore(players[0].u))).text);
  expect(lists.userGames[0].score).toBeGreaterThan(0);
  expect(lists.globalGames).toHaveLength(1 + players.length);
}, 30_000);

it('refuses to overwrite a file or to copy what is not there, and leaves no partial copy', async () => {
  const dir = tempDir();
  cleanup.push(dir.remove);
  const app = await running(dir.path);
  const p = player();
  p.score();
  expect(await p.report(app.base)).toBe(200);
  const source = join(dir.path, 'scores.sqlite');
  const taken = join(dir.path, 'taken.sqlite');
  writeFileSync(taken, 'keep me');
  await expect(backupSqlite(source, taken)).rejects.toThrow(/exists already/);
  await expect(backupSqlite(join(dir.path, 'none.sqlite'), join(dir.path, 'b.sqlite'))).rejects.toThrow(/no SQLite store/);
  // A source that is not a database: no copy under the target name.
  copyFileSync(taken, join(dir.path, 'junk.sqlite'));
  await expect(backupSqlite(join(dir.path, 'junk.sqlite'), join(dir.path, 'c.sqlite'))).rejects.toThrow();
  expect(existsSync(join(dir.path, 'c.sqlite'))).toBe(false);
  expect(existsSync(join(dir.path, 'c.sqlite.partial'))).toBe(false);
});
