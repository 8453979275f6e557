// `npm run bench:server`: the score server on loopback under autocannon. Prints figures only.
//   - score reports/s at 50 connections: durable (synchronous FULL, group commit) beside the
//     older setting (synchronous NORMAL, one transaction per report), SQLite;
//   - Fastify with its request log on beside a bare node:http handler doing the same write;
//   - the weekly query's p99 with 10M stored words, 1M of them older high scorers;
//   - the replay's cost per report (median, p99), and reports/s with moves that replay beside
//     the same reports with the replay off (VERIFY_MOVES=0);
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
import { newEntries } from '../server/ingest';
import { checkScoreReport, parseQuery, rawQuery } from '../server/protocol';
import { openStore } from '../server/store';
import { judge, UNJUDGED, type GameReplay } from '../server/verify';
import { loadWordList } from '../server/words';
import { startGame } from '../server/test/games';

const root = resolve(import.meta.dirname, '..');
const tmp = join(root, '.bench-tmp');
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
/**
 * Capped by the run length, so BENCH_SECONDS=2 warms up for 2 s and not 3.
 */
const WARM_UP = Math.min(DURATION, 3);
const TURNS = Number(process.env.BENCH_TURNS ?? 3);
const CONNECTIONS = 50;
/**
 * Keep this a multiple of 100: it is divided by ten for the games and by ten again for the old
 * games, and the results are spliced into SQL as whole numbers. The default gives 1,000,000 games,
 * 100,000 of them old.
 */
const WORDS = Number(process.env.BENCH_WORDS ?? 10_000_000);
const OLD_WORDS = WORDS / 10;
const DAY = 86_400_000;
// The bench is one client address at thousands of reports a second: no limits.
const UNLIMITED = { REPORTS_PER_PLAYER_PER_MINUTE: '0', REPORTS_PER_ADDRESS_PER_MINUTE: '0', MAX_CONNECTIONS_PER_ADDRESS: '0' };

/**
 * `env` points a spawned server at the database that `reset` and `seed` work on. Call `reset`
 * before `seed`: seeding inserts fixed ids from 1 upwards, which would collide with rows already
 * there.
 */
interface Db {
  name: string;
  env: Record<string, string>;
  reset(): Promise<void>;
  seed(): Promise<void>;
}

/**
 * Port 0 lets the system choose. The number is handed out once the probing listener has closed, so
 * the child can bind it.
 */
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
  // Later entries win: a run's own `env` may override the log level and the limits, but not the
  // port, host or static directory. The request log goes to an ignored stdout, so the server still
  // writes it while this process reads none of it.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...UNLIMITED, LOG_LEVEL: 'info', ...env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: join(tmp, 'no-dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // 400 tries with 50 ms between them give a server at least 20 s to come up. `fetch` rejects on a
  // failed connection and not on an error status, so whatever answer comes back ends the wait.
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
  // Listen before sending the signal, or a quick exit could go unheard. Waiting for the exit
  // matters because the next step may delete the database files or start another server on them.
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

const words = loadWordList(join(root, 'data/words.txt'));

/** Honest games played by the game's engine (a bot at GameRoot's verbs): every report of each, in order. */
async function playedGames(n: number): Promise<string[][]> {
  const games: string[][] = [];
  for (let i = 0; games.length < n; i++) {
    const hex = (k: number) => k.toString(16).padStart(32, '0');
    const game = await startGame({ seed: hex(i + 1), botSeed: hex(10_000 + i) });
    await game.play(400);
    if (game.reports.length > 0) games.push(game.reports);
  }
  return games;
}

/** The judge's cost for each report of each game, in ms, as the store would call it (prev row, new entries). */
function replayCosts(games: string[][]): number[] {
  const costs: number[] = [];
  for (const reports of games) {
    let prev: GameReplay = UNJUDGED;
    let held = 0;
    let total = 0;
    for (const path of reports) {
      const params = parseQuery(rawQuery(path));
      const report = params.ok ? checkScoreReport(params.value, words) : null;
      if (!report?.ok) throw new Error(`a played report does not parse: ${path}`);
      const r = report.value;
      const outcome = newEntries(r.entries, r.score, total);
      const added = outcome.kind === 'new' ? outcome.entries : [];
      const t = performance.now();
      const judged = judge(words.dictionary, { prev, report: r, held, added, earnedElsewhere: 0 });
      costs.push(performance.now() - t);
      if (!judged.wordsVerified) throw new Error(`a played game did not replay: ${judged.failure}`);
      prev = judged.replay;
      held += added.length;
      total += added.reduce((sum, e) => sum + e.points, 0);
    }
  }
  return costs.sort((a, b) => a - b);
}

