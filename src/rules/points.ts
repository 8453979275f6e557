// Letter values and word points. The game scores with these and the score server bounds the
// points it accepts with them, so both import this module; it imports nothing.

/** Points of each letter. */
export const LETTER_VALUES: Readonly<Record<string, number>> = Object.freeze({
  A: 1, B: 4, C: 4, D: 2, E: 1, F: 4, G: 3, H: 3, I: 1, J: 10, K: 6, L: 2, M: 4,
  N: 2, O: 1, P: 3, Q: 15, R: 2, S: 1, T: 1, U: 2, V: 5, W: 4, X: 10, Y: 2, Z: 10,
});

export function isLetter(card: string): boolean {
  return card.length === 1 && card >= 'A' && card <= 'Z';
}

/** The point value of a letter; the empty text for any other card, which shows nothing. */
export function letterValue(card: string): number | '' {
  return isLetter(card) ? LETTER_VALUES[card] : '';
}

/** Letter bonuses multiply a letter; word bonuses add up to one multiplier (W2 with W3 gives 5). */
export function wordPoints(text: string, bonus: readonly string[]): number {
  let points = 0;
  let multiplier = 0;
  for (let i = 0; i < text.length; i++) {
    const code = bonus[i];
    const value = letterValue(text[i]);
    points += (value === '' ? 0 : value) * (code === 'L2' ? 2 : code === 'L3' ? 3 : 1);
    if (code === 'W2') multiplier += 2;
    if (code === 'W3') multiplier += 3;
  }
  return multiplier === 0 ? points : points * multiplier;
}
