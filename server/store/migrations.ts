// Schema steps, applied in order on start; each runs once, recorded in schema_migrations.
export interface Migration {
  /**
   * The key by which a step counts as done: the PostgreSQL store reads the recorded versions once
   * and skips those it finds. So a number must be unique and stay with its step. On a fresh
   * database, two steps with the same number would both run, and the second record would break the
   * primary key and roll the whole migration back.
   */
  version: number;
  /**
   * Saved beside the version in schema_migrations as a note for people. The PostgreSQL store does
   * not compare it, so rewording a name neither reruns a step nor changes rows already recorded.
   */
  name: string;
  /**
   * Leans on SQLite's own ways: an INTEGER PRIMARY KEY numbers new rows by itself, and strftime
   * gives seconds, hence the factor 1000 to match times kept in milliseconds. Icons are matched
   * with GLOB, which tests the first eight hex digits and the dash; the length of at least 48 is
   * the 12 characters of '/avatars/30/' plus the 36 of a UUID, which substr then cuts from the
   * end.
   */
  sqlite: string;
  /**
   * Times are BIGINT because milliseconds since the epoch overflow a 32-bit INTEGER. The text goes
   * out as one query without parameters, which is what lets it hold several statements, and it
   * runs inside the migration's transaction, so commands PostgreSQL refuses there, such as CREATE
   * INDEX CONCURRENTLY, can't be used. The week tables have plain BIGINT ids, not BIGSERIAL, since
   * they take over the ids of words and games.
   */
  postgres: string;
}

// The player's records and the daily column, with the time column in each database's integer type.
const statsAndDaily = (time: 'INTEGER' | 'BIGINT') => `
      CREATE TABLE player_stats (
        user_id TEXT PRIMARY KEY,
        stats TEXT NOT NULL,
        updated_at ${time} NOT NULL
      );
      ALTER TABLE games ADD COLUMN daily TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX games_user_daily ON games (user_id, daily) WHERE daily <> '';
      CREATE INDEX games_daily_best ON games (daily, total DESC, updated_at, id) WHERE daily <> '';
    `;

