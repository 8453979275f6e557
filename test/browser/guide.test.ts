// The guided first game in chromium: by touch from New Game to a normal game, its flag across a
// reload, "How to play" in the help, and the same steps by keyboard and through the live region.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, keyboardPage, launch, phone, screenshot } from './harness';
import { cardCentre, cellStyles, drag, newGameAnswered, nextFrames, press, record, release, settled, swipe, type Dir } from './play';

/**
 * Only the browser and the error list are shared by the whole file. Each group opens a page of its
 * own, so a flag or a saved game from one player does not reach the next.
 */
let browser: Browser;
const errors: string[] = [];

/**
 * The step is the text of a data attribute, so it is compared with '0' and not 0. Null means that
 * no coach is on screen, which is how the tests see that the guide is over.
 */
const coachStep = (page: Page) => page.evaluate(() => (document.querySelector('.ls-coach') as HTMLElement | null)?.dataset.guideStep ?? null);
const coachText = (page: Page) => page.locator('.ls-coach-say').innerText();
/**
 * Gives the direction the pointer shows, or null when no pointer is drawn, as during a drag toward
 * the open bank and on the closing note.
 */
const arrow = (page: Page) => page.evaluate(() => (document.querySelector('[data-coach-arrow]') as HTMLElement | null)?.dataset.coachArrow ?? null);
const announced = (page: Page) => page.locator('[data-testid="announcer"]').innerText();
/**
 * Reads the banks in the order top, left, right, bottom as text/length: 'LA/4' is a bank of four
 * slots with two letters in it.
 */
const banks = (page: Page) => record(page, (s) => [s.wordTop, s.wordLeft, s.wordRight, s.wordBottom].map((b) => `${b.text}/${b.length}`));
/**
 * localStorage holds strings, so a set flag reads 'true', and a flag never set reads null.
 */
const guideFlag = (page: Page) => page.evaluate(() => localStorage.getItem('guideSeen'));

/** Where the coach's pointer and bubble are drawn, and whether anything of it lies on the top card. */
const coachBoxes = (page: Page) =>
  page.evaluate(() => {
    // Rounded to whole pixels, so that two readings of an element standing still compare equal. A
    // missing element gives null instead of throwing, which lets a test poll for the pointer to go
    // and to come back.
    const box = (sel: string) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r ? [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)] : null;
    };
    return { arrow: box('[data-coach-arrow]'), bubble: box('.ls-coach-bubble'), onCard: document.querySelectorAll('.ls-deck-card .ls-coach-arrow, .ls-deck-card [data-swipe-hint]').length };
  });

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  // The assertion comes after the close, so a failure here does not leave the browser running. It
  // covers the pages of every group.
  expect(errors).toEqual([]);
});

