import { useRef, type CSSProperties } from 'react';
import { animationEnded } from '../../rules/banks';
import type { BankRecord } from '../../rules/types';
import { useGameServices } from '../services';
import { colors, h, type CellStyleName } from '../theme';
import type { AnimationSpec, EndNotice } from './animation';
import { useAnimation } from './useAnimation';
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

const corner: CSSProperties = { position: 'absolute', fontSize: h(0.01), color: colors.black, bottom: h(0.00627) };

/** One bank cell. It plays its slot's animation and hands the end to the bank transitions. */
export function RenderCardSmall(props: RenderCardSmallProps) {
  const { letter, bottomRightText, bottomLeftText, cellStyle, animate, easing, delay, iterationCount, iterationDelay } = props;
  const { random, reducedMotion } = useGameServices();
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const onEnd = ({ finished }: EndNotice) => {
    const { index, obj, setParentState } = latest.current;
    animationEnded(random, { index, obj, setParentState, finished });
  };
  // With less motion asked for, animate.css shortens named runs to 1 ms; endless ones then play
  // once rather than restart every frame, and keyframe tables get as short.
  const options = reducedMotion
    ? { delay, iterations: 1, duration: typeof animate === 'string' ? undefined : 1, easing }
    : { delay, iterations: iterationCount, iterationDelay, easing };
  useAnimation(ref, animate, options, onEnd);
  return (
    <div
      ref={ref}
      className="ls-cell"
      data-cell-style={cellStyle}
      style={{
        width: h(0.0627),
        height: h(0.0627),
        margin: 2,
        flex: 'none',
        borderRadius: h(0.01905),
        backgroundColor: colors.cell[cellStyle],
      }}
    >
      <span className="ls-cell-letter" style={{ position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center', fontSize: h(0.038), color: colors.black }}>
        {letter}
      </span>
      <span className="ls-cell-value" style={{ ...corner, right: h(0.00627) }}>
        {bottomRightText}
      </span>
      <span className="ls-cell-bonus" style={{ ...corner, left: h(0.00627) }}>
        {bottomLeftText}
      </span>
    </div>
  );
}
