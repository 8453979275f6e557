/*
 * Checks the online client's requests and its handling of replies over real HTTP against a
 * scripted local server. The first group reads back what the server received, to prove that query
 * values survive encoding and keep their order. The second scripts one answer per case and then
 * looks at the host's state, its recorded merges and the analytics events. Score reports go by the
 * status and ignore the body, while high-score and icon queries go by the body and ignore the
 * status. The server is shared, so its record and its standing answer are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64 } from '../platform/base64';
import { fakePlatform } from '../platform/fakes';
import { browserHttp } from '../platform/http';
import { record, testHost } from '../storage/testHost';
import { createOnline } from './index';
import { userInfoUrl, type UserInfo } from './scoreClient';
import { param, startTestServer, type Answer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  // An empty JSON object suits tests that look at requests alone: it parses, yet carries no scores
  // and no icon.
  server.always({ status: 200, body: '{}' });
});

/** A host whose HTTP is the real client with a short time-out, talking to the test server. */
function setup(over: Parameters<typeof record>[0] = {}) {
  const platform = fakePlatform({ http: browserHttp(300) });
  // The ids hold characters with a meaning in a URL. Sent raw, the '&' in 'g&1' would end the
  // value early and add a stray key '1'.
  const host = testHost(platform, record({ userId: 'u 1/+', gameId: 'g&1', showMainMenu: false, ...over }));
  const online = createOnline(host, { scoreServerUrl: server.base, avatarServiceUrl: 'https://avatars.test' });
  return { platform, host, online };
}

/**
 * Despite the name, the status can be an error: error replies with a readable body are cases of
 * their own.
 */
const JSON_OK = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
const NO_ANSWER: Answer = 'hang';

describe('request URLs', () => {
  it('a score report carries its five values in order, each read back exactly by the server', async () => {
    // Covers an apostrophe, double quotes, a letter outside ASCII and the query's own separators.
    const pending = ['DON\'T: 12', 'A "B": 3', 'CAFÉ+/=&?: 9'];
    const { online } = setup({ score: 24, coinsUsed: 3, wordFound: { List: [...pending], ToSendList: [...pending] } });
    await online.sendScore();
    const [req] = server.seen;
    expect(req.path).toBe('/larkspell/score.cgi');
    expect(req.params).toEqual([
      ['u', 'u 1/+'],
      ['score', '24'],
      ['wordlist', JSON.stringify(pending)],
      ['gameid', 'g&1'],
      ['coins', '3'],
    ]);
    // Spelled out as a literal, so the wire text is pinned without relying on `JSON.stringify`,
    // which built the expected value above.
    expect(param(req, 'wordlist')).toBe('["DON\'T: 12","A \\"B\\": 3","CAFÉ+/=&?: 9"]');
  });

  it.each([
    ["the day's scored Daily Deal", { day: '2027-01-02', deal: 2, practice: false }, '2027-01-02'],
    ['a practice game of it', { day: '2027-01-02', deal: 2, practice: true }, undefined],
    ['an ordinary game', null, undefined],
  ])('a report of %s asks for a place in the day\'s table after the five values, or not at all', async (_name, daily, sent) => {
    const { online } = setup({ score: 6, wordFound: { List: ['CAT: 6'], ToSendList: ['CAT: 6'] }, daily });
    await online.sendScore();
    const req = server.seen.at(-1)!;
    // Cut to five because `daily` may follow; the next check covers it, where undefined means the
    // key was not sent at all.
    expect(req.params.slice(0, 5).map(([k]) => k)).toEqual(['u', 'score', 'wordlist', 'gameid', 'coins']);
    expect(param(req, 'daily')).toBe(sent);
  });

  it('the high-score and icon queries carry the user id', async () => {
    const { online } = setup();
    await online.showHighScores();
    await online.getUserIcon();
    expect(server.seen.map((r) => [r.path, r.params])).toEqual([
      ['/larkspell/getscore.cgi', [['u', 'u 1/+']]],
      ['/larkspell/geticon.cgi', [['u', 'u 1/+']]],
    ]);
  });

  // Texts chosen so that Base64 pads with "==", "=" and nothing, and holds "+" and "/".
  it.each<[string, UserInfo, string]>([
    ['two', { userid: 'Zoë >>>???', url: 'x' }, '=='],
    ['one', { userid: 'Zoë  >>>???', url: 'x' }, '='],
    ['no', { userid: 'Zoë>>>???', url: 'x' }, ''],
  ])('user info with %s "=" of padding is the whole query and decodes back to its JSON', async (_n, info, pad) => {
    // The padding follows from the UTF-8 length of the JSON, with 'ë' as two bytes. One space
    // gives 34 bytes, one over a multiple of 3, hence "=="; two spaces give 35 and "="; none gives
    // 33 and no padding.
    const { online } = setup();
    online.SendUserInfo(info);
    // `SendUserInfo` returns nothing to await, so the arrival is polled for.
    await expect.poll(() => server.seen.length).toBe(1);
    const [req] = server.seen;
    expect(req.path).toBe('/larkspell/updateUserInfo.cgi');
    const b64 = decodeURIComponent(req.rawQuery);
    expect(b64).toBe(base64(JSON.stringify(info)));
    expect(b64).toMatch(/[+]/);
    expect(b64).toMatch(/[/]/);
    // The pattern also matches an empty run at the end, so there is a match to read even without
    // padding.
    expect(b64.match(/=*$/)![0]).toBe(pad);
    // All three signs must travel as %2B, %2F and %3D; a bare '+' is read as a blank by many
    // servers.
    expect(req.rawQuery).not.toMatch(/[+/=]/);
    expect(JSON.parse(Buffer.from(b64, 'base64').toString('utf8'))).toEqual(info);
    expect(userInfoUrl(server.base, base64, info)).toBe(`${server.base}/larkspell/updateUserInfo.cgi?${req.rawQuery}`);
  });
});

