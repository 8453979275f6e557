/*
 * Checks which notice the game root holds after a high-score request or a sign-in ends, with fake
 * HTTP and a scripted sign-in in place of real services. Each test starts a root, makes the call,
 * settles it by hand and then reads the notice. The high-score tests also follow the waiting count
 * and the record's popup flag.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../platform/fakes';
import { scriptedSignIn, signInFails, SignInStatus } from '../platform/signIn';
import { flush, makeRoot } from './testRoot';

/**
 * The flush lets start-up's asynchronous reads settle before a test takes its snapshot.
 * scoreRequest searches the pending list afresh on every call, since positions there can shift,
 * and gives -1 when no score request is out.
 */
async function startedRoot(signIn = scriptedSignIn()) {
  const http = fakeHttp();
  const made = makeRoot({ http, signIn });
  made.root.start();
  await flush();
  const scoreRequest = () => http.pending.findIndex((p) => p.url.includes('/getscore.cgi'));
  return { ...made, http, scoreRequest };
}

describe('waiting for the high scores', () => {
  // The 502 row fails because its HTML body is no JSON object, not because of its status:
  // showHighScores takes any readable object.
  it.each([
    ['the server cannot be reached', (h: ReturnType<typeof fakeHttp>, i: number) => h.fail(i), 'scoresUnreachable', false],
    ['the server answers with no JSON object', (h: ReturnType<typeof fakeHttp>, i: number) => h.reply(i, 502, '<html>Bad gateway</html>'), 'scoresUnreachable', false],
    ['a reply comes', (h: ReturnType<typeof fakeHttp>, i: number) => h.reply(i, 200, '{"userBest":[],"globalBest":[],"userGames":[],"globalGames":[]}'), undefined, true],
  ])('%s: waiting while the request is out, then notice %s', async (_, answer, notice, opened) => {
    const { root, http, scoreRequest } = await startedRoot();
    // A shallow copy: it catches replaced fields, not changes made inside a shared nested object.
    const menuBefore = { ...root.state, wordTop: undefined, wordLeft: undefined, wordRight: undefined, wordBottom: undefined };
    const done = root.showHighScores();
    // The count goes up before showHighScores first awaits, so it can be read without waiting.
    expect(root.scoresWaiting).toBe(1);
    expect(root.notice).toBeUndefined();
    answer(http, scoreRequest());
    await done;
    expect(root.scoresWaiting).toBe(0);
    expect(root.notice).toBe(notice);
    expect(root.state.highScorePopup).toBe(opened);
    if (!opened) {
      // The menu stays as it was: no flag, no field of the record changed.
      expect({ ...root.state, wordTop: undefined, wordLeft: undefined, wordRight: undefined, wordBottom: undefined }).toEqual(menuBefore);
      expect(root.state.showMainMenu).toBe(true);
    }
  });

  it('a failed second request says nothing once the first has opened the screen, and a dismissed notice is gone', async () => {
    const { root, http, scoreRequest } = await startedRoot();
    const first = root.showHighScores();
    const second = root.showHighScores();
    expect(root.scoresWaiting).toBe(2);
    http.reply(scoreRequest(), 200, '{"userBest":[]}');
    await first;
    expect(root.scoresWaiting).toBe(1);
    http.fail(scoreRequest());
    await second;
    expect([root.scoresWaiting, root.notice, root.state.highScorePopup]).toEqual([0, undefined, true]);

    // Back closes the score screen that the first reply opened, so the third request fails with no
    // scores showing.
    root.handleBackPress();
    const third = root.showHighScores();
    http.fail(scoreRequest());
    await third;
    expect(root.notice).toBe('scoresUnreachable');
    const count = root.noticeCount;
    root.dismissNotice();
    expect([root.notice, root.noticeCount]).toEqual([undefined, count]);
  });
});

describe('sign-in notice', () => {
  // The first row stops at the Play Services check; the next two pass it and fail when the account
  // is asked for.
  it.each([
    ['sign-in is not available in this build', { playServices: [signInFails(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'not configured')] }, 'signInUnavailable'],
    ['the player cancels', { accounts: [signInFails(SignInStatus.SIGN_IN_CANCELLED)] }, undefined],
    ['another sign-in is under way', { accounts: [signInFails(SignInStatus.IN_PROGRESS)] }, undefined],
    ['the player signs in', {}, undefined],
  ])('%s: notice %s', async (_, script, notice) => {
    const { root } = await startedRoot(scriptedSignIn(script));
    await root.signIn();
    expect(root.notice).toBe(notice);
  });
});
