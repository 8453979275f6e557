/*
 * Implements the `Store` interface on PostgreSQL with a pool of connections. Opening brings the
 * schema up to date before any store is handed out, then starts a timer that trims the weekly
 * tables. A score report runs in one transaction that locks its game's row, works out which words
 * are new, has the replay judged, and writes the lasting tables and their weekly copies together.
 * The weekly lists read those copies, while daily tables and replays read the lasting rows. Row
 * mappers turn the driver's values into the shared row types.
 */
import pg from 'pg';
import { newEntries } from '../ingest';
import { needsCoinBound, UNJUDGED, type GameReplay } from '../verify';
import { migrations } from './migrations';
import { DEFAULT_MAX_GAME_WORDS, WEEK_MS, type GameRow, type RecordResult, type Store, type StoreOptions, type DailyTable, type Weekly, type WordRow } from './types';


// BIGINT columns come back as texts; every value here is far below 2^53.
const wordRow = (r: Record<string, unknown>): WordRow => ({
  userId: String(r.userId),
  icon: String(r.icon),
  word: String(r.word),
  points: Number(r.points),
  scoredAt: Number(r.scoredAt),
});
const gameRow = (r: Record<string, unknown>): GameRow => ({
  userId: String(r.userId),
  icon: String(r.icon),
  total: Number(r.total),
  coins: Number(r.coins),
  at: Number(r.at),
});

/**
 * `WORD_LIST` and `GAME_LIST` must give the same columns in the same order and of matching types,
 * because UNION ALL pairs columns by position. That is why points are cast to bigint and words
 * carry a zero for coins.
 */
const WORD_LIST = `w.id AS id, w.user_id AS "userId", COALESCE(p.icon, '') AS icon, w.word AS word, w.points::bigint AS n, 0::bigint AS coins, w.scored_at AS at
  FROM week_words w LEFT JOIN players p ON p.user_id = w.user_id`;
/**
 * Unlike `WORD_LIST`, this names no table: the weekly lists read it from `week_games`, the last
 * game from `games`, both under the alias `g`.
 */
const GAME_LIST = `g.id AS id, g.user_id AS "userId", COALESCE(p.icon, '') AS icon, '' AS word, g.total AS n, g.coins AS coins, g.updated_at AS at`;
/**
 * The weekly lists in one statement. Each list's index leads with `verified`: a list reads the
 * part of it for each value asked for (`parts`), and the two parts are merged below.
 */
const weeklyLists = (parts: boolean[]) =>
  [
    ...parts.flatMap((v) => [
      `(SELECT 0 AS list, ${WORD_LIST} WHERE w.verified = ${v} AND w.user_id = $1 AND w.scored_at >= $2 ORDER BY w.points DESC, w.scored_at, w.id LIMIT $3)`,
      `(SELECT 1, ${WORD_LIST} WHERE w.verified = ${v} AND w.scored_at >= $2 ORDER BY w.points DESC, w.scored_at, w.id LIMIT $3)`,
      `(SELECT 2, ${GAME_LIST} FROM week_games g LEFT JOIN players p ON p.user_id = g.user_id
        WHERE g.verified = ${v} AND g.user_id = $1 AND g.updated_at >= $2 ORDER BY g.total DESC, g.updated_at, g.id LIMIT $3)`,
      `(SELECT 3, ${GAME_LIST} FROM week_games g LEFT JOIN players p ON p.user_id = g.user_id
        WHERE g.verified = ${v} AND g.updated_at >= $2 ORDER BY g.total DESC, g.updated_at, g.id LIMIT $3)`,
    ]),
    `(SELECT 4, ${GAME_LIST} FROM games g LEFT JOIN players p ON p.user_id = g.user_id
      WHERE g.user_id = $1 AND g.total > 0 ORDER BY g.updated_at DESC, g.id DESC LIMIT 1)`,
  ].join('\n  UNION ALL\n  ');