/** A request path per call; `context` is the connection's own (autocannon keeps one per connection). */
type PathOf = (context: Record<string, unknown>) => string;

async function load(base: string, opts: { connections: number; path?: PathOf; fixed?: string; seconds?: number }) {
  const result = await autocannon({
    url: base,
    connections: opts.connections,
    duration: opts.seconds ?? DURATION,
    requests: [
      {
        method: 'GET',
        setupRequest: (req, context) => ({ ...req, path: opts.path ? opts.path(context as Record<string, unknown>) : opts.fixed! }),
      },
    ],
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  return { rps: result.requests.average, p99: result.latency.p99, p50: result.latency.p50, bad };
}

// The seeded data, the same on both databases: games of ten words each. The first tenth of the
// games are nine days old and outscore every game of this week; the rest lie in the past six days.
const OLD_GAMES = OLD_WORDS / 10;
const GAMES = WORDS / 10;
/**
 * The arguments are SQL expressions, not values, hence the brackets around them. Games share
 * 20,000 users in rotation: games 1 and 20001 both belong to the id ending in 1. Words pass their
 * game's number here, so a word and its game get the same user.
 */
const userOf = (g: string, db: 'sqlite' | 'pg') =>
  db === 'sqlite' ? `printf('00000000-0000-4000-8000-%012d', (${g}) % 20000)` : `'00000000-0000-4000-8000-' || lpad(((${g}) % 20000)::text, 12, '0')`;
/**
 * The multipliers scatter the times without randomness, so a game and its words agree on the time.
 * Game 1 lands 7.919 s before the point nine days ago; the remainder keeps old games within an
 * hour of that point and new ones within six days of now.
 */
const timeOf = (g: string, now: number) => `(CASE WHEN ${g} <= ${OLD_GAMES} THEN ${now - 9 * DAY} - ((${g}) * 7919) % 3600000 ELSE ${now} - ((${g}) * 104729) % ${6 * DAY} END)`;
/**
 * Old words score 300 to 499, new ones 15 to 274. Ten old words therefore make at least 3000,
 * above the 2740 a new game can reach at most.
 */
const pointsOf = (w: string, g: string) => `(CASE WHEN ${g} <= ${OLD_GAMES} THEN 300 + ((${w}) * 7919) % 200 ELSE 15 + ((${w}) * 7919) % 260 END)`;
/**
 * Adds up the same formula over the game's ten words, so `games.total` matches its rows in `words`
 * without a join. Words count from 0: game 1 owns w = 0 to 9, scoring 300, 419, 338 and so on,
 * 3955 in all.
 */
const totalOf = (g: string) => `(${Array.from({ length: 10 }, (_, k) => pointsOf(`(${g} - 1) * 10 + ${k}`, g)).join(' + ')})`;

/**
 * The order counts: words refer to games, and the two weekly tables are copied from the rows just
 * written. `gamesFrom` must supply a column g starting at 1, `wordsFrom` a column w starting at 0.
 * Whole-number division then finds the game: w = 10 becomes word 11, in game 2.
 */
function seedSql(db: 'sqlite' | 'pg', now: number, gamesFrom: string, wordsFrom: string) {
  return [
    `INSERT INTO games (id, user_id, game_id, total, coins, words, started_at, updated_at)
     SELECT g, ${userOf('g', db)}, 'g' || g, ${totalOf('g')}, g % 5, 10, ${timeOf('g', now)}, ${timeOf('g', now)} FROM ${gamesFrom}`,
    `INSERT INTO words (id, game, user_id, word, points, scored_at)
     SELECT w + 1, w / 10 + 1, ${userOf('w / 10 + 1', db)}, 'CLIMB', ${pointsOf('w', 'w / 10 + 1')}, ${timeOf('w / 10 + 1', now)} FROM ${wordsFrom}`,
    // What the server keeps for the weekly lists: the old words were pruned from them long ago.
    `INSERT INTO week_words (id, user_id, word, points, scored_at) SELECT id, user_id, word, points, scored_at FROM words WHERE game > ${OLD_GAMES}`,
    `INSERT INTO week_games (id, user_id, total, coins, updated_at) SELECT id, user_id, total, coins, updated_at FROM games WHERE id > ${OLD_GAMES}`,
  ];
}

const TABLES = ['games', 'words', 'week_words', 'week_games'];

function sqliteDb(): Db {
  const path = join(tmp, 'bench.sqlite');
  return {
    name: 'SQLite',
    env: { SQLITE_PATH: path, DATABASE_URL: '' },
    async reset() {
      // The -wal and -shm files belong to the main file and must go with it, or a new database
      // would meet the old one's log. `force` lets the first run pass, when none of them exists.
      for (const f of [path, path + '-wal', path + '-shm']) rmSync(f, { force: true });
      await (await openStore({ sqlitePath: path })).close();
    },
    async seed() {
      const db = new Database(path);
      db.pragma('journal_mode = WAL');
      // Holds for this connection alone; the server opens its own and chooses its own setting, so
      // the measured writes are not affected.
      db.pragma('synchronous = OFF');
      // Bulk load without the indexes, then build them once.
      const indexes = db
        .prepare<[], { name: string; sql: string }>(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${TABLES.map((t) => `'${t}'`).join(', ')})`)
        .all();
      // The query left out indexes without SQL text, which SQLite makes itself for keys and
      // refuses to drop. The saved text of the others rebuilds them after the load.
      for (const i of indexes) db.exec(`DROP INDEX ${i.name}`);
      // Counts from `from` for n rows: n = 3 from 0 gives 0, 1, 2. The number comes out as both g
      // and w, so one helper serves both inserts.
      const series = (n: number, from: number) => `(WITH RECURSIVE s(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM s WHERE i < ${n + from - 1}) SELECT i AS g, i AS w FROM s)`;
      db.transaction(() => {
        for (const sql of seedSql('sqlite', Date.now(), series(GAMES, 1), series(WORDS, 0))) db.exec(sql);
      })();
      for (const i of indexes) db.exec(i.sql);
      // Statistics come after the indexes so that they cover them. The checkpoint then moves the
      // log into the main file and empties it, which keeps that work out of the measured queries.
      db.exec('ANALYZE');
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
}

function postgresDb(url: string): Db {
  const admin = async (sqls: string[]) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      for (const sql of sqls) await c.query(sql);
    } finally {
      await c.end();
    }
  };
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url },
    async reset() {
      await admin(['DROP TABLE IF EXISTS words, games, players, signin_errors, settings, schema_migrations, week_words, week_games, player_earned, player_stats CASCADE']);
      await (await openStore({ databaseUrl: url, sqlitePath: '' })).close();
    },
    async seed() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        const { rows } = await c.query(
          `SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() AND tablename = ANY($1) AND indexdef NOT LIKE 'CREATE UNIQUE%'`,
          [TABLES],
        );
        for (const r of rows) await c.query(`DROP INDEX ${r.indexname}`);
        await c.query('ALTER TABLE words DROP CONSTRAINT words_game_fkey');
        await c.query('SET synchronous_commit = off');
        const gs = (n: number, from: number, name: string) => `generate_series(${from}::bigint, ${n + from - 1}::bigint) ${name}`;
        for (const sql of seedSql('pg', Date.now(), gs(GAMES, 1, 'g'), gs(WORDS, 0, 'w'))) await c.query(sql);
        await c.query(`SELECT setval(pg_get_serial_sequence('games', 'id'), ${GAMES + 1})`);
        await c.query(`SELECT setval(pg_get_serial_sequence('words', 'id'), ${WORDS + 1})`);
        for (const r of rows) await c.query(r.indexdef);
        // Every row was made against its game: no need to check them again.
        await c.query('ALTER TABLE words ADD CONSTRAINT words_game_fkey FOREIGN KEY (game) REFERENCES games (id) NOT VALID');
        await c.query('ANALYZE');
      } finally {
        await c.end();
      }
    },
  };
}

/** Seeded players' ids, UUID-shaped so the weekly query can be asked as one of them. */
const seededPlayer = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

async function measureOnce(script: string, env: Record<string, string>, path: PathOf) {
  const server = await start(script, env);
  await load(server.base, { connections: CONNECTIONS, path, seconds: WARM_UP });
  const r = await load(server.base, { connections: CONNECTIONS, path });
  await stop(server.child);
  return r;
}

type Load = Awaited<ReturnType<typeof load>>;

/**
 * The machine is shared, so figures that are compared are taken in turns (a, b, a, b, …) and
 * the best run of each is kept: a neighbour's burst then cannot fall on one side only.
 */
async function compare(runs: { script: string; env: Record<string, string> }[], path: PathOf): Promise<Load[]> {
  const best: (Load | null)[] = runs.map(() => null);
  for (let round = 0; round < TURNS; round++)
    for (const [i, r] of runs.entries()) {
      const got = await measureOnce(r.script, r.env, path);
      if (!best[i] || got.rps > best[i].rps) best[i] = got;
    }
  return best as Load[];
}

async function main() {
  const started = Date.now();
  mkdirSync(tmp, { recursive: true });
  const dbs = [sqliteDb()];
  const pgUrl = process.env.BENCH_DATABASE_URL;
  if (pgUrl) dbs.push(postgresDb(pgUrl));
  else console.log('(BENCH_DATABASE_URL not set: SQLite only)');

  const rows: string[][] = [];
  const ratios: string[] = [];

  // The replay: every report of honest games, then reports/s with their moves replayed or not.
  const games = await playedGames(200);
  for (let warm = 0; warm < 3; warm++) replayCosts(games);
  const costs = replayCosts(games);
  const at = (p: number) => costs[Math.min(costs.length - 1, Math.floor(p * costs.length))];
  ratios.push(`replay per report over ${costs.length} reports of ${games.length} games: median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms (target median <= 2)`);
  // Each connection plays games as a device does: one played game's reports in order (one at a
  // time, each after the reply to the one before), under a player and game id of its own, then another.
  const replayedPath: PathOf = (c) => {
    let game = c.game as string[] | undefined;
    if (!game || (c.next as number) >= game.length) {
      game = games[Math.floor(Math.random() * games.length)];
      Object.assign(c, { game, next: 0, u: players[Math.floor(Math.random() * players.length)], gameid: randomUUID() });
    }
    const path = game[c.next as number];
    c.next = (c.next as number) + 1;
    return path.replace(/u=[^&]*/, `u=${c.u}`).replace(/gameid=[^&]*/, `gameid=${c.gameid}`);
  };
  const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 0);
  const row = (db: string, what: string, c: number, r: { rps: number; p50: number; p99: number; bad: number }) =>
    rows.push([db, what, String(c), fmt(r.rps), fmt(r.p50), fmt(r.p99), String(r.bad)]);
  for (const db of dbs) {
    await db.reset();
    const runs = [
      { script: 'server/main.ts', env: db.env },
      { script: 'bench/bare-server.ts', env: db.env },
      ...(db.name === 'SQLite' ? [{ script: 'server/main.ts', env: { ...db.env, SQLITE_SYNCHRONOUS: 'NORMAL', GROUP_COMMIT: '0' } }] : []),
    ];
    const [durable, bare, older] = await compare(runs, reportPath);
    const [verified, unverified] = await compare(
      [
        { script: 'server/main.ts', env: db.env },
        { script: 'server/main.ts', env: { ...db.env, VERIFY_MOVES: '0' } },
      ],
      replayedPath,
    );
    row(db.name, 'score report with moves, replayed', CONNECTIONS, verified);
    row(db.name, 'score report with moves, VERIFY_MOVES=0', CONNECTIONS, unverified);
    ratios.push(`${db.name}: replayed / not replayed = ${(verified.rps / unverified.rps).toFixed(2)} (target >= 0.7)`);
    row(db.name, 'score report, Fastify, log on, durable', CONNECTIONS, durable);
    row(db.name, 'score report, bare node:http, same write', CONNECTIONS, bare);
    if (older) {
      row(db.name, 'score report, Fastify, log on, NORMAL, no group commit', CONNECTIONS, older);
      ratios.push(`${db.name}: durable / NORMAL = ${(durable.rps / older.rps).toFixed(2)} (target >= 0.9)`);
    }
    ratios.push(`${db.name}: Fastify with its log on / bare node:http = ${(durable.rps / bare.rps).toFixed(2)} (target >= 0.9)`);

    await db.reset();
    const t0 = Date.now();
    await db.seed();
    console.log(`${db.name}: seeded ${WORDS.toLocaleString('en')} words (${OLD_WORDS.toLocaleString('en')} older high scorers) in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const app = await start('server/main.ts', db.env);
    const me = `/larkspell/getscore.cgi?u=${seededPlayer(1)}`;
    for (const c of [1, CONNECTIONS]) {
      await load(app.base, { connections: c, fixed: me, seconds: WARM_UP });
      const w = await load(app.base, { connections: c, fixed: me });
      row(db.name, `weekly query, ${WORDS / 1e6}M words`, c, w);
      if (c === 1) ratios.push(`${db.name}: weekly p99 at one connection = ${w.p99} ms (target <= 10)`);
    }
    await stop(app.child);
    // The whole lists merge the verified and unverified parts of each list's index.
    const all = await start('server/main.ts', { ...db.env, LEADERBOARD: 'all' });
    await load(all.base, { connections: 1, fixed: me, seconds: WARM_UP });
    const w = await load(all.base, { connections: 1, fixed: me });
    row(db.name, `weekly query, ${WORDS / 1e6}M words, LEADERBOARD=all`, 1, w);
    ratios.push(`${db.name}: weekly p99 at one connection, LEADERBOARD=all = ${w.p99} ms (target <= 10)`);
    await stop(all.child);
  }

  const head = ['database', 'load', 'conns', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${DURATION} s per run, loopback, after a warm-up run of ${WARM_UP} s; score reports: the best of ${TURNS} turns\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('');
  for (const r of ratios) console.log(r);
  console.log(`\nwhole run: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  rmSync(tmp, { recursive: true, force: true });
}

await main();
