import type { Platform } from '../platform';
import { createOnline, type OnlineOps } from '../online';
import { animationEnded, padData, updateState, type BankContext } from '../rules/banks';
import { makeLetterList, type MakeListContext } from '../rules/dealing';
import { findWord, parseWordList, type Dictionary } from '../rules/dictionary';
import { GUIDE_END, GUIDE_STEPS, guidedBanks, guidedDeal, type GuideView } from '../rules/guide';
import type { GameHost } from '../rules/host';
import { createMeasureTimer } from '../rules/letters';
import { backPanel, BOARD_BACK } from '../rules/panels';
import { SwipedDir } from '../rules/placing';
import { defaultStateBuilder, isGameGoing, showContinueButton, STARTING_COINS } from '../rules/record';
import { canSwipe, move, stackUsedUp } from '../rules/moves';
import { fromSeed, fromState, isSeed, type SeededRandom } from '../rules/seeded';
import { addTile, buyTile, isDisabled, SHOP, SHOP_OPERATIONS, TILES, type BuyContext, type ShopOperation, type TileContext } from '../rules/tiles';
import { CHECK_ORDER, type BankName, type Card, type GameRecord } from '../rules/types';
import { dailySeed, dealNumber, DEFAULT_DEAL_KEY, utcDay } from '../rules/daily';
import { emptyStats, finishGame, mergeRestored, startDaily, type PlayerStats } from '../rules/stats';
import { createStorage, FEEDBACK_DEFAULTS, type FeedbackPrefs, type FeedbackSwitch, type StorageOps } from '../storage';
import type { Confirmation, GameVerbs, RecordView } from './door';

export interface GameRootOptions {
  platform: Platform;
  /** The word list; absent while it is still downloading (see setDictionary). */
  dictionary?: Dictionary;
  /** Runs a draw later (the browser: next animation frame). Absent in tests, which call draw(). */
  schedule?: (draw: () => void) => void;
  /** The Daily Deal's key (a build setting); the score server must hold the same. */
  dealKey?: string;
  /** A replay of a logged game: it keeps no save, sends no report and logs no move of its own. */
  replaying?: boolean;
}

type RulesContext = TileContext & MakeListContext & BankContext & BuyContext;

/** Two taps on the stack closer than this open the in-game menu. */
export const DOUBLE_TAP_MS = 250;

function banksOf(state: GameRecord): Pick<GameRecord, BankName> {
  return { wordTop: state.wordTop, wordLeft: state.wordLeft, wordRight: state.wordRight, wordBottom: state.wordBottom };
}

/**
 * The one owner of the game record. A merge writes at once and schedules one draw; a draw runs
 * the update cycle and then tells the subscribers (the screens, through useSyncExternalStore).
 * Screens see it only as `GameVerbs`: the record read only and the verbs below, bound so they
 * can be taken as callbacks.
 */
export class GameRoot implements GameHost, GameVerbs {
  readonly platform: Platform;
  dictionary: Dictionary;
  /** False until the word list is in; New Game and Continue wait for it. */
  wordsReady: boolean;
  readonly online: OnlineOps;
  readonly storage: StorageOps;
  readonly measureTimer: (name: string, extra?: string) => void;
  /** The live record. Until start() it is a blank record that draws nothing from the platform. */
  state: GameRecord;
  /** isGameGoing as the last draw found it. */
  going = false;
  /** High-score requests still out, for the screens' spinner only: never in the record, never saved. */
  scoresWaiting = 0;

