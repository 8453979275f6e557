import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { IntroSlide } from '../IntroSlide';
import { BAR_HEIGHT, bottomSpacerFor, leftControl, rightControl, settledIndex } from './controls';
import type { HandedSlide, SlideRecord } from './types';
import './carousel.css';

export interface IntroSliderHandle {
  goToSlide(index: number): void;
}

export interface IntroSliderProps<T extends SlideRecord> {
  slides: T[];
  /** Draws one slide from its handed record; without it, IntroSlide does. */
  renderItem?: (slide: HandedSlide<T>) => ReactNode;
  /** The new index and the previous one, once per change of the active slide. */
  onSlideChange?: (index: number, lastIndex: number) => void;
  onDone?: () => void;
  onSkip?: () => void;
  showSkipButton?: boolean;
  showPrevButton?: boolean;
  hideNextButton?: boolean;
  hideDoneButton?: boolean;
  /** Buttons as wide bars below the dots rather than at the ends of the dot row. */
  bottomButton?: boolean;
  /** Neither dots nor buttons. */
  hidePagination?: boolean;
  renderNextButton?: () => ReactNode;
  renderPrevButton?: () => ReactNode;
  renderDoneButton?: () => ReactNode;
  renderSkipButton?: () => ReactNode;
  nextLabel?: string;
  prevLabel?: string;
  skipLabel?: string;
  doneLabel?: string;
  activeDotStyle?: CSSProperties;
  dotStyle?: CSSProperties;
  buttonStyle?: CSSProperties;
  buttonTextStyle?: CSSProperties;
  ref?: Ref<IntroSliderHandle>;
}

interface Size {
  width: number;
  height: number;
}

