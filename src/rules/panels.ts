import type { GameRecord } from './types';

/** The board and each panel, by the name their wrapper carries (`data-screen`). */
export type ScreenName = 'board' | 'confirm' | 'buyPopup' | 'gameMenu' | 'buyLetterPopup' | 'gameOver' | 'mainMenu' | 'highScores' | 'help' | 'settings';

export interface Panel {
  /** The question before a run is lost is no panel: it has no flag, and lies above them all. */
  screen: Exclude<ScreenName, 'board' | 'confirm'>;
  flag: keyof GameRecord;
  /** Stacking order, lowest first: the panel seen is the highest one open. */
  layer: number;
  /** What the back button merges when it closes this panel; null leaves the press to the platform. */
  back: Partial<GameRecord> | null;
}

/**
 * Every panel, in the order the back button closes them (the first one open goes), each with its
 * place in the stack: the two modal overlays lie above all.
 */
export const PANELS = [
  { screen: 'buyPopup', flag: 'buyPopupVisible', layer: 6, back: { buyPopupVisible: false } },
  { screen: 'buyLetterPopup', flag: 'buyLetterPopupVisible', layer: 7, back: { buyLetterPopupVisible: false } },
  { screen: 'help', flag: 'showHelp', layer: 4, back: { showHelp: false } },
  { screen: 'settings', flag: 'showSettings', layer: 5, back: { showSettings: false, showMainMenu: true } },
  { screen: 'highScores', flag: 'highScorePopup', layer: 3, back: { highScorePopup: false, showGameMenu: true } },
  { screen: 'gameMenu', flag: 'showGameMenu', layer: 0, back: { showGameMenu: false } },
  { screen: 'gameOver', flag: 'showGameOver', layer: 1, back: { showMainMenu: true, showGameOver: false } },
  { screen: 'mainMenu', flag: 'showMainMenu', layer: 2, back: null },
] as const satisfies readonly Panel[];

/** The panels from the lowest to the highest. */
export const STACKING: readonly Panel[] = [...PANELS].sort((a, b) => a.layer - b.layer);

/** The board's own back step: to the main menu. */
export const BOARD_BACK: Partial<GameRecord> = { showMainMenu: true };

export type PanelFlag = (typeof PANELS)[number]['flag'];

/** The eight panel flags; a game is going while none is set. */
export const PANEL_FLAGS: readonly PanelFlag[] = PANELS.map((p) => p.flag);

/** The panel the player sees (the highest one open), or undefined on the board. */
export function seenPanel(s: Readonly<Pick<GameRecord, PanelFlag>>): Panel | undefined {
  for (let i = STACKING.length - 1; i >= 0; i--) if (s[STACKING[i].flag as PanelFlag]) return STACKING[i];
  return undefined;
}

/** The panel the back button closes, or undefined on the board. */
export function backPanel(s: Readonly<Pick<GameRecord, PanelFlag>>): Panel | undefined {
  return PANELS.find((p) => s[p.flag]);
}
