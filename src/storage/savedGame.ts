import { countMoves, parseMoves } from '../rules/moves';
import { isSeed } from '../rules/seeded';
import { dealNumber, isDay } from '../rules/daily';
import { PANEL_FLAGS, type BankName, type BankRecord, type BonusCode, type DailyGame, type GameRecord, type PendingTransition } from '../rules/types';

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

/** Ids are the platform's UUIDs; anything else (a lone surrogate above all) breaks every report URL. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (v: unknown): v is string => isText(v) && UUID.test(v);

/** The stored player id: a UUID. */
export function parseUserId(text: string | null): string | null {
  const v = parse(text);
  return isUuid(v) ? v : null;
}

/**
 * Far more slots than a game ever reaches (each slot past four takes a card of its own), and few
 * enough that a bank of them still draws. A saved bank beyond it was not written by play.
 */
export const MAX_BANK_LENGTH = 1000;
const isSlotList = (v: unknown[], extra = 0) => v.length <= MAX_BANK_LENGTH + extra;

/** Far more unconfirmed moves than a game offline for weeks makes; a longer log was not written by play. */
export const MAX_SAVED_MOVES = 1_000_000;

/** Longer icon addresses are left out of a save: the icon comes from a server, and is fetched again at start. */
export const MAX_SAVED_ICON_LENGTH = 65_536;

/**
 * The JSON text of a saved game. It leaves out what a server sent that the game cannot bound: the
 * high-score reply (fetched again whenever the screen opens), and an icon address too long to keep.
 * Everything else is the game's own, so the text can always be written.
 */
export function savedGameText(state: GameRecord): string {
  const game: Partial<GameRecord> = { ...state };
  delete game.scoreData;
  delete game.playerStats;
  delete game.gameNotes;
  delete game.todayScores;
  if (typeof game.icon === 'string' && game.icon.length > MAX_SAVED_ICON_LENGTH) delete game.icon;
  return JSON.stringify(game);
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
  if (!(typeof length === 'number' && Number.isSafeInteger(length) && length >= -1 && length <= MAX_BANK_LENGTH)) return null;
  if (!Array.isArray(animateArray) || !animateArray.every((a) => a === null || isText(a))) return null;
  // Play clears the cell after the last slot too, so the animations may run one past the slots.
  if (!isSlotList(data) || !isSlotList(bonus) || !isSlotList(animateArray, 1) || text.length > MAX_BANK_LENGTH) return null;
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

function parseDaily(v: unknown): DailyGame | null {
  if (!isObj(v) || !isDay(v.day) || typeof v.practice !== 'boolean' || v.deal !== dealNumber(v.day)) return null;
  return { day: v.day, deal: v.deal, practice: v.practice };
}

const BANKS: readonly BankName[] = ['wordBottom', 'wordTop', 'wordLeft', 'wordRight'];
const COUNTS = ['cardindex', 'score', 'coinsUsed', 'level'] as const;
const OPTIONAL_COUNTS = ['totalcoins', 'coinsThisGame'] as const;
const OPTIONAL_TEXTS = ['lastWord', 'buyPopupMessage'] as const;
const FLAGS = [...PANEL_FLAGS, 'firstGame'] as const;

/**
 * The fields of a saved game, or null when the text is not a game that can go on. The game's
 * own fields (ids, counters, stack, banks, found words) must all be there and well formed, within
 * what play can reach; a missing or malformed optional field (icon, last word...) is left out, so
 * the record's current value stays. Members the game does not know are dropped.
 */
export function parseSavedGame(text: string | null): Partial<GameRecord> | null {
  const v = parse(text);
  if (!isObj(v)) return null;
  const out: Partial<GameRecord> = {};

  if (!isUuid(v.gameId)) return null;
  out.gameId = v.gameId;
  // A save from before the id was loaded has none; the record's own id then stays.
  if (v.userId !== undefined) {
    if (!isUuid(v.userId)) return null;
    out.userId = v.userId;
  }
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

  // The seed, the generator's state and the unconfirmed moves go together: without all three
  // well formed (a save from before seeds) the game goes on, but cannot be replayed.
  const replayable = isSeed(v.seed) && isSeed(v.rng) && isCount(v.movesFrom) && isText(v.moves) && parseMoves(v.moves) !== null;
  out.seed = replayable ? (v.seed as string) : '';
  out.movesFrom = replayable ? (v.movesFrom as number) : 0;
  out.moves = replayable ? (v.moves as string) : '';
  if (replayable) out.rng = v.rng as string;
  else delete out.rng;
  if (replayable && countMoves(out.moves) > MAX_SAVED_MOVES) return null;

  for (const k of OPTIONAL_COUNTS) if (isCount(v[k])) out[k] = v[k];
  for (const k of OPTIONAL_TEXTS) if (isText(v[k])) out[k] = v[k];
  if (isText(v.icon) && v.icon.length <= MAX_SAVED_ICON_LENGTH) out.icon = v.icon;
  for (const k of FLAGS) if (typeof v[k] === 'boolean') out[k] = v[k];
  if (v.lastScore === '' || isCount(v.lastScore)) out.lastScore = v.lastScore;
  // A malformed one plays on as an ordinary game.
  if (v.daily !== undefined) out.daily = parseDaily(v.daily);
  // A high-score reply in an older save is not taken: the record keeps the one fetched in this run.
  return out;
}
