// The four score scripts over real HTTP on 127.0.0.1, with a real SQLite file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startApp, urls, uuid, type Running } from './test/helpers';

/**
 * Exercises the score, weekly list, icon and user info scripts by their exact bodies, headers,
 * statuses and log lines. Most tests share one app that lists unverified games too; those that
 * need another avatar address or a log destination start their own and close it. The shared store
 * is not emptied between tests, so they use fresh ids, or compare the state before and after a
 * request. The refusal table is built while the tests are being collected, before the app runs, so
 * its URLs cannot use the app's address.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
/**
 * An address the server takes as a photo. The refusal table holds the same host over http and
 * another host over https, and both are turned down.
 */
const PHOTO = 'https://lh3.googleusercontent.com/a/ACg8ocK=s96-c';

let app: Running;
beforeAll(async () => {
  // These reports carry no moves, as an older client's: the lists are those of LEADERBOARD=all.
  app = await startApp({ leaderboard: 'all' });
});
afterAll(() => app.close());

const call = (path: string) => get(app.base, path);
const json = async (path: string) => {
  const r = await call(path);
  // Checked before parsing, with the reply's text as the message, so a failure shows the server's
  // reason and not a JSON error.
  expect(r.status, r.text).toBe(200);
  return JSON.parse(r.text);
};

describe('replies', () => {
  it('answers a report, the weekly lists and the icon in the formats the game reads', async () => {
    const me = uuid();
    const gameid = uuid();
    expect(await json(urls.score({ u: me, score: 95, list: ['CLIMB: 95'], gameid, coins: 1 }))).toEqual({ stored: 1 });
    await json(urls.userInfo({ userid: me, user: { id: '1', name: 'N', email: 'e@x', photo: PHOTO } }));
    expect(await json(urls.geticon(me))).toEqual({ icon: PHOTO });

    const scores = await json(urls.getscore(me));
    // Compares the order of the members as well as their names.
    expect(Object.keys(scores)).toEqual(['userBest', 'globalBest', 'userGames', 'globalGames']);
    expect(scores.userBest).toEqual([{ url: PHOTO, userid: me, word: 'CLIMB', score: 95 }]);
    // The date is the test clock's reading, so the whole entry can be compared exactly.
    const gameEntry = { url: PHOTO, userid: me, date: app.clock.now, score: 95, coins: 1 };
    // First the latest game (never shown by the game), then the week's best.
    expect(scores.userGames).toEqual([gameEntry, gameEntry]);
    expect(scores.globalGames[0]).toEqual(gameEntry);
  });

  it('gives a player without games a placeholder first entry and an empty icon', async () => {
    const me = uuid();
    expect(await json(urls.geticon(me))).toEqual({ icon: '' });
    const scores = await json(urls.getscore(me));
    expect(scores.userBest).toEqual([]);
    // The first place is filled even without a game, dated now and with zeros, so a reader can
    // skip one entry for any player.
    expect(scores.userGames).toEqual([{ url: '', userid: me, date: app.clock.now, score: 0, coins: 0 }]);
  });

  it('never puts another player’s id in a reply', async () => {
    const me = uuid();
    const other = uuid();
    await json(urls.score({ u: other, score: 522, list: ['QUIZ: 522'], gameid: uuid() }));
    await json(urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid: uuid() }));
    const r = await call(urls.getscore(me));
    // Searching the raw text catches the id in any field, not only in those parsed below.
    expect(r.text).not.toContain(other);
    const scores = JSON.parse(r.text);
    const quiz = scores.globalBest.find((w: { word: string }) => w.word === 'QUIZ');
    // The token is 32 hex digits without the dashes of a UUID.
    expect(quiz.userid).toMatch(/^[0-9a-f]{32}$/);
    // The same player gets the same token in every list, so rows stay comparable.
    expect(scores.globalGames.some((g: { userid: string; score: number }) => g.userid === quiz.userid && g.score === 522)).toBe(true);
    // The asking player's own id comes back unchanged. This row has only 6 points and is found
    // because the shared app holds few words so far; ten better ones stored by earlier tests would
    // push it off the list.
    expect(scores.globalBest.find((w: { word: string }) => w.word === 'CAT').userid).toBe(me);
  });

  it('stores a resent report once and answers it 200', async () => {
    const me = uuid();
    const gameid = uuid();
    const first = urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid });
    expect(await json(first)).toEqual({ stored: 1 });
    // Nothing is added the second time, yet the status is still 200, which json checks.
    expect(await json(first)).toEqual({ stored: 0 });
    // The game stands at 6 and the report claims 12, so 6 points are missing. The last CAT makes
    // them up and is stored; the one before it is already held.
    expect(await json(urls.score({ u: me, score: 12, list: ['CAT: 6', 'CAT: 6'], gameid }))).toEqual({ stored: 1 });
    expect(await app.store.gameWords(me, gameid)).toEqual([
      { word: 'CAT', points: 6 },
      { word: 'CAT', points: 6 },
    ]);
  });

  it('sends no-store and no-referrer on every script, refusals included', async () => {
    // One good request and three refused ones: an id that is no UUID, a report without parameters
    // and a query that cannot be decoded.
    for (const path of [urls.getscore(uuid()), urls.geticon('nope'), '/larkspell/score.cgi', '/larkspell/updateUserInfo.cgi?%%']) {
      const r = await call(path);
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    }
  });
});

