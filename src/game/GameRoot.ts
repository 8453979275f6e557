import type { Platform } from '../platform';
import { createOnline, type OnlineOps } from '../online';
import { animationEnded, updateState, type AnimationEndNotice, type BankContext } from '../rules/banks';
import { makeLetterList, type MakeListContext } from '../rules/dealing';
import { findWord, parseWordList, type Dictionary } from '../rules/dictionary';
import type { GameHost } from '../rules/host';
import { createMeasureTimer } from '../rules/letters';
import { SwipedDir, type PlaceContext } from '../rules/placing';
import {
  defaultStateBuilder,
  isGameGoing,
  showContinueButton,
} from '../rules/record';
import { addTile, buyTile, isDisabled, type BuyContext } from '../rules/tiles';
import type { BankName, Card, GameRecord } from '../rules/types';
import { createStorage, type StorageOps } from '../storage';

export interface GameRootOptions {
  platform: Platform;
  /** The word list; absent while it is still downloading (see setDictionary). */
  dictionary?: Dictionary;
  /** Runs a draw later (the browser: next animation frame). Absent in tests, which call draw(). */
  schedule?: (draw: () => void) => void;
}

type RulesContext = PlaceContext & MakeListContext & BankContext & BuyContext;

/** A short word to the player about a reply that did not come: the score server, or sign-in. */
export type Notice = 'scoresUnreachable' | 'signInUnavailable';

/**
 * The one owner of the game record. A merge writes at once and schedules one draw; a draw runs
 * the update cycle and then tells the subscribers (React, through useSyncExternalStore).
 * Operations are bound so screens can take them as callbacks.
 */
export class GameRoot implements GameHost {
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
  /** High-score requests still out. Like `notice`, it is for the screens only: never in the record, never saved. */
  scoresWaiting = 0;
  /** The notice on screen, if any, and a count that tells one showing of it from the next. */
  notice: Notice | undefined;
  noticeCount = 0;

  private readonly schedule: (draw: () => void) => void;
  private readonly rules: RulesContext;
  private drawPending = false;
  private drawCount = 0;
  private readonly listeners = new Set<() => void>();
  private waitingForWords: (() => void) | undefined;
  private playedSinceStart = false;

  constructor({ platform, dictionary, schedule }: GameRootOptions) {
    this.platform = platform;
    this.dictionary = dictionary ?? parseWordList('');
    this.wordsReady = dictionary !== undefined;
    this.schedule = schedule ?? (() => {});
    this.state = defaultStateBuilder(() => 0, () => '');
    this.measureTimer = createMeasureTimer(platform.clock, platform.log);
    this.online = createOnline(this);
    this.storage = createStorage(this, this.online);
    const rules = {
      merge: (fields: Partial<GameRecord>) => this.merge(fields),
      random: platform.random,
      analytics: platform.analytics,
      storeCoins: () => this.storage.storeCoins(),
      sendScore: () => void this.online.sendScore(),
      addTile: (card: Card, removeCount?: number) => this.addTile(card, removeCount),
    };
    // The rules always see the live record, also after start() builds it.
    this.rules = Object.defineProperties(rules, {
      state: { get: () => this.state, enumerable: true },
      dictionary: { get: () => this.dictionary, enumerable: true },
    }) as RulesContext;
  }

