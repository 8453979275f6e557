import type { GameHost } from '../rules/host';
import type { GameRecord } from '../rules/types';
import { persistOnce } from './persist';
import { parseCoins, parseSavedGame, parseUserId } from './savedGame';

export { parseCoins, parseSavedGame, parseUserId } from './savedGame';

/** The saved game and the local keys "userID", "coins" and "currentState". */
export interface StorageOps {
  /** Start-up: a usable saved game clears firstGame, so the main menu offers Continue. */
  checkFirstGame(): Promise<void>;
  /** Loads or creates the player id, then asks for the icon. */
  loadAndSetUserId(): Promise<void>;
  loadCoins(): Promise<void>;
  /** The save step of the update cycle. */
  saveState(): void;
  continueGame(): Promise<void>;
  /** Writes the live totalcoins under "coins"; never awaited. */
  storeCoins(): void;
}

/** The nine flags that a Continue clears, whatever the save holds. */
const CONTINUE_CLEARS: Partial<GameRecord> = {
  buyPopupVisible: false,
  firstGame: false,
  showGameMenu: false,
  showGameOver: false,
  showSettings: false,
  buyLetterPopupVisible: false,
  showMainMenu: false,
  showHelp: false,
  highScorePopup: false,
};

/**
 * The loads return a promise that settles once the read has been handled (tests await it; the
 * game never does). Nothing here throws or rejects: a failing store reads as nothing stored, and
 * a failing or full store never breaks a draw.
 */
export function createStorage(host: GameHost, online: { getUserIcon(): unknown }): StorageOps {
  const { platform } = host;
  const read = (key: string): Promise<string | null> => {
    try {
      return platform.store.read(key).catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  };
  const askPersist = persistOnce();
  const write = (key: string, value: () => string) => {
    try {
      platform.store.write(key, value());
    } catch {
      // The value in memory stays; the next write tries again.
    }
  };

  return {
    async checkFirstGame() {
      if (parseSavedGame(await read('currentState'))) host.merge({ firstGame: false });
    },

    async loadAndSetUserId() {
      let id = parseUserId(await read('userID'));
      if (id === null) {
        id = platform.uuid();
        const stored = id;
        write('userID', () => JSON.stringify(stored));
      }
      host.merge({ userId: id });
      await online.getUserIcon();
    },

    async loadCoins() {
      const coins = parseCoins(await read('coins'));
      if (coins === null) {
        host.merge({ totalcoins: 3 });
        return;
      }
      platform.log(`Loaded: ${coins}`);
      host.merge({ totalcoins: coins });
    },

    saveState() {
      host.state.firstGame = false;
      write('currentState', () => JSON.stringify(host.state));
      askPersist();
    },

    async continueGame() {
      platform.log('In continue game');
      const saved = parseSavedGame(await read('currentState'));
      if (saved) {
        host.merge(saved);
        host.merge(CONTINUE_CLEARS);
        platform.analytics.logEvent('ContinueGame');
      } else {
        host.merge({ firstGame: true, showGameMenu: true });
        platform.analytics.logEvent('ContinueError', { error: 'Continue Failed' });
      }
    },

    storeCoins() {
      write('coins', () => JSON.stringify(host.state.totalcoins));
    },
  };
}
