import type { Random } from '../platform';
import { FrontCodedReader, type PackedWords } from './wordListCodec';

/**
 * The word list: sorted, upper case, read by position for dealing and the optimizer. The words
 * are kept packed as bytes with a hash index beside them, not as 63,000 strings and a Set: less
 * heap, and ready in pieces too short to hold up a frame.
 */
export interface Dictionary {
  /** How many words. */
  readonly size: number;
  isWord(text: string): boolean;
  /** The word at position i of the list. */
  wordAt(i: number): string;
  /** How many letters the word at position i has. */
  lengthAt(i: number): number;
  /** The character code of letter k of the word at position i. */
  codeAt(i: number, k: number): number;
}

const EMPTY = 0;
// A table entry: the word's length above, one more than its first letter's offset below.
const START_BITS = 24;
const START_MASK = (1 << START_BITS) - 1;
/** Longer words, or more letters in all, than an entry can hold. */
const MAX_LENGTH = 127;
const MAX_LETTERS = START_MASK - 1;

// FNV-1a over the character codes: isWord hashes the text's codes as index() hashes the bytes.
const FNV_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function hashOfPacked(letters: Uint8Array, from: number, to: number): number {
  let h = FNV_BASIS | 0;
  for (let i = from; i < to; i++) h = Math.imul(h ^ letters[i], FNV_PRIME);
  return h;
}

/** The codes of the text being looked up (whole, so no code above 255 can pass for a letter). */
const scratch = new Uint16Array(MAX_LENGTH);

/**
 * Open addressing, at most half full. A slot is two numbers: the word's hash, then where its
 * letters start and how many there are (0 for a free slot), so a probe reads no other array
 * before the letters themselves.
 */
function tableFor(count: number): Int32Array {
  let size = 16;
  while (size < count * 4) size *= 2;
  return new Int32Array(size * 2);
}

class PackedDictionary implements Dictionary {
  readonly size: number;
  private readonly letters: Uint8Array;
  private readonly starts: Uint32Array;
  private readonly table: Int32Array;
  private readonly mask: number;

  constructor({ letters, starts }: PackedWords, table: Int32Array) {
    this.letters = letters;
    this.starts = starts;
    this.size = starts.length - 1;
    this.table = table;
    this.mask = (table.length >> 1) - 1;
  }

  isWord = (text: string): boolean => {
    const n = text.length;
    if (n === 0 || n > MAX_LENGTH) return false;
    const { letters, table, mask } = this;
    // One pass over the text: its hash, and its codes kept for the comparison (reading a
    // string's characters costs more than reading bytes).
    const codes = scratch;
    let hash = FNV_BASIS | 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      codes[i] = c;
      hash = Math.imul(hash ^ c, FNV_PRIME);
    }
    let slot = hash & mask;
    for (;;) {
      const entry = table[2 * slot + 1];
      if (entry === EMPTY) return false;
      if (table[2 * slot] === hash && entry >>> START_BITS === n) {
        const from = (entry & START_MASK) - 1;
        let k = 0;
        while (k < n && letters[from + k] === codes[k]) k++;
        if (k === n) return true;
      }
      slot = (slot + 1) & mask;
    }
  };

  wordAt(i: number): string {
    const from = this.starts[i];
    return String.fromCharCode.apply(null, this.letters.subarray(from, this.starts[i + 1]) as unknown as number[]);
  }

  lengthAt(i: number): number {
    return this.starts[i + 1] - this.starts[i];
  }

  codeAt(i: number, k: number): number {
    return this.letters[this.starts[i] + k];
  }
}

/** The list up to the first word an entry cannot hold (none in a real list): never a wrong answer. */
function fitted(packed: PackedWords): PackedWords {
  const { letters, starts } = packed;
  let count = 0;
  while (count < starts.length - 1 && starts[count + 1] - starts[count] <= MAX_LENGTH && starts[count + 1] <= MAX_LETTERS) count++;
  if (count === starts.length - 1) return packed;
  return { letters: letters.subarray(0, starts[count]), starts: starts.slice(0, count + 1) };
}

/** Puts words [from, to) into the hash index. */
function index({ letters, starts }: PackedWords, table: Int32Array, from: number, to: number): void {
  const mask = (table.length >> 1) - 1;
  for (let w = from; w < to; w++) {
    const hash = hashOfPacked(letters, starts[w], starts[w + 1]);
    let slot = hash & mask;
    while (table[2 * slot + 1] !== EMPTY) slot = (slot + 1) & mask;
    table[2 * slot] = hash;
    table[2 * slot + 1] = ((starts[w + 1] - starts[w]) << START_BITS) | (starts[w] + 1);
  }
}

