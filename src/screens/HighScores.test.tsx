// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HighScores } from './HighScores';

// The screen queries search the whole document, so tables left mounted by one test would be found
// again by the next and make getByRole fail on duplicates.
afterEach(cleanup);

const ME = 'me-1234';
/**
 * The fields are unknown so that tests can pass malformed values. Leaving url out, or passing
 * undefined, gives the default address; null is kept as null.
 */
const word = (userid: unknown, w: unknown, score: unknown, url: unknown = 'https://a.test/i.png') => ({ url, userid, word: w, score });
const game = (userid: unknown, date: unknown, score: unknown, coins: unknown, url: unknown = 'http://a.test/i.png') => ({ url, userid, date, score, coins });

/**
 * A section counts as a region only because it carries a label, so this lookup also checks that
 * the title is the table's accessible name. It throws when no table or more than one matches.
 */
function table(title: string) {
  return screen.getByRole('region', { name: title });
}
/**
 * The header shares the ls-hs-row class with the entries, so the narrower ls-hs-entry keeps it out
 * of the count.
 */
function rowsOf(title: string) {
  return [...table(title).querySelectorAll('.ls-hs-entry')] as HTMLElement[];
}
/**
 * The icon cell holds at most a picture and so reads as '', which is why each expected row starts
 * with an empty text.
 */
function cells(row: HTMLElement) {
  return [...row.querySelectorAll('.ls-hs-cell')].map((c) => c.textContent);
}

/**
 * In drawing order: the tests pick a table by its index here, 0 and 1 for words, 2 and 3 for
 * games.
 */
const TITLES = ['Your Best Words (Past week)', 'Global Best Words (Past week)', 'Your Best Games (Past week)', 'Global Best Games (Past week)'];

