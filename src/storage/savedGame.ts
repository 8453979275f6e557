import type { BankName, BankRecord, BonusCode, GameRecord, PendingTransition } from '../rules/types';

// Reading stored texts never throws: a text that is not what the game itself wrote gives null,
// and the caller takes its "nothing stored" path.

const parse = (text: string | null): unknown => {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The stored coin balance: a whole number of 0 or more. */
export function parseCoins(text: string | null): number | null {
  const v = parse(text);
  return isCount(v) ? v : null;
}

/** The stored player id: a non-empty text of printable characters with no blanks. */
export function parseUserId(text: string | null): string | null {
  const v = parse(text);
  return isText(v) && /^[\x21-\x7e]{1,128}$/.test(v) ? v : null;
}

const BONUS: readonly string[] = ['', 'L2', 'L3', 'W2', 'W3'];
const TRANSITIONS: readonly string[] = ['', 'Add', 'Remove', 'Minus'];
const CARD = /^[A-Z1-8*]$/;

function parseBank(v: unknown): BankRecord | null {
  if (!isObj(v)) return null;
  const { updatingScore, data, bonus, length, text, highlite, animateArray, afterAnimate } = v;
  if (typeof updatingScore !== 'boolean' && typeof updatingScore !== 'number') return null;
  if (!isTextList(data) || !isText(text) || typeof highlite !== 'boolean') return null;
  if (!Array.isArray(bonus) || !bonus.every((b) => isText(b) && BONUS.includes(b))) return null;
  if (!(typeof length === 'number' && Number.isSafeInteger(length) && length >= -1)) return null;
  if (!Array.isArray(animateArray) || !animateArray.every((a) => a === null || isText(a))) return null;
  const bank: BankRecord = {
    updatingScore,
    data: [...data],
    bonus: bonus as BonusCode[],
    length,
    text,
    highlite,
    animateArray: [...(animateArray as (string | null)[])],
  };
  if (afterAnimate !== undefined) {
    if (!isText(afterAnimate) || !TRANSITIONS.includes(afterAnimate)) return null;
    bank.afterAnimate = afterAnimate as PendingTransition;
  }
  return bank;
}

const BANKS: readonly BankName[] = ['wordBottom', 'wordTop', 'wordLeft', 'wordRight'];
const COUNTS = ['cardindex', 'score', 'coinsUsed', 'level'] as const;
const OPTIONAL_COUNTS = ['totalcoins', 'coinsThisGame'] as const;
const OPTIONAL_TEXTS = ['icon', 'lastWord', 'userId', 'buyPopupMessage'] as const;
const FLAGS = [
  'showGameOver',
  'showGameMenu',
  'showMainMenu',
  'buyPopupVisible',
  'buyLetterPopupVisible',
  'highScorePopup',
  'firstGame',
  'showHelp',
  'showSettings',
] as const;

/**
 * The fields of a saved game, or null when the text is not a game that can go on. The game's
 * own fields (id, counters, stack, banks, found words) must all be there and well formed; a
 * missing or malformed optional field (icon, last word, high scores...) is left out, so the
 * record's current value stays. Members the game does not know are dropped.
 */
export function parseSavedGame(text: string | null): Partial<GameRecord> | null {
  const v = parse(text);
  if (!isObj(v)) return null;
  const out: Partial<GameRecord> = {};

  if (!isText(v.gameId) || v.gameId === '') return null;
  out.gameId = v.gameId;
  for (const k of COUNTS) {
    const n = v[k];
    if (!isCount(n)) return null;
    out[k] = n;
  }

  const list = v.letterList;
  if (!Array.isArray(list) || !list.every((c) => isText(c) && CARD.test(c))) return null;
  if (out.cardindex! > list.length) return null;
  out.letterList = [...(list as string[])];

  for (const b of BANKS) {
    const bank = parseBank(v[b]);
    if (!bank) return null;
    out[b] = bank;
  }

  // The pending list is the unconfirmed tail of List, so it can never be the longer one.
  const wf = v.wordFound;
  if (!isObj(wf) || !isTextList(wf.List) || !isTextList(wf.ToSendList)) return null;
  const { List, ToSendList } = wf;
  if (ToSendList.length > List.length) return null;
  out.wordFound = { List: [...List], ToSendList: [...ToSendList] };

  for (const k of OPTIONAL_COUNTS) if (isCount(v[k])) out[k] = v[k];
  for (const k of OPTIONAL_TEXTS) if (isText(v[k])) out[k] = v[k];
  for (const k of FLAGS) if (typeof v[k] === 'boolean') out[k] = v[k];
  if (v.lastScore === '' || isCount(v.lastScore)) out.lastScore = v.lastScore;
  if (isObj(v.scoreData)) out.scoreData = v.scoreData;
  return out;
}