/**
 * Two parts make nine branches, four for each verdict and one for the last game; the verified form
 * has five. All take $1 as the player, $2 as the earliest time and $3 as the limit.
 */
const WEEKLY = weeklyLists([true, false]);
const WEEKLY_VERIFIED = weeklyLists([true]);

/**
 * A row just inserted has a null verdict, no words and no moves, and counts as unjudged. In other
 * rows null is kept apart from false, so "no verdict yet" isn't turned into a refusal.
 */
const replayOf = (r: Record<string, unknown>): GameReplay =>
  r.verified === null && Number(r.words) === 0 && r.moves === ''
    ? UNJUDGED
    : { seed: String(r.seed), moves: String(r.moves), replay: String(r.replay), verified: r.verified === null ? null : r.verified === true, earned: Number(r.earned) };

/** A lock number of our own for the migration step, so concurrent starts apply each step once. */
const MIGRATION_LOCK = 0x4c61726b;

export interface PostgresOptions extends StoreOptions {
  poolSize?: number;
  /** A schema of its own (made if missing), so tests can share one database. */
  schema?: string;
}

const PRUNE_EVERY_MS = 60_000;

/**
 * The order matters: the schema must exist before the pool's connections create tables in it, and
 * the migrations must finish before the timer or a caller touches those tables.
 */
