// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyStats, finishGame, startDaily } from '../rules/stats';
import { HighScores } from './HighScores';

// Unmounts what a test rendered, so that the `screen` queries of the next one find a single page.
afterEach(cleanup);

/**
 * The player's id in every test here. A row counts as the player's own when its `userid` is this
 * same text, so reply entries that carry `ME` are the own ones.
 */
const ME = '00000000-0000-4000-8000-000000000001';
/**
 * Months count from 0, so this is 3 January 2027, 15:00 UTC. It is fixed because the streak, the
 * seven-day strip and the check of the reply's day all depend on the current day.
 */
const NOW = Date.UTC(2027, 0, 3, 15);
const clock = () => NOW;

/**
 * The overrides are spread last, so a test names only the props it cares about.
 */
function open(props: Partial<Parameters<typeof HighScores>[0]> = {}) {
  return render(<HighScores isVisible goBack={() => {}} scores={{}} userid={ME} clock={clock} {...props} />);
}
/**
 * The shown page is state inside the screen and starts on the week again with each new render, so
 * a test has to call this before it reads Today or Stats.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The value comes back as text, so numbers are compared as strings; a fact that is not on the page
 * throws.
 */
const fact = (name: string) => screen.getByTestId('stats-page').querySelector(`[data-fact="${name}"] dd`)!.textContent;

describe('the pages of the high-score screen', () => {
  it('open on the week, with Today and Stats beside it', () => {
    open();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Week', 'true'],
      ['Today', 'false'],
      ['Stats', 'false'],
    ]);
    // A section with an accessible name has the role `region`, so the four week lists count as
    // four.
    expect(screen.getAllByRole('region')).toHaveLength(4);
  });

  it('say so when a week table is empty', () => {
    // The player's game list is not empty here, but its one game has score 0 and the table still
    // has to read as empty.
    open({ scores: { userBest: [], globalBest: [], userGames: [{ userid: ME, score: 0 }], globalGames: [] } });
    expect(screen.getAllByRole('region').map((r) => r.querySelector('.ls-hs-empty')?.textContent)).toEqual([
      'No words of yours this week yet.',
      'No words this week yet.',
      'No games of yours this week yet.',
      'No games this week yet.',
    ]);
  });
});

describe('the Stats page', () => {
  it("shows the player's records, the streak as of today, and the last seven days", () => {
    let stats = startDaily(emptyStats(), '2027-01-02', 'd1').stats;
    // Level 3 goes in and the page is expected to show "4", one more than the stored level.
    stats = finishGame(stats, { gameId: 'd1', score: 120, level: 3, words: ['QUIZ: 100', 'STONES: 20'] }, Date.UTC(2027, 0, 2, 10))!.stats;
    stats = finishGame(stats, { gameId: 'g2', score: 40, level: 1, words: ['CAT: 40'] }, Date.UTC(2027, 0, 3, 10))!.stats;
    open({ stats });
    tab('Stats');
    // Two games of 120 and 40 average (120 + 40) / 2 = 80. Only `d1` was a daily, played on 2
    // January; on the 3rd that was yesterday, so the streak still stands at 1.
    expect([
      fact('Games played'),
      fact('Average game'),
      fact('Best game'),
      fact('Best word'),
      fact('Longest word'),
      fact('Highest level'),
      fact('Daily Deals played'),
      fact('Daily streak'),
      fact('Best daily streak'),
    ]).toEqual(['2', '80', '120', 'QUIZ (100)', 'STONES', '4', '1', '1', '1']);
    // Oldest first and ending on the clock's own day: 3 January less six days is 28 December,
    // across the turn of the year.
    const days = [...screen.getByTestId('stats-week').children].map((d) => d.getAttribute('data-day'));
    expect(days).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']);
    expect(screen.getByTestId('stats-week').lastElementChild!.getAttribute('aria-label')).toMatch(/: 1 games, best 40$/);
    expect(screen.getByTestId('stats-page').querySelector('.ls-hs-empty')).toBeNull();
  });

  it('says when there is nothing yet, and lets a missed day end the shown streak', () => {
    open({ stats: emptyStats() });
    tab('Stats');
    expect(screen.getByTestId('stats-page').querySelector('.ls-hs-empty')!.textContent).toMatch(/^No games yet/);
    // Without this the second render would stand beside the first, and the query for one "Stats"
    // tab would throw on finding two.
    cleanup();
    // Played on 1 January and read on the 3rd: the 2nd was missed, so the current streak shows 0
    // while the best one keeps its 1.
    const stats = startDaily(emptyStats(), '2027-01-01', 'd').stats;
    open({ stats });
    tab('Stats');
    expect([fact('Daily streak'), fact('Best daily streak')]).toEqual(['0', '1']);
  });
});

describe('the Today page', () => {
  // A good reply for the day of `NOW`; each case replaces just the fields that make it differ.
  const reply = (over: Record<string, unknown> = {}) => ({
    day: '2027-01-03',
    deal: 3,
    games: [
      { url: '', userid: 'other', score: 300 },
      { url: '', userid: ME, score: 120 },
    ],
    words: [{ url: '', userid: ME, word: 'QUIZ', score: 100 }],
    rank: 2,
    players: 2,
    ...over,
  });

  it("shows the deal, the day's best games with the player's row in green, the best words and the player's rank", () => {
    open({ today: reply() });
    tab('Today');
    const page = screen.getByTestId('today-page');
    expect(within(page).getByRole('heading', { name: 'Daily Deal #3' })).toBeTruthy();
    expect(screen.getByTestId('today-rank').textContent).toBe('Your rank: 2 of 2');
    const rows = [...screen.getByRole('region', { name: 'Best Games (Today)' }).querySelectorAll('.ls-hs-entry')];
    // The first cell of each row is left out, which leaves the position and the score.
    expect(rows.map((r) => [...r.querySelectorAll('.ls-hs-cell')].slice(1).map((c) => c.textContent))).toEqual([
      ['1', '300'],
      ['2', '120'],
    ]);
    // The attribute is absent on other players' rows rather than "false", hence the null.
    expect(rows.map((r) => r.getAttribute('data-own'))).toEqual([null, 'true']);
  });

  it.each([
    ['no reply yet', undefined, "Today's table could not be read."],
    ["yesterday's reply", reply({ day: '2027-01-02' }), "Today's table could not be read."],
    ['no game of the player', reply({ rank: null, games: [], words: [] }), "You have no verified game of today's deal yet."],
    ['a rank past the players', reply({ rank: 5, players: 2, games: [] }), "You have no verified game of today's deal yet."],
  ])('with %s says so', (_name, today, text) => {
    // Yesterday's reply still carries games, yet the table must be empty: a reply for another day
    // is not used at all. A rank of 5 among 2 players is treated like no rank.
    open({ today });
    tab('Today');
    expect(screen.getByTestId('today-rank').textContent).toBe(text);
    expect(screen.getByRole('region', { name: 'Best Games (Today)' }).querySelector('.ls-hs-empty')!.textContent).toBe("No verified games of today's deal yet.");
  });
});
