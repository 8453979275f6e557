import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { newEntries } from '../ingest';
import type { ScoreReport } from '../protocol';
import { needsCoinBound, UNJUDGED, type GameReplay } from '../verify';
import { migrations } from './migrations';
import { DEFAULT_MAX_GAME_WORDS, WEEK_MS, type GameRow, type DailyTable, type Judge, type RecordResult, type Store, type StoreOptions, type Weekly, type WordRow } from './types';

/**
 * Queries using these lists must alias their tables w or g, and p for players. The players join is
 * a LEFT JOIN, so a user without a row there gets an empty icon instead of dropping out.
 */
const WORD_COLUMNS = `w.user_id AS userId, COALESCE(p.icon, '') AS icon, w.word AS word, w.points AS points, w.scored_at AS scoredAt`;
const GAME_COLUMNS = `g.user_id AS userId, COALESCE(p.icon, '') AS icon, g.total AS total, g.coins AS coins, g.updated_at AS at`;
const PRUNE_EVERY_MS = 60_000;

/**
 * One queued write. run executes inside the batch transaction; resolve or reject is called only
 * once that transaction has ended.
 */
interface Job {
  run(): unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function openSqliteStore(path: string, options: StoreOptions = {}): Store {
  const maxGameWords = options.maxGameWords ?? DEFAULT_MAX_GAME_WORDS;
  const groupCommit = options.groupCommit ?? true;
  // An in-memory database has no directory to create.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // FULL syncs the WAL at every commit, so an acknowledged write survives a power loss or a
  // disk that fails right after; group commit below keeps that to one sync per batch.
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY. The
  // library is synchronous, so the event loop stands still during that wait.
  db.pragma('busy_timeout = 5000');
  // Must come before the statements below, because preparing one fails if its table or column does
  // not exist yet.
  migrate(db);

  // Both game updates use MAX for coins, so a late or lower report cannot reduce them: with 40
  // stored, a report of 25 leaves 40. The total, in contrast, is set to the value computed in
  // record.
  const q = {
    ensureGame: db.prepare(
      `INSERT INTO games (user_id, game_id, total, coins, started_at, updated_at) VALUES (?, ?, 0, 0, ?, ?)
       ON CONFLICT (user_id, game_id) DO NOTHING`,
    ),
    game: db.prepare<[string, string], GameState>(
      `SELECT id, total, words, seed, moves, replay, verified, earned FROM games WHERE user_id = ? AND game_id = ?`,
    ),
    earned: db.prepare<[string], { n: number }>(`SELECT earned AS n FROM player_earned WHERE user_id = ?`),
    addEarned: db.prepare(
      `INSERT INTO player_earned (user_id, earned) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET earned = earned + excluded.earned`,
    ),
    replayOf: db.prepare<[string, string], GameState>(
      `SELECT id, total, words, seed, moves, replay, verified, earned FROM games WHERE user_id = ? AND game_id = ?`,
    ),
    addWord: db.prepare(`INSERT INTO words (game, user_id, word, points, scored_at, verified) VALUES (?, ?, ?, ?, ?, ?)`),
    addWeekWord: db.prepare(`INSERT INTO week_words (id, user_id, word, points, scored_at, verified) VALUES (?, ?, ?, ?, ?, ?)`),
    updateGame: db.prepare<[number, number, number, number, number], { total: number; coins: number }>(
      `UPDATE games SET total = ?, words = ?, coins = MAX(coins, ?), updated_at = ? WHERE id = ? RETURNING total, coins`,
    ),
    updateReplay: db.prepare<[string, string, string, number | null, number, number]>(
      `UPDATE games SET seed = ?, moves = ?, replay = ?, verified = ?, earned = ? WHERE id = ?`,
    ),
    // The row written once when a report brings words and moves both.
    updateGameReplay: db.prepare<[number, number, number, number, string, string, string, number | null, number, number], { total: number; coins: number }>(
      `UPDATE games SET total = ?, words = ?, coins = MAX(coins, ?), updated_at = ?, seed = ?, moves = ?, replay = ?, verified = ?, earned = ?
       WHERE id = ? RETURNING total, coins`,
    ),
    weekGame: db.prepare(
      `INSERT INTO week_games (id, user_id, total, coins, updated_at, verified) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET total = excluded.total, coins = excluded.coins, updated_at = excluded.updated_at, verified = excluded.verified`,
    ),
    unverifyWeekGame: db.prepare(`UPDATE week_games SET verified = 0 WHERE id = ?`),
    pruneWords: db.prepare(`DELETE FROM week_words WHERE scored_at < ?`),
    pruneGames: db.prepare(`DELETE FROM week_games WHERE updated_at < ?`),
    setIcon: db.prepare(
      `INSERT INTO players (user_id, icon, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET icon = excluded.icon, updated_at = excluded.updated_at`,
    ),
    getIcon: db.prepare<[string], { icon: string }>(`SELECT icon FROM players WHERE user_id = ?`),
    setStats: db.prepare(
      `INSERT INTO player_stats (user_id, stats, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET stats = excluded.stats, updated_at = excluded.updated_at`,
    ),
    getStats: db.prepare<[string], { stats: string }>(`SELECT stats FROM player_stats WHERE user_id = ?`),
    countError: db.prepare(`INSERT INTO signin_errors (code, count) VALUES (?, 1) ON CONFLICT (code) DO UPDATE SET count = count + 1`),
    errors: db.prepare<[], { code: string; count: number }>(`SELECT code, count FROM signin_errors`),
    ...weeklyQueries(db, false),
    verified: weeklyQueries(db, true),
    lastGame: db.prepare<[string], GameRow>(
      `SELECT ${GAME_COLUMNS} FROM games g LEFT JOIN players p ON p.user_id = g.user_id
       WHERE g.user_id = ? AND g.total > 0 ORDER BY g.updated_at DESC, g.id DESC LIMIT 1`,
    ),
    gameWords: db.prepare<[string, string], { word: string; points: number }>(
      `SELECT w.word AS word, w.points AS points FROM words w JOIN games g ON g.id = w.game
       WHERE g.user_id = ? AND g.game_id = ? ORDER BY w.id`,
    ),
    insertSetting: db.prepare(`INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING`),
    setting: db.prepare<[string], { value: string }>(`SELECT value FROM settings WHERE name = ?`),
    probe: db.prepare(`INSERT INTO settings (name, value) VALUES ('write-probe', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value`),
  };

  // Prepared at first use: they read the replay's columns.
  let dailyQueries: ReturnType<typeof prepareDaily> | undefined;
  // Keeps the prepared set after the first call. prepareDaily is declared below, which works
  // because dq is not called until a store method runs.
  const dq = () => (dailyQueries ??= prepareDaily());
  // markDaily changes a row only if the game has no day yet, its seed matches and the user holds
  // no other game for that day. The conditions in dailyAhead repeat the sort order of dailyGames,
  // so a change to one needs the same change in the other, or ranks and table disagree.
  const prepareDaily = () => ({
    markDaily: db.prepare(
      `UPDATE games SET daily = ? WHERE user_id = ? AND game_id = ? AND daily = '' AND seed = ?
       AND NOT EXISTS (SELECT 1 FROM games o WHERE o.user_id = ? AND o.daily = ?)`,
    ),
    isDaily: db.prepare<[string, string, string], { one: number }>(`SELECT 1 AS one FROM games WHERE user_id = ? AND game_id = ? AND daily = ?`),
    dailyGames: db.prepare<[string, number], GameRow>(
      `SELECT ${GAME_COLUMNS} FROM games g LEFT JOIN players p ON p.user_id = g.user_id
       WHERE g.daily = ? AND g.verified = 1 ORDER BY g.total DESC, g.updated_at, g.id LIMIT ?`,
    ),
    dailyWords: db.prepare<[string, number], WordRow>(
      `SELECT ${WORD_COLUMNS} FROM words w JOIN games g ON g.id = w.game LEFT JOIN players p ON p.user_id = w.user_id
       WHERE g.daily = ? AND g.verified = 1 AND w.verified = 1 ORDER BY w.points DESC, w.scored_at, w.id LIMIT ?`,
    ),
    dailyMine: db.prepare<[string, string], { total: number; updatedAt: number; id: number }>(
      `SELECT total, updated_at AS updatedAt, id FROM games WHERE daily = ? AND user_id = ? AND verified = 1`,
    ),
    dailyCount: db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM games WHERE daily = ? AND verified = 1`),
    dailyAhead: db.prepare<[string, number, number, number, number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM games WHERE daily = ? AND verified = 1
       AND (total > ? OR (total = ? AND (updated_at < ? OR (updated_at = ? AND id < ?))))`,
    ),
  });

