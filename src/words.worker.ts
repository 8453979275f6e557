// Makes the word list ready off the main thread: it fetches the list at the URL it is named
// after, and the packed words and their index go back, moved rather than copied. The address
// comes in the worker's name rather than a message: a message from the page reaches the worker
// only once the page's thread has a moment, and that thread is busy starting the app.
import { readDictionaryParts } from './rules/dictionary';
import { fetchListBytes, WORKER_STARTED } from './wordListShared';

const scope = self as unknown as {
  name: string;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

async function makeReady(url: string): Promise<void> {
  // Alive: from here on the download may take as long as the network needs.
  scope.postMessage(WORKER_STARTED);
  try {
    const parts = readDictionaryParts(new Uint8Array(await fetchListBytes(url)));
    const buffers = new Set<ArrayBuffer>([parts.letters.buffer, parts.starts.buffer, parts.table.buffer] as ArrayBuffer[]);
    scope.postMessage(parts, [...buffers]);
  } catch (err) {
    scope.postMessage({ error: String(err) });
  }
}

// Without a name there is no list to fetch: the page reads it itself.
if (scope.name) void makeReady(scope.name);
else scope.postMessage({ error: 'no list address' });
