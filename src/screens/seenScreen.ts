import { seenPanel, type PanelFlag, type ScreenName } from '../rules/panels';
import type { GameRecord } from '../rules/types';

export type { ScreenName };

/** The screen the player sees: every other one is covered, so the draw makes it inert. */
export function seenScreen(s: Readonly<Pick<GameRecord, PanelFlag>>): ScreenName {
  return seenPanel(s)?.screen ?? 'board';
}
