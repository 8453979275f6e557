import { memo, useRef, type CSSProperties } from 'react';
import { animationEnded } from '../../rules/banks';
import type { BankRecord } from '../../rules/types';
import { useGameServices } from '../services';
import { colors, type CellStyleName } from '../theme';
import { animationKey, type AnimationSpec, type EndNotice } from './animation';
import { useAnimation, type RunId } from './useAnimation';
import './widgets.css';

export interface RenderCardSmallProps {
  letter: string;
  /** The letter's value, bottom right. */
  bottomRightText: string | number;
  /** The bonus code, bottom left. */
  bottomLeftText: string;
  cellStyle: CellStyleName;
  animate?: AnimationSpec;
  easing?: string;
  delay?: number;
  iterationCount?: number | 'infinite';
  iterationDelay?: number;
  index: number;
  obj?: BankRecord;
  /** Stores the changed bank and redraws; demonstration rows give none. */
  setParentState?: (bank: BankRecord) => void;
}

// Sizes and corners live in widgets.css; only the fill differs between cells, one object per style.
const FILLS = Object.fromEntries(Object.entries(colors.cell).map(([name, fill]) => [name, { backgroundColor: fill }])) as Record<
  CellStyleName,
  CSSProperties
>;

/** True when the cell's bank waits for this slot's animation end to carry out its pending step. */
function carriesPendingStep({ index, obj, setParentState }: RenderCardSmallProps): boolean {
  if (!obj || !setParentState) return false;
  const step = obj.afterAnimate ?? '';
  if (index === 0) return step === 'Add' || step === 'Remove';
  return step === 'Minus' && index === obj.length - 1;
}

/** One bank cell. It plays its slot's animation and hands the end to the bank transitions. */
function Cell(props: RenderCardSmallProps) {
  const { letter, bottomRightText, bottomLeftText, cellStyle, animate, easing, delay, iterationCount, iterationDelay } = props;
  const { random, reducedMotion } = useGameServices();
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // A step set on the bank with the very animation this slot has already played to its end
  // (naming it again changes no value) would wait for good: the slot plays it once more.
  const played = useRef({ key: '', replay: 0, ended: false });
  const key = animationKey(animate);
  if (played.current.key !== key) played.current = { key, replay: played.current.replay, ended: false };
  else if (played.current.ended && carriesPendingStep(props)) played.current = { key, replay: played.current.replay + 1, ended: false };
  const onEnd = ({ finished }: EndNotice, run: RunId) => {
    const now = played.current;
    if (finished && run.key === now.key && run.replay === now.replay) now.ended = true;
    const { index, obj, setParentState } = latest.current;
    animationEnded(random, { index, obj, setParentState, finished });
  };
  // With less motion asked for, the runner plays one short fade instead, and still reports its end.
  const options = { delay, iterations: iterationCount, iterationDelay, easing, reducedMotion };
  useAnimation(ref, animate, options, onEnd, played.current.replay);
  return (
    <div ref={ref} className="ls-cell" data-cell-style={cellStyle} style={FILLS[cellStyle]}>
      <span className="ls-cell-letter">{letter}</span>
      <span className="ls-cell-value">{bottomRightText}</span>
      <span className="ls-cell-bonus">{bottomLeftText}</span>
    </div>
  );
}

/**
 * Redrawn only when what it shows or plays changes, or while its bank waits on this slot. The bank
 * record changes in place, so its identity says nothing about its content: the drawn values are
 * compared instead, and the record and callback by identity so that the end notice always reaches
 * the live ones.
 */
function sameCell(a: RenderCardSmallProps, b: RenderCardSmallProps): boolean {
  return (
    !carriesPendingStep(b) &&
    a.letter === b.letter &&
    a.bottomRightText === b.bottomRightText &&
    a.bottomLeftText === b.bottomLeftText &&
    a.cellStyle === b.cellStyle &&
    a.index === b.index &&
    a.delay === b.delay &&
    a.iterationCount === b.iterationCount &&
    a.iterationDelay === b.iterationDelay &&
    a.easing === b.easing &&
    a.obj === b.obj &&
    a.setParentState === b.setParentState &&
    (a.animate === b.animate || animationKey(a.animate) === animationKey(b.animate))
  );
}

export const RenderCardSmall = memo(Cell, sameCell);
