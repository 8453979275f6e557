// Makes the word list ready off the main thread: it fetches the list at the URL it is sent, and
// the packed words and their index go back, moved rather than copied.
import { readDictionaryParts } from './rules/dictionary';
import { fetchListBytes, WORKER_STARTED } from './wordListShared';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<string>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = async (e) => {
  // Alive: from here on the download may take as long as the network needs.
  scope.postMessage(WORKER_STARTED);
  try {
    const parts = readDictionaryParts(new Uint8Array(await fetchListBytes(e.data)));
    const buffers = new Set<ArrayBuffer>([parts.letters.buffer, parts.starts.buffer, parts.table.buffer] as ArrayBuffer[]);
    scope.postMessage(parts, [...buffers]);
  } catch (err) {
    scope.postMessage({ error: String(err) });
  }
};
