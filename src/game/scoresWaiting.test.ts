/*
 * Checks that scoresWaiting follows high-score requests from call to answer, whether they succeed
 * or fail, and that overlapping ones are counted separately. Fake HTTP holds each request until
 * the test answers it, so the count can be read in between.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../platform/fakes';
import { flush, makeRoot } from './testRoot';

async function startedRoot() {
  const http = fakeHttp();
  const made = makeRoot({ http });
  made.root.start();
  await flush();
  const scoreRequest = () => http.pending.findIndex((p) => p.url.includes('/getscore.cgi'));
  return { ...made, http, scoreRequest };
}

/**
 * Leaves the banks out of the comparison; toEqual treats a key set to undefined like an absent
 * one.
 */
const withoutBanks = (s: object) => ({ ...s, wordTop: undefined, wordLeft: undefined, wordRight: undefined, wordBottom: undefined });

describe('waiting for the high scores', () => {
  it.each([
    ['the server cannot be reached', (h: ReturnType<typeof fakeHttp>, i: number) => h.fail(i), false],
    ['the server answers with no JSON object', (h: ReturnType<typeof fakeHttp>, i: number) => h.reply(i, 502, '<html>Bad gateway</html>'), false],
    ['a reply comes', (h: ReturnType<typeof fakeHttp>, i: number) => h.reply(i, 200, '{"userBest":[],"globalBest":[],"userGames":[],"globalGames":[]}'), true],
  ])('%s: counted as waiting while the request is out, and nothing else changes on a failure', async (_, answer, opened) => {
    const { root, http, scoreRequest } = await startedRoot();
    const menuBefore = withoutBanks(root.state);
    const done = root.showHighScores();
    expect(root.scoresWaiting).toBe(1);
    answer(http, scoreRequest());
    await done;
    expect(root.scoresWaiting).toBe(0);
    expect(root.state.highScorePopup).toBe(opened);
    // The count lives on the root, outside the record, and makeRoot only collects scheduled draws,
    // so no update cycle alters the record in between.
    if (!opened) expect(withoutBanks(root.state)).toEqual(menuBefore);
  });

  it('counts overlapping requests one by one', async () => {
    const { root, http, scoreRequest } = await startedRoot();
    const first = root.showHighScores();
    const second = root.showHighScores();
    expect(root.scoresWaiting).toBe(2);
    http.reply(scoreRequest(), 200, '{"userBest":[]}');
    // Only the first call is awaited, so the count drops from 2 to 1 while the second is still
    // out.
    await first;
    expect(root.scoresWaiting).toBe(1);
    // A failure returns before the merge that sets highScorePopup, so the screen opened by the
    // first reply stays open.
    http.fail(scoreRequest());
    await second;
    expect([root.scoresWaiting, root.state.highScorePopup]).toEqual([0, true]);
  });
});
