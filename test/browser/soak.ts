// A fast player in chromium: hundreds of swipes at 0 to 150 ms from the previous release, with
// touch and with a mouse, every tile bought in the shop, the menus opened and closed. After every
// burst of moves the deck must have taken or refused each one, rest with no card mid-drag, draw
// each bank with as many cells as its length, and carry out every pending bank transition.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone, screenshot, unverifiedReasons } from './harness';
import { PANEL_FLAGS } from '../../src/rules/panels';
import { seeded } from '../../src/rules/testWords';
import { TILE, TILES, type TileCode } from '../../src/rules/tiles';
import { BANK, DIRS, mousePointer, SLOT, stroke, tapTwice, touchPointer, type Dir, type Pointer } from './play';

const MOVES = 300;

/** What the test reads after a move: the record's view and the board as drawn. */
interface Snapshot {
  gameId: string;
  level: number;
  cardindex: number;
  listLength: number;
  top: string;
  lengths: number[];
  pending: string[];
  cells: number[];
  panelOpen: boolean;
  gameOver: boolean;
  /** data-deck-index of the card drawn on top, or null with no deck. */
  deckTop: number | null;
  /** Transforms left on the top card or inside it (a card mid-drag or tilted). */
  moved: string[];
  /** Banks drawn in a highlight or preview colour. */
  lit: number[];
  highlite: boolean[];
  coins: number;
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate((flags) => {
    type Bank = { length: number; afterAnimate?: string; highlite: boolean };
    const s = (window as unknown as { __larkspell: { state: Record<string, unknown> } }).__larkspell.state;
    const banks = ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'].map((b) => s[b] as Bank);
    const list = (s.letterList as string[] | undefined) ?? [];
    const index = s.cardindex as number;
    const slots = [...document.querySelectorAll('.ls-banks .ls-bank-slot')];
    const topEl = document.querySelector<HTMLElement>('.ls-deck-top');
    const moved: string[] = [];
    if (topEl) {
      for (const el of [topEl, ...topEl.querySelectorAll<HTMLElement>('*')]) {
        const t = getComputedStyle(el).transform;
        if (t && t !== 'none') moved.push(t);
      }
    }
    return {
      gameId: String(s.gameId ?? ''),
      level: s.level as number,
      cardindex: index,
      listLength: list.length,
      top: list[index] ?? '',
      lengths: banks.map((b) => b.length),
      pending: banks.map((b) => b.afterAnimate ?? ''),
      cells: slots.map((x) => x.querySelectorAll('.ls-cell').length),
      panelOpen: flags.some((f) => !!s[f]),
      gameOver: !!s.showGameOver,
      deckTop: topEl ? Number(topEl.dataset.deckIndex) : null,
      moved,
      lit: slots.flatMap((x, i) =>
        [...x.querySelectorAll<HTMLElement>('.ls-cell')].some((c) => ['highlight', 'valid', 'invalid'].includes(c.dataset.cellStyle ?? '')) ? [i] : [],
      ),
      highlite: banks.map((b) => !!b.highlite),
      coins: s.totalcoins as number,
    };
  }, PANEL_FLAGS);
}

/** What is wrong with a board that should be at rest, as readable lines (empty when all is well). */
function restProblems(s: Snapshot): string[] {
  const out: string[] = [];
  DIRS.forEach((d, i) => {
    const want = Math.max(s.lengths[i], 0);
    if (s.cells[i] !== want) out.push(`${BANK[d]} has length ${s.lengths[i]} but draws ${s.cells[i]} cells`);
    if (s.pending[i]) out.push(`${BANK[d]} still has afterAnimate "${s.pending[i]}" pending`);
  });
  if (s.panelOpen) return out;
  if (s.deckTop === null) out.push('no card deck on the board');
  else if (s.listLength > 0 && s.deckTop !== s.cardindex % s.listLength) out.push(`the deck shows card ${s.deckTop} on top, the record's top is ${s.cardindex}`);
  if (s.moved.length) out.push(`a card is left mid-drag: ${s.moved.join(', ')}`);
  if (s.lit.length) out.push(`banks ${s.lit.join(', ')} are still drawn highlighted`);
  if (s.highlite.some(Boolean)) out.push(`highlite is still set: ${s.highlite}`);
  return out;
}