describe('HighScores', () => {
  it('draws nothing while hidden', () => {
    const { container } = render(<HighScores isVisible={false} goBack={() => {}} scores={{}} userid={ME} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the four tables in order, words from the first entry, games from the second', () => {
    // Made from local date parts, and the text date below has no offset and is read as local time
    // too, so both fall on 5 March in whatever time zone the tests run.
    const noon = new Date(2024, 2, 5, 12).getTime();
    const scores = {
      userBest: [word(ME, 'CLIMB', 95), word(ME, 'CAT', 5)],
      globalBest: [word('x', 'ZEBRA', 120)],
      userGames: [game(ME, noon, 1, 0), game(ME, noon, 300, 2), game(ME, '2024-03-05T12:00:00', 250, 1)],
      globalGames: [game(ME, noon, 1, 0)],
    };
    render(<HighScores isVisible goBack={() => {}} scores={scores} userid={ME} />);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(TITLES);
    expect(rowsOf(TITLES[0]).map(cells)).toEqual([['', 'CLIMB', '95'], ['', 'CAT', '5']]);
    expect(cells(table(TITLES[2]).querySelector('.ls-hs-header') as HTMLElement)).toEqual(['', 'Date', 'Score', 'CoinsUsed']);
    // Three games go in and two rows come out: the entry at index 0, with score 1, is passed over.
    expect(rowsOf(TITLES[2]).map(cells)).toEqual([
      ['', 'Tue Mar 05 2024', '300', '2'],
      ['', 'Tue Mar 05 2024', '250', '1'],
    ]);
    // A games list with one entry shows its header only.
    expect(rowsOf(TITLES[3])).toHaveLength(0);
    expect(table(TITLES[3]).querySelector('.ls-hs-header')).not.toBeNull();
  });

  it('colours exactly the player own rows green, in every table', () => {
    const scores = {
      userBest: [word(ME, 'A', 1)],
      globalBest: [word('other', 'B', 2), word(ME, 'C', 3), word(ME.toUpperCase(), 'D', 4), word(` ${ME}`, 'E', 5), word(undefined, 'F', 6)],
      userGames: [],
      globalGames: [game(ME, 0, 0, 0), game(ME, 0, 9, 0), game('other', 0, 8, 0)],
    };
    render(<HighScores isVisible goBack={() => {}} scores={scores} userid={ME} />);
    // The hex colours read back from the style as rgb, so OWN_COLOR #00c000 becomes rgb(0, 192,
    // 0).
    const colours = (title: string) => rowsOf(title).map((r) => r.style.color);
    expect(colours(TITLES[0])).toEqual(['rgb(0, 192, 0)']);
    // Only the exact id matches. The upper-case id, the one with a leading space and the missing
    // one stay black.
    expect(colours(TITLES[1])).toEqual(['rgb(0, 0, 0)', 'rgb(0, 192, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    // The first of the three games is the player's own but is not drawn, so the green here belongs
    // to the second entry.
    expect(colours(TITLES[3])).toEqual(['rgb(0, 192, 0)', 'rgb(0, 0, 0)']);
  });

  it('marks no row when the player id is not known yet', () => {
    // Both ids are undefined and would pass a bare equality check; isOwnEntry first requires two
    // strings.
    render(<HighScores isVisible goBack={() => {}} scores={{ userBest: [word(undefined, 'A', 1)] }} userid={undefined} />);
    expect(rowsOf(TITLES[0])[0].style.color).toBe('rgb(0, 0, 0)');
  });

  it.each([
    ['no reply', undefined],
    ['a null reply', null],
    ['a text reply', 'oops'],
    ['a list reply', [1, 2]],
    ['no keys', {}],
    ['keys that hold no lists', { userBest: 'x', globalBest: 7, userGames: { a: 1 }, globalGames: null }],
  ])('draws four empty tables for %s', (_name, scores) => {
    // A list is an object as well, so listOf looks up 'userBest' on [1, 2] and gets undefined, the
    // same as for a reply without keys.
    render(<HighScores isVisible goBack={() => {}} scores={scores} userid={ME} />);
    for (const title of TITLES) expect(rowsOf(title)).toHaveLength(0);
    // Close does not depend on the reply, so the player can leave the screen whatever arrived.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('draws what it can read of odd entries', () => {
    const scores = {
      userBest: [null, 5, 'text', [1], word(ME, { w: 1 }, '95'), { word: 'LONE' }, word(ME, 42, NaN)],
      globalBest: [],
      userGames: [null, game(ME, 'not a date', 'x', null), game(ME, { d: 1 }, Infinity, 3), 'junk', {}],
      globalGames: 'nope',
    };
    render(<HighScores isVisible goBack={() => {}} scores={scores} userid={ME} />);
    // Seven entries give three rows: null, 5, 'text' and [1] are not entry objects and get none.
    // In the rows that remain, an object or NaN leaves its cell empty, while the number 42 is
    // drawn as text.
    expect(rowsOf(TITLES[0]).map(cells)).toEqual([['', '', '95'], ['', 'LONE', ''], ['', '42', '']]);
    // The null at index 0 is passed over and 'junk' gets no row. The empty object still gets one,
    // with every cell blank, and Infinity is blanked because it is not finite.
    expect(rowsOf(TITLES[2]).map(cells)).toEqual([['', '', 'x', ''], ['', '', '', '3'], ['', '', '', '']]);
  });

  it('shows pictures only for http and https icon addresses', () => {
    // The cases fail at different points: javascript: and data: parse but have another protocol,
    // the relative path and the odd text do not parse without a base, and 42 and null are not
    // strings.
    const urls = ['https://a.test/1.png', 'http://a.test/2.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png', 'not a url', 42, null];
    render(<HighScores isVisible goBack={() => {}} scores={{ userBest: urls.map((u, i) => word('x', `W${i}`, i, u)) }} userid={ME} />);
    const srcs = rowsOf(TITLES[0]).map((r) => r.querySelector('img')?.getAttribute('src') ?? null);
    expect(srcs).toEqual(['https://a.test/1.png', 'http://a.test/2.png', null, null, null, null, null, null]);
  });

  it('hides an icon that fails to load and keeps the row', () => {
    render(<HighScores isVisible goBack={() => {}} scores={{ userBest: [word('x', 'CAT', 5)] }} userid={ME} />);
    const row = rowsOf(TITLES[0])[0];
    // The error is fired by hand because jsdom does not load pictures by default. Icon remembers
    // the address that failed, so only the picture goes and the cell stays.
    fireEvent.error(row.querySelector('img') as HTMLImageElement);
    expect(row.querySelector('img')).toBeNull();
    expect(cells(row)).toEqual(['', 'CAT', '5']);
  });

  it('runs the back chain at once from Close, which stays outside the scrolling area', () => {
    const goBack = vi.fn();
    render(<HighScores isVisible goBack={goBack} scores={{}} userid={ME} />);
    const close = screen.getByRole('button', { name: 'Close' });
    // The query form returns null for a missing button, where getByRole would throw.
    expect(within(screen.getByTestId('highscores-scroll')).queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(close);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
