import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faQuestion,
  faRecycle,
  faRightLeft,
  faRotateLeft,
  faShuffle,
  faSquareMinus,
  faSquarePlus,
  faStar,
} from '@fortawesome/free-solid-svg-icons';

/** The tile glyphs by their icon-font names, drawn from the free solid SVG set. */
export const GLYPHS: Record<string, IconDefinition> = {
  exchange: faRightLeft,
  random: faShuffle,
  'plus-square': faSquarePlus,
  'minus-square': faSquareMinus,
  star: faStar,
  undo: faRotateLeft,
  recycle: faRecycle,
  question: faQuestion,
};

export interface GlyphProps {
  name: string;
  /** CSS height of the glyph; its width follows the icon's own proportions. */
  size: string;
  color: string;
}

/** An inline SVG icon; an unknown name draws nothing. */
export function Glyph({ name, size, color }: GlyphProps) {
  const def = GLYPHS[name];
  if (!def) return null;
  const [width, height, , , path] = def.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      className="ls-glyph"
      data-glyph={name}
      viewBox={`0 0 ${width} ${height}`}
      style={{ height: size, width: 'auto', display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} fill={color} />
      ))}
    </svg>
  );
}