  // A savepoint of its own inside the batch: a refused report undoes only its own writes.
  const record = db.transaction((r: ScoreReport, now: number, judge?: Judge): RecordResult => {
    // Guarantees that the next read finds a row. For a refused first report the rollback removes
    // this row again.
    q.ensureGame.run(r.userId, r.gameId, now, now);
    const game = q.game.get(r.userId, r.gameId)!;
    // The stored total is the reference that decides whether the report adds entries, is already
    // covered or does not fit.
    const outcome = newEntries(r.entries, r.score, game.total);
    if (outcome.kind === 'mismatch') throw new Refusal('mismatch');
    const added = outcome.kind === 'new' ? outcome.entries : [];
    // The limit is inclusive and the report is refused whole: with a limit of 100 and 98 words
    // held, two more pass and three do not.
    if (game.words + added.length > maxGameWords) throw new Refusal('full');
    const prev = replayOf(game);
    // The player's earned sum includes this game, so its own share comes off first: 50 overall
    // with 20 from this game gives 30 elsewhere. A player without a row counts as 0.
    const earnedElsewhere = judge && needsCoinBound(r) ? (q.earned.get(r.userId)?.n ?? 0) - prev.earned : 0;
    // Without a judge the stored replay is kept but loses its verified state, even if it had been
    // verified before.
    const judged = judge ? judge({ prev, report: r, held: game.words, added, earnedElsewhere }) : { replay: { ...prev, verified: false }, wordsVerified: false, failure: null };
    const next = judged.replay;
    const replayChanged = next.seed !== prev.seed || next.moves !== prev.moves || next.replay !== prev.replay || next.verified !== prev.verified || next.earned !== prev.earned;
    // The order must match the SET lists of updateReplay and updateGameReplay. Booleans become 1
    // or 0 because the driver does not bind them; null stays null for a game without a verdict.
    const replayValues = [next.seed, next.moves, next.replay, next.verified === null ? null : Number(next.verified), next.earned] as const;
    // Moves the player's sum by the difference only, so repeated reports do not count twice: going
    // from 20 to 35 adds 15.
    if (next.earned !== prev.earned) q.addEarned.run(r.userId, next.earned - prev.earned);
    const verified = next.verified === true;
    // A covered report leaves words, total, coins and time alone and can change only the replay
    // columns.
    if (outcome.kind === 'covered') {
      if (replayChanged) q.updateReplay.run(...replayValues, game.id);
      // A null verdict counts as unverified here. If the earlier state was already false, there is
      // nothing to clear.
      if (!verified && prev.verified !== false) q.unverifyWeekGame.run(game.id);
      return judge ? { kind: 'covered', verdict: { verified, failure: judged.failure } } : { kind: 'covered' };
    }
    let total = game.total;
    const wordsVerified = Number(judged.wordsVerified);
    for (const e of added) {
      const { lastInsertRowid } = q.addWord.run(game.id, r.userId, e.word, e.points, now, wordsVerified);
      // The weekly copy reuses the row id of the lasting word, so ties on points and time sort the
      // same way in both tables.
      q.addWeekWord.run(lastInsertRowid, r.userId, e.word, e.points, now, wordsVerified);
      total += e.points;
    }
    // RETURNING hands back the coins after MAX was applied, which may be more than the report
    // said; the weekly row below copies that value.
    const row = replayChanged
      ? q.updateGameReplay.get(total, game.words + added.length, r.coins, now, ...replayValues, game.id)!
      : q.updateGame.get(total, game.words + added.length, r.coins, now, game.id)!;
    // An upsert, so a game whose weekly row has been pruned comes back with its full total once
    // new words arrive.
    q.weekGame.run(game.id, r.userId, row.total, row.coins, now, Number(verified));
    return judge ? { kind: 'stored', added: added.length, verdict: { verified, failure: judged.failure } } : { kind: 'stored', added: added.length };
  });

