// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform } from '../platform/fakes';
import { parseWordList } from '../rules/dictionary';
import { CHECK_ORDER, type BankRecord } from '../rules/types';
import { cardStackReports, type StackVerbs } from './CardStack';

/** The stack's reports wired to recording verbs, as if GameRoot answered each. */
function recording(drawnIndex = 0, moved = true) {
  // Verbs and timer share this list, so their order relative to each other can be checked. The
  // moved argument is what dragToward answers, and the timer depends on it.
  const log: string[] = [];
  const verbs: StackVerbs = {
    // The comma discards the new length that push returns, so the verb answers true as an accepted
    // swipe does.
    SwipedDir: (index, bank) => (log.push(`SwipedDir ${index} ${bank}`), true),
    dragToward: (bank) => (log.push(`dragToward ${bank}`), moved),
    dragAborted: (index) => void log.push(`dragAborted ${index}`),
    stackTapped: () => void log.push('stackTapped'),
    parentMakeLetters: () => (log.push('parentMakeLetters'), true),
    isDisabled: () => false,
    openGameMenu: () => void log.push('openGameMenu'),
  };
  // Both arguments are getters that the reports call each time they run. No feedback service is
  // supplied, so the sound calls are skipped.
  const reports = cardStackReports(() => verbs, () => ({ measureTimer: (name: string) => log.push(`timer ${name}`) }));
  return { reports, log, drawnIndex };
}

describe('CardStack hands each deck report to its GameRoot verb', () => {
  // The bottom bank is left out here because it would add timer entries between the verbs.
  it('keeps the order of the reports', () => {
    const { reports, log, drawnIndex } = recording(2);
    reports.dragToward('wordTop');
    reports.dragToward('wordLeft');
    reports.dragAborted(drawnIndex);
    reports.dragToward('wordRight');
    reports.SwipedDir(2, 'wordRight');
    reports.parentMakeLetters();
    reports.stackTapped();
    expect(log).toEqual([
      'dragToward wordTop', 'dragToward wordLeft', 'dragAborted 2', 'dragToward wordRight', 'SwipedDir 2 wordRight',
      'parentMakeLetters', 'stackTapped',
    ]);
  });

  it('times the bottom marker from being put up to being drawn, only when the highlight moved there', async () => {
    const { reports, log } = recording();
    reports.dragToward('wordLeft');
    reports.dragToward('wordBottom');
    expect(log).toEqual(['dragToward wordLeft', 'dragToward wordBottom', 'timer CellHighlite']);
    // The report asked for its two nested frames first, and callbacks within a frame run in the
    // order they were requested, so its second timer call comes before this wait ends.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(log.at(-1)).toBe('timer CellHighlite');
    // With dragToward answering false, even the bottom bank starts no timer.
    const still = recording(0, false);
    still.reports.dragToward('wordBottom');
    expect(still.log).toEqual(['dragToward wordBottom']);
  });
});

describe('CardStack on a real game', () => {
  function game() {
    // jsdom cannot read the shipped word list; a small one serves.
    const root = new GameRoot({ platform: fakePlatform(), dictionary: parseWordList('CAT\nCATS\n') });
    root.start();
    root.startNewGame();
    root.draw();
    // Three known cards replace the dealt ones: S turns the right bank's CAT into CATS, and index
    // 2 is the last card.
    root.merge({ letterList: ['S', 'A', 'T'], cardindex: 0 });
    root.state.wordRight = { ...root.state.wordRight, text: 'CAT', data: ['C', 'A', 'T'] };
    root.draw();
    // Stands for the index the deck last drew, kept apart from the state's cardindex so that a
    // test can let the two differ.
    const drawn = { index: 0 };
    const reports = cardStackReports(() => root, () => ({}));
    const lit = () => CHECK_ORDER.filter((b) => root.state[b].highlite);
    return { root, reports, lit, drawn };
  }

  it('lights one bank at a time and merges only when the bank pointed at changes', () => {
    const { root, reports, lit } = game();
    // The original function is kept before being replaced, so the wrapper counts each merge and
    // still performs it.
    const merge = root.merge;
    let merges = 0;
    root.merge = (fields) => (merges++, merge(fields));
    reports.dragToward('wordRight');
    reports.dragToward('wordRight');
    expect(lit()).toEqual(['wordRight']);
    root.draw();
    reports.dragToward('wordRight');
    reports.dragToward('wordTop');
    reports.dragToward('wordTop');
    expect(lit()).toEqual(['wordTop']);
    // Five reports name the right bank three times and then the top bank twice, which makes two
    // changes. The draw in between does not make the right bank count again.
    expect(merges).toBe(2);
  });

  it('after an aborted drag no bank is lit, and a card swiped since the last draw does not come back', () => {
    const { root, reports, lit, drawn } = game();
    // The state is at card 2 while the deck last drew card 1, as after a swipe not yet drawn.
    // Aborting with 1 must clear the highlight without writing that older index back.
    root.state.cardindex = 2;
    drawn.index = 1;
    reports.dragToward('wordBottom');
    reports.dragAborted(drawn.index);
    expect(lit()).toEqual([]);
    expect(root.state.cardindex).toBe(2);
  });

  it('places the swiped card on its bank and clears its highlight; the next check finds the bank full', () => {
    const { root, reports, lit } = game();
    reports.dragToward('wordRight');
    // Card 0 is S, so the bank goes from CAT to CATS with length 4 and the stack moves on to index
    // 1.
    reports.SwipedDir(0, 'wordRight');
    expect(root.state.cardindex).toBe(1);
    expect(root.state.wordRight).toMatchObject({ text: 'CATS', data: ['C', 'A', 'T', 'S'], length: 4, highlite: false } satisfies Partial<BankRecord>);
    expect(lit()).toEqual([]);
    root.draw();
    expect(root.state.wordRight.afterAnimate).toBe('Add');
  });

  it('deals the next stack one level up only after the last card has been placed', () => {
    const { root, reports } = game();
    root.state.cardindex = 2;
    // The last card must be placed before parentMakeLetters is called, since the new deal depends
    // on the stack being used up.
    reports.SwipedDir(2, 'wordTop');
    reports.parentMakeLetters();
    expect(root.state.wordTop.text).toBe('T');
    expect([root.state.cardindex, root.state.level]).toEqual([0, 1]);
    // More than three cards shows that a new list was dealt, not the old one rewound to index 0.
    expect(root.state.letterList!.length).toBeGreaterThan(3);
  });
});