/** Cards the deck moved on by between two snapshots of one game (one new stack at most). */
function advanced(a: Snapshot, b: Snapshot): number {
  if (b.level === a.level) return b.cardindex - a.cardindex;
  if (b.level === a.level + 1) return a.listLength - a.cardindex + b.cardindex;
  return NaN;
}

interface PlayedGame {
  userId: string;
  gameId: string;
  seed: string;
  score: number;
  words: string[];
}

class Player {
  readonly log: string[] = [];
  /** The games finished so far, as the record held them. */
  readonly games: PlayedGame[] = [];
  /** Page errors and console errors, as they come. */
  readonly errors: string[] = [];
  moves = 0;
  private readonly rand: () => number;
  private pointer: Pointer | undefined;
  readonly centre: [number, number] = [195, 422];

  constructor(
    readonly page: Page,
    readonly mode: 'touch' | 'mouse',
    readonly seed: number,
  ) {
    this.rand = seeded(seed);
  }

  async init(context: BrowserContext) {
    this.pointer = this.mode === 'touch' ? touchPointer(await context.newCDPSession(this.page)) : mousePointer(this.page);
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rand() * items.length)];
  }

  between(lo: number, hi: number): number {
    return lo + Math.floor(this.rand() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.rand() < p;
  }

  private note(line: string) {
    this.log.push(line);
    if (this.log.length > 40) this.log.shift();
  }

  /** One swipe well past the swipe distance toward `dir`, released at once. */
  async swipe(dir: Dir): Promise<void> {
    this.moves += 1;
    this.note(`move ${this.moves}: ${dir}`);
    await stroke(this.page, this.pointer!, this.centre, dir, 170, { steps: 4 });
  }

  /** The player's pause before the next move, counted from the release. */
  async gap(lo = 0, hi = 150): Promise<void> {
    const ms = this.between(lo, hi);
    this.note(`  gap ${ms} ms`);
    if (ms > 0) await this.page.waitForTimeout(ms);
  }

  /**
   * Taps (or clicks) a button. Headless chromium turns no tap into a click for about a second
   * after a quick downward touch swipe; a tap that gave no click is made again, so nothing acts twice.
   */
  async tapOn(target: Locator): Promise<void> {
    if (this.mode === 'mouse') return target.click();
    const clicks = () => this.page.evaluate(() => (window as unknown as { __soakClicks: number }).__soakClicks);
    const before = await clicks();
    for (let attempt = 1; ; attempt++) {
      await target.tap();
      try {
        await expect.poll(clicks, { timeout: 1000, interval: 50 }).toBeGreaterThan(before);
        return;
      } catch (e) {
        if (attempt === 3) throw e;
        this.note('  (the tap gave no click; tapped again)');
      }
    }
  }

  /** Two quick taps (or clicks) on the top card. */
  async doubleTap(): Promise<void> {
    await tapTwice(this.page, this.pointer!, this.centre);
  }

  /** Polls until the board is at rest and every transition carried out, for up to 3 s. */
  async settle(what: string): Promise<Snapshot> {
    let last: Snapshot | undefined;
    await expect
      .poll(
        async () => {
          last = await snapshot(this.page);
          return [...this.errors, ...restProblems(last)];
        },
        { timeout: 3000, interval: 50, message: `${this.mode} run (seed ${this.seed}), ${what}; last moves:\n${this.log.join('\n')}` },
      )
      .toEqual([]);
    return last!;
  }

  panel(name: string): Locator {
    return this.page.locator(`[data-panel="${name}"]`);
  }

  async openMenu(): Promise<void> {
    if (this.chance(0.5)) {
      this.note('menu: double tap');
      await this.doubleTap();
    } else {
      this.note('menu: Menu button');
      await this.tapOn(this.page.locator('.ls-buttons').getByText('Menu', { exact: true }));
    }
    await this.panel('gameMenu').waitFor();
  }

  /** Buys a tile in the shop; it must end up on top of the stack with the menu closed. */
  async buy(code: TileCode): Promise<void> {
    const before = await snapshot(this.page);
    await this.openMenu();
    this.note(`buy ${code} ${TILES[code].label} with ${before.coins} coins`);
    await this.tapOn(this.panel('gameMenu').getByText(TILES[code].label, { exact: true }));
    let top: string = code;
    if (code === TILE.buyLetter) {
      const picker = this.panel('buyLetterPopup');
      await picker.waitFor();
      top = this.pick(['A', 'E', 'S', 'T', 'R']);
      await this.tapOn(picker.locator(`[aria-label="${top}"]`));
      await picker.waitFor({ state: 'detached' });
    }
    await this.panel('gameMenu').waitFor({ state: 'detached' });
    const cost = TILES[code].cost;
    await expect.poll(async () => snapshot(this.page).then((s) => [s.top, s.coins, s.panelOpen])).toEqual([top, before.coins - cost, false]);
  }

  /** Opens the menu and leaves it again by one of its ways out. */
  async menuRoundTrip(): Promise<void> {
    const way = this.pick(['close', 'picker', 'mainMenu'] as const);
    const coins = (await snapshot(this.page)).coins;
    await this.openMenu();
    const menu = this.panel('gameMenu');
    if (way === 'picker') {
      this.note('menu: Buy a Letter, then Cancel');
      await this.tapOn(menu.getByText(TILES[TILE.buyLetter].label, { exact: true }));
      const picker = this.panel('buyLetterPopup');
      await picker.waitFor();
      await this.tapOn(picker.getByText('Cancel', { exact: true }));
      await picker.waitFor({ state: 'detached' });
      expect((await snapshot(this.page)).coins).toBe(coins);
    }
    if (way === 'mainMenu') {
      this.note('menu: Main Menu, then Continue Game');
      await this.tapOn(menu.getByText('Main Menu', { exact: true }));
      const main = this.panel('mainMenu');
      await main.waitFor();
      await this.tapOn(main.getByText('Continue Game', { exact: true }));
      await main.waitFor({ state: 'detached' });
    } else {
      this.note('menu: Close');
      await this.tapOn(menu.getByText('Close', { exact: true }));
      await menu.waitFor({ state: 'detached' });
    }
  }

  /** From the game-over screen to a new game. */
  /** The game as the record holds it, once every word it scored has been confirmed by the server. */
  async confirmedGame(): Promise<PlayedGame> {
    const read = () =>
      this.page.evaluate(() => {
        const s = (window as unknown as { __larkspell: { state: Record<string, unknown> } }).__larkspell.state;
        const found = s.wordFound as { List: string[]; ToSendList: string[] };
        return { userId: String(s.userId), gameId: String(s.gameId), seed: String(s.seed), score: s.score as number, words: [...found.List], pending: found.ToSendList.length };
      });
    await expect.poll(async () => (await read()).pending, { message: 'every word of the game confirmed by the server' }).toBe(0);
    return read();
  }

  async restart(): Promise<void> {
    this.games.push(await this.confirmedGame());
    this.note('game over: Restart, then New Game');
    const over = this.panel('gameOver');
    await over.getByText('Restart', { exact: true }).waitFor();
    await this.tapOn(over.getByText('Restart', { exact: true }));
    const main = this.panel('mainMenu');
    await main.waitFor();
    await this.tapOn(main.getByText('New Game', { exact: true }));
    await main.waitFor({ state: 'detached' });
    await this.page.locator('.ls-deck-top').waitFor();
  }
}

