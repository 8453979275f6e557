// The word list's bytes and, where a worker can be had, the list made ready there. The entry
// starts this, so the download and the worker's reading go on while React and the game load.
import wordsUrl from '../data/words.fc.txt?url';

export interface FetchedWordList {
  bytes: ArrayBuffer;
  /** What the worker sent back (to be checked), or null: then the list is read on this thread. */
  parts: unknown;
}

function readInWorker(bytes: ArrayBuffer): Promise<unknown> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./rules/words.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return resolve(null);
    }
    // A worker that never answers must not keep the list out for good.
    const late = setTimeout(() => done(null), 10_000);
    function done(parts: unknown) {
      clearTimeout(late);
      worker.terminate();
      resolve(parts);
    }
    worker.onmessage = (e: MessageEvent<unknown>) => done(e.data);
    worker.onerror = () => done(null);
    worker.onmessageerror = () => done(null);
    // A copy goes: the bytes stay here for the reading on this thread, should the worker fail.
    // The main thread's share of the work is measured for the browser benchmark.
    const start = performance.now();
    worker.postMessage(bytes);
    performance.measure('larkspell-words-main', { start });
  });
}

// index.html preloads the list (same URL, same mode), so this fetch is usually answered at once.
export async function fetchWordList(): Promise<FetchedWordList> {
  const res = await fetch(wordsUrl);
  if (!res.ok) throw new Error(`status ${res.status}`);
  const bytes = await res.arrayBuffer();
  // Marks for the browser benchmark: the span in which the list is made ready.
  performance.mark('larkspell-words-read');
  return { bytes, parts: await readInWorker(bytes) };
}
