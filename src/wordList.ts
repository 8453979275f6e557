// The word list, made ready in a worker that fetches it itself: the download (index.html has
// begun it, from the browser's cache for the worker) and the reading go on while this thread loads Preact and the game, and nothing of
// either waits for a task of this thread. Where no worker can be had, the bytes are fetched here.
import wordsUrl from '../data/words.fc.txt?url';
import { fetchListBytes, WORKER_STARTED } from './wordListShared';

export interface FetchedWordList {
  /** What the worker sent back (to be checked), or null: then the list is read on this thread. */
  parts: unknown;
  /** The list's bytes fetched on this thread, for when the worker's parts will not do. */
  bytes(): Promise<ArrayBuffer>;
}

function readInWorker(): Promise<unknown> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    // This thread's share of the work, measured for the browser benchmark.
    const start = performance.now();
    let worker: Worker;
    try {
      worker = new Worker(new URL('./words.worker.ts', import.meta.url), { type: 'module', name: new URL(wordsUrl, document.baseURI).href });
    } catch {
      return resolve(null);
    }
    // A worker that never starts must not keep the list out for good. One that has started says
    // so at once, and then takes as long as the download does: a failed one comes back as an error.
    const late = setTimeout(() => done(null), 10_000);
    function done(parts: unknown) {
      clearTimeout(late);
      worker.terminate();
      resolve(parts);
    }
    worker.onmessage = (e: MessageEvent<unknown>) => (e.data === WORKER_STARTED ? clearTimeout(late) : done(e.data));
    worker.onerror = () => done(null);
    worker.onmessageerror = () => done(null);
    performance.measure('larkspell-words-main', { start });
  });
}

export async function fetchWordList(): Promise<FetchedWordList> {
  // For the browser benchmark: the span in which the list is made ready begins.
  performance.mark('larkspell-words-read');
  // This takes over index.html's download of the list, which the worker's own fetch cannot (the
  // browser would warn of an unused preload); its body is read only if the worker's parts will not do.
  const taken = fetch(wordsUrl).catch(() => null);
  const parts = await readInWorker();
  let bytes: Promise<ArrayBuffer> | undefined;
  const read = async () => {
    const res = await taken;
    return res?.ok ? res.arrayBuffer() : fetchListBytes(wordsUrl);
  };
  return { parts, bytes: () => (bytes ??= read()) };
}