describe('replies', () => {
  // A function, so each case gets fresh arrays: a confirmed report empties the pending list in
  // place.
  const pendingGame = () => ({ score: 5, wordFound: { List: ['CAT: 5'], ToSendList: ['CAT: 5'] } });

  it.each<[string, Answer, string[]]>([
    ['200 with JSON', JSON_OK({ ok: 1 }), []],
    ['200 with a body that is not JSON', { status: 200, body: 'thanks' }, []],
    ['500', JSON_OK({ error: 'db' }, 500), ['CAT: 5']],
    ['404 with JSON', JSON_OK({}, 404), ['CAT: 5']],
    ['no answer', NO_ANSWER, ['CAT: 5']],
    ['a cut connection', 'drop', ['CAT: 5']],
  ])('a score report answered %s leaves the right entries pending, in place and with no merge', async (_n, answer, left) => {
    const { host, online } = setup(pendingGame());
    // Kept from before the report, to show that confirmation edits this very array instead of
    // replacing it.
    const list = host.state.wordFound.ToSendList;
    server.answer(answer);
    await online.sendScore();
    expect(host.state.wordFound.ToSendList).toBe(list);
    expect(list).toEqual(left);
    expect(host.state.wordFound.List).toEqual(['CAT: 5']);
    expect(host.merges).toEqual([]);
  });

  const scores = { userBest: [{ url: 'u', userid: 'x', word: 'CLIMB', score: 95 }], globalBest: [], userGames: [], globalGames: [] };
  it.each<[string, Answer]>([
    ['200', JSON_OK(scores)],
    ['404 with JSON', JSON_OK(scores, 404)],
    ['500 with JSON', JSON_OK(scores, 500)],
  ])('a high-score reply %s opens the screen with what the body holds', async (_n, answer) => {
    // Starts with the game menu open, so the merge's `showGameMenu: false` is a real change.
    const { host, platform, online } = setup({ showGameMenu: true });
    server.answer(answer);
    await online.showHighScores();
    expect(platform.analytics.events).toEqual([{ name: 'ShowHighScore' }]);
    expect(host.merges).toEqual([{ highScorePopup: true, showGameMenu: false, scoreData: scores }]);
  });

  it.each<[string, Answer]>([
    ['not JSON', { status: 200, body: '<html>' }],
    ['a JSON array', JSON_OK([1])],
    ['JSON null', JSON_OK(null)],
    ['no answer', NO_ANSWER],
  ])('a high-score reply that is %s has no effect', async (_n, answer) => {
    // An array and null are valid JSON but not objects, so they count as unreadable. The event is
    // absent too: it is logged for a screen that opens, not for the request.
    const { host, platform, online } = setup();
    server.answer(answer);
    await online.showHighScores();
    expect(platform.analytics.events).toEqual([]);
    expect(host.merges).toEqual([]);
  });

  it.each<[string, Answer, string | undefined]>([
    ['{icon}', JSON_OK({ icon: 'https://i.test/me.png' }), 'https://i.test/me.png'],
    ['404 with {icon}', JSON_OK({ icon: 'https://i.test/404.png' }, 404), 'https://i.test/404.png'],
    ['an empty object', JSON_OK({}), ''],
    ['an icon that is not a text', JSON_OK({ icon: 7 }), ''],
    ['not JSON', { status: 500, body: 'oops' }, undefined],
    ['no answer', NO_ANSWER, undefined],
  ])('an icon reply of %s', async (_n, answer, icon) => {
    const { host, online } = setup({ icon: 'old.png' });
    server.answer(answer);
    await online.getUserIcon();
    // `??` rather than `||`, because '' is a real expectation: a readable reply without a text
    // icon clears the old one, while undefined means the old one stays.
    expect(host.state.icon).toBe(icon ?? 'old.png');
    expect(host.merges).toEqual(icon === undefined ? [] : [{ icon }]);
  });
});