  // --- the record and the draw ---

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
    updateState(this.rules);
    this.going = isGameGoing(this.state);
    if (this.going) this.saveState();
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
    this.state.totalcoins = 3;
    this.state.buyPopupVisible = false;
    void this.checkFirstGame();
    void this.loadAndSetUserId();
    void this.loadCoins();
    this.makeLetterList(false);
    this.draw();
    this.platform.back.register(this.handleBackPress);
  };

  // --- games ---

  defaultStateBuilder = (): GameRecord => defaultStateBuilder(this.platform.random, this.platform.uuid);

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

  startNewGame = (): void => {
    if (!this.withWords(this.startNewGame)) return;
    this.playedSinceStart = true;
    this.platform.analytics.logEvent('StartNewGame');
    const gameId = this.platform.uuid();
    this.resetState();
    this.merge({ showGameOver: false, showMainMenu: false, gameId });
  };

  resetState = (): void => {
    this.merge(this.defaultStateBuilder());
    void this.loadCoins();
    this.makeLetterList(false);
  };

  isGameGoing = (): boolean => isGameGoing(this.state);

  showContinueButton = (): boolean => showContinueButton(this.state);

  makeLetterList = (levelUp = false): void => makeLetterList(this.rules, levelUp === true);

  findWord = (length: number): string => findWord(this.dictionary, this.platform.random, length);

  // --- cards and tiles ---

  SwipedDir = (index: number, bank: BankName): void => SwipedDir(this.rules, index, bank);

  isDisabled = (bank: BankName): boolean => isDisabled(this.state, bank);

  addTile = (card: Card, removeCount?: number): void => addTile(this.rules, card, removeCount);

  buyTile = (tile: Card, cost: number): void => buyTile(this.rules, tile, cost);

  addSwap = (): void => this.buyTile('1', 1);
  addRandom = (): void => this.buyTile('2', 1);
  addPlus = (): void => this.buyTile('3', 2);
  addMinus = (): void => this.buyTile('4', 2);
  addOptimizer = (): void => this.buyTile('5', 3);
  addTakeBack = (): void => this.buyTile('6', 3);
  addRecover = (): void => this.buyTile('7', 4);
  startBuyLetter = (): void => this.buyTile('8', 4);

  /** The bank cell's end notice, with the platform's random source for new bonus layouts. */
  animationEnded = (notice: AnimationEndNotice): void => animationEnded(this.platform.random, notice);

  // --- panels and the back button ---

  showMainMenu = (): void => this.merge({ showMainMenu: true, showGameMenu: false, showGameOver: false });

  showHelpStart = (): void => {
    this.platform.analytics.logEvent('ShowHelpStart');
    this.merge({ showHelp: true });
  };

  showHelpEnd = (): void => this.merge({ showHelp: false });

  showSettings = (): void => {
    this.platform.analytics.logEvent('ShowSettings');
    this.merge({ showSettings: true, showMainMenu: false });
  };

  /** True when the press was handled; the main-menu case leaves it to the platform. */
  handleBackPress = (): boolean => {
    this.platform.analytics.logEvent('BackPressed');
    const s = this.state;
    if (s.buyPopupVisible) this.merge({ buyPopupVisible: false });
    else if (s.buyLetterPopupVisible) this.merge({ buyLetterPopupVisible: false });
    else if (s.showHelp) this.merge({ showHelp: false });
    else if (s.showSettings) this.merge({ showSettings: false, showMainMenu: true });
    else if (s.highScorePopup) this.merge({ highScorePopup: false, showGameMenu: true });
    else if (s.showGameMenu) this.merge({ showGameMenu: false });
    else if (s.showGameOver) this.merge({ showMainMenu: true, showGameOver: false });
    else if (s.showMainMenu) {
      // Compared exactly: help never opened since start (or the last Continue) is not false.
      if (s.showGameOver === false && s.showMainMenu === true && s.showHelp === false) this.platform.back.exitApp();
      return false;
    } else this.merge({ showMainMenu: true });
    return true;
  };

  // --- storage and online ---

  checkFirstGame = () => this.storage.checkFirstGame();
  loadAndSetUserId = () => this.storage.loadAndSetUserId();
  loadCoins = () => this.storage.loadCoins();
  saveState = () => this.storage.saveState();
  continueGame = () => {
    if (!this.withWords(this.continueGame)) return;
    this.playedSinceStart = true;
    return this.storage.continueGame();
  };
  getUserIcon = () => this.online.getUserIcon();
  showHighScores = async (): Promise<void> => {
    this.scoresWaiting += 1;
    this.merge({});
    const shown = await this.online.showHighScores();
    this.scoresWaiting -= 1;
    // Nothing else changes: the menu stays as it was. An open score screen needs no notice.
    if (!shown && !this.state.highScorePopup) this.showNotice('scoresUnreachable');
    this.merge({});
  };
  signIn = async (): Promise<void> => {
    const failure = await this.online.signIn();
    if (failure?.code === this.platform.signIn.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) this.showNotice('signInUnavailable');
  };
  private showNotice(notice: Notice): void {
    this.notice = notice;
    this.noticeCount += 1;
    this.merge({});
  }
  /** The notice has had its time on screen. */
  dismissNotice = (): void => {
    if (this.notice === undefined) return;
    this.notice = undefined;
    this.merge({});
  };
  setRandomIconText = () => this.online.setRandomIconText();
}
