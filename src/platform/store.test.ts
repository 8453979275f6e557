/*
 * Checks what browserStore answers when localStorage keeps or refuses a value. limitedStorage
 * counts the characters of its keys and values and throws once a write would pass the limit; the
 * store turns that into false.
 */
import { describe, expect, it } from 'vitest';
import { browserStore } from './store';

/** The part of localStorage that the store uses, with a size limit like a real one. */
function limitedStorage(limit: number) {
  const data = new Map<string, string>();
  const size = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      const old = data.get(key);
      // An overwrite first gives back the space of the old entry, so only the net growth counts.
      if (size() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(key, value);
    },
  } as unknown as Storage & { data: Map<string, string> };
}

describe('browserStore', () => {
  it('answers whether a write was kept: true when stored, false when full or disabled', async () => {
    // 'coins' with '5' takes 6 of the 20 characters; 'currentState' with its 50 would bring the
    // total to 68, so it is refused.
    const storage = limitedStorage(20);
    const store = browserStore(storage);
    expect(store.write('coins', '5')).toBe(true);
    expect(store.write('currentState', 'x'.repeat(50))).toBe(false);
    expect(storage.data.has('currentState')).toBe(false);
    await expect(store.read('coins')).resolves.toBe('5');
    // Storage turned off for the site: every access throws.
    expect(browserStore(limitedStorage(-1)).write('coins', '5')).toBe(false);
  });
});
