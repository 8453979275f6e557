// Two server processes on one PostgreSQL database, as behind a load balancer: each game's reports,
// resends and lost replies land on either, yet every word is stored once and both hand out the
// same lists with the same tokens. Runs when TEST_DATABASE_URL is set; it works in a schema of its
// own, so it can share the database with the store contract suite.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, urls, uuid } from './test/helpers';
import { sendTo, startGame } from './test/games';
import { player, startServer, STORED_WORDS_SQL, type Player, type ServerProcess } from './test/processes';

const databaseUrl = process.env.TEST_DATABASE_URL;
const schema = `multi_${randomBytes(6).toString('hex')}`;
const TOKEN_KEY = randomBytes(32).toString('hex');
// Icons are handed out under one public origin, whichever server answers.
const PUBLIC = 'http://127.0.0.1:9';

/** The same database with the given schema first on the search path. */
function inSchema(url: string, name = schema): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${name}`);
  return u.toString();
}

describe.skipIf(!databaseUrl)('two servers on one PostgreSQL database', () => {
  let admin: pg.Client;
  const servers: ServerProcess[] = [];
  // These players' reports carry no moves, as an older client's: the lists are those of LEADERBOARD=all.
  const env = () => ({ DATABASE_URL: inSchema(databaseUrl!), TOKEN_KEY, PUBLIC_URL: PUBLIC, AVATAR_BASE_URL: PUBLIC, LEADERBOARD: 'all' });

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.query(`SET search_path TO ${schema}`);
    // Both start at once on an empty schema: the migration runs once between them.
    servers.push(...(await Promise.all([startServer(env()), startServer(env())])));
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
    if (admin) {
      for (const name of [schema, `${schema}_keyed`]) await admin.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
      await admin.end();
    }
  });

  const storedWords = async (p: Player) => (await admin.query<{ e: string }>(STORED_WORDS_SQL.postgres, [p.u, p.gameid])).rows.map((r) => r.e);

  it('stores every word of games spread over both servers exactly once, and both give the same lists and tokens', async () => {
    const [a, b] = servers.map((s) => s.base);
    const players = Array.from({ length: 12 }, player);

    await Promise.all(
      players.map(async (p, n) => {
        // Games of different lengths, so the best games are the later players'.
        for (let i = 0; i < 30 + n; i++) {
          p.score();
          const [here, there] = (n + i) % 2 ? [a, b] : [b, a];
          if (i % 5 === 2) {
            // The reply is lost: the next report carries these entries again, to the other server.
            expect(await p.report(here, { lostReply: true })).toBe(200);
          } else {
            // The same report reaches both servers at once, as when a resend crosses its reply.
            const [sent, resent] = await Promise.all([p.report(here), p.resend(there)]);
            expect([sent, resent]).toEqual([200, 200]);
          }
        }
        // The last word's report went nowhere yet if it was "lost": the game sends it once more.
        if (p.pending) expect(await p.report(b)).toBe(200);
      }),
    );

    for (const p of players) expect(await storedWords(p)).toEqual(p.all);

    // A few players pick a random icon on one server; the other hands it out.
    const icons = new Map(players.slice(-3).map((p) => [p, `${PUBLIC}/avatars/30/${uuid()}`]));
    for (const [p, url] of icons) expect((await get(a, urls.userInfo({ userid: p.u, url }))).status).toBe(200);
    for (const [p, url] of icons) expect(JSON.parse((await get(b, urls.geticon(p.u))).text)).toEqual({ icon: url });

    const viewer = players[0];
    const [fromA, fromB] = await Promise.all([a, b].map(async (base) => JSON.parse((await get(base, urls.getscore(viewer.u))).text)));
    expect(fromB).toEqual(fromA);
    const others = [...fromA.globalBest, ...fromA.globalGames].filter((e: { userid: string }) => e.userid !== viewer.u);
    expect(others.length).toBeGreaterThan(5);
    const ids = new Set(players.map((p) => p.u));
    for (const e of others) {
      expect(e.userid).toMatch(/^[0-9a-f]{32}$/);
      expect(ids.has(e.userid)).toBe(false);
    }
    expect(fromA.globalGames.map((g: { url: string }) => g.url)).toEqual(expect.arrayContaining([...icons.values()]));

    // The check above means something: a server with another key gives other tokens.
    const stranger = await startServer({ ...env(), TOKEN_KEY: randomBytes(32).toString('hex') });
    try {
      const fromStranger = JSON.parse((await get(stranger.base, urls.getscore(viewer.u))).text);
      const tokens = (r: typeof fromA) => r.globalGames.slice(1).map((g: { userid: string }) => g.userid);
      expect(tokens(fromStranger)).toHaveLength(tokens(fromA).length);
      expect(tokens(fromStranger)).not.toEqual(tokens(fromA));
    } finally {
      await stranger.stop();
    }
  }, 120_000);

  it('without TOKEN_KEY, servers started together on an empty database share the key kept in it', async () => {
    const keyed = `${schema}_keyed`;
    await admin.query(`CREATE SCHEMA ${keyed}`);
    const pair = await Promise.all([0, 1].map(() => startServer({ ...env(), DATABASE_URL: inSchema(databaseUrl!, keyed), TOKEN_KEY: '' })));
    try {
      const [a, b] = pair.map((s) => s.base);
      const players = Array.from({ length: 4 }, player);
      for (const p of players) {
        p.score();
        expect(await p.report(a)).toBe(200);
      }
      const viewer = players[0];
      const [fromA, fromB] = await Promise.all([a, b].map(async (base) => JSON.parse((await get(base, urls.getscore(viewer.u))).text)));
      const tokens = (r: typeof fromA) => r.globalGames.slice(1).map((g: { userid: string }) => g.userid);
      expect(tokens(fromA).filter((t: string) => /^[0-9a-f]{32}$/.test(t))).toHaveLength(players.length - 1);
      expect(tokens(fromB)).toEqual(tokens(fromA));
    } finally {
      await Promise.all(pair.map((s) => s.stop('SIGKILL')));
    }
  }, 60_000);

  it('verifies one game whose reports, resends and lost replies are spread over both servers', async () => {
    const [a, b] = servers.map((s) => sendTo(s.base));
    let n = 0;
    // Round robin, every third report also reaching the other server at once, every fifth reply lost.
    const spread = async (path: string) => {
      const k = n++;
      const [here, there] = k % 2 ? [a, b] : [b, a];
      const [reply] = await Promise.all([here(path), k % 3 === 1 ? there(path) : null]);
      return k % 5 === 3 ? { ok: false as const, error: 'reply lost' } : reply;
    };
    for (let bot = 1; bot < 50; bot++) {
      const game = await startGame({ seed: `${bot.toString(16).padStart(2, '0')}${'c'.repeat(30)}`, botSeed: `${'d'.repeat(30)}${bot.toString(16).padStart(2, '0')}`, send: spread });
      const s = game.root.state;
      if (!(await game.playUntil(() => s.wordFound.List.length >= 6 && s.wordFound.ToSendList.length === 0))) continue;
      expect(n).toBeGreaterThanOrEqual(6);
      const { rows } = await admin.query(
        `SELECT verified, (SELECT array_agg(word || ': ' || points ORDER BY id) FROM words WHERE words.game = games.id) AS words
         FROM games WHERE user_id = $1 AND game_id = $2`,
        [s.userId, s.gameId],
      );
      expect(rows[0]).toEqual({ verified: true, words: s.wordFound.List });
      return;
    }
    throw new Error('no bot game scored six words');
  }, 60_000);
});
