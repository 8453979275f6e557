/**
 * A persistent key-value store of texts. Reads complete later; writes are started and never
 * awaited, and writes of one key keep the last value.
 */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored or the read failed. Never rejects. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): void;
}

/** localStorage behind the async interface that a native shell would swap. */
export function browserStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return {
    read(key) {
      try {
        return Promise.resolve(storage ? storage.getItem(key) : null);
      } catch {
        return Promise.resolve(null);
      }
    },
    write(key, value) {
      try {
        storage?.setItem(key, value);
      } catch {
        // Full or disabled storage: the value in memory stays, the game goes on.
      }
    },
  };
}