/** A direction the top card may go to, or one that the deck must refuse. */
function openDirs(s: Snapshot): Dir[] {
  return DIRS.filter((d) => s.top === TILE.recover || s.lengths[SLOT[d]] > 0);
}

/**
 * One run: bursts of fast moves, each started from a board at rest and checked once the board has
 * come to rest again; the shop and the menus in between.
 */
async function soak(player: Player): Promise<void> {
  const { page } = player;
  // Tiles to buy, each at least once; Remove Letter Slot then Add Letter Slot, so Add is on top and
  // the two are played on one bank at the player's quickest.
  const shopping: (TileCode | 'remove+add')[] = ['remove+add', TILE.swap, TILE.randomize, TILE.optimizer, TILE.takeBack, TILE.recover, TILE.buyLetter, 'remove+add'];
  let burst = 0;
  let played = 0;
  let trips = 3;
  let s = await player.settle('at the start');
  while (player.moves < MOVES) {
    burst += 1;
    if (s.gameOver) {
      await player.restart();
      s = await player.settle('after a restart');
      continue;
    }
    // Every other burst the shop, then now and then a trip through the menus.
    let pair: Dir | undefined;
    if (burst % (shopping.length ? 2 : 4) === 0 && (shopping.length || trips-- > 0)) {
      const item = shopping.shift();
      if (item === 'remove+add') {
        const live = DIRS.filter((d) => s.lengths[SLOT[d]] >= 3);
        if (live.length) {
          await player.buy(TILE.removeSlot);
          await player.buy(TILE.addSlot);
          pair = player.pick(live);
        }
      } else if (item) await player.buy(item);
      else await player.menuRoundTrip();
      s = await player.settle('after the menu');
    }

    const first = s;
    const open = openDirs(first);
    const closed = DIRS.filter((d) => !open.includes(d));
    if (!pair && closed.length && player.chance(0.3)) {
      // A swipe toward a lost bank from a board at rest: refused, the card comes back.
      await player.swipe(player.pick(closed));
      s = await player.settle('after a swipe toward a lost bank');
      expect(advanced(first, s), `the deck took a swipe toward a lost bank (seed ${player.seed})`).toBe(0);
      continue;
    }

    const count = pair ? 2 : player.between(8, 16);
    let movesInBurst = 0;
    for (; movesInBurst < count && (pair || player.moves < MOVES); movesInBurst++) {
      if (movesInBurst > 0) await player.gap(pair ? 100 : 0, 150);
      await player.swipe(pair ?? player.pick(open));
    }
    s = await player.settle(pair ? `after Add Letter Slot and Remove Letter Slot on ${BANK[pair]}` : 'after a burst of fast moves');
    if (s.gameId !== first.gameId) continue;
    const moved = advanced(first, s);
    // The first move started from rest toward an open bank, so it was taken; a later one may have
    // been ignored while the card before it flew out, but none is reported twice.
    expect(moved, `cards moved on after ${movesInBurst} moves (seed ${player.seed}):\n${player.log.join('\n')}`).toBeGreaterThanOrEqual(s.gameOver ? 0 : 1);
    expect(moved).toBeLessThanOrEqual(movesInBurst);
    if (pair) expect(s.lengths[SLOT[pair]], 'Add then Remove Letter Slot leave the bank as it was').toBe(first.lengths[SLOT[pair]]);
    played += moved;
  }
  await screenshot(page, `soak-${player.mode}`);
  expect(shopping.filter((x) => x !== 'remove+add'), 'every tile was bought').toEqual([]);
  expect(played).toBeGreaterThan(MOVES / 3);
  await expectVerified([...player.games, await player.confirmedGame()], page);
}