describe('a new player on a phone, by touch', () => {
  let page: Page;
  let cdp: CDPSession;

  // The tests of this group go on from one another on this page, from the first guided step to a
  // replayed guide, so their order matters.
  beforeAll(async () => {
    const opened = await phone(browser, { guide: true });
    page = opened.page;
    page.on('pageerror', (e) => errors.push(e.message));
    cdp = await opened.context.newCDPSession(page);
    await page.goto(baseUrl());
    await page.getByText('New Game', { exact: true }).waitFor();
  });

  it('New Game gives the guided deal, with a coach mark at the one bank the R may go to', async () => {
    await press(page, 'New Game');
    await expect.poll(() => coachStep(page)).toBe('0');
    expect(await coachText(page)).toMatch(/^Swipe the R up onto the top bank\. A letter always goes into the next free slot\./);
    expect(await arrow(page)).toBe('up');
    // The deal is built for the four steps: R and K finish LARK on the top bank, Q spoils MUG on
    // the left, and the swap tile turns ETA into EAT on the right.
    expect(await banks(page)).toEqual(['LA/4', 'MUG/4', 'ETA/4', '/4']);
    expect(await page.locator('.ls-deck-top [data-card]').getAttribute('data-card')).toBe('R');
    // The flag is already set at the first step, not when the guide ends, so a player who leaves
    // halfway is not guided again on the next New Game.
    expect(await guideFlag(page)).toBe('true');
    await settled(page, '.ls-coach-bubble');
    await screenshot(page, 'guide-1-swipe');
  });

  it('the pointer never rides on the dragged card: it steps aside during the drag and comes back where it was', async () => {
    const before = await coachBoxes(page);
    // Without a pointer to begin with, the comparison after the drag would have nothing to measure
    // against.
    expect(before.arrow).not.toBeNull();
    await drag(page, cdp, 'up', 60, false);
    await expect.poll(() => cellStyles(page, 'up')).toEqual(Array(4).fill('highlight'));
    await expect.poll(() => coachBoxes(page).then((b) => b.arrow)).toBeNull();
    const during = await coachBoxes(page);
    await screenshot(page, 'guide-1-drag');
    expect(during.onCard).toBe(0);
    // Only the pointer steps aside. The note must keep its exact box, or the text would jump under
    // the player's finger.
    expect(during.bubble).toEqual(before.bubble);
    await release(cdp);
    await expect.poll(() => coachBoxes(page).then((b) => b.arrow !== null)).toBe(true);
    // The arrow nudges on the spot, so its place is compared within that nudge.
    const after = (await coachBoxes(page)).arrow!;
    expect(Math.abs(after[0] - before.arrow![0])).toBeLessThanOrEqual(12);
    expect(Math.abs(after[1] - before.arrow![1])).toBeLessThanOrEqual(12);

    // Turned from the open bank to a closed one, the drag lights neither, and the arrow is back.
    const [x, y] = await cardCentre(page);
    await drag(page, cdp, 'up', 60, false);
    await expect.poll(() => record(page, (s) => s.wordTop.highlite)).toBe(true);
    // The same finger, still down from the drag, moves in 8 px steps to 64 px left of the centre.
    // Since y is the centre's own, the first step already gives up the 60 px upward. Waiting for
    // frames between steps lets the page handle each move before the next.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 8 * i, y, id: 1 }] });
      await nextFrames(page);
    }
    await expect.poll(() => record(page, (s) => s.wordTop.highlite)).toBe(false);
    expect(await record(page, (s) => s.wordLeft.highlite)).toBe(false);
    expect(await cellStyles(page, 'left')).not.toContain('highlight');
    await expect.poll(() => coachBoxes(page).then((b) => b.arrow !== null)).toBe(true);
    await release(cdp);
    // The left, right and bottom banks are closed at this step, so these full swipes must change
    // nothing: the banks keep their letters and the step stays at 0.
    for (const dir of ['left', 'right', 'down'] as Dir[]) await swipe(page, cdp, dir);
    expect(await banks(page)).toEqual(['LA/4', 'MUG/4', 'ETA/4', '/4']);
    expect(await coachStep(page)).toBe('0');
  });

  it('R fills the next free slot, and K, previewed green, completes LARK, which scores and grows the bank', async () => {
    await swipe(page, cdp, 'up');
    await expect.poll(() => record(page, (s) => s.wordTop.text)).toBe('LAR');
    await expect.poll(() => coachStep(page)).toBe('1');
    expect(await coachText(page)).toMatch(/K completes LARK/);
    expect(await arrow(page)).toBe('up');
    // The new card carries no pointer of its own.
    expect((await coachBoxes(page)).onCard).toBe(0);
    await drag(page, cdp, 'up', 60, false);
    await expect.poll(() => cellStyles(page, 'up')).toEqual(Array(4).fill('valid'));
    await screenshot(page, 'guide-2-preview');
    // Letting go of the preview leaves K on top of the stack; the swipe after it is what plays the
    // card.
    await release(cdp);
    await swipe(page, cdp, 'up');
    // An entry of wordFound.List has the word before its first colon, and only that part is
    // compared.
    await expect.poll(() => record(page, (s) => s.wordFound.List.map((e) => e.split(':')[0]))).toEqual(['LARK']);
    await expect.poll(() => coachStep(page)).toBe('2');
    expect(await arrow(page)).toBe('left');
    // The growth has a poll of its own because the coach may move on to the next step before the
    // bank has its fifth slot.
    await expect.poll(() => record(page, (s) => s.wordTop.length)).toBe(5);
    await expect(page.locator('.ls-score-total').textContent()).resolves.toBe(String(await record(page, (s) => s.score)));
    await screenshot(page, 'guide-3-fail');
  });

  it('Q spells nothing on the left bank, which shrinks; then Swap Letters turns ETA into EAT', async () => {
    expect(await coachText(page)).toMatch(/A three-slot bank that fails is gone/);
    await swipe(page, cdp, 'left');
    // Q makes MUGQ, which fills the bank without spelling a word, so it drops from 4 slots to 3.
    await expect.poll(() => record(page, (s) => s.wordLeft.length)).toBe(3);
    await expect.poll(() => coachStep(page)).toBe('3');
    expect(await arrow(page)).toBe('right');
    expect(await coachText(page)).toMatch(/Every tile must be played somewhere/);
    // A tile's data-card is a number and a letter card's is its letter, so '1' shows that the
    // guide has come to a tile.
    expect(await page.locator('.ls-deck-top [data-card]').getAttribute('data-card')).toBe('1');
    await screenshot(page, 'guide-4-tile');
    await swipe(page, cdp, 'right');
    await expect.poll(() => record(page, (s) => s.wordRight.text)).toBe('EAT');
    await expect.poll(() => coachStep(page)).toBe('4');
    // The closing note asks for no swipe, so there is no bank to point at.
    expect(await arrow(page)).toBeNull();
    expect(await coachText(page)).toMatch(/^That is the game/);
    await settled(page, '.ls-coach-bubble');
    await screenshot(page, 'guide-5-done');
  });

  it('"Play on" leaves a normal game: every bank open, no coach on the cards that follow', async () => {
    await page.locator('.ls-coach').getByText('Play on', { exact: true }).tap();
    await expect.poll(() => coachStep(page)).toBeNull();
    // The card after the guided ones is not fixed by the test, so it is read before the swipe,
    // while it is still on top.
    const card = await page.locator('.ls-deck-top [data-card]').getAttribute('data-card');
    await swipe(page, cdp, 'down');
    // The guide used four cards, R, K, Q and the swap tile, so the first free move brings
    // cardindex to 5.
    await expect.poll(() => record(page, (s) => s.cardindex)).toBe(5);
    // A letter must now stand in the bottom bank, which the guide never opened. A tile acts on the
    // bank and leaves no text, so the empty string is expected then.
    expect(await record(page, (s) => s.wordBottom.text)).toBe(/[A-Z]/.test(card!) ? card : '');
    expect(await coachStep(page)).toBeNull();
    expect((await coachBoxes(page)).onCard).toBe(0);
    await screenshot(page, 'guide-6-normal');
  });

  it('after a reload the flag keeps the guide away: Continue goes on unguided, and New Game is a plain game', async () => {
    const score = await record(page, (s) => s.score);
    await page.reload();
    await page.getByText('Continue Game', { exact: true }).waitFor();
    await press(page, 'Continue Game');
    // An equal score shows that the game played after the guide was restored, and not dealt anew.
    await expect.poll(() => record(page, (s) => s.score)).toBe(score);
    expect(await coachStep(page)).toBeNull();

    // Reloading again is the way back to the main menu, where New Game can be chosen although a
    // game is saved.
    await page.reload();
    await page.getByText('New Game', { exact: true }).waitFor();
    await press(page, 'New Game');
    await newGameAnswered(page);
    await page.locator('.ls-deck-top').waitFor();
    await expect.poll(() => banks(page)).toEqual(['/4', '/4', '/4', '/4']);
    // The flag is read as the game starts; two frames later its answer would be on screen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // An absence cannot be polled for, since the first look would pass before a late coach
    // appeared; that is why the frames are waited out first.
    expect(await coachStep(page)).toBeNull();
  });

  it('"How to play" in the help asks before it ends the game, then plays the guide again', async () => {
    await page.getByText('Help', { exact: true }).first().tap();
    const help = page.locator('.ls-help');
    await help.getByText('How to play', { exact: true }).waitFor();
    // The slides are the help's own: ten dots, the first slide first.
    await expect(help.getByText('LarkSpell Overview', { exact: true }).count()).resolves.toBe(1);
    await screenshot(page, 'guide-help-entry');
    await help.getByText('How to play', { exact: true }).tap();
    await help.getByText('Keep my game', { exact: true }).waitFor();
    await screenshot(page, 'guide-help-ask');
    // Keeping the game closes only the question. The help stays open, as "How to play" is tapped
    // again straight away.
    await help.getByText('Keep my game', { exact: true }).tap();
    await help.getByText('How to play', { exact: true }).tap();
    await help.getByText('Play the guide', { exact: true }).tap();
    await expect.poll(() => record(page, (s) => s.showHelp)).toBe(false);
    // The guide starts although guideSeen is set: the flag holds back the offer on New Game, not a
    // guide the player asks for.
    await expect.poll(() => coachStep(page)).toBe('0');
    expect(await banks(page)).toEqual(['LA/4', 'MUG/4', 'ETA/4', '/4']);
    await screenshot(page, 'guide-replayed');
  });

  it('"Skip guide" before a move deals a plain game in its place', async () => {
    // Kept to show that skipping deals another game with its own id, rather than emptying the
    // banks of the guided one.
    const guided = await record(page, (s) => s.gameId);
    await page.locator('.ls-coach').getByText('Skip guide', { exact: true }).tap();
    await expect.poll(() => coachStep(page)).toBeNull();
    await expect.poll(() => banks(page)).toEqual(['/4', '/4', '/4', '/4']);
    expect(await record(page, (s) => s.gameId)).not.toBe(guided);
    // At the first step the guide would refuse a swipe to the left, so an accepted one shows that
    // no rule of the guide is left behind.
    await swipe(page, cdp, 'left');
    await expect.poll(() => record(page, (s) => s.cardindex)).toBe(1);
  });
});

