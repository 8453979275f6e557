// Test support: a started GameRoot on fake platform services and the real word list.
import { fakePlatform, memoryStore } from '../platform/fakes';
import { loadWords } from '../rules/testWords';
import { CHECK_ORDER, type BankName } from '../rules/types';
import { GameRoot } from './GameRoot';

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A started-up GameRoot's parts. Its player has had the guided first game, so a New Game deals
 * the test's own game; `newPlayer` is one who never played.
 */
export function makeRoot(over: Parameters<typeof fakePlatform>[0] = {}) {
  const store = memoryStore({ initial: { guideSeen: 'true' } });
  const reads: string[] = [];
  const read = store.read;
  store.read = (key) => (reads.push(key), read(key));
  const platform = fakePlatform({ store, ...over });
  const scheduled: (() => void)[] = [];
  const root = new GameRoot({ platform, dictionary: loadWords(), schedule: (d) => void scheduled.push(d) });
  const saves = () => store.writes.filter(([k]) => k === 'currentState').length;
  return { root, platform, store, reads, scheduled, saves };
}

/** makeRoot for a player who has never played: the first New Game is the guided one. */
export function newPlayer(over: Parameters<typeof fakePlatform>[0] = {}) {
  const made = makeRoot(over);
  made.store.data.delete('guideSeen');
  return made;
}

/**
 * Plays the bank cells as the screens do: after a draw, every drawn slot whose animation has
 * just started reports its end once, finished, through GameRoot's cellAnimationEnded. Returns
 * 1 when the ends changed a bank, else 0.
 */
export function bankCells(root: GameRoot) {
  const played: Record<BankName, (string | null | undefined)[]> = { wordTop: [], wordLeft: [], wordRight: [], wordBottom: [] };
  return function fireEnds(): number {
    const ends: [BankName, number][] = [];
    for (const name of CHECK_ORDER) {
      const bank = root.state[name];
      for (let i = 0; i < bank.length; i++) {
        const anim = bank.animateArray[i];
        if (anim && played[name][i] !== anim) ends.push([name, i]);
        played[name][i] = anim;
      }
    }
    const banks = () => JSON.stringify(CHECK_ORDER.map((name) => root.state[name]));
    const before = banks();
    for (const [name, index] of ends) root.cellAnimationEnded(name, index, true);
    return banks() === before ? 0 : 1;
  };
}
