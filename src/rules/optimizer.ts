import type { Dictionary } from './dictionary';

/** Word positions by length and first letter, ascending; key: length * 256 + first letter's code. */
type Buckets = Map<number, Uint32Array>;

// Made once per list and kept beside it: a search then reads only the words that can match,
// not all 63,000 (the server replays every Optimizer tile of every game).
const bucketsOf = new WeakMap<Dictionary, Buckets>();

const keyOf = (length: number, code: number) => length * 256 + code;

function buckets(dictionary: Dictionary): Buckets {
  let made = bucketsOf.get(dictionary);
  if (made) return made;
  const lists = new Map<number, number[]>();
  for (let w = 0; w < dictionary.size; w++) {
    const length = dictionary.lengthAt(w);
    if (length < 2) continue;
    const key = keyOf(length, dictionary.codeAt(w, 0));
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    list.push(w);
  }
  made = new Map([...lists].map(([key, list]) => [key, Uint32Array.from(list)]));
  bucketsOf.set(dictionary, made);
  return made;
}

/** Letters of the text not yet matched, by character code. */
const wanted = new Int16Array(65536);

/**
 * Reorders the bank's letters into the prefix that begins the most words of the bank's length;
 * ties go to the prefix met first in the list. Without a candidate the text comes back as it is.
 */
export function optimizeWord(dictionary: Dictionary, text: string, length: number): string {
  const m = text.length;
  if (m < 2 || length < m) return text;
  const index = buckets(dictionary);
  const counts = new Map<string, { n: number; first: number }>();
  const firsts = new Set<number>();
  for (let i = 0; i < m; i++) firsts.add(text.charCodeAt(i));
  for (const first of firsts) {
    const bucket = index.get(keyOf(length, first));
    if (!bucket) continue;
    for (let b = 0; b < bucket.length; b++) {
      const w = bucket[b];
      if (!isRearrangement(dictionary, w, text)) continue;
      const prefix = dictionary.wordAt(w).slice(0, m);
      const seen = counts.get(prefix);
      // Each bucket is in list order, so a prefix's first sighting is its first place in the list.
      if (seen) seen.n++;
      else counts.set(prefix, { n: 1, first: w });
    }
  }
  let best = 0;
  let at = Infinity;
  let chosen = text;
  for (const [prefix, { n, first }] of counts) {
    if (n > best || (n === best && first < at)) {
      best = n;
      at = first;
      chosen = prefix;
    }
  }
  return chosen;
}

/** The first text.length letters of word w are the text's letters, each as often. */
function isRearrangement(dictionary: Dictionary, w: number, text: string): boolean {
  const m = text.length;
  for (let i = 0; i < m; i++) wanted[text.charCodeAt(i)]++;
  let ok = true;
  for (let i = 0; i < m && ok; i++) ok = --wanted[dictionary.codeAt(w, i)] >= 0;
  for (let i = 0; i < m; i++) wanted[text.charCodeAt(i)] = 0;
  for (let i = 0; i < m; i++) wanted[dictionary.codeAt(w, i)] = 0;
  return ok;
}
