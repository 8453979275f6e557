// Kill the real server with SIGKILL in the middle of a load of score reports, start it again on
// the same SQLite file, and check that no acknowledged word was lost or stored twice.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { get, ROOT, tempDir, urls, uuid } from './test/helpers';
import { pointRange } from './words';

const dir = tempDir('larkspell-durability-');
const dbPath = join(dir.path, 'scores.sqlite');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  dir.remove();
});

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** Resolves when the process has ended, also if it ended before the call. */
const exited = (c: ChildProcess) => new Promise<void>((r) => (c.exitCode !== null || c.signalCode !== null ? r() : c.once('exit', () => r())));

async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SQLITE_PATH: dbPath, STATIC_DIR: join(dir.path, 'no-dist'), LOG_LEVEL: 'silent', DATABASE_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('server exited at start');
    try {
      if ((await get(`http://127.0.0.1:${port}`, '/healthz')).status === 200) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('server did not start');
}

const WORDS = ['CAT', 'DOG', 'EMU', 'QUIZ', 'CLIMB', 'JAZZ', 'ZAP'];

/** One player's game as the client keeps it: all entries, the pending ones, the running total. */
function player() {
  const u = uuid();
  const gameid = uuid();
  const all: string[] = [];
  let pending: string[] = [];
  let score = 0;
  let acked = 0;
  let last = '';
  const send = async (base: string, path: string) => {
    let r;
    try {
      r = await get(base, path);
    } catch {
      return false;
    }
    if (r.status !== 200) throw new Error(`status ${r.status}: ${r.text}`);
    return true;
  };
  return {
    u,
    gameid,
    all,
    get acked() {
      return acked;
    },
    score() {
      const word = WORDS[all.length % WORDS.length];
      const points = pointRange(word)!.min + (all.length % 3);
      const e = `${word}: ${points}`;
      all.push(e);
      pending.push(e);
      score += points;
    },
    /** Sends the pending list; a 200 empties it. Any failure keeps it for the next report. */
    async report(base: string): Promise<boolean> {
      const sent = pending.slice();
      last = urls.score({ u, score, list: sent, gameid });
      if (!(await send(base, last))) return false;
      pending = pending.slice(sent.length);
      acked += sent.length;
      return true;
    },
    /** The last report once more, as when a resend crosses its reply. */
    resend: (base: string) => send(base, last),
  };
}

it('keeps every acknowledged word exactly once across a SIGKILL', async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const players = Array.from({ length: 8 }, player);
  let server = await startServer(port);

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
    if (Date.now() > deadline || server.exitCode !== null) {
      killed = true;
      throw new Error(`load stalled: ${players.map((p) => p.acked)} acknowledged, server exit ${server.exitCode}`);
    }
    await Promise.race([failed, new Promise((r) => setTimeout(r, 5))]);
  }
  const gone = exited(server);
  server.kill('SIGKILL');
  killed = true;
  await Promise.all(loops);
  await gone;

  server = await startServer(port);
  // Each game goes on: one more word, reported until the server acknowledges it all.
  for (const p of players) {
    p.score();
    expect(await p.report(base)).toBe(true);
  }
  const stopped = exited(server);
  server.kill('SIGTERM');
  await stopped;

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
