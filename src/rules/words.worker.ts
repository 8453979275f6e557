// Makes the word list ready off the main thread: its bytes come in, the packed words and their
// index go back, moved rather than copied.
import { readDictionaryParts } from './dictionary';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  try {
    const parts = readDictionaryParts(new Uint8Array(e.data));
    const buffers = new Set<ArrayBuffer>([parts.letters.buffer, parts.starts.buffer, parts.table.buffer] as ArrayBuffer[]);
    scope.postMessage(parts, [...buffers]);
  } catch (err) {
    scope.postMessage({ error: String(err) });
  }
};
