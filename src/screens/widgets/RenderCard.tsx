import type { CSSProperties } from 'react';
import { letterValue } from '../../rules/letters';
import { isTile, TILES } from '../../rules/tiles';
import type { Card } from '../../rules/types';
import { colors, h } from '../theme';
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

const SIZES = {
  normal: { width: 0.219, height: 0.25, glyph: 0.094, small: 0.0188 },
  big: { width: 0.25, height: 0.313, glyph: 0.125, small: 0.025 },
};

/** The big card: a letter with its value, or a special tile with its glyph and label. */
export function RenderCard({ card, size, costText }: RenderCardProps) {
  const s = size === 'normal' ? SIZES.normal : SIZES.big;
  const smallText: CSSProperties = { position: 'absolute', fontSize: h(s.small), color: colors.black, whiteSpace: 'nowrap' };
  const centreX: CSSProperties = { ...smallText, left: 0, right: 0, textAlign: 'center' };
  const tile = isTile(card) ? TILES[card] : undefined;
  return (
    <div
      className="ls-card"
      data-card={card}
      style={{
        width: h(s.width),
        height: h(s.height),
        borderRadius: h(0.0635),
        border: `2px solid ${colors.cardBorder}`,
        backgroundColor: colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {tile ? (
        <>
          <span className="ls-card-glyph">
            <Glyph name={tile.glyph} size={h(s.glyph)} color={colors.tileGlyph} />
          </span>
          <span className="ls-card-label" style={{ ...centreX, bottom: h(0.043) }}>
            {tile.label}
          </span>
        </>
      ) : (
        <>
          <span className="ls-card-letter" style={{ fontSize: h(0.188), color: colors.black }}>
            {card}
          </span>
          <span className="ls-card-value" style={{ ...smallText, bottom: h(0.043), right: h(0.043) }}>
            {letterValue(card)}
          </span>
        </>
      )}
      {costText !== undefined && (
        <span className="ls-card-cost" style={{ ...centreX, top: h(0.043) }}>
          {costText}
        </span>
      )}
    </div>
  );
}
