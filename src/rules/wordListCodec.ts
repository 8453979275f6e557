// The word list travels front-coded: each word is how many letters to take off the end of the
// word before it (one character or more, '0'-'9' then 'a'-'z' for 10-35, summed), then the
// letters that follow. Words are A-Z only, so the counts also separate the words, and in a sorted
// list without repeats every word adds at least one letter. Brotli takes this to about 69 kB
// against 138 kB for the plain list (76 kB when the count was of the letters kept).

const MAX_COUNT = 35;

function countChar(k: number): string {
  return String.fromCharCode(k < 10 ? 48 + k : 87 + k);
}

/** The count a character stands for, or -1 if it is none. */
function countOf(c: number): number {
  return c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 122 ? c - 87 : -1;
}

const isLetter = (c: number) => c >= 65 && c <= 90;

/** For the build: `words` sorted by character code, without repeats. */
export function encodeFrontCoded(words: readonly string[]): string {
  let prev = '';
  let out = '';
  for (const w of words) {
    let k = 0;
    while (k < prev.length && k < w.length && prev[k] === w[k]) k++;
    if (k === w.length) throw new Error(`not sorted, or repeated: ${w} after ${prev}`);
    let drop = prev.length - k;
    while (drop > MAX_COUNT) {
      out += countChar(MAX_COUNT);
      drop -= MAX_COUNT;
    }
    out += countChar(drop) + w.slice(k);
    prev = w;
  }
  return out;
}

/** The words in list order; anything that is not a count or A-Z ends the list there. */
export function decodeFrontCoded(text: string): string[] {
  const words: string[] = [];
  let prev = '';
  let i = 0;
  while (i < text.length) {
    let drop = 0;
    let k = countOf(text.charCodeAt(i));
    if (k < 0) break;
    while (k >= 0) {
      drop += k;
      k = countOf(text.charCodeAt(++i));
    }
    let j = i;
    while (j < text.length && isLetter(text.charCodeAt(j))) j++;
    if (drop > prev.length || j === i) break;
    prev = prev.slice(0, prev.length - drop) + text.slice(i, j);
    words.push(prev);
    i = j;
  }
  return words;
}

/** The words of a list side by side: word i is letters[starts[i]] up to letters[starts[i + 1]]. */
export interface PackedWords {
  letters: Uint8Array;
  /** One more entry than there are words. */
  starts: Uint32Array;
}

/**
 * Reads the front-coded bytes into packed words a piece at a time, so that a caller can hand the
 * thread back between pieces. Same stopping rule as decodeFrontCoded.
 */
export class FrontCodedReader {
  private readonly bytes: Uint8Array;
  private at = 0;
  private letters: Uint8Array;
  private used = 0;
  private starts: Uint32Array;
  private count = 0;
  private prevStart = 0;
  private prevLength = 0;
  private stopped = false;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    // Every word takes at least its count byte, and words average fewer than four times that.
    this.letters = new Uint8Array(Math.max(64, bytes.length * 3));
    this.starts = new Uint32Array(Math.max(16, (bytes.length >> 2) + 1));
  }

  get done(): boolean {
    return this.stopped || this.at >= this.bytes.length;
  }

  /** Reads up to `maxWords` more words; true once the list is read. */
  read(maxWords: number): boolean {
    const bytes = this.bytes;
    const end = bytes.length;
    let at = this.at;
    for (let n = 0; n < maxWords && at < end; n++) {
      let drop = 0;
      let c = countOf(bytes[at]);
      if (c < 0) {
        this.stopped = true;
        break;
      }
      while (c >= 0) {
        drop += c;
        c = ++at < end ? countOf(bytes[at]) : -1;
      }
      let j = at;
      while (j < end && isLetter(bytes[j])) j++;
      if (drop > this.prevLength || j === at) {
        this.stopped = true;
        break;
      }
      const k = this.prevLength - drop;
      const length = k + j - at;
      this.room(length);
      const start = this.used;
      const letters = this.letters;
      const prev = this.prevStart;
      for (let x = 0; x < k; x++) letters[start + x] = letters[prev + x];
      for (let x = at, y = start + k; x < j; x++, y++) letters[y] = bytes[x];
      if (this.count + 1 >= this.starts.length) this.starts = grow(this.starts, this.starts.length * 2);
      this.starts[this.count++] = start;
      this.used = start + length;
      this.prevStart = start;
      this.prevLength = length;
      at = j;
    }
    this.at = at;
    return this.done;
  }

  /** The words read so far, trimmed to size. */
  result(): PackedWords {
    const starts = new Uint32Array(this.count + 1);
    starts.set(this.starts.subarray(0, this.count));
    starts[this.count] = this.used;
    return { letters: this.letters.slice(0, this.used), starts };
  }

  private room(length: number): void {
    if (this.used + length > this.letters.length) this.letters = grow(this.letters, Math.max(this.letters.length * 2, this.used + length));
  }
}

function grow<T extends Uint8Array | Uint32Array>(a: T, size: number): T {
  const b = new (a.constructor as new (n: number) => T)(size);
  b.set(a);
  return b;
}
