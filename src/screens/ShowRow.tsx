import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useGameServices } from './services';
import { bankSpoken } from './spoken';
import { h } from './theme';
import { animationKey } from './widgets/animation';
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
  /** What a screen reader calls the bank ("top bank"); a row without one is decoration. */
  name?: string;
}

/** Layouts of the four banks on the board; the menu and help rows use `top`. */
export const rowLayouts = {
  top: { display: 'flex', flexDirection: 'row', justifyContent: 'center', flexWrap: 'nowrap', marginTop: h(0.043) },
  bottom: { display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', flexWrap: 'nowrap' },
  left: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  right: { display: 'flex', flexDirection: 'column', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

type Look = readonly unknown[];

/**
 * Everything of a bank that its row draws, as a flat list of values (each list led by its
 * length): two equal looks draw the same row. The live record changes in place, so neither its
 * identity nor a kept reference can tell.
 */
export function rowLook(record: RowView, newcard: string | undefined): Look {
  const { length, highlite, text, data, bonus, animateArray, iteration, delay, iterdelay, afterAnimate } = record;
  // The top card only matters to a lit bank (its preview colour).
  const look: unknown[] = [length, highlite, text, afterAnimate ?? '', highlite ? (newcard ?? null) : null];
  const list = (values: readonly unknown[] | undefined) => {
    if (!values) return void look.push(-1);
    look.push(values.length);
    for (const v of values) look.push(v);
  };
  list(data);
  list(bonus);
  look.push(Math.max(0, length));
  for (let i = 0; i < length; i++) look.push(animationKey(animateArray[i]));
  list(iteration);
  list(delay);
  list(iterdelay);
  return look;
}

const sameLook = (a: Look, b: Look) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The widest a board button's frame is taken to be, with its margins ("Menu", "Help"). */
const BUTTON_SPAN = '70px';
const topLayouts = new Map<number, CSSProperties>();

/**
 * The board's top bank keeps its 0.043 H of free space above; when it is wide enough to reach
 * under Menu or Help (a long bank on a narrow phone), it keeps below their frames instead. A
 * vertical margin's percentage is of the board's width: the step is 0 until the bank is wider than
 * the room between the buttons. One style per length, so an unchanged row need not redraw.
 */
export function boardTopLayout(length: number): CSSProperties {
  const slots = Math.max(0, length);
  let style = topLayouts.get(slots);
  if (!style) {
    const reach = `(${slots} * (${h(0.0627)} + 4px) - 100% + 2 * (${h(0.025)} + ${BUTTON_SPAN}))`;
    style = { ...rowLayouts.top, marginTop: `max(${h(0.043)}, min(var(--ls-button-row), ${h(0.043)} + ${reach} * 1000))` };
    topLayouts.set(slots, style);
  }
  return style;
}

/** A bank is lost when it would shrink below three slots: it had three. */
const LOST_SLOTS = [0, 1, 2];

/** The look each drawn row's props were drawn with. */
const drawnLooks = new WeakMap<ShowRowProps, Look>();

/**
 * A row redraws when what it draws changed: a highlight moving between banks redraws those two
 * rows only. While the bank waits on a cell's animation end, it redraws at every draw, as the
 * cells that carry the step do.
 */
function sameRow(prev: ShowRowProps, next: ShowRowProps): boolean {
  if (next.wordstate.afterAnimate) return false;
  if (prev.name !== next.name || prev.style !== next.style || prev.animationEnded !== next.animationEnded) return false;
  const look = drawnLooks.get(prev);
  // Kept for `next` either way: a draw that follows uses it, and props passed over for being the
  // same are what the next comparison starts from.
  const nextLook = rowLook(next.wordstate, next.newcard);
  drawnLooks.set(next, nextLook);
  return look !== undefined && sameLook(look, nextLook);
}

/** One word bank: a cell per slot, in the bonus colours or the highlight or preview colour. */
export const ShowRow = memo(function ShowRow(props: ShowRowProps) {
  const { wordstate, newcard, animationEnded, style, name } = props;
  if (!drawnLooks.has(props)) drawnLooks.set(props, rowLook(wordstate, newcard));
  const { dictionary } = useGameServices();
  // The board hands a new callback each draw; the cells get one that stays, so they need not redraw.
  const liveEnd = useRef(animationEnded);
  liveEnd.current = animationEnded;
  const stableEnd = useCallback((index: number, finished: boolean) => liveEnd.current?.(index, finished), []);
  const cells = rowCells(wordstate, newcard, dictionary.isWord);
  // The cells are read as one sentence; one by one they would say only letters and codes.
  const spoken = name ? <span className="ls-sr-only">{bankSpoken(name, cells)}</span> : null;
  // Where a board bank was lost, a faint outline of its last three slots; it takes no touch.
  if (cells.length === 0)
    return wordstate.length === -1 && animationEnded ? (
      <>
        {spoken}
        <div className="ls-bank-outline" style={style} aria-hidden="true" data-lost-bank>
          {LOST_SLOTS.map((i) => (
            <span key={i} className="ls-outline-cell" />
          ))}
        </div>
      </>
    ) : (
      spoken
    );
  return (
    <>
      {spoken}
      <div className="ls-row" style={style} aria-hidden="true">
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
    </>
  );
}, sameRow);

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
