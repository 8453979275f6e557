import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { defaultButtonText, defaultFrame } from '../theme';
import { usePressAnimation } from './useAnimation';
import './widgets.css';

const PRESS_MS = 500;

export interface MyButtonAnimatedProps {
  title: string;
  onPress: () => void;
  /** Replaces the default text style whole. */
  style?: CSSProperties;
  /** Replaces the default frame whole. */
  viewstyle?: CSSProperties;
}

function onKey(act: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      act();
    }
  };
}

/** A text button: it swings for half a second, then acts. */
export function MyButtonAnimated({ title, onPress, style, viewstyle }: MyButtonAnimatedProps) {
  const ref = useRef<HTMLDivElement>(null);
  const press = usePressAnimation(ref, 'fadeInRight', 'swing', PRESS_MS);
  const act = () => press(onPress);
  return (
    <div ref={ref} className="ls-press" role="button" tabIndex={0} style={viewstyle ?? defaultFrame} onClick={act} onKeyDown={onKey(act)}>
      <span style={style ?? defaultButtonText}>{title}</span>
    </div>
  );
}

/** A title line with the button's look and entry; pressing it does nothing. */
export function SlidingText({
  title,
  style,
  viewstyle,
  headingLevel,
}: Omit<MyButtonAnimatedProps, 'onPress'> & { onPress?: () => void; headingLevel?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  usePressAnimation(ref, 'fadeInRight', 'swing', PRESS_MS);
  return (
    <div ref={ref} className="ls-static" role={headingLevel ? 'heading' : undefined} aria-level={headingLevel} style={viewstyle ?? defaultFrame}>
      <span style={style ?? defaultButtonText}>{title}</span>
    </div>
  );
}

export interface MyButtonAnimatedViewProps {
  onPress: () => void;
  children?: ReactNode;
}

/** A button around any content (a shop card): it wobbles for half a second, then acts. */
export function MyButtonAnimatedView({ onPress, children }: MyButtonAnimatedViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const press = usePressAnimation(ref, 'fadeInRight', 'wobble', PRESS_MS);
  const act = () => press(onPress);
  return (
    <div ref={ref} className="ls-press" role="button" tabIndex={0} style={defaultFrame} onClick={act} onKeyDown={onKey(act)}>
      {children}
    </div>
  );
}

export interface MyAnimatedViewProps {
  children?: ReactNode;
  /** Laid over the default frame, e.g. to stack buttons in a column. */
  style?: CSSProperties;
}

/** A container with the entry animation; it takes no touches itself, its buttons work as usual. */
export function MyAnimatedView({ children, style }: MyAnimatedViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  usePressAnimation(ref, 'fadeInRight', 'swing', PRESS_MS);
  return (
    <div ref={ref} className="ls-static" style={style ? { ...defaultFrame, ...style } : defaultFrame}>
      {children}
    </div>
  );
}
