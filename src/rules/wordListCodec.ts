// The word list travels front-coded: each word is one character giving how many leading letters
// it shares with the word before ('0'-'9', then 'a'-'p' for 10-25), then the rest of its letters.
// Words are A-Z only, so the count character also separates the words. Brotli takes this to
// about 76 kB against 138 kB for the plain list.

const MAX_SHARED = 25;

function countChar(k: number): string {
  return String.fromCharCode(k < 10 ? 48 + k : 87 + k);
}

export function encodeFrontCoded(words: readonly string[]): string {
  let prev = '';
  let out = '';
  for (const w of words) {
    let k = 0;
    while (k < MAX_SHARED && k < prev.length && k < w.length && prev[k] === w[k]) k++;
    out += countChar(k) + w.slice(k);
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
    const c = text.charCodeAt(i);
    const k = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 112 ? c - 87 : -1;
    if (k < 0 || k > prev.length) break;
    let j = i + 1;
    while (j < text.length) {
      const d = text.charCodeAt(j);
      if (d < 65 || d > 90) break;
      j++;
    }
    prev = prev.slice(0, k) + text.slice(i + 1, j);
    words.push(prev);
    i = j;
  }
  return words;
}
