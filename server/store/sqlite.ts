import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { newEntries } from '../ingest';
import type { ScoreReport } from '../protocol';
import { migrations } from './migrations';
import type { GameRow, RecordResult, Store, Weekly, WordRow } from './types';

const WORD_COLUMNS = `w.user_id AS userId, COALESCE(p.icon, '') AS icon, w.word AS word, w.points AS points, w.scored_at AS scoredAt`;
const GAME_COLUMNS = `g.user_id AS userId, COALESCE(p.icon, '') AS icon, g.total AS total, g.coins AS coins, g.updated_at AS at`;

export function openSqliteStore(path: string): Store {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL keeps every committed transaction across a process crash; only a power
  // loss can take the last ones back.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const q = {
    ensureGame: db.prepare(
      `INSERT INTO games (user_id, game_id, total, coins, started_at, updated_at) VALUES (?, ?, 0, 0, ?, ?)
       ON CONFLICT (user_id, game_id) DO NOTHING`,
    ),
    game: db.prepare<[string, string], { id: number; total: number }>(`SELECT id, total FROM games WHERE user_id = ? AND game_id = ?`),
    addWord: db.prepare(`INSERT INTO words (game, user_id, word, points, scored_at) VALUES (?, ?, ?, ?, ?)`),
    updateGame: db.prepare(`UPDATE games SET total = ?, coins = MAX(coins, ?), updated_at = ? WHERE id = ?`),
    setIcon: db.prepare(
      `INSERT INTO players (user_id, icon, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET icon = excluded.icon, updated_at = excluded.updated_at`,
    ),
    getIcon: db.prepare<[string], { icon: string }>(`SELECT icon FROM players WHERE user_id = ?`),
    countError: db.prepare(`INSERT INTO signin_errors (code, count) VALUES (?, 1) ON CONFLICT (code) DO UPDATE SET count = count + 1`),
    errors: db.prepare<[], { code: string; count: number }>(`SELECT code, count FROM signin_errors`),
    userBest: db.prepare<[string, number, number], WordRow>(
      `SELECT ${WORD_COLUMNS} FROM words w LEFT JOIN players p ON p.user_id = w.user_id
       WHERE w.user_id = ? AND w.scored_at >= ? ORDER BY w.points DESC, w.scored_at, w.id LIMIT ?`,
    ),
    globalBest: db.prepare<[number, number], WordRow>(
      `SELECT ${WORD_COLUMNS} FROM words w LEFT JOIN players p ON p.user_id = w.user_id
       WHERE w.scored_at >= ? ORDER BY w.points DESC, w.scored_at, w.id LIMIT ?`,
    ),
    userGames: db.prepare<[string, number, number], GameRow>(
      `SELECT ${GAME_COLUMNS} FROM games g LEFT JOIN players p ON p.user_id = g.user_id
       WHERE g.user_id = ? AND g.updated_at >= ? AND g.total > 0 ORDER BY g.total DESC, g.updated_at, g.id LIMIT ?`,
    ),
    globalGames: db.prepare<[number, number], GameRow>(
      `SELECT ${GAME_COLUMNS} FROM games g LEFT JOIN players p ON p.user_id = g.user_id
       WHERE g.updated_at >= ? AND g.total > 0 ORDER BY g.total DESC, g.updated_at, g.id LIMIT ?`,
    ),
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
  };

  const record = db.transaction((r: ScoreReport, now: number): RecordResult => {
    q.ensureGame.run(r.userId, r.gameId, now, now);
    const game = q.game.get(r.userId, r.gameId)!;
    const outcome = newEntries(r.entries, r.score, game.total);
    if (outcome.kind === 'mismatch') throw new Mismatch();
    if (outcome.kind === 'covered') return outcome;
    for (const e of outcome.entries) q.addWord.run(game.id, r.userId, e.word, e.points, now);
    q.updateGame.run(r.score, r.coins, now, game.id);
    return { kind: 'stored', added: outcome.entries.length };
  });

  return {
    dialect: 'sqlite',
    async recordScore(report, now) {
      try {
        // IMMEDIATE takes the write lock first, so a second process cannot read the same total.
        return record.immediate(report, now);
      } catch (e) {
        if (e instanceof Mismatch) return { kind: 'mismatch' };
        throw e;
      }
    },
    async setIcon(userId, icon, now) {
      q.setIcon.run(userId, icon, now);
    },
    async getIcon(userId) {
      return q.getIcon.get(userId)?.icon ?? null;
    },
    async countSignInError(code) {
      q.countError.run(code);
    },
    async signInErrors() {
      return Object.fromEntries(q.errors.all().map((r) => [r.code, r.count]));
    },
    async weekly(userId, since, limit = 10): Promise<Weekly> {
      const read = db.transaction(() => ({
        userBest: q.userBest.all(userId, since, limit),
        globalBest: q.globalBest.all(since, limit),
        userGames: q.userGames.all(userId, since, limit),
        globalGames: q.globalGames.all(since, limit),
        lastGame: q.lastGame.get(userId) ?? null,
      }));
      return read();
    },
    async gameWords(userId, gameId) {
      return q.gameWords.all(userId, gameId);
    },
    async setting(name, make) {
      q.insertSetting.run(name, make());
      return q.setting.get(name)!.value;
    },
    async close() {
      db.close();
    },
  };
}

class Mismatch extends Error {}

function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const isApplied = db.prepare<[number], { version: number }>(`SELECT version FROM schema_migrations WHERE version = ?`);
  const mark = db.prepare(`INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)`);
  for (const m of migrations) {
    // Checked inside the write lock: two servers starting on one file apply each step once.
    db.transaction(() => {
      if (isApplied.get(m.version)) return;
      db.exec(m.sqlite);
      mark.run(m.version, m.name, Date.now());
    }).immediate();
  }
}
