// Test support: one literal game record and bank for every test that needs one.
import type { BankRecord, BonusCode, GameRecord } from './types';

export const bank = (over: Partial<BankRecord> = {}): BankRecord => ({
  updatingScore: false,
  data: [''],
  bonus: ['', 'L2', '', 'W3'],
  length: 4,
  text: '',
  highlite: false,
  animate: undefined,
  animateArray: [undefined, undefined, undefined, undefined, undefined],
  ...over,
});

export const record = (over: Partial<GameRecord> = {}): GameRecord => ({
  gameId: 'a5c1d1e2-7b3f-4c6d-9e8f-0a1b2c3d4e5f',
  cardindex: 0,
  score: 0,
  totalcoins: 3,
  coinsThisGame: 0,
  coinsUsed: 0,
  level: 0,
  showGameOver: false,
  showGameMenu: false,
  showMainMenu: true,
  buyPopupVisible: false,
  buyLetterPopupVisible: false,
  highScorePopup: false,
  firstGame: true,
  icon: '',
  wordFound: { List: [], ToSendList: [] },
  lastScore: '',
  lastWord: '',
  wordBottom: bank(),
  wordTop: bank(),
  wordLeft: bank(),
  wordRight: bank(),
  userId: '6f9619ff-8b86-4011-b42d-00c04fc964ff',
  letterList: ['C', 'L', 'I', 'M', 'B', '3'],
  ...over,
});

/** A bank holding `text` in `length` slots, lit as a drag leaves it. */
export const litBank = (text: string, length: number, bonus: BonusCode[] = [], more: Partial<BankRecord> = {}): BankRecord =>
  bank({ data: text ? text.split('') : [''], bonus, length, text, highlite: true, ...more });