/**
 * The server replayed every game from its seed and moves to the same words: its weekly lists,
 * which hold only replayed words and games, show the player's best words and every game's total
 * just as the device scored them.
 */
async function expectVerified(games: PlayedGame[], page: Page): Promise<void> {
  expect(games.every((g) => /^[0-9a-f]{32}$/.test(g.seed)), 'every game was dealt from a seed').toBe(true);
  const scored = games.filter((g) => g.words.length > 0);
  expect(scored.length, 'the soak scored words').toBeGreaterThan(0);
  const points = (entry: string) => Number(entry.split(': ')[1]);
  const bestWords = scored.flatMap((g) => g.words.map(points)).sort((a, b) => b - a).slice(0, 10);
  const totals = scored.map((g) => g.score).sort((a, b) => b - a).slice(0, 10);
  const lists = () =>
    page.evaluate(async (u) => {
      const r = await (await fetch(`/larkspell/getscore.cgi?u=${u}`)).json();
      return {
        words: (r.userBest as { score: number }[]).map((w) => w.score),
        games: (r.userGames as { score: number }[]).slice(1).map((g) => g.score),
      };
    }, games[0].userId);
  try {
    await expect.poll(lists, { message: 'the replayed lists match the games as played', timeout: 10_000 }).toEqual({ words: bestWords, games: totals });
  } catch (e) {
    // Say why: the server logs the reason once for each game it stopped verifying.
    if (e instanceof Error) e.message += `\nthe server's reasons for games not verified:\n${unverifiedReasons().join('\n') || '(none logged)'}`;
    throw e;
  }
}