  /** The game's draws, seeded per game; the platform only supplies seeds. */
  private rng: SeededRandom;
  /** A move has been logged since the last draw, so the next draw goes into the log. */
  private movedSinceDraw = false;
  private readonly schedule: (draw: () => void) => void;
  private readonly replaying: boolean;
  private readonly rules: RulesContext;
  private drawPending = false;
  private drawCount = 0;
  private readonly listeners = new Set<() => void>();
  private waitingForWords: (() => void) | undefined;
  /** Until the start-up read of the saved game is in, nobody knows whether New Game throws one away. */
  private savedGameKnown = true;
  private waitingForSavedGame: (() => void) | undefined;
  private playedSinceStart = false;
  /** When the stack was last tapped; kept while panels open and close. */
  private lastTap: number | null = null;
  /**
   * The guide's flag, read when this run's first game starts (start-up keeps its three reads).
   * Once a guided game has begun it is 'seen' for good: the guide is never forced again.
   */
  readonly dealKey: string;
  /** The records' read, started once (loadRecords). */
  private recordsRead: Promise<void> | undefined;
  /** Changes to the records that came before the read was in. */
  private recordsWaiting: ((stats: PlayerStats) => PlayerStats | null)[] = [];
  /** Until the server has said what it keeps for this player, nothing is sent over it. */
  private recordsRestored = false;
  /** The game whose end was last counted in this run. */
  private endedGame: string | undefined;
  private guideFlag: 'unread' | 'reading' | 'seen' | 'unseen' = 'unread';
  /**
   * The guided game's progress: the index of the step waiting for its move, GUIDE_STEPS.length
   * for the closing word, null when no guide runs. Not in the record, so never in a saved game.
   */
  private guideAt: number | null = null;
  /** The guided game's id: a Continue of any other game is not guided. */
  private guidedGameId = '';
  /** Cards placed in this game, so a guide read late never rewrites a game already played. */
  private movesThisGame = 0;
  /**
   * The Settings switches for sound and vibration, outside the record (a device's choice, not a
   * game's). Read when a game starts or Settings opens, so start-up keeps its three reads.
   */
  feedbackPrefs: Readonly<FeedbackPrefs> = FEEDBACK_DEFAULTS;
  private prefsRead = false;
  /** Switches set this run: a read that answers later does not undo them. */
  private readonly prefsSet = new Set<FeedbackSwitch>();
  /** The question on screen, above every panel; not in the record, so never saved. */
  private asking: Confirmation | null = null;
  /** The game whose end has been saved as such, so it is saved once. */
  private finishedGameId: string | null = null;

  constructor({ platform, dictionary, schedule, replaying, dealKey }: GameRootOptions) {
    this.replaying = replaying === true;
    this.platform = platform;
    this.dealKey = dealKey ?? DEFAULT_DEAL_KEY;
    this.dictionary = dictionary ?? parseWordList('');
    this.wordsReady = dictionary !== undefined;
    this.schedule = schedule ?? (() => {});
    this.rng = fromSeed(platform.seed());
    this.state = defaultStateBuilder(() => 0, () => '');
    this.measureTimer = createMeasureTimer(platform.clock, platform.log);
    this.online = createOnline(this);
    this.storage = createStorage(this, this.online);
    const rules = {
      merge: (fields: Partial<GameRecord>) => this.merge(fields),
      random: () => this.rng.next(),
      analytics: platform.analytics,
      storeCoins: () => this.storage.storeCoins(),
      sendScore: () => {
        if (!this.replaying) void this.online.sendScore().then(() => this.afterReport());
      },
      addTile: (card: Card, removeCount?: number) => this.addTile(card, removeCount),
    };
    // The rules always see the live record, also after start() builds it.
    this.rules = Object.defineProperties(rules, {
      state: { get: () => this.state, enumerable: true },
      dictionary: { get: () => this.dictionary, enumerable: true },
    }) as RulesContext;
  }

  // --- the record and the draw ---

  /** The live record, read only: what the screens are handed. */
  get record(): RecordView {
    return this.state;
  }

  get analytics() {
    return this.platform.analytics;
  }

  get clock() {
    return this.platform.clock;
  }

  get share() {
    return this.platform.share;
  }

  get signInOffered(): boolean {
    return this.platform.signIn.offered;
  }

  get sound() {
    return this.platform.sound;
  }

  merge = (fields: Partial<GameRecord>): void => {
    Object.assign(this.state, fields);
    if (this.drawPending) return;
    this.drawPending = true;
    this.schedule(() => {
      if (this.drawPending) this.draw();
    });
  };