function pack(words: readonly string[]): PackedWords {
  let total = 0;
  for (const w of words) total += w.length;
  const letters = new Uint8Array(total);
  const starts = new Uint32Array(words.length + 1);
  let at = 0;
  words.forEach((w, i) => {
    starts[i] = at;
    for (let k = 0; k < w.length; k++) letters[at++] = w.charCodeAt(k);
  });
  starts[words.length] = at;
  return { letters, starts };
}

/** The words as they are, in their order (upper case A to Z, as the shipped list). */
export function dictionaryOf(words: readonly string[]): Dictionary {
  const parts = indexed(pack(words));
  return new PackedDictionary(parts, parts.table);
}

/** The words trimmed to size, with their index built in one go. */
function indexed(words: PackedWords): DictionaryParts {
  const packed = fitted(words);
  const count = packed.starts.length - 1;
  const table = tableFor(count);
  index(packed, table, 0, count);
  return { letters: packed.letters, starts: packed.starts, table };
}

/** One word per line. */
export function parseWordList(text: string): Dictionary {
  return dictionaryOf(text.split('\n').filter((w) => w.length > 0));
}

export interface SliceOptions {
  /** Milliseconds of work before the thread is handed back. */
  sliceMs: number;
  now: () => number;
  /** Resolves once the thread has been free (a frame may be drawn meanwhile). */
  pause: () => Promise<void>;
}

/** Words between two looks at the clock: small enough never to overshoot a slice by much. */
const CHUNK = 512;

/** Reads the front-coded list and builds its index in slices of at most about `sliceMs` each. */
export async function readDictionary(bytes: Uint8Array, { sliceMs, now, pause }: SliceOptions): Promise<Dictionary> {
  const reader = new FrontCodedReader(bytes);
  let sliceEnd = now() + sliceMs;
  const onward = async () => {
    if (now() < sliceEnd) return;
    await pause();
    sliceEnd = now() + sliceMs;
  };
  while (!reader.read(CHUNK)) await onward();
  // Trimming the words and laying out the index are a slice of their own.
  await pause();
  sliceEnd = now() + sliceMs;
  const packed = fitted(reader.result());
  const count = packed.starts.length - 1;
  const table = tableFor(count);
  for (let from = 0; from < count; from += CHUNK) {
    await onward();
    index(packed, table, from, Math.min(count, from + CHUNK));
  }
  return new PackedDictionary(packed, table);
}

/** The list as it travels between threads: the packed words and their index. */
export interface DictionaryParts {
  letters: Uint8Array;
  starts: Uint32Array;
  table: Int32Array;
}

/** Reads the front-coded list and builds its index in one go: a worker's way, with no frames to keep. */
export function readDictionaryParts(bytes: Uint8Array): DictionaryParts {
  const reader = new FrontCodedReader(bytes);
  reader.read(Infinity);
  return indexed(reader.result());
}

/** The dictionary over parts made elsewhere, or null when they do not hang together. */
export function dictionaryFromParts(parts: unknown): Dictionary | null {
  if (!parts || typeof parts !== 'object') return null;
  const { letters, starts, table } = parts as Partial<DictionaryParts>;
  if (!(letters instanceof Uint8Array) || !(starts instanceof Uint32Array) || !(table instanceof Int32Array)) return null;
  const slots = table.length >> 1;
  const count = starts.length - 1;
  // The index must be a power of two in size and at most half full, the offsets end at the letters' end.
  if (count < 0 || slots < 16 || (slots & (slots - 1)) !== 0 || slots < count * 2 || starts[count] !== letters.length) return null;
  return new PackedDictionary({ letters, starts }, table);
}

/** A random word of the given length: the first of up to 10,000 uniform picks that fits, else "ODD". */
export function findWord(dictionary: Dictionary, random: Random, length: number): string {
  if (length <= 0) return '';
  const size = dictionary.size;
  // No list yet (still downloading): nothing can be found.
  if (size === 0) return 'ODD';
  for (let tries = 0; tries < 10_000; tries++) {
    const i = Math.floor(random() * size);
    if (dictionary.lengthAt(i) === length) return dictionary.wordAt(i);
  }
  return 'ODD';
}