describe('a new player who asks for less motion', () => {
  it('gets the coach standing still: no nudge of the arrow, no fade of the note', async () => {
    // The motion setting belongs to the context, so this player gets a separate one, which the
    // test closes itself because the browser is shared.
    const { context, page } = await phone(browser, { guide: true, reducedMotion: 'reduce' });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.getByText('New Game', { exact: true }).waitFor();
    await press(page, 'New Game');
    await expect.poll(() => coachStep(page)).toBe('0');
    // getAnimations() lists the CSS animations and transitions in effect on an element. A missing
    // element would throw here, so two zeros do mean that both parts are present and still.
    const moving = await page.evaluate(() => ['[data-coach-arrow]', '.ls-coach-bubble'].map((sel) => document.querySelector(sel)!.getAnimations().length));
    expect(moving).toEqual([0, 0]);
    await screenshot(page, 'guide-reduced-motion');
    await context.close();
  });
});

describe('a new player on a 320x568 phone', () => {
  it('every step\'s note lies between the card and the bottom bank, clear of both, and its arrow between card and bank', async () => {
    // Built by hand because the size is the point of the test. The context is new and has no guide
    // flag stored, so New Game leads into the guide.
    const context = await browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl());
    await page.getByText('New Game', { exact: true }).waitFor();
    await press(page, 'New Game');
    const layout = () =>
      page.evaluate(() => {
        // Runs in the page and copies the edges into a plain object, as what evaluate returns has
        // to be serialised. A missing element gives null, and the expectations below then fail on
        // it.
        const r = (el: Element | null | undefined) => {
          const b = el?.getBoundingClientRect();
          return b ? { l: b.left, t: b.top, r: b.right, b: b.bottom } : null;
        };
        // The slots come in the same order as elsewhere, top, left, right, bottom, which makes
        // index 3 the bottom bank.
        const slots = document.querySelectorAll('.ls-banks .ls-bank-slot');
        return {
          bubble: r(document.querySelector('.ls-coach-bubble')),
          arrow: r(document.querySelector('[data-coach-arrow]')),
          card: r(document.querySelector('.ls-deck-top .ls-card')),
          bottomBank: r(slots[3]?.querySelector('.ls-cell')),
          banks: [0, 1, 2].map((i) => r(slots[i]?.querySelector('.ls-cell')?.parentElement)),
          width: innerWidth,
        };
      });
    // The moves the guide asks for, in order: R and K up, Q left, the swap tile right. The index
    // of each is also its step number.
    const dirs: Dir[] = ['up', 'up', 'left', 'right'];
    for (const [step, dir] of dirs.entries()) {
      await expect.poll(() => coachStep(page)).toBe(String(step));
      // Boxes are measured only once the board is at rest, since a card or note still sliding in
      // would give edges from the middle of its way.
      await settled(page, '[data-screen="board"]');
      const at = await layout();
      const { bubble, card, bottomBank, arrow } = at;
      // Page coordinates grow downward, so the note is clear of the card when its top is at or
      // below the card's bottom edge, and clear of the bank when its bottom is at or above the
      // bank's top.
      expect(bubble!.t, `step ${step}: note under the card`).toBeGreaterThanOrEqual(card!.b);
      expect(bubble!.b, `step ${step}: note over the bottom bank`).toBeLessThanOrEqual(bottomBank!.t);
      expect(bubble!.l).toBeGreaterThanOrEqual(0);
      expect(bubble!.r).toBeLessThanOrEqual(at.width);
      // The arrow stands in the gap on the bank's side of the card, not on the card.
      if (dir === 'up') expect(arrow!.b).toBeLessThanOrEqual(card!.t + 2);
      // Two pixels of overlap are allowed at the card's edge. For a card starting at 120, the
      // arrow may end at 122 and no further.
      if (dir === 'left') expect(arrow!.r).toBeLessThanOrEqual(card!.l + 2);
      if (dir === 'right') expect(arrow!.l).toBeGreaterThanOrEqual(card!.r - 2);
      await screenshot(page, `guide-320x568-${step + 1}`);
      await swipe(page, cdp, dir);
    }
    await expect.poll(() => coachStep(page)).toBe('4');
    await context.close();
  });
});