  /** The update cycle, then the notice to the screens. */
  draw = (): void => {
    this.drawPending = false;
    if (this.movedSinceDraw) {
      this.movedSinceDraw = false;
      this.logMove(move.draw);
    }
    updateState(this.rules);
    this.going = isGameGoing(this.state);
    if (this.going && !this.replaying) this.saveState();
    else if (this.state.showGameOver) this.gameFinished();
    // A replay keeps no records of its own.
    if (this.state.showGameOver && this.endedGame !== this.state.gameId && !this.replaying) this.gameEnded();
    // Every slot a row draws has its entry, as the next save shows.
    for (const name of CHECK_ORDER) padData(this.state[name]);
    this.checkGuide();
    this.drawCount += 1;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getDrawCount = (): number => this.drawCount;

  /** Start-up: fresh record, the three reads, the first deal and draw, then the back button. */
  start = (): void => {
    this.state = this.defaultStateBuilder();
    this.state.totalcoins = STARTING_COINS;
    this.state.buyPopupVisible = false;
    this.savedGameKnown = false;
    void this.checkFirstGame().finally(() => {
      this.savedGameKnown = true;
      const waiting = this.waitingForSavedGame;
      this.waitingForSavedGame = undefined;
      waiting?.();
    });
    void this.loadAndSetUserId();
    void this.loadCoins();
    this.makeLetterList(false);
    this.draw();
    this.platform.back.register(this.handleBackPress);
    this.platform.store.watch?.((key) => {
      if (key === 'currentState') this.savedElsewhere();
    });
  };

  /**
   * Another tab saved its game over ours: the device's saved game is now that one, so this tab
   * stops playing and saving, and goes to the main menu, whose Continue takes up the saved game.
   * A game over or a menu already open stays as it is.
   */
  private savedElsewhere(): void {
    const s = this.state;
    const inGame = !s.showMainMenu && !s.showGameOver && !s.showSettings && !s.highScorePopup;
    if (!inGame) return;
    this.merge({ showMainMenu: true, showGameMenu: false, buyPopupVisible: false, buyLetterPopupVisible: false, showHelp: false, firstGame: false });
  }

  // --- games ---

  defaultStateBuilder = (): GameRecord => defaultStateBuilder(this.rng.next, this.platform.uuid);

  /**
   * Appends a move to the game's log. A game without a seed cannot be replayed, so it logs
   * nothing. A change in place: the next draw's save keeps it.
   */
  private logMove(m: string): void {
    if (this.state.seed === '' || this.replaying) return;
    this.state.moves += m;
    if (m !== move.draw) this.movedSinceDraw = true;
  }

  /**
   * The word list has arrived. A stack dealt without it (the main menu's board) is dealt again,
   * and a New Game or Continue pressed meanwhile goes ahead.
   */
  setDictionary = (dictionary: Dictionary): void => {
    this.dictionary = dictionary;
    this.wordsReady = true;
    if (!this.playedSinceStart) this.makeLetterList(false);
    const waiting = this.waitingForWords;
    this.waitingForWords = undefined;
    waiting?.();
    this.merge({});
  };

  /** True while a New Game or Continue waits for the word list. */
  isWaitingForWords = (): boolean => this.waitingForWords !== undefined;

  /** Runs now, or once the word list is in (the last request wins). */
  private withWords(action: () => void): boolean {
    if (this.wordsReady) return true;
    this.waitingForWords = action;
    this.merge({});
    return false;
  }

  /**
   * A new game, dealt from `seed` when one is given (the same seed deals the same game on every
   * device and on the server), else from a fresh one. A player who has never had the guided game
   * gets it instead, unless a seed was asked for (a shared deal, a replay).
   */
  startNewGame = (options?: { seed?: string }): void => {
    if (!this.withWords(() => this.startNewGame(options))) return;
    // Bound as a click handler it may be handed an event: only a seed text counts.
    const given = options?.seed;
    const seed = isSeed(given) ? given : undefined;
    const mayGuide = seed === undefined && !this.replaying;
    this.beginGame(seed, mayGuide && this.guideFlag === 'unseen');
    if (mayGuide && this.guideFlag === 'unread') this.readGuideFlag();
  };

  /**
   * The main menu's "Daily Deal": a new game of today's deal (the UTC day's). The first of a day
   * is the scored one; any later one is practice.
   */
  startDailyDeal = (): void => {
    if (!this.withWords(this.startDailyDeal)) return;
    const day = utcDay(this.platform.clock());
    // The same deal for every player, offline too: the seed is the day's.
    this.startNewGame({ seed: dailySeed(this.dealKey, day) });
    const { gameId } = this.state;
    // Before the records are in (a test that never read them), the game is practice until they say otherwise.
    this.merge({ daily: { day, deal: dealNumber(day), practice: true } });
    this.changeRecords((records) => {
      const started = startDaily(records, day, gameId);
      if (this.state.gameId === gameId) this.merge({ daily: { day, deal: dealNumber(day), practice: started.practice } });
      return started.practice ? null : started.stats;
    });
  };

  /** Help's "How to play": the guided game again, whatever the flag says. */
  startGuidedGame = (): void => {
    if (!this.withWords(this.startGuidedGame)) return;
    this.merge({ showHelp: false });
    this.beginGame(undefined, true);
  };

  private beginGame(given: string | undefined, guided: boolean): void {
    this.playedSinceStart = true;
    this.readFeedbackPrefs();
    this.platform.analytics.logEvent('StartNewGame');
    const gameId = this.platform.uuid();
    const seed = given ?? this.platform.seed();
    this.rng = fromSeed(seed);
    this.movedSinceDraw = false;
    this.resetState();
    this.merge({ showGameOver: false, showMainMenu: false, gameId, seed, daily: null });
    if (guided) this.guide();
  }

  /**
   * Turns the new game into the guided one: its banks and its cards on top of the dealt stack.
   * A chosen deal is no seed's, so the game cannot be replayed: it has no seed and logs no moves.
   */
  private guide(): void {
    this.guideAt = 0;
    this.guidedGameId = this.state.gameId;
    this.guideFlag = 'seen';
    this.storage.storeGuideSeen();
    this.merge({
      ...guidedBanks(),
      letterList: guidedDeal(this.state.letterList ?? []),
      cardindex: 0,
      seed: '',
      moves: '',
      movesFrom: 0,
    });
  }

  private readGuideFlag(): void {
    this.guideFlag = 'reading';
    const gameId = this.state.gameId;
    void this.storage.loadGuideSeen().then((seen) => {
      if (this.guideFlag !== 'reading') return;
      this.guideFlag = seen ? 'seen' : 'unseen';
      // The game begun while the flag was read is the first one: guided, unless already played.
      if (!seen && this.state.gameId === gameId && this.movesThisGame === 0 && !this.state.showGameOver) this.guide();
    });
  }

  /** The guided game as the coach shows it; null when no guide runs. */
  guideView = (): GuideView | null => {
    const at = this.guideAt;
    if (at === null) return null;
    const count = GUIDE_STEPS.length;
    if (at >= count) return { step: count, count, say: GUIDE_END, bank: null };
    return { step: at, count, say: GUIDE_STEPS[at].say, bank: GUIDE_STEPS[at].bank };
  };

  /**
   * The coach's "Skip": before any move, a plain new game in place of the guided deal; later,
   * the game goes on as it stands.
   */
  skipGuide = (): void => {
    if (this.guideAt === null) return;
    this.guideAt = null;
    if (this.movesThisGame === 0) this.beginGame(undefined, false);
    else this.merge({});
  };

  /** The closing word's "Play on". */
  endGuide = (): void => {
    if (this.guideAt === null) return;
    this.guideAt = null;
    this.merge({});
  };

  /**
   * Another game put back, or a taught step whose card is no longer on top (a tile bought, a
   * scripted stack): the guide goes.
   */
  private checkGuide(): void {
    const at = this.guideAt;
    if (at === null) return;
    if (this.state.gameId !== this.guidedGameId) this.guideAt = null;
    else if (at < GUIDE_STEPS.length && this.going && this.state.letterList?.[this.state.cardindex] !== GUIDE_STEPS[at].card) this.guideAt = null;
  }

  resetState = (): void => {
    this.guideAt = null;
    this.movesThisGame = 0;
    // The fresh record shows 0 until the coin load; a load that reads nothing usable puts back
    // the balance this run had, so a failing store never takes coins away.
    const balance = this.state.totalcoins;
    this.merge(this.defaultStateBuilder());
    void this.storage.loadCoins(balance).then(this.coinsRead);
    this.makeLetterList(false);
  };

  isGameGoing = (): boolean => isGameGoing(this.state);

  showContinueButton = (): boolean => showContinueButton(this.state);

  makeLetterList = (levelUp = false): void => makeLetterList(this.rules, levelUp === true);

  findWord = (length: number): string => findWord(this.dictionary, this.rng.next, length);

  // --- the stack and the banks, as the card deck reports them ---

  /**
   * A card swiped onto a bank: the top card is applied to it and the stack moves on. Refused
   * (false) when the card is no longer the top one or the bank was lost or the game ended while
   * the card flew out: the game stays as it was, no bank lit, and the deck shows the card again.
   */
  SwipedDir = (index: number, bank: BankName): boolean => {
    if (!canSwipe(this.state, index, bank)) {
      // As a drag that came back: nothing lit.
      this.dragAborted(index);
      return false;
    }
    const at = this.guideAt;
    const card = this.state.letterList?.[index];
    this.movesThisGame += 1;
    this.logMove(move.swipe(bank, index, this.state.cardindex));
    SwipedDir(this.rules, index, bank);
    if (at === null) return true;
    const step = GUIDE_STEPS[at];
    // The taught move moves the guide on; any other (or the move after its closing word) ends it.
    this.guideAt = step && step.bank === bank && step.card === card ? at + 1 : null;
    return true;
  };

  /** A lost bank takes no card but the Recover Slot tile; a taught move takes only its own bank. */
  isDisabled = (bank: BankName): boolean => this.guideCloses(bank) || isDisabled(this.state, bank);

  private guideCloses(bank: BankName): boolean {
    const step = this.guideAt === null ? undefined : GUIDE_STEPS[this.guideAt];
    return step !== undefined && step.bank !== bank;
  }

  /**
   * The drag points at `bank`: it alone is highlighted. Redraws only when the bank pointed at
   * changes, and says whether it did.
   */
  dragToward = (bank: BankName): boolean => {
    const s = this.state;
    // A bank the guide keeps closed is not lit, so the coach's arrow still shows the way.
    if (this.guideCloses(bank)) {
      if (!CHECK_ORDER.some((name) => s[name].highlite)) return false;
      for (const name of CHECK_ORDER) s[name].highlite = false;
      this.merge(banksOf(s));
      return true;
    }
    if (s[bank].highlite) return false;
    for (const name of CHECK_ORDER) s[name].highlite = name === bank;
    this.merge(banksOf(s));
    return true;
  };

  /** A drag that ended without a swipe: no bank lit, the stack back where it was last drawn. */
  dragAborted = (_drawnIndex: number): void => {
    const s = this.state;
    for (const name of CHECK_ORDER) s[name].highlite = false;
    // The stack stays where the record has it. The position last drawn lags behind it after a
    // swipe (or a new stack) not yet drawn, and going back to it would deal a card again.
    this.merge({ cardindex: s.cardindex, ...banksOf(s) });
  };

  /** A tap on the stack; the second of two taps less than DOUBLE_TAP_MS apart opens the in-game menu. */
  stackTapped = (): void => {
    const now = this.platform.clock();
    if (this.lastTap !== null && now - this.lastTap < DOUBLE_TAP_MS) this.openGameMenu();
    this.lastTap = now;
  };

  /** A Settings switch: stored at once, and the screens redraw with it. */
  setFeedbackPref = (which: FeedbackSwitch, on: boolean): void => {
    this.prefsSet.add(which);
    this.feedbackPrefs = { ...this.feedbackPrefs, [which]: on };
    this.storage.storeFeedbackPref(which, on);
    this.merge({});
  };

  private readFeedbackPrefs(): void {
    if (this.prefsRead) return;
    this.prefsRead = true;
    void this.storage.loadFeedbackPrefs().then((stored) => {
      const next = { ...this.feedbackPrefs };
      for (const which of Object.keys(stored) as FeedbackSwitch[]) if (!this.prefsSet.has(which)) next[which] = stored[which];
      if (next.sound === this.feedbackPrefs.sound && next.vibration === this.feedbackPrefs.vibration) return;
      this.feedbackPrefs = next;
      this.merge({});
    });
  }

  /** Every card of the stack has been swiped: the next stack, one level up. Refused while cards are left (the last swipe was). */
  parentMakeLetters = (): boolean => {
    if (!stackUsedUp(this.state)) return false;
    this.logMove(move.nextStack);
    this.makeLetterList(true);
    return true;
  };

  /** A bank cell's animation ended; a finished one carries out the bank's pending transition. */
  cellAnimationEnded = (bank: BankName, index: number, finished: boolean): boolean => {
    const record = this.state[bank];
    // Only the ends that carry out a transition change the game, and only they are logged.
    const carries = finished && !!record.afterAnimate && (index === 0 || record.afterAnimate === 'Minus');
    if (!carries) return false;
    this.logMove(move.cellEnd(bank, index));
    animationEnded(this.rng.next, {
      index,
      obj: record,
      setParentState: (changed) => this.merge({ [bank]: changed }),
      finished,
    });
    return true;
  };

  // --- tiles and the shop ---

  addTile = (card: Card, removeCount?: number): void => {
    this.movesThisGame += 1;
    addTile(this.rules, card, removeCount);
  };

  /** Refused once the game is over. */
  buyTile = (tile: Card, cost: number): boolean => {
    if (this.state.showGameOver) return false;
    this.logMove(move.buy(tile));
    buyTile(this.rules, tile, cost);
    return true;
  };

  /** The in-game menu's purchases, each its tile at the tile's price. */
  readonly shop = Object.fromEntries(
    SHOP_OPERATIONS.map((op) => [op, () => void this.buyTile(SHOP[op], TILES[SHOP[op]].cost)]),
  ) as Readonly<Record<ShopOperation, () => void>>;

  /** The letter picker's pick: it closes, and the letter goes on top of the stack. */
  pickLetter = (letter: Card): boolean => {
    // A second press before the picker is drawn closed finds it closed.
    if (!this.state.buyLetterPopupVisible) return false;
    this.logMove(move.pick(letter));
    this.merge({ buyLetterPopupVisible: false });
    this.addTile(letter);
    return true;
  };

  /** The letter picker's "Cancel": the Buy a Letter tile's price comes back, and is stored. */
  cancelBuyLetter = (): boolean => {
    // Once only: a second press before the picker is drawn closed gives no second refund.
    if (!this.state.buyLetterPopupVisible) return false;
    this.logMove(move.cancelPick);
    this.merge({ totalcoins: this.state.totalcoins + TILES[SHOP.startBuyLetter].cost, buyLetterPopupVisible: false });
    this.storage.storeCoins();
    return true;
  };

  // --- panels and the back button ---

  /** The board's "Menu", or a double tap on the stack. */
  openGameMenu = (): void => this.merge({ showGameMenu: true });

  /** The in-game menu's "Close". */
  closeGameMenu = (): void => this.merge({ showGameMenu: false });

  /** The game-over panel, without the game-over test: "End Game" once the player has said yes. */
  endGame = (): void => {
    this.merge({ showGameMenu: false, showGameOver: true });
    this.gameFinished();
  };

  /** Lost or ended, a game is over for good: saved as such, once, it is never offered for Continue again. */
  private gameFinished(): void {
    if (this.replaying || this.finishedGameId === this.state.gameId) return;
    this.finishedGameId = this.state.gameId;
    this.storage.saveFinished();
  }

  /** The in-game menu's "End Game": asks first, as one tap must not end a run. */
  askEndGame = (): void => this.ask('endGame');

  /** The main menu's "New Game": asks first while a saved game could be continued. */
  askNewGame = (): void => {
    if (!this.afterSavedGameRead(this.askNewGame)) return;
    if (this.showContinueButton()) this.ask('newGame');
    else this.startNewGame();
  };

  /** The main menu's "Daily Deal": like New Game, it asks first over a game that could be continued. */
  askDailyDeal = (): void => {
    if (!this.afterSavedGameRead(this.askDailyDeal)) return;
    if (this.showContinueButton()) this.ask('dailyDeal');
    else this.startDailyDeal();
  };

  /**
   * Runs now, or once the start-up read of the saved game is in (the last request wins): a press
   * on the first menu can come before it, and must not start over a game it would have asked about.
   */
  private afterSavedGameRead(action: () => void): boolean {
    if (this.savedGameKnown) return true;
    this.waitingForSavedGame = action;
    return false;
  }

  /** The question on screen, or null. */
  confirmation = (): Confirmation | null => this.asking;

  /** Yes carries out what was asked; No (also the back chain) leaves everything as it was. */
  answerConfirmation = (yes: boolean): void => {
    const asked = this.asking;
    if (asked === null) return;
    this.asking = null;
    if (yes && asked === 'endGame') this.endGame();
    else if (yes && asked === 'newGame') this.startNewGame();
    else if (yes && asked === 'dailyDeal') this.startDailyDeal();
    else this.merge({});
  };

  private ask(what: Confirmation): void {
    this.asking = what;
    this.merge({});
  }

  /** The coin notice's "Cancel". */
  closeBuyPopup = (): void => this.merge({ buyPopupVisible: false, buyPopupMessage: '' });

  showMainMenu = (): void => this.merge({ showMainMenu: true, showGameMenu: false, showGameOver: false });

  showHelpStart = (): void => {
    this.platform.analytics.logEvent('ShowHelpStart');
    this.merge({ showHelp: true });
  };

  showHelpEnd = (): void => this.merge({ showHelp: false });

  showSettings = (): void => {
    this.readFeedbackPrefs();
    this.platform.analytics.logEvent('ShowSettings');
    this.merge({ showSettings: true, showMainMenu: false });
  };

  /** True when the press was handled; the main-menu case leaves it to the platform. */
  handleBackPress = (): boolean => {
    this.platform.analytics.logEvent('BackPressed');
    const s = this.state;
    if (this.asking !== null) {
      this.answerConfirmation(false);
      return true;
    }
    const panel = backPanel(s);
    if (panel?.back === null) {
      // The main menu. Compared exactly: help never opened since start (or the last Continue) is not false.
      if (s.showGameOver === false && s.showMainMenu === true && s.showHelp === false) this.platform.back.exitApp();
      return false;
    }
    this.merge({ ...(panel ? panel.back : BOARD_BACK) });
    return true;
  };

  // --- the player's records ---

  /**
   * Reads the records once (the app calls it right after start, beside the start-up reads), and
   * settles once they are in. A bad stored value gives nothing and is replaced. With nothing
   * stored, the device starts from empty records at once and asks the server for the copy it
   * keeps for this player id.
   */
  loadRecords = (): Promise<void> => {
    this.recordsRead ??= this.readRecords();
    return this.recordsRead;
  };

  private async readRecords(): Promise<void> {
    const { stats, bad } = await this.storage.loadStats();
    this.setRecords(stats ?? emptyStats(), stats === null);
    if (bad) this.platform.analytics.logEvent('StatsError', { error: 'Stats Unreadable' });
    if (stats !== null) this.recordsRestored = true;
    else void this.restoreRecords();
  }

  /** Settles once the server's copy has been asked for and joined (tests await it; the game never does). */
  restoring: Promise<void> | undefined;

  private restoreRecords(): Promise<void> {
    this.restoring = this.askServerForRecords();
    return this.restoring;
  }

  private async askServerForRecords(): Promise<void> {
    await this.storage.userIdKnown();
    const restored = await this.online.getStats();
    if (!restored.ok) return;
    this.recordsRestored = true;
    const local = this.state.playerStats!;
    this.setRecords(restored.stats ? mergeRestored(restored.stats, local) : local, true);
  }

  private setRecords(stats: PlayerStats, store: boolean): void {
    let next = stats;
    for (const change of this.recordsWaiting.splice(0)) next = change(next) ?? next;
    this.merge({ playerStats: next });
    if (store || next !== stats) this.storeRecords(next);
  }

  private storeRecords(stats: PlayerStats): void {
    this.storage.storeStats(stats);
    if (this.recordsRestored) void this.online.sendStats(stats);
  }

  /** Applies a change to the records now, or once they are in; a change that returns null changes nothing. */
  private changeRecords(change: (stats: PlayerStats) => PlayerStats | null): void {
    const current = this.state.playerStats;
    if (!current) {
      this.recordsWaiting.push(change);
      void this.loadRecords();
      return;
    }
    const next = change(current);
    if (!next) return;
    this.merge({ playerStats: next });
    this.storeRecords(next);
  }

  /** The game on show has ended: it joins the records, and Game Over gets its notes. */
  private gameEnded(): void {
    const s = this.state;
    const game = { gameId: s.gameId, score: s.score, level: s.level, words: [...s.wordFound.List] };
    this.endedGame = game.gameId;
    // Game Over shows the day's rank once the server has replied.
    if (s.daily && !s.daily.practice) void this.refreshToday();
    const now = this.platform.clock();
    this.changeRecords((records) => {
      const done = finishGame(records, game, now);
      if (!done) return null;
      if (this.state.gameId === game.gameId) this.merge({ gameNotes: { ...done.notes, gameId: game.gameId } });
      return done.stats;
    });
  }

  // --- storage and online ---

  checkFirstGame = () => this.storage.checkFirstGame();
  loadAndSetUserId = () => this.storage.loadAndSetUserId();
  loadCoins = () => this.storage.loadCoins().then(this.coinsRead);

  /** A balance read from the device has reached the record: the replay needs it as a move. */
  private coinsRead = (): void => this.logMove(move.coins(this.state.totalcoins));

  /** The replay's form of a balance read from the device. */
  coinsLoaded = (balance: number): void => {
    this.logMove(move.coins(balance));
    this.merge({ totalcoins: balance });
  };

  /** A replay's way in: a snapshot's record, its generator going on from the state it holds. */
  restore = (record: GameRecord): boolean => {
    const rng = fromState(record.rng);
    if (!rng || !isSeed(record.seed)) return false;
    this.state = record;
    this.rng = rng;
    this.movedSinceDraw = false;
    return true;
  };

  /** The live record with the generator's state in it, as a save holds it. */
  snapshot = (): GameRecord => {
    this.state.rng = this.rng.state();
    return this.state;
  };

  saveState = () => {
    this.state.rng = this.rng.state();
    this.storage.saveState();
  };

  continueGame = async (): Promise<void> => {
    if (!this.withWords(this.continueGame)) return;
    this.playedSinceStart = true;
    if (!(await this.storage.continueGame())) return;
    // The generator goes on where the save left it; a save without its state (an older one)
    // goes on as a game that cannot be replayed.
    const resumed = this.state.seed === '' ? null : fromState(this.state.rng);
    if (resumed) this.rng = resumed;
    else {
      this.rng = fromSeed(this.platform.seed());
      this.merge({ seed: '', moves: '', movesFrom: 0 });
    }
    this.movedSinceDraw = false;
  };
  getUserIcon = () => this.online.getUserIcon();
  /** A report answered after a scored Daily Deal ended may have moved its rank: ask again. */
  private afterReport(): void {
    const { daily, showGameOver } = this.state;
    if (showGameOver && daily && !daily.practice) void this.refreshToday();
  }

  /** Asks for today's Daily Deal table; a failed request leaves the last one. */
  refreshToday = async (): Promise<void> => {
    const today = await this.online.getToday();
    if (today) this.merge({ todayScores: today });
  };

  showHighScores = async (): Promise<void> => {
    void this.refreshToday();
    this.scoresWaiting += 1;
    this.merge({});
    // A failed query changes nothing; the spinner just goes.
    await this.online.showHighScores();
    this.scoresWaiting -= 1;
    this.merge({});
  };
  signIn = () => this.online.signIn();
  /**
   * The icon Settings shows: the one the score tables show for the player, which a new game or a
   * Continue does not take away; the record's own until the server has answered.
   */
  currentIcon = (): string => this.online.playerIcon() ?? this.state.icon;
  setRandomIconText = () => this.online.setRandomIconText();
}
