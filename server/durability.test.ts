// Kill the real server with SIGKILL in the middle of a load of score reports, start it again on
// the same SQLite file, and check that no acknowledged word was lost or stored twice.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { tempDir } from './test/helpers';
import { player, startServer, type ServerProcess } from './test/processes';

const dir = tempDir('larkspell-durability-');
const dbPath = join(dir.path, 'scores.sqlite');
const servers: ServerProcess[] = [];

afterAll(async () => {
  for (const s of servers) await s.stop('SIGKILL');
  dir.remove();
});

const start = async () => {
  const s = await startServer({ SQLITE_PATH: dbPath, LOG_LEVEL: 'silent' });
  servers.push(s);
  return s;
};

it('keeps every acknowledged word exactly once across a SIGKILL', async () => {
  const players = Array.from({ length: 8 }, player);
  let server = await start();
  const base = server.base;

  let killed = false;
  const loops = players.map(async (p) => {
    while (!killed) {
      p.score();
      await p.report(base);
      // Now and then the client resends before its reply came: the same report again.
      if (p.all.length % 4 === 0) await p.resend(base);
    }
  });
  // Kill once the load is well under way.
  const failed = Promise.all(loops).then(() => {});
  const deadline = Date.now() + 30_000;
  while (players.reduce((n, p) => n + p.acked, 0) < 400) {
    if (Date.now() > deadline || server.child.exitCode !== null) {
      killed = true;
      throw new Error(`load stalled: ${players.map((p) => p.acked)} acknowledged, server exit ${server.child.exitCode}`);
    }
    await Promise.race([failed, new Promise((r) => setTimeout(r, 5))]);
  }
  const gone = server.stop('SIGKILL');
  killed = true;
  await Promise.all(loops);
  await gone;
  // Every reply before the kill was a 200; a report cut off by it got none (0).
  for (const p of players) expect([...p.statuses.keys()].filter((st) => st !== 200 && st !== 0)).toEqual([]);

  server = await start();
  // Each game goes on: one more word, reported until the server acknowledges it all.
  for (const p of players) {
    p.score();
    expect(await p.report(server.base)).toBe(200);
  }
  await server.stop('SIGTERM');

  const db = new Database(dbPath, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const words = db.prepare<[string, string], { e: string }>(
      `SELECT w.word || ': ' || w.points AS e FROM words w JOIN games g ON g.id = w.game WHERE g.user_id = ? AND g.game_id = ? ORDER BY w.id`,
    );
    for (const p of players) expect(words.all(p.u, p.gameid).map((r) => r.e)).toEqual(p.all);
  } finally {
    db.close();
  }
}, 60_000);
