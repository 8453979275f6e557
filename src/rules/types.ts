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
}

export { PANEL_FLAGS, type PanelFlag } from './panels';
