import type { GameHost } from '../rules/host';

/** The saved game and the local keys "userID", "coins" and "currentState". */
export interface StorageOps {
  checkFirstGame(): void;
  /** Loads or creates the player id, then asks for the icon. */
  loadAndSetUserId(): void;
  loadCoins(): void;
  /** The save step of the update cycle. */
  saveState(): void;
  continueGame(): void;
  /** Writes the live totalcoins under "coins"; never awaited. */
  storeCoins(): void;
}

export function createStorage(host: GameHost, _online: { getUserIcon(): void }): StorageOps {
  // Interim: only the writes; the loads and Continue land with the storage work.
  const store = host.platform.store;
  return {
    checkFirstGame() {},
    loadAndSetUserId() {},
    loadCoins() {},
    saveState() {
      host.state.firstGame = false;
      store.write('currentState', JSON.stringify(host.state));
    },
    continueGame() {},
    storeCoins() {
      store.write('coins', JSON.stringify(host.state.totalcoins));
    },
  };
}
