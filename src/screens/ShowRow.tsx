import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import type { BankRecord } from '../rules/types';
import { useGameServices } from './services';
import { h } from './theme';
import { rowCells, type RowRecord } from './widgets/cells';
import { RenderCardSmall } from './widgets/RenderCardSmall';
import './board.css';

export interface ShowRowProps {
  /** The live bank record (a demonstration record on the menu and help). */
  wordstate: BankRecord | RowRecord;
  /** The top card, for the preview colour. */
  newcard?: string;
  /** Stores the given record as this bank and redraws; absent on demonstration rows. */
  setParentState?: (bank: BankRecord) => void;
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
export function ShowRow({ wordstate, newcard, setParentState, style }: ShowRowProps) {
  const { dictionary } = useGameServices();
  // The board hands a new callback each draw; the cells get one that stays, so they need not redraw.
  const liveSet = useRef(setParentState);
  liveSet.current = setParentState;
  const stableSet = useCallback((bank: BankRecord) => liveSet.current?.(bank), []);
  const record = wordstate as RowRecord;
  const cells = rowCells(record, newcard, dictionary.isWord);
  if (cells.length === 0) return null;
  // A row across the window narrows its cells when they would not fit side by side.
  const across = style?.flexDirection === 'row';
  const rowStyle = across ? ({ ...style, '--slots': cells.length } as CSSProperties) : style;
  return (
    <div className={across ? 'ls-row ls-row-across' : 'ls-row'} style={rowStyle}>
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
          obj={wordstate as BankRecord}
          setParentState={setParentState ? stableSet : undefined}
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
