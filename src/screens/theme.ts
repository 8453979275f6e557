import type { CSSProperties } from 'react';

/**
 * A number as String() writes it, through toPrecision: String() keeps each number it writes in an
 * engine cache, which the many fractions of the first draw grow to its full size of about 50 kB of
 * JS heap for the rest of the run.
 */
export function cssNumber(x: number): string {
  for (let digits = 1; digits < 18; digits++) {
    const text = x.toPrecision(digits);
    if (Number(text) === x && !text.includes('e')) return text;
  }
  return String(x);
}

/** A size as a fraction of the window height H, which the shell puts in --H once at start. */
export function h(fraction: number): string {
  return `calc(var(--H) * ${cssNumber(fraction)})`;
}

/**
 * A text size of `fraction` H that grows with the font scale (--F), but no further than `cap` H
 * and, when given, than `widthCap` (a CSS length): the boxes around it are fractions of H and
 * must hold. It never falls below `fraction` H on account of the caps.
 */
export function textH(fraction: number, cap: number, widthCap?: string): string {
  const base = h(fraction);
  const room = widthCap ? `min(${h(cap)}, ${widthCap})` : h(cap);
  return `min(calc(var(--H) * ${cssNumber(fraction)} * var(--F, 1)), max(${base}, ${room}))`;
}

/**
 * A text size of `px` CSS px that follows the root font size (rem), up to `cap` (a CSS length)
 * where the text must stay on one line in the column; never capped below `px`.
 */
export function textPx(px: number, cap?: string): string {
  const rem = `${cssNumber(px / 16)}rem`;
  return cap ? `min(${rem}, max(${cssNumber(px)}px, ${cap}))` : rem;
}

export const colors = {
  white: '#fff',
  black: '#000',
  cardBorder: '#dddddd',
  tileGlyph: '#900',
  /** Bank cell fills, by cell style. */
  cell: {
    none: '#fff',
    L2: '#cfc',
    L3: '#9f9',
    W2: '#fcf',
    W3: '#f9f',
    highlight: '#ffdab9',
    valid: '#66ff00',
    invalid: '#ff6600',
  },
} as const;

export type CellStyleName = keyof typeof colors.cell;

/**
 * The frame every animated button and container starts from. Lengths here and in the screens'
 * fixed styles are written with their unit: for a bare number Preact's compat layer copies the
 * style object at every draw to add "px", and the draw then compares it key by key.
 */
export const defaultFrame: CSSProperties = {
  backgroundColor: 'transparent',
  borderRadius: '2px',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '35px',
  margin: '5px',
};

export const defaultButtonText: CSSProperties = {
  whiteSpace: 'nowrap',
  // One line: "Restart" and "Share Your Score" side by side must fit the column.
  fontSize: textPx(20, 'calc(var(--W, 100vw) * 0.064)'),
  color: colors.white,
};

/**
 * The text look of the board's "Menu" and "Help". They grow only into the room beside a top
 * bank of four cells (the .ls-buttons layer is the size container): half of what the bank
 * leaves, less the row's inset, the button's margin and a gap, over "Menu"'s width in em.
 */
export const boardButtonText: CSSProperties = {
  whiteSpace: 'nowrap',
  fontSize: textPx(20, 'calc(((100cqw - 4 * (var(--H) * 0.0627 + 4px)) / 2 - var(--H) * 0.025 - 16px) / 2.7)'),
  color: colors.black,
};
