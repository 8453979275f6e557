// `npm run bench:server`: the score server on loopback under autocannon. Prints figures only.
//   - score reports/s and p99 at 50 connections, Fastify vs a bare node:http handler doing the
//     same database write (same run, same database);
//   - the weekly query's p99 with one million stored words;
// on SQLite, and on PostgreSQL too when BENCH_DATABASE_URL=postgres://… is set (its tables are
// dropped and made again).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openStore } from '../server/store';

const root = resolve(import.meta.dirname, '..');
const tmp = join(root, '.bench-tmp');
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 50;
const WORDS = 1_000_000;

interface Db {
  name: string;
  env: Record<string, string>;
  reset(): Promise<void>;
  seed(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

async function start(script: string, env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent', STATIC_DIR: join(tmp, 'no-dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 400; i++) {
    try {
      await fetch(base + '/healthz');
      return { child, base };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`${script} did not start`);
}

async function stop(child: ChildProcess) {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

const q = encodeURIComponent;
const players = Array.from({ length: 1000 }, () => randomUUID());

function reportPath(): string {
  // A new game per request, so every report writes.
  const u = players[Math.floor(Math.random() * players.length)];
  return `/larkspell/score.cgi?u=${u}&score=95&wordlist=${q('["CLIMB: 95"]')}&gameid=${randomUUID()}&coins=0`;
}

async function load(base: string, opts: { connections: number; path?: () => string; fixed?: string }) {
  const result = await autocannon({
    url: base,
    connections: opts.connections,
    duration: DURATION,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => ({ ...req, path: opts.path ? opts.path() : opts.fixed! }),
      },
    ],
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  return { rps: result.requests.average, p99: result.latency.p99, p50: result.latency.p50, bad };
}

function sqliteDb(): Db {
  const path = join(tmp, 'bench.sqlite');
  return {
    name: 'SQLite',
    env: { SQLITE_PATH: path, DATABASE_URL: '' },
    async reset() {
      for (const f of [path, path + '-wal', path + '-shm']) rmSync(f, { force: true });
      await (await openStore({ sqlitePath: path })).close();
    },
    async seed() {
      const db = new Database(path);
      db.pragma('journal_mode = WAL');
      seedRows((games, words) => {
        const g = db.prepare('INSERT INTO games (id, user_id, game_id, total, coins, started_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
        const w = db.prepare('INSERT INTO words (game, user_id, word, points, scored_at) VALUES (?, ?, ?, ?, ?)');
        db.transaction(() => {
          for (const r of games) g.run(...r);
          for (const r of words) w.run(...r);
        })();
      });
      db.exec('ANALYZE');
      db.close();
    },
  };
}

function postgresDb(url: string): Db {
  const admin = async (sql: string, params: unknown[] = []) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sql, params);
    } finally {
      await c.end();
    }
  };
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url },
    async reset() {
      await admin('DROP TABLE IF EXISTS words, games, players, signin_errors, settings, schema_migrations CASCADE');
      await (await openStore({ databaseUrl: url, sqlitePath: '' })).close();
    },
    async seed() {
      // Generated in the database: 100k games of ten words, over the past ten days.
      const now = Date.now();
      await admin(
        `INSERT INTO games (id, user_id, game_id, total, coins, started_at, updated_at)
         SELECT g, '00000000-0000-4000-8000-' || lpad((g % 20000)::text, 12, '0'), 'g' || g, 200 + (g * 7919) % 5000, g % 5, $1 - (g * 104729) % $2, $1 - (g * 104729) % $2
         FROM generate_series(1::bigint, $3::bigint) g`,
        [now, 10 * 86_400_000, WORDS / 10],
      );
      await admin(
        `INSERT INTO words (game, user_id, word, points, scored_at)
         SELECT 1 + (i / 10), '00000000-0000-4000-8000-' || lpad(((1 + i / 10) % 20000)::text, 12, '0'), 'CLIMB', 15 + (i * 7919) % 260, $1 - (i * 104729) % $2
         FROM generate_series(0::bigint, $3::bigint - 1) i`,
        [now, 10 * 86_400_000, WORDS],
      );
      await admin(`SELECT setval(pg_get_serial_sequence('games', 'id'), $1)`, [WORDS / 10 + 1]);
      await admin('ANALYZE');
    },
  };
}

/** Seeded players' ids, UUID-shaped so the weekly query can be asked as one of them. */
const seededPlayer = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

type Row = [number, string, string, number, number, number, number];
type WordRow = [number, string, string, number, number];

function seedRows(write: (games: Row[], words: WordRow[]) => void) {
  const now = Date.now();
  const span = 10 * 86_400_000;
  const games: Row[] = [];
  const words: WordRow[] = [];
  for (let g = 1; g <= WORDS / 10; g++) {
    const at = now - ((g * 104729) % span);
    const user = seededPlayer(g % 20000);
    games.push([g, user, 'g' + g, 200 + ((g * 7919) % 5000), g % 5, at, at]);
    for (let k = 0; k < 10; k++) {
      const i = g * 10 + k;
      words.push([g, user, 'CLIMB', 15 + ((i * 7919) % 260), now - ((i * 104729) % span)]);
    }
  }
  write(games, words);
}

async function main() {
  mkdirSync(tmp, { recursive: true });
  const dbs = [sqliteDb()];
  const pgUrl = process.env.BENCH_DATABASE_URL;
  if (pgUrl) dbs.push(postgresDb(pgUrl));
  else console.log('(BENCH_DATABASE_URL not set: SQLite only)');

  const rows: string[][] = [];
  const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 0);
  for (const db of dbs) {
    await db.reset();
    const fast = await start('server/main.ts', db.env);
    await load(fast.base, { connections: CONNECTIONS, path: reportPath }); // warm-up
    const f = await load(fast.base, { connections: CONNECTIONS, path: reportPath });
    await stop(fast.child);
    const bare = await start('bench/bare-server.ts', db.env);
    await load(bare.base, { connections: CONNECTIONS, path: reportPath });
    const b = await load(bare.base, { connections: CONNECTIONS, path: reportPath });
    await stop(bare.child);
    rows.push([db.name, 'score report, Fastify', String(CONNECTIONS), fmt(f.rps), fmt(f.p50), fmt(f.p99), String(f.bad)]);
    rows.push([db.name, 'score report, bare node:http', String(CONNECTIONS), fmt(b.rps), fmt(b.p50), fmt(b.p99), String(b.bad)]);
    rows.push([db.name, 'ratio Fastify / bare', '', (f.rps / b.rps).toFixed(2), '', '', '']);

    await db.reset();
    const t0 = Date.now();
    await db.seed();
    console.log(`${db.name}: seeded ${WORDS} words in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const app = await start('server/main.ts', db.env);
    const me = `/larkspell/getscore.cgi?u=${seededPlayer(1)}`;
    for (const c of [1, CONNECTIONS]) {
      await load(app.base, { connections: c, fixed: me });
      const w = await load(app.base, { connections: c, fixed: me });
      rows.push([db.name, 'weekly query, 1M words', String(c), fmt(w.rps), fmt(w.p50), fmt(w.p99), String(w.bad)]);
    }
    await stop(app.child);
  }

  const head = ['database', 'load', 'conns', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${DURATION} s per run, loopback, after a warm-up run of the same length\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  rmSync(tmp, { recursive: true, force: true });
}

await main();