describe('icons', () => {
  it('reads back the exact text the game joined: Base64 "+", "/" and "=", escaped or not', async () => {
    const me = uuid();
    // Picked so that its Base64 holds "+", "/" and padding.
    const url = `${app.base}/avatars/30/${uuid()}`;
    let info = { userid: me, url, pad: '' };
    const wanted = (t: string) => t.includes('+') && t.includes('/') && t.endsWith('=');
    // Each round adds one more character to pad, which changes the length and the bits of the
    // text, until its Base64 holds the three signs or 60 rounds are over. The check after the loop
    // fails if none was found.
    for (let i = 0; i < 60 && !wanted(b64(info)); i++) info = { ...info, pad: info.pad + 'ÿ?>'[i % 3] };
    expect(wanted(b64(info))).toBe(true);
    expect(await json(`/larkspell/updateUserInfo.cgi?${encodeURIComponent(b64(info))}`)).toEqual({ ok: true });
    expect(await json(urls.geticon(me))).toEqual({ icon: url });
    // Puts another icon in between. Without it the last check would pass on the value left by the
    // first request, even if the unescaped text had stored nothing.
    await json(urls.userInfo({ userid: me, url: `${app.base}/avatars/30/${uuid()}` }));
    // The same text unescaped, as a client that escapes nothing sends it: "+" is not a blank.
    expect((await call(`/larkspell/updateUserInfo.cgi?${b64(info)}`)).status).toBe(200);
    expect(await json(urls.geticon(me))).toEqual({ icon: url });
  });

  it('counts a sign-in error by its code and keeps the icon', async () => {
    const me = uuid();
    await json(urls.userInfo({ userid: me, user: { photo: PHOTO } }));
    // The count belongs to the whole store, not to this player, so the test looks at the
    // difference. A code not counted yet has no entry, hence the zero.
    const before = (await app.store.signInErrors())['12501'] ?? 0;
    await json(urls.userInfo({ error: { code: 12501, message: 'cancelled', userid: me } }));
    expect((await app.store.signInErrors())['12501']).toBe(before + 1);
    expect(await json(urls.geticon(me))).toEqual({ icon: PHOTO });
  });

  it('empties the icon of an account without a photo', async () => {
    const me = uuid();
    await json(urls.userInfo({ userid: me, user: { photo: PHOTO } }));
    await json(urls.userInfo({ userid: me, user: { photo: null } }));
    expect(await json(urls.geticon(me))).toEqual({ icon: '' });
  });

  it('takes random icons only under the configured avatar address when one is set', async () => {
    // The setting is fixed when an app starts, so this test needs a second one. The finally block
    // closes it even when an expectation fails.
    const other = await startApp({ publicUrl: 'https://avatars.example' });
    try {
      const me = uuid();
      const own = `https://avatars.example/avatars/30/${uuid()}`;
      // This is the app's real address, which the shared app accepts in the test above; here only
      // the configured one counts.
      expect((await get(other.base, urls.userInfo({ userid: me, url: `${other.base}/avatars/30/${uuid()}` }))).status).toBe(400);
      expect((await get(other.base, urls.userInfo({ userid: me, url: own }))).status).toBe(200);
      expect(JSON.parse((await get(other.base, urls.geticon(me))).text)).toEqual({ icon: own });
    } finally {
      await other.close();
    }
  });
});

