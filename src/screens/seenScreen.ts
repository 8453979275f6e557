import { seenPanel, type PanelFlag, type ScreenName } from '../rules/panels';
import type { GameRecord } from '../rules/types';

export type { ScreenName };

/**
 * The screen the player sees: every other one is covered, so the draw makes it inert. A question
 * before a run is lost lies above everything.
 */
export function seenScreen(s: Readonly<Pick<GameRecord, PanelFlag>>, asking = false): ScreenName {
  if (asking) return 'confirm';
  return seenPanel(s)?.screen ?? 'board';
}