// The same statements on both databases.
const WEEKLY_INDEXES_BY_VERDICT = `
      DROP INDEX week_words_best;
      DROP INDEX week_words_user_best;
      DROP INDEX week_words_verified_best;
      DROP INDEX week_words_user_verified_best;
      DROP INDEX week_games_best;
      DROP INDEX week_games_user_best;
      DROP INDEX week_games_verified_best;
      DROP INDEX week_games_user_verified_best;
      CREATE INDEX week_words_ranked ON week_words (verified, points DESC, scored_at, id);
      CREATE INDEX week_words_user_ranked ON week_words (verified, user_id, points DESC, scored_at, id);
      CREATE INDEX week_games_ranked ON week_games (verified, total DESC, updated_at, id);
      CREATE INDEX week_games_user_ranked ON week_games (verified, user_id, total DESC, updated_at, id);
    `;

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'players, games, words, sign-in errors, settings',
    sqlite: `
      CREATE TABLE players (
        user_id TEXT PRIMARY KEY,
        icon TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE games (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        game_id TEXT NOT NULL,
        total INTEGER NOT NULL,
        coins INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, game_id)
      );
      CREATE INDEX games_best ON games (total DESC, updated_at, id);
      CREATE INDEX games_user_best ON games (user_id, total DESC, updated_at, id);
      CREATE INDEX games_user_recent ON games (user_id, updated_at);
      CREATE TABLE words (
        id INTEGER PRIMARY KEY,
        game INTEGER NOT NULL REFERENCES games (id),
        user_id TEXT NOT NULL,
        word TEXT NOT NULL,
        points INTEGER NOT NULL,
        scored_at INTEGER NOT NULL
      );
      CREATE INDEX words_best ON words (points DESC, scored_at, id);
      CREATE INDEX words_user_best ON words (user_id, points DESC, scored_at, id);
      CREATE INDEX words_game ON words (game, id);
      CREATE TABLE signin_errors (code TEXT PRIMARY KEY, count INTEGER NOT NULL);
      CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
    postgres: `
      CREATE TABLE players (
        user_id TEXT PRIMARY KEY,
        icon TEXT NOT NULL DEFAULT '',
        updated_at BIGINT NOT NULL
      );
      CREATE TABLE games (
        id BIGSERIAL PRIMARY KEY,
        user_id TEXT NOT NULL,
        game_id TEXT NOT NULL,
        total BIGINT NOT NULL,
        coins BIGINT NOT NULL,
        started_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        UNIQUE (user_id, game_id)
      );
      CREATE INDEX games_best ON games (total DESC, updated_at, id);
      CREATE INDEX games_user_best ON games (user_id, total DESC, updated_at, id);
      CREATE INDEX games_user_recent ON games (user_id, updated_at);
      CREATE TABLE words (
        id BIGSERIAL PRIMARY KEY,
        game BIGINT NOT NULL REFERENCES games (id),
        user_id TEXT NOT NULL,
        word TEXT NOT NULL,
        points INTEGER NOT NULL,
        scored_at BIGINT NOT NULL
      );
      CREATE INDEX words_best ON words (points DESC, scored_at, id);
      CREATE INDEX words_user_best ON words (user_id, points DESC, scored_at, id);
      CREATE INDEX words_game ON words (game, id);
      CREATE TABLE signin_errors (code TEXT PRIMARY KEY, count BIGINT NOT NULL);
      CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
  {
    version: 2,
    name: 'honest totals, week tables, icons by UUID',
    // A game's total becomes the sum of its stored words. The weekly lists read tables that hold
    // only the past week (pruned as it moves on), so old high scorers cost them nothing. A random
    // icon is kept as its UUID; its address is formed on the way out.
    sqlite: `
      ALTER TABLE games ADD COLUMN words INTEGER NOT NULL DEFAULT 0;
      UPDATE games SET
        total = COALESCE((SELECT SUM(points) FROM words WHERE words.game = games.id), 0),
        words = (SELECT COUNT(*) FROM words WHERE words.game = games.id);
      CREATE TABLE week_words (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        word TEXT NOT NULL,
        points INTEGER NOT NULL,
        scored_at INTEGER NOT NULL
      );
      CREATE INDEX week_words_best ON week_words (points DESC, scored_at, id);
      CREATE INDEX week_words_user_best ON week_words (user_id, points DESC, scored_at, id);
      CREATE INDEX week_words_age ON week_words (scored_at);
      CREATE TABLE week_games (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        total INTEGER NOT NULL,
        coins INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX week_games_best ON week_games (total DESC, updated_at, id);
      CREATE INDEX week_games_user_best ON week_games (user_id, total DESC, updated_at, id);
      CREATE INDEX week_games_age ON week_games (updated_at);
      INSERT INTO week_words (id, user_id, word, points, scored_at)
        SELECT id, user_id, word, points, scored_at FROM words
        WHERE scored_at >= CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 8 * 86400000;
      INSERT INTO week_games (id, user_id, total, coins, updated_at)
        SELECT id, user_id, total, coins, updated_at FROM games
        WHERE total > 0 AND updated_at >= CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 8 * 86400000;
      DROP INDEX words_best;
      DROP INDEX words_user_best;
      DROP INDEX games_best;
      DROP INDEX games_user_best;
      UPDATE players SET icon = lower(substr(icon, -36))
        WHERE icon GLOB '*/avatars/30/[0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F]-*'
          AND length(icon) >= 48;
    `,
    postgres: `
      ALTER TABLE games ADD COLUMN words INTEGER NOT NULL DEFAULT 0;
      UPDATE games SET
        total = COALESCE((SELECT SUM(points) FROM words WHERE words.game = games.id), 0),
        words = (SELECT COUNT(*) FROM words WHERE words.game = games.id);
      CREATE TABLE week_words (
        id BIGINT PRIMARY KEY,
        user_id TEXT NOT NULL,
        word TEXT NOT NULL,
        points INTEGER NOT NULL,
        scored_at BIGINT NOT NULL
      );
      CREATE INDEX week_words_best ON week_words (points DESC, scored_at, id);
      CREATE INDEX week_words_user_best ON week_words (user_id, points DESC, scored_at, id);
      CREATE INDEX week_words_age ON week_words (scored_at);
      CREATE TABLE week_games (
        id BIGINT PRIMARY KEY,
        user_id TEXT NOT NULL,
        total BIGINT NOT NULL,
        coins BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE INDEX week_games_best ON week_games (total DESC, updated_at, id);
      CREATE INDEX week_games_user_best ON week_games (user_id, total DESC, updated_at, id);
      CREATE INDEX week_games_age ON week_games (updated_at);
      INSERT INTO week_words (id, user_id, word, points, scored_at)
        SELECT id, user_id, word, points, scored_at FROM words
        WHERE scored_at >= (extract(epoch FROM now()) * 1000)::bigint - 8 * 86400000;
      INSERT INTO week_games (id, user_id, total, coins, updated_at)
        SELECT id, user_id, total, coins, updated_at FROM games
        WHERE total > 0 AND updated_at >= (extract(epoch FROM now()) * 1000)::bigint - 8 * 86400000;
      DROP INDEX words_best;
      DROP INDEX words_user_best;
      DROP INDEX games_best;
      DROP INDEX games_user_best;
      UPDATE players SET icon = lower(right(icon, 36))
        WHERE icon ~ '/avatars/30/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
    `,
  },
  {
    version: 3,
    name: 'replays and verified words and games',
    // Each game keeps its seed, its whole move log and the replay's position after it. A game
    // stored before this step had no moves: it stays unverified, as do its words. Each player's
    // coins earned in replays, summed as they change, bound what a new game may start with.
    sqlite: `
      ALTER TABLE games ADD COLUMN seed TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN moves TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN replay TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN verified INTEGER;
      ALTER TABLE games ADD COLUMN earned INTEGER NOT NULL DEFAULT 0;
      UPDATE games SET verified = 0;
      ALTER TABLE words ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE week_words ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE week_games ADD COLUMN verified INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX week_words_verified_best ON week_words (points DESC, scored_at, id) WHERE verified = 1;
      CREATE INDEX week_words_user_verified_best ON week_words (user_id, points DESC, scored_at, id) WHERE verified = 1;
      CREATE INDEX week_games_verified_best ON week_games (total DESC, updated_at, id) WHERE verified = 1;
      CREATE INDEX week_games_user_verified_best ON week_games (user_id, total DESC, updated_at, id) WHERE verified = 1;
      CREATE TABLE player_earned (user_id TEXT PRIMARY KEY, earned INTEGER NOT NULL);
    `,
    postgres: `
      ALTER TABLE games ADD COLUMN seed TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN moves TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN replay TEXT NOT NULL DEFAULT '';
      ALTER TABLE games ADD COLUMN verified BOOLEAN;
      ALTER TABLE games ADD COLUMN earned INTEGER NOT NULL DEFAULT 0;
      UPDATE games SET verified = false;
      ALTER TABLE words ADD COLUMN verified BOOLEAN NOT NULL DEFAULT false;
      ALTER TABLE week_words ADD COLUMN verified BOOLEAN NOT NULL DEFAULT false;
      ALTER TABLE week_games ADD COLUMN verified BOOLEAN NOT NULL DEFAULT false;
      CREATE INDEX week_words_verified_best ON week_words (points DESC, scored_at, id) WHERE verified;
      CREATE INDEX week_words_user_verified_best ON week_words (user_id, points DESC, scored_at, id) WHERE verified;
      CREATE INDEX week_games_verified_best ON week_games (total DESC, updated_at, id) WHERE verified;
      CREATE INDEX week_games_user_verified_best ON week_games (user_id, total DESC, updated_at, id) WHERE verified;
      CREATE TABLE player_earned (user_id TEXT PRIMARY KEY, earned BIGINT NOT NULL);
    `,
  },
  {
    version: 4,
    name: 'player records, daily games',
    // The records a device keeps of its player (games, bests, the daily streak), as the JSON text
    // it sent, for a new device to restore.
    // And the Daily Deal a game played as the player's scored one: a UTC day, at most one game of
    // a player for each (a later one of the same day is practice and never reaches the table).
    sqlite: statsAndDaily('INTEGER'),
    postgres: statsAndDaily('BIGINT'),
  },
  {
    version: 5,
    name: 'weekly indexes led by verified',
    // A full index and a partial one of the verified rows put each verified row in two places
    // that every report writes; one index led by `verified` holds each row once and serves both
    // the verified lists and, merging its two parts, the whole ones.
    sqlite: WEEKLY_INDEXES_BY_VERDICT,
    postgres: WEEKLY_INDEXES_BY_VERDICT,
  },
];
