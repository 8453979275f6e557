import type { Analytics, Platform } from '../platform';
import type { Dictionary } from '../rules/dictionary';
import type { GuideView } from '../rules/guide';
import type { ShopOperation } from '../rules/tiles';
import type { BankName, Card, GameRecord } from '../rules/types';
import type { FeedbackPrefs, FeedbackSwitch } from '../storage';

/** A question asked before a run can be lost: "End Game" in the game menu, "New Game" over a saved game. */
export type Confirmation = 'endGame' | 'newGame' | 'dailyDeal';

/** Read only all the way down: arrays and nested records too. */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends (...args: never[]) => unknown
    ? T
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** The game record as the screens see it: every value, nothing writable. */
export type RecordView = DeepReadonly<GameRecord>;

/**
 * The one door from the screens into the game: the record to read, and GameRoot's verbs and
 * queries. The record's owner, its storage and its score client stay behind it.
 */
export interface GameVerbs {
  readonly record: RecordView;
  /** isGameGoing as the last draw found it. */
  readonly going: boolean;
  /** High-score requests still out (the spinner). */
  readonly scoresWaiting: number;
  readonly dictionary: Dictionary;
  readonly measureTimer: (name: string, extra?: string) => void;
  readonly analytics: Analytics;
  readonly share: Platform['share'];
  /** Sounds, asked for as the screens see each moment (only while the "Sound" switch is on). */
  readonly sound: Platform['sound'];
  /** The Settings switches, kept outside the record. */
  readonly feedbackPrefs: Readonly<FeedbackPrefs>;
  /** The time now, for what screens show of the day (the Daily Deal's number and countdown). */
  readonly clock: Platform['clock'];
  subscribe(listener: () => void): () => void;
  getDrawCount(): number;

  // the stack and the banks, as the card deck reports them
  /** False when refused: the card is not the top one, or its bank was lost or the game ended in its flight. */
  SwipedDir(index: number, bank: BankName): boolean;
  /** True when the highlight moved. */
  dragToward(bank: BankName): boolean;
  dragAborted(drawnIndex: number): void;
  stackTapped(): void;
  /** Every card of the stack swiped: the next stack, one level up. */
  parentMakeLetters(): boolean;
  isDisabled(bank: BankName): boolean;
  /** True when the end carried out the bank's pending transition. */
  cellAnimationEnded(bank: BankName, index: number, finished: boolean): boolean;

  // panels
  openGameMenu(): void;
  closeGameMenu(): void;
  endGame(): void;
  closeBuyPopup(): void;
  showMainMenu(): void;
  showHelpStart(): void;
  showHelpEnd(): void;
  showSettings(): void;
  showHighScores(): Promise<void>;
  handleBackPress(): boolean;
  /** The game menu's "End Game": asks before the game ends. */
  askEndGame(): void;
  /** The main menu's "New Game": asks first while a saved game could be continued. */
  askNewGame(): void;
  askDailyDeal(): void;
  /** The question on screen above every panel, or null. */
  confirmation(): Confirmation | null;
  /** Yes carries out what was asked; No leaves everything as it was. */
  answerConfirmation(yes: boolean): void;

  // games
  /** A new game dealt from `seed` (32 lowercase hex digits) when given, else from a fresh one. */
  startNewGame(options?: { seed?: string }): void;
  /** Settles once the saved game is back (at once while the word list is still on its way). */
  continueGame(): Promise<void> | void;
  resetState(): void;
  /** The main menu's "Daily Deal". */
  startDailyDeal(): void;
  showContinueButton(): boolean;
  isWaitingForWords(): boolean;

  // the guided game
  /** Help's "How to play": the guided game again. */
  startGuidedGame(): void;
  /** The coach's "Skip guide". */
  skipGuide(): void;
  /** The closing word's "Play on". */
  endGuide(): void;
  /** What the coach shows; null when no guide runs. */
  guideView(): GuideView | null;

  // the shop and the letter picker
  readonly shop: Readonly<Record<ShopOperation, () => void>>;
  /** Both false, doing nothing, once the picker is closed. */
  pickLetter(letter: Card): boolean;
  cancelBuyLetter(): boolean;

  // settings
  signIn(): Promise<unknown>;
  setRandomIconText(): void;
  /** False where the build has no sign-in service: Settings offers no sign-in button. */
  readonly signInOffered: boolean;
  /** The icon Settings shows: the one the score tables show for the player. */
  currentIcon(): string;
  setFeedbackPref(which: FeedbackSwitch, on: boolean): void;
}