const DEFAULT_ACTIVE_DOT: CSSProperties = { backgroundColor: 'rgba(255, 255, 255, 0.9)' };
const DEFAULT_DOT: CSSProperties = { backgroundColor: 'rgba(0, 0, 0, 0.2)' };
/** A web page draws below the status bar; the safe area is added by the slide page itself. */
const STATUS_BAR_HEIGHT = 0;
/** Without a scrollend event, a scroll counts as settled after this long without movement. */
const SETTLE_MS = 120;

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A paged sideways carousel with dots and Skip, Back, Next and Done. */
export function IntroSlider<T extends SlideRecord>(props: IntroSliderProps<T>) {
  const {
    slides,
    renderItem,
    showSkipButton = false,
    showPrevButton = false,
    hideNextButton = false,
    hideDoneButton = false,
    bottomButton = false,
    hidePagination = false,
    nextLabel = 'Next',
    prevLabel = 'Back',
    skipLabel = 'Skip',
    doneLabel = 'Done',
    activeDotStyle = DEFAULT_ACTIVE_DOT,
    dotStyle = DEFAULT_DOT,
    buttonStyle,
    buttonTextStyle,
    ref,
  } = props;

  const boxRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>(windowSize);
  const sizeRef = useRef(size);
  const [activeIndex, setActive] = useState(0);
  const activeRef = useRef(0);
  // Callbacks read at the moment they run, so handlers never hold an old one.
  const latest = useRef(props);
  latest.current = props;
  const count = slides.length;
  const countRef = useRef(count);
  countRef.current = count;

  const setActiveIndex = (i: number) => {
    activeRef.current = i;
    setActive(i);
  };

  const scrollTo = (left: number, animated: boolean) => {
    const el = listRef.current;
    if (!el) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animated ? 'smooth' : 'instant' });
    else el.scrollLeft = left;
  };

  const goToSlide = useCallback((index: number) => {
    setActiveIndex(index);
    scrollTo(index * sizeRef.current.width, true);
  }, []);
  useImperativeHandle(ref, () => ({ goToSlide }), [goToSlide]);

  const step = (by: 1 | -1) => {
    const from = activeRef.current;
    goToSlide(from + by);
    latest.current.onSlideChange?.(from + by, from);
  };

  // --- Re-layout: a new page size, then the active page again one turn of the event loop later.
  const relayoutPending = useRef(false);
  const sizeChanged = useRef(false);

  useLayoutEffect(() => {
    const measure = () => {
      const box = boxRef.current;
      // A box that is not laid out yet (or no layout at all) reads as zero: take the window.
      const win = windowSize();
      const next = { width: box?.clientWidth || win.width, height: box?.clientHeight || win.height };
      const cur = sizeRef.current;
      if (next.width === cur.width && next.height === cur.height) return;
      sizeRef.current = next;
      sizeChanged.current = true;
      relayoutPending.current = true;
      setSize(next);
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (boxRef.current) observer?.observe(boxRef.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    if (!sizeChanged.current) return;
    sizeChanged.current = false;
    // The pages have their new width now; the move waits for the next turn of the event loop.
    const timer = setTimeout(() => {
      relayoutPending.current = false;
      scrollTo(activeRef.current * sizeRef.current.width, false);
    }, 0);
    return () => clearTimeout(timer);
  }, [size]);

  // --- Settling: the page a swipe came to rest on becomes the active one.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    let touching = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      timer = undefined;
      // Offsets read during a re-layout belong to the old page width.
      if (touching || relayoutPending.current) return;
      const index = settledIndex(el.scrollLeft, sizeRef.current.width, countRef.current);
      const last = activeRef.current;
      if (index === last) return;
      setActiveIndex(index);
      latest.current.onSlideChange?.(index, last);
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      if (hasScrollEnd) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      if (!hasScrollEnd) onScroll();
    };
    el.addEventListener('scrollend', settle);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // --- Drawing.
  const frame = {
    topSpacer: STATUS_BAR_HEIGHT,
    bottomSpacer: bottomSpacerFor(bottomButton, showSkipButton),
    width: size.width,
    height: size.height,
  };
  const draw = (slide: T) => {
    const handed = { ...slide, ...frame } as HandedSlide<T>;
    return renderItem ? renderItem(handed) : <IntroSlide slide={handed} />;
  };

  const options = { count, showSkipButton, showPrevButton, hideNextButton, hideDoneButton };
  const left = leftControl(activeIndex, options);
  const right = rightControl(activeIndex, options);

  const button = (kind: 'prev' | 'skip' | 'next' | 'done') => {
    const control = {
      prev: { label: prevLabel, render: props.renderPrevButton, press: () => step(-1), filled: false },
      skip: { label: skipLabel, render: props.renderSkipButton, press: () => latest.current.onSkip?.(), filled: false },
      next: { label: nextLabel, render: props.renderNextButton, press: () => step(1), filled: true },
      done: { label: doneLabel, render: props.renderDoneButton, press: () => latest.current.onDone?.(), filled: true },
    }[kind];
    const label = (
      <span className="ls-intro-label" style={buttonTextStyle}>
        {control.label}
      </span>
    );
    const content = control.render
      ? control.render()
      : bottomButton
        ? (
            <span className="ls-intro-box" style={{ backgroundColor: control.filled ? 'rgba(0, 0, 0, 0.3)' : 'transparent', ...buttonStyle }}>
              {label}
            </span>
          )
        : label;
    return (
      <button
        type="button"
        key={kind}
        className={`ls-intro-button ls-intro-${kind}`}
        data-control={kind}
        aria-label={control.label}
        style={bottomButton ? { height: BAR_HEIGHT } : buttonStyle}
        onClick={control.press}
      >
        {content}
      </button>
    );
  };

  const dots =
    count > 1
      ? slides.map((s, i) => (
          <span key={s.key ?? i} className="ls-intro-dot" aria-hidden="true" data-active={i === activeIndex ? 'true' : undefined} style={i === activeIndex ? activeDotStyle : dotStyle} />
        ))
      : null;

  return (
    <div ref={boxRef} className="ls-intro">
      {/* Focusable, so the arrow keys page through it as a swipe does. */}
      <div ref={listRef} className="ls-intro-pages" data-testid="intro-pages" role="region" aria-label="Slides" tabIndex={0}>
        {slides.map((s, i) => (
          // One slide at a time for assistive technology; the others are only scrolled past.
          <div
            key={s.key ?? i}
            className="ls-intro-page"
            role="group"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={i === activeIndex ? undefined : true}
            style={{ width: size.width, height: size.height }}
          >
            {draw(s)}
          </div>
        ))}
      </div>
      <div className="ls-sr-only" aria-live="polite">
        {count > 1 ? `${activeIndex + 1} of ${count}` : ''}
      </div>
      {!hidePagination && (
        <div className="ls-intro-bar">
          {bottomButton ? (
            <>
              <div className="ls-intro-dots">{dots}</div>
              {right && <div className="ls-intro-wide">{button(right)}</div>}
              {left && <div className="ls-intro-wide">{button(left)}</div>}
            </>
          ) : (
            <div className="ls-intro-dots">
              {left && <div className="ls-intro-end ls-intro-left">{button(left)}</div>}
              {dots}
              {right && <div className="ls-intro-end ls-intro-right">{button(right)}</div>}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
