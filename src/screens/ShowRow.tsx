import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useGameServices } from './services';
import { h } from './theme';
import { rowCells, type RowView } from './widgets/cells';
import { RenderCardSmall } from './widgets/RenderCardSmall';
import './board.css';

export interface ShowRowProps {
  /** The live bank record, read only (a demonstration record on the menu and help). */
  wordstate: RowView;
  /** The top card, for the preview colour. */
  newcard?: string;
  /** GameRoot's end notice for this bank's cells; absent on demonstration rows. */
  animationEnded?: (index: number, finished: boolean) => void;
  /** The row's or column's layout, one of `rowLayouts`. */
  style?: CSSProperties;
}

/** Layouts of the four banks on the board; the menu and help rows use `top`. */
export const rowLayouts = {
  top: { display: 'flex', flexDirection: 'row', justifyContent: 'center', flexWrap: 'nowrap', marginTop: h(0.043) },
  bottom: { display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', flexWrap: 'nowrap' },
  left: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  right: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

/** One word bank: a cell per slot, in the bonus colours or the highlight or preview colour. */
export function ShowRow({ wordstate, newcard, animationEnded, style }: ShowRowProps) {
  const { dictionary } = useGameServices();
  // The board hands a new callback each draw; the cells get one that stays, so they need not redraw.
  const liveEnd = useRef(animationEnded);
  liveEnd.current = animationEnded;
  const stableEnd = useCallback((index: number, finished: boolean) => liveEnd.current?.(index, finished), []);
  const cells = rowCells(wordstate, newcard, dictionary.isWord);
  if (cells.length === 0) return null;
  return (
    <div className="ls-row" style={style}>
      {cells.map((c, i) => (
        <RenderCardSmall
          key={i}
          index={i}
          letter={c.letter}
          bottomRightText={c.value}
          bottomLeftText={c.code}
          cellStyle={c.cellStyle}
          animate={c.animate}
          iterationCount={c.iterationCount}
          delay={c.delay}
          iterationDelay={c.iterationDelay}
          animationEnded={animationEnded ? stableEnd : undefined}
          carriesStep={c.carriesStep}
        />
      ))}
    </div>
  );
}

export interface BankLayerProps {
  top: ReactNode;
  left: ReactNode;
  right: ReactNode;
  bottom: ReactNode;
}

/**
 * The banks' layer: top row, a middle row with the left and right columns, bottom row, with the
 * free height shared equally between the gaps. Only the cells themselves take touches.
 */
export function BankLayer({ top, left, right, bottom }: BankLayerProps) {
  return (
    <div className="ls-layer ls-banks">
      <div className="ls-bank-slot ls-bank-top">{top}</div>
      <div className="ls-bank-middle">
        <div className="ls-bank-slot">{left}</div>
        <div className="ls-bank-slot">{right}</div>
      </div>
      <div className="ls-bank-slot ls-bank-bottom">{bottom}</div>
    </div>
  );
}
