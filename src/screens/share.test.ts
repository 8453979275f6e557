/*
 * Checks the texts and options handed to the share sheet, and what comes back from it. The request
 * builders are pure and compared directly, while the share functions run against a fake sheet that
 * records its content and answers with a set outcome. The daily result has a further rule: it
 * shows word lengths as marks and must not reveal a word.
 */
import { describe, expect, it } from 'vitest';
import { fakeShareSheet } from '../platform/fakes';
import { dailyShareRequest, gameShareRequest, scoreShareRequest, shareDaily, shareGame, shareScore, TWITTER_ACTIVITY, wordMarks } from './share';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://play.example/larkspell';

describe('share texts', () => {
  // A score of 0 is written out like any other number, not treated as missing.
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
    // One sheet throws before it returns a promise, the other returns a promise that rejects. Both
    // end as "failed" because the call and its await sit inside the same try.
    const throwing = { share: () => { throw new Error('no sheet'); } };
    const rejecting = { share: () => Promise.reject(new Error('denied')) };
    expect(await shareGame(throwing, URL)).toBe('failed');
    expect(await shareScore(rejecting, 5, URL)).toBe('failed');
  });
});

describe('the Daily Deal result', () => {
  it('gives the deal, score and level, a mark per word by length, and the address, and no letter of any word', () => {
    // Lengths 3, 4, 5, 6, 7 and 13. The mark's index is the length less 3, held between 0 and 4,
    // so 13 gives 10, is cut to 4 and shares the last mark with the 7-letter word.
    const words = ['CAT: 6', 'QUIZ: 54', 'STONE: 7', 'STONES: 9', 'JAZZIER: 80', 'EXTRAORDINARY: 40'];
    const request = dailyShareRequest({ deal: 12, score: 196, level: 3, words }, URL);
    expect(request.content.message).toBe(`LarkSpell Daily #12\n196 points, level 3\n⬜🟨🟩🟦🟪🟪\n${URL}`);
    expect(request.content.url).toBe(URL);
    // The part before the colon is the word itself, so this fails if a found word leaks into the
    // message.
    for (const e of words) expect(request.content.message).not.toContain(e.split(':')[0]);
  });

  // Ten marks fill a line and the eleventh starts the next, with no line break at the end. An
  // entry must be capitals, a colon, a blank and digits: "cat: 6" and "CAT 6" are dropped without
  // leaving a gap, so only the mark for DOGS remains.
  it.each([
    ['no word', [], ''],
    ['eleven words, ten to a line', Array.from({ length: 11 }, () => 'CAT: 6'), '⬜'.repeat(10) + '\n⬜'],
    ['an entry that is no word', ['cat: 6', 'CAT 6', 'DOGS: 9'], '🟨'],
  ])('marks %s', (_name, words, marks) => {
    expect(wordMarks(words)).toBe(marks);
  });

  // With no marks the line itself is left out, so no blank line stands between the score and the
  // address.
  it('leaves the marks line out of a result with no word', () => {
    expect(dailyShareRequest({ deal: 1, score: 0, level: 0, words: [] }, URL).content.message).toBe(`LarkSpell Daily #1\n0 points, level 0\n${URL}`);
  });

  it('goes to the sheet, a failing sheet quietly "failed"', async () => {
    const sheet = fakeShareSheet('shared');
    expect(await shareDaily(sheet, { deal: 2, score: 6, level: 0, words: ['CAT: 6'] }, URL)).toBe('shared');
    expect(sheet.shared[0].message).toContain('LarkSpell Daily #2');
    // The rejection is caught before it reaches the caller, so the promise still resolves.
    expect(await shareDaily({ share: () => Promise.reject(new Error('x')) }, { deal: 2, score: 6, level: 0, words: [] }, URL)).toBe('failed');
  });
});
