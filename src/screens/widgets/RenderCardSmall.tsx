import { memo, useRef, type CSSProperties } from 'react';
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
  /** The cell's slot. */
  index: number;
  /** Hands the end of each animation run to GameRoot, with its slot; demonstration rows give none. */
  animationEnded?: (index: number, finished: boolean) => void;
  /** True while the bank's pending step waits for this slot's animation end. */
  carriesStep?: boolean;
}

// Sizes and corners live in widgets.css; only the fill differs between cells, one object per style.
const FILLS = Object.fromEntries(Object.entries(colors.cell).map(([name, fill]) => [name, { backgroundColor: fill }])) as Record<
  CellStyleName,
  CSSProperties
>;

/** One bank cell. It plays its slot's animation and reports the end, which may change the bank. */
function Cell(props: RenderCardSmallProps) {
  const { letter, bottomRightText, bottomLeftText, cellStyle, animate, easing, delay, iterationCount, iterationDelay } = props;
  const { reducedMotion } = useGameServices();
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // A step set on the bank with the very animation this slot has already played to its end
  // (naming it again changes no value) would wait for good: the slot plays it once more.
  const played = useRef({ key: '', replay: 0, ended: false });
  const key = animationKey(animate);
  const waitedOn = !!props.carriesStep && !!props.animationEnded;
  if (played.current.key !== key) played.current = { key, replay: played.current.replay, ended: false };
  else if (played.current.ended && waitedOn) played.current = { key, replay: played.current.replay + 1, ended: false };
  const onEnd = ({ finished }: EndNotice, run: RunId) => {
    const now = played.current;
    if (finished && run.key === now.key && run.replay === now.replay) now.ended = true;
    const { index, animationEnded } = latest.current;
    animationEnded?.(index, finished);
  };
  // With less motion asked for, the runner plays one short fade instead, and still reports its end.
  const options = { delay, iterations: iterationCount, iterationDelay, easing, reducedMotion };
  useAnimation(ref, animate, options, onEnd, played.current.replay);
  return (
    <div ref={ref} className="ls-cell" data-cell-style={cellStyle} style={FILLS[cellStyle]}>
      {/* An empty text is no text node: Preact writes an empty one again at every redraw. */}
      <span className="ls-cell-letter">{letter === '' ? null : letter}</span>
      <span className="ls-cell-value">{bottomRightText === '' ? null : bottomRightText}</span>
      <span className="ls-cell-bonus">{bottomLeftText === '' ? null : bottomLeftText}</span>
    </div>
  );
}

/**
 * Redrawn only when what it shows or plays changes, or while its bank waits on this slot: the
 * drawn values are compared, and the end callback by identity.
 */
function sameCell(a: RenderCardSmallProps, b: RenderCardSmallProps): boolean {
  return (
    !(b.carriesStep && b.animationEnded) &&
    a.letter === b.letter &&
    a.bottomRightText === b.bottomRightText &&
    a.bottomLeftText === b.bottomLeftText &&
    a.cellStyle === b.cellStyle &&
    a.index === b.index &&
    a.delay === b.delay &&
    a.iterationCount === b.iterationCount &&
    a.iterationDelay === b.iterationDelay &&
    a.easing === b.easing &&
    a.animationEnded === b.animationEnded &&
    (a.animate === b.animate || animationKey(a.animate) === animationKey(b.animate))
  );
}

export const RenderCardSmall = memo(Cell, sameCell);
