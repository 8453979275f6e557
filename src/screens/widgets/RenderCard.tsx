import { memo, type CSSProperties } from 'react';
import { letterValue } from '../../rules/points';
import { isTile, TILES } from '../../rules/tiles';
import type { Card } from '../../rules/types';
import { colors, h, textH } from '../theme';
import { Glyph } from './icons';
import './widgets.css';

export interface RenderCardProps {
  /** 'A'..'Z', '1'..'8', or the filler '*'. */
  card: Card;
  /** "normal" for the shop and help size; anything else, or nothing, is the big size. */
  size?: string;
  /** Shown at the top centre when given. */
  costText?: string;
}

// Fixed at start like every size, so each draw hands the same style objects on.
function sizeStyles(width: number, height: number, glyph: number, small: number) {
  // The value and the cost are short and may grow; a label such as "Randomize Letters" already
  // spans the card, so it keeps its size.
  const smallText: CSSProperties = { position: 'absolute', fontSize: textH(small, small * 1.3), color: colors.black, whiteSpace: 'nowrap' };
  const centreX: CSSProperties = { ...smallText, left: '0px', right: '0px', textAlign: 'center' };
  return {
    card: {
      width: h(width),
      height: h(height),
      borderRadius: h(0.0635),
      border: `2px solid ${colors.cardBorder}`,
      backgroundColor: colors.white,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    } satisfies CSSProperties,
    glyph: h(glyph),
    label: { ...centreX, fontSize: h(small), bottom: h(0.043) } satisfies CSSProperties,
    value: { ...smallText, bottom: h(0.043), right: h(0.043) } satisfies CSSProperties,
    cost: { ...centreX, top: h(0.043) } satisfies CSSProperties,
  };
}

const SIZES = {
  normal: sizeStyles(0.219, 0.25, 0.094, 0.0188),
  big: sizeStyles(0.25, 0.313, 0.125, 0.025),
};
// Already the largest text of the game; growing, it would run into the value corner.
const LETTER: CSSProperties = { fontSize: h(0.188), color: colors.black };

/** The big card: a letter with its value, or a special tile with its glyph and label. */
function BigCard({ card, size, costText }: RenderCardProps) {
  const s = size === 'normal' ? SIZES.normal : SIZES.big;
  const tile = isTile(card) ? TILES[card] : undefined;
  return (
    <div className="ls-card" data-card={card} style={s.card}>
      {tile ? (
        <>
          <span className="ls-card-glyph">
            <Glyph name={tile.glyph} size={s.glyph} color={colors.tileGlyph} />
          </span>
          <span className="ls-card-label" style={s.label}>
            {tile.label}
          </span>
        </>
      ) : (
        <>
          <span className="ls-card-letter" style={LETTER}>
            {card}
          </span>
          <span className="ls-card-value" style={s.value}>
            {letterValue(card)}
          </span>
        </>
      )}
      {costText !== undefined && (
        <span className="ls-card-cost" style={s.cost}>
          {costText}
        </span>
      )}
    </div>
  );
}

/** What it shows depends on its three inputs alone. */
export const RenderCard = memo(BigCard);