export async function openPostgresStore(connectionString: string, options: PostgresOptions = {}): Promise<Store> {
  const maxGameWords = options.maxGameWords ?? DEFAULT_MAX_GAME_WORDS;
  const schema = options.schema;
  // The name goes straight into SQL text and into the connection options, where no parameter can
  // stand. The pattern therefore allows just lowercase letters, digits and underscores, 41
  // characters at most; `Test-1` is refused.
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  if (schema) {
    const c = new pg.Client({ connectionString });
    await c.connect();
    try {
      await c.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await c.end();
    }
  }
  // A commit is acknowledged only once its WAL is flushed, whatever the server's default says;
  // PostgreSQL flushes the commits of concurrent sessions together.
  // The prepared statements are lookups by key and top-ten reads on bounded tables: one generic
  // plan serves every value, and planning them again each time would cost more than running them.
  const settings = ['-c synchronous_commit=on', '-c plan_cache_mode=force_generic_plan', ...(schema ? [`-c search_path=${schema}`] : [])].join(' ');
  // These options are sent as each connection starts, so every client in the pool has the same
  // durability, plan mode and search path without a query of its own.
  const pool = new pg.Pool({ connectionString, max: options.poolSize ?? 10, options: settings });
  // A client that loses its connection (the database stops, its disk fails) must not crash the
  // process: an idle one reports to the pool, a busy one fails its query, which is answered 500.
  pool.on('error', () => {});
  // The pool's listener covers idle clients only. A client in use emits its own `error` event, and
  // Node throws when such an event has no listener.
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    await migrate(pool);
  } catch (e) {
    // The caller gets no store to close after a failed migration, so the pool is ended here.
    await pool.end();
    throw e;
  }

  // Runs `work` on a single client, since BEGIN and COMMIT mean nothing if the queries between
  // them go to other connections. Throwing from `work` is how it asks for a rollback; the error
  // then reaches the caller unchanged.
  async function inTransaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      // A client whose rollback fails too is not given back to the pool.
      await client.query('ROLLBACK').catch((r: Error) => (broken = r));
      throw e;
    } finally {
      // With no argument the client goes back to the pool; given an error, the pool discards it,
      // so a half-open transaction can't reach the next user.
      client.release(broken);
    }
  }

  // Removes weekly rows strictly older than `before`; one exactly that old stays. The rows in
  // `words` and `games` are untouched.
  async function prune(before: number) {
    await pool.query(`DELETE FROM week_words WHERE scored_at < $1`, [before]);
    await pool.query(`DELETE FROM week_games WHERE updated_at < $1`, [before]);
  }
  // Every server on the database prunes; the deletes are idempotent.
  const pruning = setInterval(() => prune(Date.now() - WEEK_MS).catch(() => {}), PRUNE_EVERY_MS);
  // Without this the timer alone would keep the process running.
  pruning.unref();

  return {
    dialect: 'postgres',
    // Stores one report, or refuses it without a trace. A report that is already covered adds no
    // words but can still change the replay and its verdict.
    async recordScore(r, now, judge): Promise<RecordResult> {
      try {
        // The `await` is needed so that a `Refusal` is caught below. In the query, the update that
        // sets `user_id` to itself is there for its effect: DO NOTHING would neither lock an
        // existing row nor return it.
        return await inTransaction(async (c) => {
          // Made or found, and locked either way: concurrent reports of one game take turns.
          const { rows } = await c.query({
            name: 'game-lock',
            text: `INSERT INTO games (user_id, game_id, total, coins, started_at, updated_at) VALUES ($1, $2, 0, 0, $3, $3)
             ON CONFLICT (user_id, game_id) DO UPDATE SET user_id = excluded.user_id
             RETURNING id, total, words, seed, moves, replay, verified, earned`,
            values: [r.userId, r.gameId, now],
          });
          const game = { id: String(rows[0].id), total: Number(rows[0].total), words: Number(rows[0].words) };
          const outcome = newEntries(r.entries, r.score, game.total);
          // Thrown rather than returned, so the rollback also removes a game row that the insert
          // above has just made.
          if (outcome.kind === 'mismatch') throw new Refusal('mismatch');
          const added = outcome.kind === 'new' ? outcome.entries : [];
          // The limit is on the game's whole word count: with a maximum of 100, a game holding 98
          // can take two more, but three are refused and none of them is stored.
          if (game.words + added.length > maxGameWords) throw new Refusal('full');
          const prev = replayOf(rows[0]);
          let earnedElsewhere = 0;
          if (judge && needsCoinBound(r)) {
            const earned = await c.query({ name: 'player-earned', text: `SELECT earned FROM player_earned WHERE user_id = $1`, values: [r.userId] });
            // The player's sum includes this game, so its own part is taken off: 120 in all with
            // 50 from this game leaves 70. A player with no row counts as zero.
            earnedElsewhere = (earned.rows.length ? Number(earned.rows[0].earned) : 0) - prev.earned;
          }
          // With no judge the stored seed and moves are kept, but the game and its new words are
          // marked unverified.
          const judged = judge ? judge({ prev, report: r, held: game.words, added, earnedElsewhere }) : { replay: { ...prev, verified: false }, wordsVerified: false, failure: null };
          const next = judged.replay;
          const verified = next.verified === true;
          const replayChanged =
            next.seed !== prev.seed || next.moves !== prev.moves || next.replay !== prev.replay || next.verified !== prev.verified || next.earned !== prev.earned;
          // Only the difference is added: a game going from 50 to 65 adds 15. The sum is made in
          // SQL because the lock held is on the game, and reports of the player's other games may
          // change the same row meanwhile.
          if (next.earned !== prev.earned) {
            await c.query({
              name: 'player-earned-add',
              text: `INSERT INTO player_earned (user_id, earned) VALUES ($1, $2) ON CONFLICT (user_id) DO UPDATE SET earned = player_earned.earned + excluded.earned`,
              values: [r.userId, next.earned - prev.earned],
            });
          }
          if (outcome.kind === 'covered') {
            if (replayChanged) {
              await c.query({
                name: 'replay-update',
                text: `UPDATE games SET seed = $1, moves = $2, replay = $3, verified = $4, earned = $5 WHERE id = $6`,
                values: [next.seed, next.moves, next.replay, next.verified, next.earned, game.id],
              });
            }
            // A game that loses its verdict must leave the verified weekly lists too. If it was
            // already false, the weekly row needs no write.
            if (!verified && prev.verified !== false) await c.query(`UPDATE week_games SET verified = false WHERE id = $1`, [game.id]);
            return judge ? { kind: 'covered', verdict: { verified, failure: judged.failure } } : { kind: 'covered' };
          }
          // The first four parameters are shared by all the words, and each word then takes two:
          // the first uses $5 and $6, the second $7 and $8. The order pushed here must match
          // `values` in the insert below.
          const values: unknown[] = [];
          let total = game.total;
          const tuples = added.map((e, i) => {
            values.push(e.word, e.points);
            total += e.points;
            return `($1::bigint, $2, $${2 * i + 5}, $${2 * i + 6}::integer, $3::bigint, $4::boolean)`;
          });
          const n = added.length;
          await c.query({
            // Most reports carry a word or two: those shapes are prepared once per connection.
            name: n <= 4 ? `add-words-${n}` : undefined,
            text: `WITH added AS (INSERT INTO words (game, user_id, word, points, scored_at, verified) VALUES ${tuples.join(', ')}
               RETURNING id, user_id, word, points, scored_at, verified)
             INSERT INTO week_words (id, user_id, word, points, scored_at, verified) SELECT id, user_id, word, points, scored_at, verified FROM added`,
            values: [game.id, r.userId, now, judged.wordsVerified, ...values],
          });
          // The game's row is written once, its replay with it when that changed.
          const withReplay = replayChanged ? ', seed = $7, moves = $8, replay = $9, verified = $10, earned = $11' : '';
          // $6 is a strict boolean because the weekly column allows no null, while $10 may carry a
          // null verdict into `games`. A prepared name must stand for one text, hence a name for
          // each form. Coins never go down, and the upsert brings back a weekly row that was
          // pruned earlier.
          await c.query({
            name: replayChanged ? 'game-replay-update' : 'game-update',
            text: `WITH g AS (UPDATE games SET total = $1, words = $2, coins = GREATEST(coins, $3), updated_at = $4${withReplay} WHERE id = $5
               RETURNING id, user_id, total, coins, updated_at)
             INSERT INTO week_games (id, user_id, total, coins, updated_at, verified) SELECT id, user_id, total, coins, updated_at, $6 FROM g
             ON CONFLICT (id) DO UPDATE SET total = excluded.total, coins = excluded.coins, updated_at = excluded.updated_at, verified = excluded.verified`,
            values: [total, game.words + added.length, r.coins, now, game.id, verified, ...(replayChanged ? [next.seed, next.moves, next.replay, next.verified, next.earned] : [])],
          });
          return judge ? { kind: 'stored', added: n, verdict: { verified, failure: judged.failure } } : { kind: 'stored', added: n };
        });
      } catch (e) {
        // The transaction is already rolled back here; other errors go on to the caller.
        if (e instanceof Refusal) return { kind: e.kind };
        throw e;
      }
    },
    async setIcon(userId, icon, now) {
      await pool.query(
        `INSERT INTO players (user_id, icon, updated_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id) DO UPDATE SET icon = excluded.icon, updated_at = excluded.updated_at`,
        [userId, icon, now],
      );
    },
    async getIcon(userId) {
      const { rows } = await pool.query(`SELECT icon FROM players WHERE user_id = $1`, [userId]);
      return rows.length ? String(rows[0].icon) : null;
    },
    // Marks the game only if it has no day yet, its seed matches and the player has no other game
    // for that day. The answer comes from the read afterwards, so repeating the call for the same
    // game and day gives true again, while a second game gives false.
    async markDaily(userId, gameId, day, seed) {
      try {
        await pool.query(
          `UPDATE games SET daily = $1 WHERE user_id = $2 AND game_id = $3 AND daily = '' AND seed = $4
           AND NOT EXISTS (SELECT 1 FROM games o WHERE o.user_id = $2 AND o.daily = $1)`,
          [day, userId, gameId, seed],
        );
      } catch (e) {
        // Two servers marking two games of one player at once: the unique index keeps the first.
        if ((e as { code?: string }).code !== '23505') throw e;
      }
      const { rows } = await pool.query(`SELECT 1 FROM games WHERE user_id = $1 AND game_id = $2 AND daily = $3`, [userId, gameId, day]);
      return rows.length > 0;
    },
    // The rank is one more than the number of verified games ahead. With totals 300, 250 and 250,
    // the later 250 has two ahead and ranks third. A player without a verified game that day gets
    // null.
    async daily(userId, day, limit = 10): Promise<DailyTable> {
      const games = await pool.query(
        `SELECT g.user_id AS "userId", COALESCE(p.icon, '') AS icon, g.total AS total, g.coins AS coins, g.updated_at AS at
         FROM games g LEFT JOIN players p ON p.user_id = g.user_id
         WHERE g.daily = $1 AND g.verified ORDER BY g.total DESC, g.updated_at, g.id LIMIT $2`,
        [day, limit],
      );
      const words = await pool.query(
        `SELECT w.user_id AS "userId", COALESCE(p.icon, '') AS icon, w.word AS word, w.points AS points, w.scored_at AS "scoredAt"
         FROM words w JOIN games g ON g.id = w.game LEFT JOIN players p ON p.user_id = w.user_id
         WHERE g.daily = $1 AND g.verified AND w.verified ORDER BY w.points DESC, w.scored_at, w.id LIMIT $2`,
        [day, limit],
      );
      // Ties go to the game that got there first, as in the table's own order.
      const standing = await pool.query(
        `SELECT (SELECT COUNT(*) FROM games WHERE daily = $1 AND verified) AS players,
                CASE WHEN m.id IS NULL THEN NULL ELSE (SELECT COUNT(*) + 1 FROM games o WHERE o.daily = $1 AND o.verified
                   AND (o.total > m.total OR (o.total = m.total AND (o.updated_at < m.updated_at OR (o.updated_at = m.updated_at AND o.id < m.id))))) END AS rank
         FROM (SELECT 1) one LEFT JOIN games m ON m.daily = $1 AND m.user_id = $2 AND m.verified`,
        [day, userId],
      );
      // Joining from a one-row subquery gives a row even when the player has no game, so the count
      // of players still comes back.
      const row = standing.rows[0];
      return {
        games: games.rows.map(gameRow),
        words: words.rows.map(wordRow),
        rank: row.rank === null || row.rank === undefined ? null : Number(row.rank),
        players: Number(row.players),
      };
    },
    async setStats(userId, stats, now) {
      await pool.query(
        `INSERT INTO player_stats (user_id, stats, updated_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id) DO UPDATE SET stats = excluded.stats, updated_at = excluded.updated_at`,
        [userId, stats, now],
      );
    },
    async getStats(userId) {
      const { rows } = await pool.query(`SELECT stats FROM player_stats WHERE user_id = $1`, [userId]);
      return rows.length ? String(rows[0].stats) : null;
    },
    async countSignInError(code) {
      // The database does the increment, so servers counting the same code at once lose nothing.
      await pool.query(`INSERT INTO signin_errors (code, count) VALUES ($1, 1) ON CONFLICT (code) DO UPDATE SET count = signin_errors.count + 1`, [code]);
    },
    async signInErrors() {
      const { rows } = await pool.query(`SELECT code, count FROM signin_errors`);
      return Object.fromEntries(rows.map((r) => [String(r.code), Number(r.count)]));
    },
    // Neither `since` nor `verifiedOnly` applies to `lastGame`, which is the player's latest game
    // with a total above zero.
    async weekly(userId, since, limit = 10, options = {}): Promise<Weekly> {
      // One statement, prepared once per connection: a round trip and a plan instead of five.
      const verifiedOnly = options.verifiedOnly === true;
      const { rows } = await pool.query({
        name: verifiedOnly ? 'weekly-verified' : 'weekly',
        text: verifiedOnly ? WEEKLY_VERIFIED : WEEKLY,
        values: [userId, since, limit],
      });
      // The `list` number in each row, 0 to 4, is the index here. With both parts read, a list may
      // hold twice the limit, such as 20 rows for 10, until `ranked` sorts and cuts it.
      const lists: Record<string, unknown>[][] = [[], [], [], [], []];
      for (const r of rows) lists[Number(r.list)].push(r);
      // UNION ALL keeps no order of its own: each list is put back in its order here, its two
      // parts merged.
      const ranked = (list: Record<string, unknown>[]) =>
        list.sort((x, y) => Number(y.n) - Number(x.n) || Number(x.at) - Number(y.at) || Number(x.id) - Number(y.id)).slice(0, limit);
      const word = (r: Record<string, unknown>) => wordRow({ ...r, points: r.n, scoredAt: r.at });
      const game = (r: Record<string, unknown>) => gameRow({ ...r, total: r.n });
      return {
        userBest: ranked(lists[0]).map(word),
        globalBest: ranked(lists[1]).map(word),
        userGames: ranked(lists[2]).map(game),
        globalGames: ranked(lists[3]).map(game),
        lastGame: lists[4].length ? game(lists[4][0]) : null,
      };
    },
    async gameReplay(userId, gameId) {
      const { rows } = await pool.query(`SELECT words, seed, moves, replay, verified, earned FROM games WHERE user_id = $1 AND game_id = $2`, [userId, gameId]);
      return rows.length ? replayOf(rows[0]) : null;
    },
    async gameWords(userId, gameId) {
      const { rows } = await pool.query(
        `SELECT w.word AS word, w.points AS points FROM words w JOIN games g ON g.id = w.game
         WHERE g.user_id = $1 AND g.game_id = $2 ORDER BY w.id`,
        [userId, gameId],
      );
      return rows.map((r) => ({ word: String(r.word), points: Number(r.points) }));
    },
    // The first value stored wins. Reading it back, rather than returning what `make` gave, lets
    // servers that start together agree on one value. `make` runs on each call, even when its
    // result is dropped.
    async setting(name, make) {
      await pool.query(`INSERT INTO settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING`, [name, make()]);
      const { rows } = await pool.query(`SELECT value FROM settings WHERE name = $1`, [name]);
      return String(rows[0].value);
    },
    // Does a real write, since a database may still answer reads when it can't take writes. It
    // reuses one row, so probes don't pile up, and reports failure as false instead of throwing.
    async probeWrite() {
      try {
        await pool.query(
          `INSERT INTO settings (name, value) VALUES ('write-probe', $1) ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
          [String(Date.now())],
        );
        return true;
      } catch {
        return false;
      }
    },
    pruneWeek: prune,
    async close() {
      // Stopped first, so that no pruning starts on an ended pool.
      clearInterval(pruning);
      await pool.end();
    },
  };
}

/**
 * Carries the reason for a refusal out through the rollback; `recordScore` turns it back into a
 * plain result.
 */
class Refusal extends Error {
  constructor(readonly kind: 'mismatch' | 'full') {
    super(kind);
  }
}

/**
 * Applies all pending steps in one transaction. PostgreSQL rolls back schema changes too, so a
 * failing step leaves neither tables nor version records from this run.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    // Taken before the versions are read: a second server waits here until the first commits, then
    // sees its steps recorded and skips them. The lock ends with the transaction.
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`);
    const { rows } = await c.query(`SELECT version FROM schema_migrations`);
    const applied = new Set(rows.map((r) => Number(r.version)));
    for (const m of migrations) {
      if (applied.has(m.version)) continue;
      // Sent without values on purpose: a step holds several statements, which PostgreSQL accepts
      // in one query only when it has no parameters.
      await c.query(m.postgres);
      await c.query(`INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)`, [m.version, m.name, Date.now()]);
    }
    await c.query('COMMIT');
  } catch (e) {
    // A failing rollback is ignored so that the error that stopped the migration is the one
    // thrown.
    await c.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    c.release();
  }
}
