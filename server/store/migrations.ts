// Schema steps, applied in order on start; each runs once, recorded in schema_migrations.
export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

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
];
