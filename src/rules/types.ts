import type { Day } from './daily';
import type { PlayerStats, RunNotes } from './stats';

/** A one-character text: 'A'..'Z' a letter, '1'..'8' a special tile, '*' a hidden filler. */
export type Card = string;

export type BonusCode = '' | 'L2' | 'L3' | 'W2' | 'W3';

/** Named animations a bank cell can play; demonstration rows may also name keyframe tables. */
export type AnimationName = 'rubberBand' | 'fadeOut' | 'bounceIn' | 'bounceOut' | string;

export type PendingTransition = '' | 'Add' | 'Remove' | 'Minus';

export type BankName = 'wordTop' | 'wordLeft' | 'wordRight' | 'wordBottom';

/** The order in which the update cycle checks the banks. */
export const CHECK_ORDER: readonly BankName[] = ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'];

export interface BankRecord {
  /** Set (stored as 1) once the bank's word is scored, so it scores only once. */
  updatingScore: boolean | number;
  data: string[];
  bonus: BonusCode[];
  /** Slot count; -1 when the bank is lost. */
  length: number;
  text: string;
  highlite: boolean;
  animate?: undefined;
  animateArray: (AnimationName | null | undefined)[];
  afterAnimate?: PendingTransition;
  /** Demonstration rows only. */
  iteration?: (number | 'infinite')[];
  delay?: number[];
  iterdelay?: number[];
}

export interface FoundWords {
  List: string[];
  ToSendList: string[];
}

/** A game of the Daily Deal: its UTC day and number; practice once the day's scored game has started. */
export interface DailyGame {
  day: Day;
  deal: number;
  practice: boolean;
}

/** Game Over's notes on a run, for the game they were made for. */
export type GameNotes = RunNotes & { gameId: string };

/** The weekly high-score reply, kept whole as the server sent it. */
export type ScoreData = unknown;

/** The one game record that GameRoot owns. Field order is the order of a fresh record. */
export interface GameRecord {
  gameId: string;
  cardindex: number;
  score: number;
  totalcoins: number;
  coinsThisGame: number;
  coinsUsed: number;
  level: number;
  showGameOver: boolean;
  showGameMenu: boolean;
  showMainMenu: boolean;
  buyPopupVisible: boolean;
  buyLetterPopupVisible: boolean;
  highScorePopup: boolean;
  firstGame: boolean;
  icon: string;
  wordFound: FoundWords;
  /** Empty text before the first word. */
  lastScore: number | '';
  lastWord: string;
  wordBottom: BankRecord;
  wordTop: BankRecord;
  wordLeft: BankRecord;
  wordRight: BankRecord;
  /** The seed the game was dealt from (32 hex digits); '' for a game that cannot be replayed. */
  seed: string;
  /** Moves from this position on are not yet confirmed by the score server. */
  movesFrom: number;
  /** The unconfirmed moves, in the compact form of game/moves.ts. */
  moves: string;
  /** The generator's state, written at each save so a continued game draws on from there. */
  rng?: string;
  // Not in a fresh record, so they survive a new game:
  userId?: string;
  letterList?: Card[];
  scoreData?: ScoreData;
  showHelp?: boolean;
  showSettings?: boolean;
  buyPopupMessage?: string;
  /** The Daily Deal this game plays; null or absent for any other game. Saved with the game. */
  daily?: DailyGame | null;
  /** The player's records, once read; never saved with the game (they have a key of their own). */
  playerStats?: PlayerStats;
  /** The server's table of today's Daily Deal, kept whole as it came; never saved. */
  todayScores?: unknown;
  /** The last finished game against the records kept before it; never saved. */
  gameNotes?: GameNotes;
}

export { PANEL_FLAGS, type PanelFlag } from './panels';
