import type { Random, UuidSource } from '../platform';
import { makeBonus } from './letters';
import { PANEL_FLAGS, type BankRecord, type GameRecord } from './types';

/** The balance a player has before anything is stored: start-up sets it in memory. */
export const STARTING_COINS = 3;

export function freshBank(random: Random): BankRecord {
  return {
    updatingScore: false,
    data: [''],
    bonus: makeBonus(random, 4),
    length: 4,
    text: '',
    highlite: false,
    animate: undefined,
    animateArray: [undefined, undefined, undefined, undefined, undefined],
  };
}

/**
 * A fresh record. It lacks userId, letterList, scoreData, showHelp, showSettings and
 * buyPopupMessage, so writing it over the live record keeps those across games.
 * Draws: one UUID, then four bonus layouts in field order (bottom, top, left, right).
 */
export function defaultStateBuilder(random: Random, uuid: UuidSource): GameRecord {
  return {
    gameId: uuid(),
    cardindex: 0,
    score: 0,
    totalcoins: 0,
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
    wordBottom: freshBank(random),
    wordTop: freshBank(random),
    wordLeft: freshBank(random),
    wordRight: freshBank(random),
    seed: '',
    movesFrom: 0,
    moves: '',
  };
}

/** A game is going while no panel is open; only then are the board's stack and score shown, and the game saved. */
export function isGameGoing(state: GameRecord): boolean {
  return PANEL_FLAGS.every((flag) => !state[flag]);
}

export function showContinueButton(state: GameRecord): boolean {
  return !state.showGameOver && !state.firstGame;
}
