import type { GameHost } from '../rules/host';
import { parseStats, statsValue, type PlayerStats } from '../rules/stats';
import { PANEL_FLAGS, type GameRecord } from '../rules/types';
import { persistOnce } from './persist';
import { parseCoins, parseSavedGame, parseUserId, savedGameText } from './savedGame';

export { parseCoins, parseSavedGame, parseUserId, savedGameText } from './savedGame';

/** The player's records (games, bests, the daily streak); the version is in the name, so another never reads it. */
export const STATS_KEY = 'playerStats.v1';

/** The key beside the game's own that remembers the guided first game has been given. */
export const GUIDE_KEY = 'guideSeen';

/** The keys beside the game's own that keep the Settings switches for sound and vibration. */
export const FEEDBACK_KEYS = { sound: 'soundOn', vibration: 'vibrationOn' } as const;
export type FeedbackSwitch = keyof typeof FEEDBACK_KEYS;
export type FeedbackPrefs = Record<FeedbackSwitch, boolean>;
/** Both on until the player turns one off. */
export const FEEDBACK_DEFAULTS: FeedbackPrefs = { sound: true, vibration: true };

/** The saved game and the local keys "userID", "coins" and "currentState", and the guide's flag. */
export interface StorageOps {
  /** Start-up: a usable saved game clears firstGame, so the main menu offers Continue. */
  checkFirstGame(): Promise<void>;
  /** Loads or creates the player id, then asks for the icon. */
  loadAndSetUserId(): Promise<void>;
  /** Reads "coins"; with nothing usable read, `fallback` (else the balance in memory) stands. */
  loadCoins(fallback?: number): Promise<void>;
  /** The save step of the update cycle. */
  saveState(): void;
  /** Saves the game as finished (lost or ended): it is no longer offered for Continue. Never awaited. */
  saveFinished(): void;
  /** True once a saved game has been put back. */
  continueGame(): Promise<boolean>;
  /** Writes the live totalcoins under "coins"; never awaited. */
  storeCoins(): void;
  /** The stored records; `bad` when a text was stored that is not a copy of them. */
  loadStats(): Promise<{ stats: PlayerStats | null; bad: boolean }>;
  /** Settles once the player id is in the record. */
  userIdKnown(): Promise<void>;
  /** Writes the records; never awaited. */
  storeStats(stats: PlayerStats): void;
  /** True once a guided game has been given; anything else stored reads as not yet. */
  loadGuideSeen(): Promise<boolean>;
  /** Stores that the guided game has been given; never awaited. */
  storeGuideSeen(): void;
  /** The two switches; a missing or damaged value reads as its default. */
  loadFeedbackPrefs(): Promise<FeedbackPrefs>;
  /** Stores one switch; never awaited. */
  storeFeedbackPref(which: FeedbackSwitch, on: boolean): void;
}

/** What a Continue clears, whatever the save holds: every panel flag, and firstGame. */
const CONTINUE_CLEARS: Partial<GameRecord> = {
  ...Object.fromEntries(PANEL_FLAGS.map((flag) => [flag, false])),
  firstGame: false,
};

/** A save that can go on: a finished game's save shows its game-over panel. */
const continuable = (saved: Partial<GameRecord> | null) => (saved && !saved.showGameOver ? saved : null);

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
  /** True when the store took the value; on false the value in memory stays, and the next write tries again. */
  const write = (key: string, value: () => string): boolean => {
    try {
      return platform.store.write(key, value()) !== false;
    } catch {
      return false;
    }
  };
  /** The balance this run last wrote under "coins": the store holds it, unless it lost that write. */
  let coinsWritten: number | undefined;
  /** Saves fail while a store is full or broken: only the first of a row of failed saves is logged. */
  let saveFailing = false;
  let idKnown!: () => void;
  const idRead = new Promise<void>((resolve) => (idKnown = resolve));

  return {
    async checkFirstGame() {
      if (continuable(parseSavedGame(await read('currentState')))) host.merge({ firstGame: false });
    },

    async loadAndSetUserId() {
      let id = parseUserId(await read('userID'));
      if (id === null) {
        id = platform.uuid();
        const stored = id;
        write('userID', () => JSON.stringify(stored));
      }
      host.merge({ userId: id });
      idKnown();
      await online.getUserIcon();
    },

    async loadCoins(fallback?: number) {
      const stored = parseCoins(await read('coins'));
      if (stored !== null) platform.log(`Loaded: ${stored}`);
      // Writes of one key keep the last value, so a read that differs from this run's last write
      // comes from a store that lost it (or a read started before it): that write stands, and
      // goes again. With nothing usable read, the balance in memory stands (3 at start-up).
      if (coinsWritten !== undefined) {
        const balance = coinsWritten;
        if (stored !== balance) write('coins', () => JSON.stringify(balance));
        host.merge({ totalcoins: balance });
        return;
      }
      host.merge({ totalcoins: stored ?? fallback ?? host.state.totalcoins });
    },

    saveState() {
      host.state.firstGame = false;
      const saved = write('currentState', () => savedGameText(host.state));
      if (!saved && !saveFailing) platform.analytics.logEvent('SaveError', { error: 'Save Failed' });
      saveFailing = !saved;
      askPersist();
    },

    saveFinished() {
      host.state.firstGame = true;
      write('currentState', () => savedGameText(host.state));
    },

    async continueGame() {
      platform.log('In continue game');
      const saved = continuable(parseSavedGame(await read('currentState')));
      if (saved) {
        host.merge(saved);
        host.merge(CONTINUE_CLEARS);
        platform.analytics.logEvent('ContinueGame');
        return true;
      }
      host.merge({ firstGame: true, showGameMenu: true });
      platform.analytics.logEvent('ContinueError', { error: 'Continue Failed' });
      return false;
    },

    storeCoins() {
      const balance = host.state.totalcoins;
      coinsWritten = balance;
      write('coins', () => JSON.stringify(balance));
    },

    async loadGuideSeen() {
      const text = await read(GUIDE_KEY);
      try {
        return text !== null && JSON.parse(text) === true;
      } catch {
        // A damaged flag gives the guide once more, and its "Skip" is one tap.
        return false;
      }
    },

    storeGuideSeen() {
      write(GUIDE_KEY, () => 'true');
    },

    async loadFeedbackPrefs() {
      const [sound, vibration] = await Promise.all([read(FEEDBACK_KEYS.sound), read(FEEDBACK_KEYS.vibration)]);
      return { sound: parseSwitch(sound, FEEDBACK_DEFAULTS.sound), vibration: parseSwitch(vibration, FEEDBACK_DEFAULTS.vibration) };
    },

    storeFeedbackPref(which, on) {
      write(FEEDBACK_KEYS[which], () => JSON.stringify(on));
    },

    async loadStats() {
      const text = await read(STATS_KEY);
      const stats = parseStats(text);
      return { stats, bad: text !== null && stats === null };
    },

    userIdKnown: () => idRead,

    storeStats(stats) {
      write(STATS_KEY, () => JSON.stringify(statsValue(stats)));
    },
  };
}

/** A stored switch: JSON true or false; anything else is the default. */
export function parseSwitch(text: string | null, fallback: boolean): boolean {
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' ? value : fallback;
  } catch {
    return fallback;
  }
}
