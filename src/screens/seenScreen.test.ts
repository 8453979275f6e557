/*
 * Pins down which screen counts as seen when several panel flags are set at once. Each case lays a
 * few flags over a record with everything closed and expects one screen name, the board being the
 * answer when no panel is up. The pending question is a separate argument and is tested apart from
 * the flags.
 */
import { describe, expect, it } from 'vitest';
import { seenScreen } from './seenScreen';

/**
 * Help and settings start as undefined, not false: the flags may be unset before first use, and
 * both values must count as closed.
 */
const none: Parameters<typeof seenScreen>[0] = {
  showMainMenu: false,
  showGameMenu: false,
  showGameOver: false,
  buyPopupVisible: false,
  buyLetterPopupVisible: false,
  highScorePopup: false,
  showHelp: undefined,
  showSettings: undefined,
};

describe('seenScreen: the one screen not covered', () => {
  // The rows set two or more flags to fix the order between panels. With the game menu, the coin
  // notice and help all set, the coin notice wins.
  it.each<[string, Partial<typeof none>, string]>([
    ['a game going', {}, 'board'],
    ['help never opened nor closed', { showHelp: false, showSettings: false }, 'board'],
    ['the in-game menu', { showGameMenu: true }, 'gameMenu'],
    ['help over the in-game menu', { showGameMenu: true, showHelp: true }, 'help'],
    ['the main menu over a set game menu (after high scores)', { showGameMenu: true, showMainMenu: true }, 'mainMenu'],
    ['the main menu over game over', { showGameOver: true, showMainMenu: true }, 'mainMenu'],
    ['high scores over the main menu', { showMainMenu: true, highScorePopup: true }, 'highScores'],
    ['settings over all', { showMainMenu: true, highScorePopup: true, showHelp: true, showSettings: true }, 'settings'],
    ['the coin notice over help, whatever its place', { showGameMenu: true, buyPopupVisible: true, showHelp: true }, 'buyPopup'],
    ['the letter picker over the menu', { showGameMenu: true, buyLetterPopupVisible: true }, 'buyLetterPopup'],
  ])('%s', (_, flags, seen) => {
    expect(seenScreen({ ...none, ...flags })).toBe(seen);
  });

  it.each<[string, Partial<typeof none>]>([
    ['over the in-game menu', { showGameMenu: true }],
    ['over the main menu and the coin notice', { showMainMenu: true, buyPopupVisible: true }],
  ])('a question before a run is lost lies above everything: %s', (_, flags) => {
    // The second argument is tested before any flag is looked at, so "confirm" comes back whatever
    // panels are open.
    expect(seenScreen({ ...none, ...flags }, true)).toBe('confirm');
  });
});
