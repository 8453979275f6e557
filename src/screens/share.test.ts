/*
 * Checks the text and sheet options built for sharing the game or a score, then that sending
 * passes the sheet's outcome back. A fake sheet records what it was handed, and two failing sheets
 * show that errors become an outcome instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { fakeShareSheet } from '../platform/fakes';
import { gameShareRequest, scoreShareRequest, shareGame, shareScore, TWITTER_ACTIVITY } from './share';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://play.example/larkspell';

describe('share texts', () => {
  // The game's content carries no title, while a score's does. A score of 0 is written out like
  // any other.
  it.each([
    ['the game', gameShareRequest(URL), { message: `Check out this fun word game called LarkSpell: ${URL}`, url: URL }, 'Share LarkSpell with a friend'],
    ['a score of 0', scoreShareRequest(0, URL), { message: `I scored 0 points on LarkSpell: ${URL}`, url: URL, title: 'LarkSpell' }, 'Share your LarkSpell score'],
    ['a score of 1234', scoreShareRequest(1234, URL), { message: `I scored 1234 points on LarkSpell: ${URL}`, url: URL, title: 'LarkSpell' }, 'Share your LarkSpell score'],
  ])('sharing %s', (_what, request, content, dialogTitle) => {
    expect(request.content).toEqual(content);
    expect(request.options).toEqual({ dialogTitle, excludedActivityTypes: [TWITTER_ACTIVITY], tintColor: 'green' });
  });
});

describe('shareGame and shareScore', () => {
  it('hand the content to the sheet and pass its outcome on', async () => {
    const sheet = fakeShareSheet('copied');
    expect(await shareGame(sheet, URL)).toBe('copied');
    expect(await shareScore(sheet, 42, URL)).toBe('copied');
    expect(sheet.shared.map((c) => c.message)).toEqual([
      `Check out this fun word game called LarkSpell: ${URL}`,
      `I scored 42 points on LarkSpell: ${URL}`,
    ]);
  });

  it('turn a sheet that throws or rejects into a quiet "failed"', async () => {
    // This one throws before any promise exists, the next returns a rejected one; send catches
    // both because it calls and awaits inside its try block.
    const throwing = { share: () => { throw new Error('no sheet'); } };
    const rejecting = { share: () => Promise.reject(new Error('denied')) };
    expect(await shareGame(throwing, URL)).toBe('failed');
    expect(await shareScore(rejecting, 5, URL)).toBe('failed');
  });
});