describe('a new player with the keyboard alone', () => {
  let page: Page;

  beforeAll(async () => {
    page = await keyboardPage(browser, errors);
  });

  /** A key press that places the top card, waiting until the bank has it. */
  async function place(key: string, check: () => Promise<unknown>, want: unknown): Promise<void> {
    // The next key would act on whatever card is on top at that moment, so the helper returns only
    // when the game shows the result of this one.
    await page.keyboard.press(key);
    await expect.poll(check).toEqual(want);
  }

  it('hears each step, takes only the bank it names, and ends on "Play on" by Tab and Enter', async () => {
    // Tabs until the focused element reads "New Game", with a limit of 12 so that a lost focus
    // cannot loop for ever. If the limit is reached, Enter lands elsewhere and the poll for step 0
    // fails.
    for (let i = 0; i < 12 && (await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim())) !== 'New Game'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => coachStep(page)).toBe('0');
    await expect.poll(() => announced(page)).toMatch(/^Swipe the R up onto the top bank/);
    // With a mouse for a pointer, the note says which key to press.
    expect(await coachText(page)).toMatch(/With keys: press the up arrow\./);
    await settled(page, '[data-screen="board"]');
    await screenshot(page, 'guide-keyboard-1');

    // A key toward another bank is refused: the card comes back.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => record(page, (s) => s.wordLeft.highlite)).toBe(false);
    expect(await banks(page)).toEqual(['LA/4', 'MUG/4', 'ETA/4', '/4']);

    await place('ArrowUp', () => record(page, (s) => s.wordTop.text), 'LAR');
    // The live region joins the next card and the coach's instruction in one message, so a
    // listener hears both after a single key.
    await expect.poll(() => announced(page)).toMatch(/next card K, \d+ points?\. The K completes LARK/);
    // W stands for the up arrow here: it plays K onto the top bank and completes LARK.
    await place('KeyW', () => record(page, (s) => s.wordFound.List.length), 1);
    await expect.poll(() => announced(page)).toMatch(/^LARK, \d+ points\..*Swipe the Q onto the left bank/);
    await expect.poll(() => record(page, (s) => s.wordTop.length)).toBe(5);
    await page.keyboard.press('ArrowLeft');
    // Two messages follow this one key, first the next card and then the shrinking bank. They are
    // polled in that order, because the region ends up holding only the second.
    await expect.poll(() => announced(page)).toMatch(/^next card Swap Letters tile\. Tiles act on a bank/);
    await expect.poll(() => record(page, (s) => s.wordLeft.length)).toBe(3);
    await expect.poll(() => announced(page)).toBe('left bank shrinks to 3 slots');
    await place('ArrowRight', () => record(page, (s) => s.wordRight.text), 'EAT');
    await expect.poll(() => announced(page)).toMatch(/That is the game/);

    for (let i = 0; i < 8 && (await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim())) !== 'Play on'; i++) await page.keyboard.press('Tab');
    // The loop above also ends when its 8 tabs run out, so the focus is checked before Enter is
    // pressed.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim())).toBe('Play on');
    await screenshot(page, 'guide-keyboard-done');
    await page.keyboard.press('Enter');
    await expect.poll(() => coachStep(page)).toBeNull();
    // Focus goes back to the stack, and the game plays on by keys in any direction.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('ls-stack'))).toBe(true);
    // The bottom bank was closed all through the guide. Four guided cards and this one make 5, as
    // in the game played by touch.
    await place('ArrowDown', () => record(page, (s) => s.cardindex), 5);
  });
});
