import type { GameRecord } from '../rules/types';

/** The board and each panel, by the name their wrapper carries (`data-screen`). */
export type ScreenName = 'board' | 'confirm' | 'buyPopup' | 'gameMenu' | 'buyLetterPopup' | 'gameOver' | 'mainMenu' | 'highScores' | 'help' | 'settings';

type Flags = Pick<
  GameRecord,
  'showMainMenu' | 'showGameMenu' | 'showGameOver' | 'buyPopupVisible' | 'buyLetterPopupVisible' | 'highScorePopup' | 'showHelp' | 'showSettings'
>;

// The panels in stacking order, lowest first; the two modal overlays lie above them all.
const PANELS: [ScreenName, (s: Flags) => boolean][] = [
  ['gameMenu', (s) => s.showGameMenu],
  ['gameOver', (s) => s.showGameOver],
  ['mainMenu', (s) => s.showMainMenu],
  ['highScores', (s) => s.highScorePopup],
  ['help', (s) => s.showHelp === true],
  ['settings', (s) => s.showSettings === true],
];

/**
 * The screen the player sees: every other one is covered, so the draw makes it inert. A question
 * before a run is lost lies above everything.
 */
export function seenScreen(s: Flags, asking = false): ScreenName {
  if (asking) return 'confirm';
  if (s.buyLetterPopupVisible) return 'buyLetterPopup';
  if (s.buyPopupVisible) return 'buyPopup';
  for (let i = PANELS.length - 1; i >= 0; i--) if (PANELS[i][1](s)) return PANELS[i][0];
  return 'board';
}
