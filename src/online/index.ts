import type { GameHost } from '../rules/host';

/** The score server client and the player's icon. */
export interface OnlineOps {
  /** Reports the game's pending words (wordFound.ToSendList) with its score. */
  sendScore(): void;
  getUserIcon(): void;
  /** Fetches the weekly best words and games and opens their screen. */
  showHighScores(): void;
}

export function createOnline(_host: GameHost): OnlineOps {
  // Interim: no server traffic until the client lands.
  return { sendScore() {}, getUserIcon() {}, showHighScores() {} };
}
