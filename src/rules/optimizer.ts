import type { Dictionary } from './dictionary';

/**
 * Reorders the bank's letters into the prefix that begins the most words of the bank's length;
 * ties go to the prefix met first in the list. Without a candidate the text comes back as it is.
 */
export function optimizeWord(dictionary: Dictionary, text: string, length: number): string {
  const m = text.length;
  if (m < 2) return text;
  const letters = new Set<number>();
  for (let i = 0; i < m; i++) letters.add(text.charCodeAt(i));
  const counts = new Map<string, number>();
  for (let w = 0; w < dictionary.size; w++) {
    if (dictionary.lengthAt(w) !== length) continue;
    let quick = true;
    for (let i = 0; i < m && quick; i++) quick = letters.has(dictionary.codeAt(w, i));
    if (!quick) continue;
    const prefix = dictionary.wordAt(w).slice(0, m);
    if (!isRearrangement(prefix, text)) continue;
    counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  let best = 0;
  let chosen = text;
  for (const [prefix, n] of counts) {
    if (n > best) {
      best = n;
      chosen = prefix;
    }
  }
  return chosen;
}

/** Each letter of text, in order, takes one occurrence out of the prefix. */
function isRearrangement(prefix: string, text: string): boolean {
  const rest = prefix.split('');
  for (const ch of text) {
    const at = rest.indexOf(ch);
    if (at < 0) return false;
    rest.splice(at, 1);
  }
  return true;
}
