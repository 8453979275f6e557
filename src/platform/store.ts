/**
 * A persistent key-value store of texts. Reads complete later; writes are started and never
 * awaited, and writes of one key keep the last value.
 */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored or the read failed. Never rejects. */
  read(key: string): Promise<string | null>;
  /** False when the store refused the value at once (full or disabled); it is then not kept. */
  write(key: string, value: string): boolean | void;
  /** Calls back with the key when another copy of the app (another tab) writes it; not for our own writes. */
  watch?(onChange: (key: string) => void): void;
}

/** localStorage behind the async interface that a native shell would swap. */
export function browserStore(storage: Storage | undefined = globalThis.localStorage, win: Window | undefined = globalThis.window): KeyValueStore {
  return {
    watch(onChange) {
      // The storage event fires in every other tab of the origin, never in the writer's.
      win?.addEventListener('storage', (e) => {
        if (e.key !== null && e.storageArea === storage) onChange(e.key);
      });
    },
    read(key) {
      try {
        return Promise.resolve(storage ? storage.getItem(key) : null);
      } catch {
        return Promise.resolve(null);
      }
    },
    write(key, value) {
      try {
        if (!storage) return false;
        storage.setItem(key, value);
        return true;
      } catch {
        // Full or disabled storage: the value in memory stays, the game goes on.
        return false;
      }
    },
  };
}