describe('refusals', () => {
  const victim = uuid();
  const gameid = uuid();
  const sql = "'; DROP TABLE words; --";
  // The wider types let a case put raw text where a number or a list belongs.
  const good: { u: string; score: number | string; list: string[] | string; gameid: string; coins: number | string } = {
    u: victim,
    score: 6,
    list: ['CAT: 6'],
    gameid,
    coins: 0,
  };
  // Starts from a report that is accepted and changes only the given fields, so the refusal comes
  // from them.
  const score = (patch: Partial<typeof good>) => urls.score({ ...good, ...patch });
  // The case below claims 6 * 2001 points, exactly what the list adds up to, so its size is what
  // is wrong with it.
  const huge = Array.from({ length: 2001 }, () => 'CAT: 6');

  beforeAll(async () => {
    // Gives the player a game of 6 points and an icon, so there is something a wrongly accepted
    // request could change.
    await json(urls.score(good));
    await json(urls.userInfo({ userid: victim, user: { photo: PHOTO } }));
  });

  // Joins the player's words, icon and lists with the error counts into one text. The lists start
  // at time 0, so no row is left out for its age.
  const snapshot = async () =>
    JSON.stringify([
      await app.store.gameWords(victim, gameid),
      await app.store.getIcon(victim),
      await app.store.signInErrors(),
      await app.store.weekly(victim, 0),
    ]);

  // The game already holds 6 points, and the cases build on that. A claim of 11 leaves 5 missing,
  // which the last CAT with 6 overshoots; a claim of 8 leaves 2, which DOG with 7 overshoots. The
  // CAT with 5 points claims less than the game holds, so it is refused for its points and not for
  // its total.
  it.each([
    ['u not a UUID', score({ u: 'not-a-uuid' })],
    ['u missing', '/larkspell/score.cgi?score=6&wordlist=%5B%5D&gameid=x&coins=0'],
    ['u with SQL', score({ u: sql })],
    ['gameid with SQL', score({ gameid: sql })],
    ['score negative', score({ score: '-6' })],
    ['score not whole', score({ score: '6.5' })],
    ['score with SQL', score({ score: `6${sql}` })],
    ['coins negative', score({ coins: '-1' })],
    ['coins with SQL', score({ coins: '0 OR 1=1' })],
    ['wordlist truncated', score({ list: '["CAT: 6"' })],
    ['wordlist not an array', score({ list: '{"CAT":6}' })],
    ['wordlist empty', score({ list: '[]' })],
    ['entry not a text', score({ list: '[6]' })],
    ['entry without the blank', score({ list: ['CAT:6'] })],
    ['entry in lower case', score({ list: ['cat: 6'] })],
    ['entry with SQL', score({ list: [`${sql}: 6`] })],
    ['word not in the list', score({ list: ['QXZT: 40'] })],
    ['points above any layout', score({ score: 85, list: ['CAT: 85'] })],
    ['points below any layout', score({ score: 5, list: ['CAT: 5'] })],
    ['list worth more than score', score({ score: 11, list: ['CAT: 6', 'CAT: 6'] })],
    ['tail past the missing points', score({ score: 8, list: ['CAT: 6', 'DOG: 7'] })],
    ['huge list', score({ score: 6 * 2001, list: huge })],
    ['malformed percent-encoding', `${score({})}&x=%E0%A4%A`],
    ['repeated key', `${score({})}&u=${victim}`],
    ['getscore u with SQL', urls.getscore(sql)],
    ['getscore u missing', '/larkspell/getscore.cgi'],
    ['geticon u not a UUID', urls.geticon('1234')],
    ['geticon bad escape', '/larkspell/geticon.cgi?u=%zz'],
    ['user info not Base64', '/larkspell/updateUserInfo.cgi?%21%21%21'],
    ['user info truncated Base64', `/larkspell/updateUserInfo.cgi?${b64({ userid: victim, url: 'x' }).slice(0, -3)}`],
    ['user info Base64 of no JSON', `/larkspell/updateUserInfo.cgi?${Buffer.from('{"userid": ').toString('base64')}`],
    ['user info an array', urls.userInfo([victim])],
    ['user info userid with SQL', urls.userInfo({ userid: sql, url: `${'http://x'}/avatars/30/${uuid()}` })],
    ['photo over http', urls.userInfo({ userid: victim, user: { photo: 'http://lh3.googleusercontent.com/a/x' } })],
    ['photo on another host', urls.userInfo({ userid: victim, user: { photo: 'https://evil.example/p.png' } })],
    ['photo with SQL', urls.userInfo({ userid: victim, user: { photo: sql } })],
    ['random icon on another host', urls.userInfo({ userid: victim, url: `https://evil.example/avatars/30/${uuid()}` })],
    ['random icon without a UUID', urls.userInfo({ userid: victim, url: `http://127.0.0.1/avatars/30/${sql}` })],
  ])('%s: 400 with a reason, nothing changed', async (_name, path) => {
    const before = await snapshot();
    const r = await call(path);
    expect(r.status, r.text).toBe(400);
    expect(r.text.length).toBeGreaterThan(0);
    // The limit of 80 characters keeps a reason from carrying long input back to the sender.
    expect(r.text.length).toBeLessThan(80);
    expect(await snapshot()).toBe(before);
  });

  it('answers a URL longer than it accepts with 431, at once', async () => {
    // 8000 entries make over 72,000 characters even before escaping.
    const r = await call(score({ list: JSON.stringify(Array.from({ length: 8000 }, () => 'CAT: 6')) }));
    // Either code will do: both say that the request is too long to read.
    expect([414, 431]).toContain(r.status);
  });
});

