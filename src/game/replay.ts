import type { Dictionary } from '../rules/dictionary';
import { applyMove, parseMoves } from '../rules/moves';
import { defaultStateBuilder } from '../rules/record';
import { isSeed } from '../rules/seeded';
import type { GameRecord } from '../rules/types';
import { GameRoot } from './GameRoot';
import { replayPlatform } from './replayPlatform';

export interface PlayOutcome {
  /** False when the log held a move that no game of ours could have made there. */
  ok: boolean;
  /** Moves carried out (all of them when ok). */
  played: number;
}

// Roots given back by release(), to be used again: making a GameRoot costs more than a
// replay of a report's few moves.
const spare: GameRoot[] = [];

function rootFor(dictionary: Dictionary): GameRoot {
  const root = spare.pop();
  if (root && root.dictionary === dictionary) return root;
  return new GameRoot({ platform: replayPlatform(), dictionary, replaying: true });
}

/**
 * A game played again from its seed over its move log, by the game's own GameRoot with no
 * screens: the same seed and moves give the same deals, draws, words and score.
 */
export class Replay {
  private released = false;

  private constructor(readonly root: GameRoot) {}

  static fromSeed(dictionary: Dictionary, seed: string): Replay | null {
    if (!isSeed(seed)) return null;
    const root = rootFor(dictionary);
    // Nothing of a game replayed before on this root carries over.
    root.state = defaultStateBuilder(() => 0, () => '');
    root.startNewGame({ seed });
    return new Replay(root);
  }

  /** Goes on from a snapshot() text; null when it is not one. */
  static fromSnapshot(dictionary: Dictionary, text: string): Replay | null {
    let record: GameRecord;
    try {
      record = JSON.parse(text) as GameRecord;
    } catch {
      return null;
    }
    const root = rootFor(dictionary);
    if (record !== null && typeof record === 'object' && root.restore(record)) return new Replay(root);
    spare.push(root);
    return null;
  }

  /** Done with this replay: its GameRoot may serve the next one. Nothing of it may be read after. */
  release(): void {
    if (this.released) return;
    this.released = true;
    spare.push(this.root);
  }

  get record(): Readonly<GameRecord> {
    return this.root.state;
  }

  /** Every word entry scored so far, in order ("WORD: points"). */
  get words(): readonly string[] {
    return this.root.state.wordFound.List;
  }

  /** Plays the moves of a log text, stopping at the first that could not have been made. */
  play(log: string, maxCoins = Infinity): PlayOutcome {
    const moves = parseMoves(log);
    if (!moves) return { ok: false, played: 0 };
    let played = 0;
    for (const m of moves) {
      if (!applyMove(this.root, m, maxCoins)) return { ok: false, played };
      played++;
    }
    return { ok: true, played };
  }

  /** The replay's position as text: the record with the generator's state, without what a report never needs again. */
  snapshot(): string {
    const record = this.root.snapshot();
    record.moves = '';
    record.wordFound.ToSendList = [];
    return JSON.stringify(record);
  }
}