/** One fast player's run, in a test file of its own so that the touch and mouse runs go side by side. */
export function describeSoak(mode: 'touch' | 'mouse', seed: number): void {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });

  afterAll(async () => {
    await browser?.close();
  });

  describe('a fast player', () => {
    it(`plays ${mode} swipes at 0 to 150 ms gaps and the game keeps up`, async () => {
      const { context, page } = await phone(browser, { touch: mode === 'touch' });
      const player = new Player(page, mode, seed);
      page.on('pageerror', (e) => player.errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') player.errors.push(`console: ${m.text()}`);
      });
      // The games' seeds, and so their deals and bonus layouts, follow the soak's seed; plenty
      // of coins for the shop (the test server allows them: COIN_ALLOWANCE).
      // The page's generator is the tests' own, sent as its source.
      await context.addInitScript({ content: `Math.random = (${seeded.toString()})(${seed});` });
      await context.addInitScript(
        ({ seed }) => {
          // The seeds come from a stream of their own, so the deals do not shift with Math.random's callers.
          let c = Math.imul(seed, 0x9e3779b1) >>> 0;
          crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
            if (array instanceof Uint8Array) {
              for (let i = 0; i < array.length; i++) {
                c = (Math.imul(c, 1664525) + 1013904223) >>> 0;
                array[i] = c >>> 24;
              }
            }
            return array;
          };
        },
        { seed },
      );
      await context.addInitScript(
        () => {
          if (localStorage.getItem('coins') === null) localStorage.setItem('coins', '200');
          const w = window as unknown as { __soakClicks: number };
          w.__soakClicks = 0;
          document.addEventListener('click', () => (w.__soakClicks += 1), true);
        },
      );
      await player.init(context);
      try {
        await page.goto(baseUrl());
        const main = player.panel('mainMenu');
        await main.getByText('New Game', { exact: true }).waitFor();
        await player.tapOn(main.getByText('New Game', { exact: true }));
        await main.waitFor({ state: 'detached' });
        await page.locator('.ls-deck-top').waitFor();
        const box = (await page.locator('.ls-deck-top').boundingBox())!;
        expect([box.x + box.width / 2, box.y + box.height / 2].map(Math.round)).toEqual(player.centre);
        await soak(player);
        expect(player.errors).toEqual([]);
      } catch (e) {
        if (e instanceof Error && !e.message.includes('last moves:')) e.message += `\n${mode} run (seed ${seed}), last moves:\n${player.log.join('\n')}`;
        await screenshot(page, `soak-${mode}-failed`).catch(() => {});
        throw e;
      } finally {
        await context.close();
      }
    }, 240_000);
  });
}