describe('logs', () => {
  it('writes one line per request with the path and a short hash of u, never the query', async () => {
    const lines: string[] = [];
    // One write may carry several lines or end in a line break, so the text is split and empty
    // pieces are dropped.
    const logged = await startApp({ logLevel: 'info', logDestination: { write: (t: string) => lines.push(...t.split('\n').filter(Boolean)) } });
    try {
      const me = uuid();
      const gameid = uuid();
      lines.length = 0; // the start-up line
      await get(logged.base, urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid }));
      await get(logged.base, urls.geticon('nope'));
      await get(logged.base, '/nothing');
      // A fourth request's line comes fourth: the three before wrote one line each.
      await get(logged.base, '/healthz');
      // A log line may be written after its reply has arrived, so the test waits for the fourth
      // one before reading them.
      await expect.poll(() => lines.length).toBe(4);
      const records = lines.map((l) => JSON.parse(l));
      expect(records.map((r) => [r.msg, r.method, r.path, r.status])).toEqual([
        ['request', 'GET', '/larkspell/score.cgi', 200],
        ['request', 'GET', '/larkspell/geticon.cgi', 400],
        ['request', 'GET', '/nothing', 404],
        ['request', 'GET', '/healthz', 200],
      ]);
      // Twelve hex digits let the lines of one player be matched without showing the id.
      expect(records[0].user).toMatch(/^[0-9a-f]{12}$/);
      expect(typeof records[0].ms).toBe('number');
      const all = lines.join('\n');
      // Searches the whole log, so the id, the game or a word would be found in any field of any
      // line.
      expect(all).not.toContain(me);
      expect(all).not.toContain(gameid);
      expect(all).not.toContain('CAT');
    } finally {
      await logged.close();
    }
  });
});
