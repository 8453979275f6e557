/** The part of the browser's StorageManager that we use. */
export interface PersistableStorage {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

const browserStorage = (): PersistableStorage | undefined => {
  try {
    return globalThis.navigator?.storage;
  } catch {
    return undefined;
  }
};

/**
 * Returns a function that asks the browser, on its first call only, to keep our storage under
 * storage pressure, so the saved game, the coins and the player id are not evicted. The answer is
 * not needed for anything: a missing API, a refusal, a rejection or a throw all end quietly.
 */
export function persistOnce(getStorage: () => PersistableStorage | undefined = browserStorage): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    try {
      const storage = getStorage();
      if (typeof storage?.persist !== 'function') return;
      // Already persistent: asking again would only cost a permission check.
      new Promise<boolean>((resolve) => resolve(storage.persisted?.() ?? false))
        .catch(() => false)
        .then((already) => already || storage.persist!())
        .catch(() => false);
    } catch {
      // Private mode or a locked-down browser: the game plays on without it.
    }
  };
}
