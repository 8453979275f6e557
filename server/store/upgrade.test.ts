// A database made by the first schema, with rows as the older server wrote them, opened by the
// current store: totals become the sums of the stored words, random icons their UUIDs, and the
// weekly lists see the recent rows.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir, uuid } from '../test/helpers';
import { migrations } from './migrations';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

const dir = tempDir('larkspell-upgrade-');
afterAll(() => dir.remove());

const me = uuid();
const face = uuid();
const other = uuid();
const myGame = uuid();
const now = Date.now();
/**
 * Thirty days back, well outside the seven-day window that the test asks for.
 */
const old = now - 30 * 86_400_000;

// Game 1: claimed 999999 with one CAT (the fault of the older ingestion); game 2: a month old.
const rows = [
  `INSERT INTO players (user_id, icon, updated_at) VALUES ('${me}', 'http://127.0.0.1:8080/avatars/30/${face}', 1), ('${other}', 'https://lh3.googleusercontent.com/a/x', 1)`,
  `INSERT INTO games (id, user_id, game_id, total, coins, started_at, updated_at) VALUES (1, '${me}', '${myGame}', 999999, 1, ${now}, ${now}), (2, '${other}', '${uuid()}', 20, 0, ${old}, ${old})`,
  `INSERT INTO words (game, user_id, word, points, scored_at) VALUES (1, '${me}', 'CAT', 6, ${now}), (1, '${me}', 'DOG', 7, ${now}), (2, '${other}', 'EMU', 20, ${old})`,
];

const targets: { name: string; open(): Promise<Store> }[] = [
  {
    name: 'sqlite',
    async open() {
      const path = join(dir.path, 'v1.sqlite');
      const db = new Database(path);
      // Applies only the first migration and records it as version 1 below, so opening the store
      // skips that step and runs the later ones over the old rows.
      db.exec(migrations[0].sqlite);
      db.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL);
               INSERT INTO schema_migrations VALUES (1, 'v1', 0);`);
      for (const sql of rows) db.exec(sql);
      // The store opens its own connection to the file, so this one is finished first.
      db.close();
      return openSqliteStore(path);
    },
  },
];
const url = process.env.TEST_DATABASE_URL;
if (url)
  targets.push({
    name: 'postgres',
    async open() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      // The search path lasts for this connection only, which is why the store is given the schema
      // name again below.
      await c.query('DROP SCHEMA IF EXISTS upgrade_v1 CASCADE; CREATE SCHEMA upgrade_v1; SET search_path TO upgrade_v1');
      await c.query(migrations[0].postgres);
      await c.query(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL);
                     INSERT INTO schema_migrations VALUES (1, 'v1', 0);`);
      for (const sql of rows) await c.query(sql);
      // The rows were inserted with explicit ids, which don't move the sequence. Without this the
      // next new game would be given id 1 and collide.
      await c.query(`SELECT setval(pg_get_serial_sequence('games', 'id'), 2)`);
      await c.end();
      return openPostgresStore(url, { schema: 'upgrade_v1' });
    },
  });

describe.each(targets)('upgrading a first-schema database on $name', (target) => {
  it('keeps the words, makes totals honest, keeps random icons as their UUID, fills the week', async () => {
    const store = await target.open();
    try {
      // The icon was stored as a URL ending in this UUID, and only the UUID should remain. The
      // other player's URL has no such ending and stays whole.
      expect(await store.getIcon(me)).toBe(face);
      expect(await store.getIcon(other)).toBe('https://lh3.googleusercontent.com/a/x');
      const week = await store.weekly(me, now - 7 * 86_400_000);
      // CAT 6 and DOG 7 make 13, in place of the claimed 999999.
      expect(week.lastGame?.total).toBe(13);
      // The other player's game has the higher total, 20, but is too old for the list.
      expect(week.globalGames.map((g) => g.total)).toEqual([13]);
      // Ordered by points, 7 before 6. EMU would lead with 20 if its age did not rule it out.
      expect(week.globalBest.map((w) => w.word)).toEqual(['DOG', 'CAT']);
      // lastGame has no age limit, so the month-old game still turns up.
      expect((await store.weekly(other, 0)).lastGame?.total).toBe(20);
      // The game goes on from its honest total: the next word makes up 19 - 13.
      expect(await store.recordScore({ userId: me, gameId: myGame, score: 19, coins: 1, entries: [{ word: 'ANT', points: 6 }] }, now)).toEqual({
        kind: 'stored',
        added: 1,
      });
      // The upgrade has to keep the order of intake, with the new word placed after the old ones.
      expect((await store.gameWords(me, myGame)).map((w) => w.word)).toEqual(['CAT', 'DOG', 'ANT']);
    } finally {
      await store.close();
    }
  });
});
