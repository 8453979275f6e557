// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroSlider, type IntroSliderHandle, type IntroSliderProps } from './IntroSlider';
import type { SlideRecord } from './types';

/**
 * The colour #123456 reads back from the DOM as rgb(18, 52, 86), since 0x12 is 18, 0x34 is 52 and
 * 0x56 is 86.
 */
const slides = (n: number): SlideRecord[] => Array.from({ length: n }, (_, i) => ({ key: `s${i}`, title: `Title ${i}`, text: `Text ${i}`, backgroundColor: '#123456' }));

/**
 * Every scrollTo call in order. A test may empty it midway to look only at the scrolls that
 * follow.
 */
let scrolls: { left: number; behavior: string }[];
/**
 * The optional, loosely typed member lets the tests both assign scrollTo and delete it again.
 */
const proto = HTMLElement.prototype as unknown as { scrollTo?: unknown };

beforeEach(() => {
  scrolls = [];
  // The mock jumps straight to the target and fires no scroll or scrollend event, so a test must
  // report the end of a movement itself, through settleAt.
  proto.scrollTo = function (this: HTMLElement, o: ScrollToOptions) {
    scrolls.push({ left: o.left ?? 0, behavior: o.behavior ?? 'auto' });
    this.scrollLeft = o.left ?? 0;
  };
  // jsdom lays nothing out, so the slider's box measures zero and the page size falls back to the
  // window's. The expected offsets are therefore multiples of 390.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});
afterEach(() => {
  cleanup();
  delete proto.scrollTo;
  // Runs after every test, so a failure in the fake-timer test cannot leave the fake clock on for
  // the next one.
  vi.useRealTimers();
});

/**
 * The given props are spread last and win over the defaults; a test passing its own onSlideChange
 * would leave the returned spy uncalled.
 */
function setup(props: Partial<IntroSliderProps<SlideRecord>> = {}, n = 3) {
  const ref = createRef<IntroSliderHandle>();
  const onSlideChange = vi.fn();
  const utils = render(<IntroSlider slides={slides(n)} onSlideChange={onSlideChange} ref={ref} {...props} />);
  const pages = screen.getByTestId('intro-pages');
  // Queried afresh on each call, in document order: the left control comes first in the dot row,
  // but second among the wide bars.
  const controls = () => [...utils.container.querySelectorAll('[data-control]')].map((b) => b.getAttribute('data-control'));
  // Gives -1 when no dot is active, which includes a slider drawn without dots.
  const activeDot = () => [...utils.container.querySelectorAll('.ls-intro-dot')].findIndex((d) => d.getAttribute('data-active'));
  // Sets the offset before the events, because the slider reads scrollLeft when the scroll
  // settles. The scrollend event settles it at once, without waiting for the quiet-time timer.
  const settleAt = (left: number) => {
    pages.scrollLeft = left;
    fireEvent.scroll(pages);
    fireEvent(pages, new Event('scrollend'));
  };
  return { ...utils, ref, onSlideChange, pages, controls, activeDot, settleAt };
}

describe('IntroSlider', () => {
  it('draws each slide with IntroSlide by default, with the spaces and page size handed in', () => {
    const { container } = setup({ showSkipButton: true });
    const pages = [...container.querySelectorAll<HTMLElement>('.ls-slide')];
    expect(pages.map((p) => p.textContent)).toEqual(['Title 0Text 0', 'Title 1Text 1', 'Title 2Text 2']);
    expect(pages[0].style.width).toBe('390px');
    expect(pages[0].style.height).toBe('844px');
    // Skip sits in the dot row here, so it adds no height to the basic 64.
    expect(pages[0].style.paddingBottom).toBe('64px');
    expect(pages[0].style.backgroundColor).toBe('rgb(18, 52, 86)');
  });

  it('hands renderItem the record with topSpacer, bottomSpacer, width and height', () => {
    const renderItem = vi.fn(() => null);
    setup({ renderItem, bottomButton: true, showSkipButton: true }, 2);
    // With wide bars the bottom space is 64 + 44 for the right control + 44 for Skip = 152.
    expect(renderItem).toHaveBeenCalledWith(expect.objectContaining({ key: 's0', title: 'Title 0', topSpacer: 0, bottomSpacer: 152, width: 390, height: 844 }));
  });

  it('shows no dots, no Skip and no Back for one slide, and Done at the right', () => {
    const onDone = vi.fn();
    const { container, controls } = setup({ showSkipButton: true, showPrevButton: true, onDone }, 1);
    expect(container.querySelectorAll('.ls-intro-dot')).toHaveLength(0);
    // A single slide is first and last at once: being first rules out Back, being last rules out
    // Skip.
    expect(controls()).toEqual(['done']);
    expect(container.querySelector('.ls-intro-right [data-control="done"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('pages with Next and Back: goToSlide, one slide change each, Done on the last', () => {
    const onDone = vi.fn();
    const onSkip = vi.fn();
    const { controls, activeDot, onSlideChange, settleAt } = setup({ showSkipButton: true, showPrevButton: true, onDone, onSkip });
    expect(controls()).toEqual(['skip', 'next']);
    expect(activeDot()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The report comes from the press itself, new index first, before any scroll has settled.
    expect(onSlideChange.mock.calls).toEqual([[1, 0]]);
    expect(scrolls).toEqual([{ left: 390, behavior: 'smooth' }]);
    expect(controls()).toEqual(['prev', 'next']);
    expect(activeDot()).toBe(1);
    // The animated scroll comes to rest on the page already made active: no second report.
    settleAt(390);
    // Offset 390 at width 390 settles on index 1, which is already active, so the settle handler
    // returns before reporting.
    expect(onSlideChange).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(controls()).toEqual(['prev', 'done']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Done moved nothing, so Back starts from index 2 and reports [1, 2].
    expect(onSlideChange.mock.calls.slice(1)).toEqual([[2, 1], [1, 2]]);
    expect(scrolls.at(-1)).toEqual({ left: 390, behavior: 'smooth' });
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('runs onSkip from Skip and changes no slide', () => {
    const onSkip = vi.fn();
    const { onSlideChange } = setup({ showSkipButton: true, onSkip });
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onSlideChange).not.toHaveBeenCalled();
  });

  it('reports a swipe once it has settled, and nothing for one that springs back', () => {
    const { onSlideChange, settleAt, activeDot, pages, controls } = setup({ showPrevButton: true });
    // 300 of 390 would already round to page 1, yet a scroll event alone must not change the
    // slide.
    pages.scrollLeft = 300;
    fireEvent.scroll(pages);
    expect(onSlideChange).not.toHaveBeenCalled(); // still moving
    settleAt(390);
    expect(onSlideChange.mock.calls).toEqual([[1, 0]]);
    expect(activeDot()).toBe(1);
    expect(controls()).toEqual(['prev', 'next']);
    settleAt(390);
    // 400 / 390 + 0.5 is about 1.53, which floors to 1, the active page.
    settleAt(400); // sprang back to the same page
    expect(onSlideChange).toHaveBeenCalledTimes(1);
    settleAt(780);
    expect(onSlideChange.mock.calls[1]).toEqual([2, 1]);
  });

  it('goToSlide makes the slide active and scrolls there, animated', () => {
    const { ref, activeDot, controls } = setup({ showPrevButton: true });
    // The act call flushes the state change, so the dots and controls read next are the redrawn
    // ones.
    act(() => ref.current!.goToSlide(2));
    expect(activeDot()).toBe(2);
    expect(controls()).toEqual(['prev', 'done']);
    expect(scrolls).toEqual([{ left: 780, behavior: 'smooth' }]);
  });

  it('draws wide bars under the dots with bottomButton: the right control first, Skip and Back unfilled', () => {
    const { container } = setup({ bottomButton: true, showSkipButton: true });
    const bar = container.querySelector('.ls-intro-bar')!;
    expect([...bar.children].map((c) => c.className)).toEqual(['ls-intro-dots', 'ls-intro-wide', 'ls-intro-wide']);
    expect(bar.querySelector('.ls-intro-dots [data-control]')).toBeNull();
    expect([...bar.querySelectorAll('[data-control]')].map((b) => b.getAttribute('data-control'))).toEqual(['next', 'skip']);
    // The fill is on the box inside the button, not on the button element.
    const box = (kind: string) => (bar.querySelector(`[data-control="${kind}"] .ls-intro-box`) as HTMLElement).style.backgroundColor;
    expect(box('next')).toBe('rgba(0, 0, 0, 0.3)');
    expect(box('skip')).toBe('transparent');
  });

  it('draws no dots or buttons with hidePagination', () => {
    const { container } = setup({ hidePagination: true, showSkipButton: true });
    expect(container.querySelector('.ls-intro-bar')).toBeNull();
  });

  it('takes labels, custom button content and dot styles', () => {
    const { container } = setup({
      nextLabel: 'Onward',
      renderSkipButton: () => <em>skip it</em>,
      showSkipButton: true,
      activeDotStyle: { backgroundColor: 'red' },
      dotStyle: { backgroundColor: 'blue' },
      buttonTextStyle: { color: 'yellow' },
    });
    expect(screen.getByRole('button', { name: 'Onward' }).textContent).toBe('Onward');
    expect((container.querySelector('.ls-intro-next .ls-intro-label') as HTMLElement).style.color).toBe('yellow');
    // Custom content replaces only what is inside the button; the button element, its label for
    // assistive technology and its press handler stay.
    expect(container.querySelector('[data-control="skip"]')!.innerHTML).toBe('<em>skip it</em>');
    const dots = [...container.querySelectorAll<HTMLElement>('.ls-intro-dot')].map((d) => d.style.backgroundColor);
    expect(dots).toEqual(['red', 'blue', 'blue']);
  });

  it('on a new window size redraws the pages and moves to the active page one turn later, unanimated', () => {
    // The fake clock must be on before the resize, so that the zero-delay move waits until the
    // test advances it.
    vi.useFakeTimers();
    const { ref, container, onSlideChange, pages } = setup();
    act(() => ref.current!.goToSlide(1));
    scrolls = [];
    act(() => {
      Object.assign(window, { innerWidth: 500, innerHeight: 700 });
      window.dispatchEvent(new Event('resize'));
    });
    const page = container.querySelector<HTMLElement>('.ls-slide')!;
    expect([page.style.width, page.style.height]).toEqual(['500px', '700px']);
    // An offset read before the move belongs to the old width and changes nothing.
    pages.scrollLeft = 100;
    // Without the pending re-layout guard, 100 / 500 + 0.5 = 0.7 would settle on page 0 and report
    // a change from slide 1.
    fireEvent(pages, new Event('scrollend'));
    expect(scrolls).toEqual([]);
    // The active index is read when the timer runs.
    act(() => ref.current!.goToSlide(2));
    // Drops goToSlide's own smooth scroll, leaving only the one made by the timer.
    scrolls = [];
    act(() => void vi.advanceTimersByTime(0));
    // Index 2 at the new width gives 2 × 500 = 1000; an index captured at the resize would have
    // given 500.
    expect(scrolls).toEqual([{ left: 1000, behavior: 'instant' }]);
    // Neither goToSlide through the handle nor a re-layout reports a change; the buttons and
    // settled swipes do.
    expect(onSlideChange).not.toHaveBeenCalled();
    // The same size again changes nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    // An unchanged size returns early from measuring, so no second move is queued.
    act(() => void vi.advanceTimersByTime(10));
    expect(scrolls).toHaveLength(1);
  });
});
