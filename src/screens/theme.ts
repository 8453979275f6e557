import type { CSSProperties } from 'react';

/** A size as a fraction of the window height H, which the shell puts in --H once at start. */
export function h(fraction: number): string {
  return `calc(var(--H) * ${fraction})`;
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

/** The frame every animated button and container starts from. */
export const defaultFrame: CSSProperties = {
  backgroundColor: 'transparent',
  borderRadius: 2,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 35,
  margin: 5,
};

export const defaultButtonText: CSSProperties = {
  whiteSpace: 'nowrap',
  fontSize: 20,
  color: colors.white,
};

/** The text look of the board's "Menu" and "Help". */
export const boardButtonText: CSSProperties = { whiteSpace: 'nowrap', fontSize: 20, color: colors.black };
