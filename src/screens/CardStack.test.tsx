// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { parseWordList } from '../rules/dictionary';
import { CHECK_ORDER, type BankRecord, type GameRecord } from '../rules/types';
import { cardStackReports, type CardStackProps } from './CardStack';

function bank(fields: Partial<BankRecord> = {}): BankRecord {
  return { updatingScore: false, data: [''], bonus: ['', '', '', ''], length: 4, text: '', highlite: false, animateArray: [], ...fields };
}

function record(fields: Partial<GameRecord> = {}): GameRecord {
  return {
    gameId: 'g',
    cardindex: 0,
    score: 0,
    totalcoins: 3,
    coinsThisGame: 0,
    coinsUsed: 0,
    level: 0,
    showGameOver: false,
    showGameMenu: false,
    showMainMenu: false,
    buyPopupVisible: false,
    buyLetterPopupVisible: false,
    highScorePopup: false,
    firstGame: false,
    icon: '',
    wordFound: { List: [], ToSendList: [] },
    lastScore: '',
    lastWord: '',
    wordBottom: bank(),
    wordTop: bank(),
    wordLeft: bank(),
    wordRight: bank(),
    letterList: ['S', 'A', 'T'],
    ...fields,
  };
}

/** A fake GameRoot: merges write over the live record and are logged, in order. */
function harness(state: GameRecord, cardindex = state.cardindex) {
  const log: string[] = [];
  let now = 1000;
  const props: CardStackProps = {
    show: true,
    getParentState: state,
    cardlist: state.letterList!,
    cardindex,
    setParentState: (fields) => {
      log.push(`merge ${Object.keys(fields).join(',')}`);
      Object.assign(state, fields);
    },
    parentMakeLetters: () => {
      log.push('makeLetters');
      state.letterList = ['X', 'Y'];
      state.cardindex = 0;
    },
    addTile: (card) => log.push(`addTile ${card}`),
  };
  const lastTap = { current: null as number | null };
  const reports = cardStackReports(
    () => props,
    () => ({ random: () => 0.5, clock: () => now, dictionary: parseWordList('CATS\n'), measureTimer: (name: string) => log.push(`timer ${name}`) }),
    lastTap,
  );
  return { reports, log, props, setNow: (ms: number) => void (now = ms) };
}

const lit = (s: GameRecord) => CHECK_ORDER.filter((b) => s[b].highlite);

describe('CardStack highlight while dragging', () => {
  it('merges only when the bank pointed at changes, with one bank lit at a time', () => {
    const state = record();
    const { reports, log } = harness(state);
    reports.onDragToward('right');
    reports.onDragToward('right');
    reports.onDragToward('right');
    expect(lit(state)).toEqual(['wordRight']);
    reports.onDragToward('up');
    reports.onDragToward('up');
    reports.onDragToward('left');
    expect(lit(state)).toEqual(['wordLeft']);
    expect(log.length).toBe(3);
  });

  it('times the bottom marker from being put up to being drawn, and no other', async () => {
    const state = record();
    const { reports, log } = harness(state);
    reports.onDragToward('left');
    reports.onDragToward('down');
    expect(log).toEqual(['merge wordTop,wordLeft,wordRight,wordBottom', 'timer CellHighlite', 'merge wordTop,wordLeft,wordRight,wordBottom']);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(log.at(-1)).toBe('timer CellHighlite');
  });

  it('clears every highlight and puts back the drawn cardindex after an aborted drag', () => {
    const state = record({ cardindex: 2 });
    const { reports, log } = harness(state, 1);
    reports.onDragToward('down');
    reports.onAborted();
    expect(lit(state)).toEqual([]);
    expect(state.cardindex).toBe(1);
    expect(log.at(-1)).toMatch(/^merge cardindex,/);
  });
});

describe('CardStack placing', () => {
  it('places the swiped card: cardindex merged first, then the bank, and clears its highlight', () => {
    const state = record({ wordRight: bank({ text: 'CAT', data: ['C', 'A', 'T'] }) });
    const { reports, log } = harness(state);
    reports.onDragToward('right');
    reports.onSwiped('right', 0);
    expect(log.slice(1)).toEqual(['merge cardindex', 'merge wordRight']);
    expect(state.cardindex).toBe(1);
    expect(state.wordRight).toMatchObject({ text: 'CATS', data: ['C', 'A', 'T', 'S'], length: 4, highlite: false });
  });

  it('deals the next stack only after the last card has been placed', () => {
    const state = record({ cardindex: 2 });
    const { reports, log } = harness(state);
    reports.onSwiped('up', 2);
    reports.onAllSwiped();
    expect(log).toEqual(['merge cardindex', 'merge wordTop', 'makeLetters']);
    expect(state.wordTop.text).toBe('T');
    expect(state.cardindex).toBe(0);
  });
});

describe('CardStack double tap', () => {
  it.each([
    [249, true],
    [250, false],
    [1000, false],
  ])('a second tap %d ms after the first opens the menu: %s', (gap, opens) => {
    const state = record();
    const { reports, setNow } = harness(state);
    setNow(5000);
    reports.onTapped();
    expect(state.showGameMenu).toBe(false);
    setNow(5000 + gap);
    reports.onTapped();
    expect(state.showGameMenu).toBe(opens);
  });

  it('measures each tap from the one before it', () => {
    const state = record();
    const { reports, setNow } = harness(state);
    const merges = vi.fn();
    for (const at of [0, 300, 600, 800]) {
      setNow(at);
      reports.onTapped();
      merges(state.showGameMenu);
    }
    expect(merges.mock.calls.map((c) => c[0])).toEqual([false, false, false, true]);
  });
});