  // Refusal has to be thrown through record to roll back its savepoint. Turning it into a plain
  // result here lets the other jobs of the batch go on.
  const recordOne = (r: ScoreReport, now: number, judge?: Judge): RecordResult => {
    try {
      return record(r, now, judge);
    } catch (e) {
      if (e instanceof Refusal) return { kind: e.kind };
      throw e;
    }
  };

  // Starting at zero makes the first batch after opening prune.
  let lastPrune = 0;
  // Touches only the weekly copies. A row exactly at the boundary stays, in line with the >= used
  // by the weekly lists.
  const prune = (before: number) => {
    q.pruneWords.run(before);
    q.pruneGames.run(before);
  };

  // Group commit: writes that arrive in one turn of the event loop share one transaction and
  // so one sync; each is answered after that commit.
  let queue: Job[] = [];
  // True while a flush is pending, so a turn with many writes schedules just one.
  let scheduled = false;
  // Jobs run in arrival order, and a later one sees the writes of those before it. The result
  // array keeps that order for flush.
  const batch = db.transaction((jobs: Job[]) => {
    const out = jobs.map((j) => {
      try {
        return { ok: true as const, value: j.run() };
      } catch (error) {
        // A failed statement of one job is that job's own; a failed commit fails them all.
        if (error instanceof Database.SqliteError && !isDiskError(error)) return { ok: false as const, error };
        // Any other exception, such as one thrown by a judge, leaves the transaction, rolls back
        // every job in it and rejects them all.
        throw error;
      }
    });
    const at = Date.now();
    // Runs inside the batch transaction, so the deletes need no sync of their own.
    if (at - lastPrune > PRUNE_EVERY_MS) {
      prune(at - WEEK_MS);
      lastPrune = at;
    }
    return out;
  });
  // Takes the queue and resets the flag before running anything, so a write made afterwards starts
  // a new batch.
  const flush = () => {
    scheduled = false;
    const jobs = queue;
    queue = [];
    let out;
    try {
      // IMMEDIATE takes the write lock at the start. A transaction that began by reading could
      // fail when it later tried to write after another connection had committed.
      out = batch.immediate(jobs);
    } catch (error) {
      for (const j of jobs) j.reject(error);
      return;
    }
    // Reached only after a successful commit; out[i] belongs to jobs[i].
    out.forEach((o, i) => (o.ok ? jobs[i].resolve(o.value) : jobs[i].reject(o.error)));
  };
  const write = <T>(run: () => T): Promise<T> => {
    // Without group commit each write has its own transaction and runs at once. The catch turns a
    // synchronous throw into a rejection, so callers see failures the same way in both modes.
    if (!groupCommit) {
      try {
        return Promise.resolve(db.transaction(run).immediate());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return new Promise<T>((resolve, reject) => {
      queue.push({ run, resolve: resolve as (v: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        // setImmediate runs after the I/O callbacks of the current turn, which gives requests
        // handled together time to join the queue.
        setImmediate(flush);
      }
    });
  };

  return {
    dialect: 'sqlite',
    recordScore: (report, now, judge) => write(() => recordOne(report, now, judge)),
    async setIcon(userId, icon, now) {
      await write(() => q.setIcon.run(userId, icon, now));
    },
    async getIcon(userId) {
      return q.getIcon.get(userId)?.icon ?? null;
    },
    async markDaily(userId, gameId, day, seed) {
      await write(() => dq().markDaily.run(day, userId, gameId, seed, userId, day));
      // Asks for the state instead of counting changed rows, so repeating the call for the same
      // game still answers true, while a second game of that user for the day gets false.
      return dq().isDaily.get(userId, gameId, day) !== undefined;
    },
    async daily(userId, day, limit = 10): Promise<DailyTable> {
      // One transaction gives the lists, the rank and the count the same snapshot, even if another
      // process writes in between.
      const read = db.transaction((): DailyTable => {
        const mine = dq().dailyMine.get(day, userId);
        // Ties go to the game that got there first, as in the table's own order.
        const ahead = mine ? dq().dailyAhead.get(day, mine.total, mine.total, mine.updatedAt, mine.updatedAt, mine.id)!.n : 0;
        // With two games ahead the rank is 3. A user without a verified game that day gets null,
        // and players counts verified games only.
        return {
          games: dq().dailyGames.all(day, limit),
          words: dq().dailyWords.all(day, limit),
          rank: mine ? ahead + 1 : null,
          players: dq().dailyCount.get(day)!.n,
        };
      });
      return read();
    },
    async setStats(userId, stats, now) {
      await write(() => q.setStats.run(userId, stats, now));
    },
    async getStats(userId) {
      return q.getStats.get(userId)?.stats ?? null;
    },
    async countSignInError(code) {
      await write(() => q.countError.run(code));
    },
    async signInErrors() {
      return Object.fromEntries(q.errors.all().map((r) => [r.code, r.count]));
    },
    async weekly(userId, since, limit = 10, options = {}): Promise<Weekly> {
      // The option switches the four lists only; lastGame ignores both it and since.
      const lists = options.verifiedOnly ? q.verified : q;
      const read = db.transaction(() => ({
        userBest: lists.userBest.all({ user: userId, since, limit }),
        globalBest: lists.globalBest.all({ since, limit }),
        userGames: lists.userGames.all({ user: userId, since, limit }),
        globalGames: lists.globalGames.all({ since, limit }),
        lastGame: q.lastGame.get(userId) ?? null,
      }));
      return read();
    },
    async gameReplay(userId, gameId) {
      const game = q.replayOf.get(userId, gameId);
      // Null means there is no such game; a game that exists but was never judged still returns a
      // replay object.
      return game ? replayOf(game) : null;
    },
    async gameWords(userId, gameId) {
      return q.gameWords.all(userId, gameId);
    },
    // The first stored value wins. make runs on each call, but its result is dropped when the name
    // exists, so callers must use the returned value and not the one they made.
    async setting(name, make) {
      await write(() => q.insertSetting.run(name, make()));
      return q.setting.get(name)!.value;
    },
    // Takes the same path as real writes, so true means that a commit has just succeeded. Failures
    // become false and do not reach the caller.
    async probeWrite() {
      try {
        await write(() => q.probe.run(String(Date.now())));
        return true;
      } catch {
        return false;
      }
    },
    async pruneWeek(before) {
      await write(() => prune(before));
    },
    async close() {
      // Settles waiting writes while the database is still open. The flush already scheduled then
      // finds an empty queue, and an error from the closed database has no job to reject.
      if (queue.length) flush();
      db.close();
    },
  };
}

/**
 * The four weekly lists. Each list's index leads with `verified`, so a row has one place in it;
 * the verified lists read the part that holds 1, the whole lists merge the two parts.
 */
function weeklyQueries(db: Database.Database, verifiedOnly: boolean) {
  // Each part sorts and limits itself before the merge: with a limit of 10, at most 20 rows are
  // sorted again to pick the final 10. The id is selected only to break ties and is left out of
  // names.
  const list = <P extends object, R>(columns: string, names: string, from: string, where: string, order: string, outer: string) => {
    // The outer SELECT is needed because SQLite does not accept ORDER BY or LIMIT directly on a
    // member of a UNION. replace changes only the first $v, so a condition may contain it once.
    const part = (v: number) => `SELECT * FROM (SELECT ${columns} ${from} WHERE ${where.replace('$v', String(v))} ORDER BY ${order} LIMIT $limit)`;
    return db.prepare<[P], R>(verifiedOnly ? `SELECT ${names} FROM (${part(1)})` : `SELECT ${names} FROM (${part(1)} UNION ALL ${part(0)}) ORDER BY ${outer} LIMIT $limit`);
  };
  // The last argument repeats the order with column aliases, since w is out of scope outside the
  // subquery. Both orders must stay equivalent.
  const word = (where: string) =>
    list<{ since: number; limit: number; user?: string }, WordRow>(
      `${WORD_COLUMNS}, w.id AS id`,
      'userId, icon, word, points, scoredAt',
      'FROM week_words w LEFT JOIN players p ON p.user_id = w.user_id',
      `w.verified = $v ${where} AND w.scored_at >= $since`,
      'w.points DESC, w.scored_at, w.id',
      'points DESC, scoredAt, id',
    );
  const game = (where: string) =>
    list<{ since: number; limit: number; user?: string }, GameRow>(
      `${GAME_COLUMNS}, g.id AS id`,
      'userId, icon, total, coins, at',
      'FROM week_games g LEFT JOIN players p ON p.user_id = g.user_id',
      `g.verified = $v ${where} AND g.updated_at >= $since`,
      'g.total DESC, g.updated_at, g.id',
      'total DESC, at, id',
    );
  return {
    userBest: word('AND w.user_id = $user'),
    globalBest: word(''),
    userGames: game('AND g.user_id = $user'),
    globalGames: game(''),
  };
}

/**
 * Row shape shared by the game and replayOf statements, so their column lists must change together
 * with it.
 */
interface GameState {
  id: number;
  total: number;
  /**
   * Number of words stored for the game, raised with each stored report and checked against the
   * limit.
   */
  words: number;
  seed: string;
  moves: string;
  replay: string;
  /**
   * Null means no verdict yet, 1 verified and 0 not verified.
   */
  verified: number | null;
  earned: number;
}

/**
 * Only a row without verdict, words and moves maps to UNJUDGED. One that holds words but has no
 * verdict keeps its own fields with verified null, so the judge can tell the two apart.
 */
const replayOf = (g: GameState): GameReplay =>
  g.verified === null && g.words === 0 && g.moves === ''
    ? UNJUDGED
    : { seed: g.seed, moves: g.moves, replay: g.replay, verified: g.verified === null ? null : g.verified === 1, earned: g.earned };

/**
 * An exception type because throwing is what makes the transaction roll back; kind becomes the
 * result the caller receives.
 */
class Refusal extends Error {
  constructor(readonly kind: 'mismatch' | 'full') {
    super(kind);
  }
}

/** Errors of the file or the disk, not of one statement: the whole batch is lost with them. */
function isDiskError(e: { code: string }): boolean {
  // Matches prefixes, so extended codes such as SQLITE_IOERR_FSYNC count too.
  // SQLITE_CONSTRAINT_UNIQUE does not match and stays with its own job.
  return /^SQLITE_(IOERR|FULL|READONLY|CORRUPT|CANTOPEN|NOTADB|BUSY|LOCKED|NOMEM|PROTOCOL)/.test(e.code);
}

/**
 * Applies the steps in array order, each in its own transaction. If one fails, its changes are
 * undone, earlier steps remain and the error stops the store from opening.
 */
function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const isApplied = db.prepare<[number], { version: number }>(`SELECT version FROM schema_migrations WHERE version = ?`);
  const mark = db.prepare(`INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)`);
  for (const m of migrations) {
    // Checked inside the write lock: two servers starting on one file apply each step once.
    db.transaction(() => {
      if (isApplied.get(m.version)) return;
      db.exec(m.sqlite);
      // Recorded in the same transaction as the step, so a crash cannot leave a schema change
      // applied but unmarked.
      mark.run(m.version, m.name, Date.now());
    }).immediate();
  }
}
