// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServices, WithServices } from '../testing/services';
import { FADE_MS, turn, type AnimationSpec } from './animation';
import { RenderCardSmall, type RenderCardSmallProps } from './RenderCardSmall';
import { installFakeMotion } from './testMotion';

// A spy on DOMTokenList.prototype reaches every element in the document, so it must be taken off
// before the next test renders.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The services wrapper is needed because the cell reads reducedMotion from it. Passing the result
 * to rerender updates the same mounted cell, so its refs, and with them the memory of what it has
 * played, carry over between draws.
 */
function cell(props: Partial<RenderCardSmallProps>) {
  const base: RenderCardSmallProps = { letter: 'C', bottomRightText: 4, bottomLeftText: '', cellStyle: 'none', index: 0, ...props };
  return (
    <WithServices>
      <RenderCardSmall {...base} />
    </WithServices>
  );
}

const cellOf = (container: Element) => container.querySelector('.ls-cell') as HTMLElement;

describe('RenderCardSmall end notice', () => {
  it('reports its slot once, finished, when the animation runs to its end', () => {
    const ended = vi.fn();
    const { container } = render(cell({ animate: 'rubberBand', index: 2, animationEnded: ended }));
    const el = cellOf(container);
    expect(el.classList.contains('rubberBand')).toBe(true);
    fireEvent.animationEnd(el);
    expect(ended).toHaveBeenCalledExactlyOnceWith(2, true);
  });

  // Both ways of stopping may still send a notice with finished false; the test only rules out one
  // with true, which would let a pending step go ahead too early.
  it.each([
    ['cancelled by the browser', (el: HTMLElement) => void act(() => void el.dispatchEvent(new Event('animationcancel')))],
    ['ended by unmounting', (_el: HTMLElement, unmount: () => void) => unmount()],
  ])('never reports a finished run when %s', (_name, stop) => {
    const ended = vi.fn();
    const { container, unmount } = render(cell({ animate: 'rubberBand', animationEnded: ended }));
    stop(cellOf(container), unmount);
    expect(ended.mock.calls.filter(([, finished]) => finished)).toEqual([]);
  });

  // animationend bubbles, so an end on the letter's span also reaches the cell. Taking it for the
  // cell's own would finish the run early.
  it('ignores the animation ends of elements inside the cell', () => {
    const ended = vi.fn();
    const { container } = render(cell({ animate: 'rubberBand', animationEnded: ended }));
    fireEvent.animationEnd(cellOf(container).querySelector('.ls-cell-letter')!);
    expect(ended).not.toHaveBeenCalled();
  });

  it('ends quietly on a demonstration row, which gives no callback', () => {
    const { container } = render(cell({ animate: 'rubberBand' }));
    expect(() => fireEvent.animationEnd(cellOf(container))).not.toThrow();
  });
});

/**
 * Keeps the whole argument list of each call, so a comparison checks the slot along with the flag.
 */
const finishedCalls = (ended: ReturnType<typeof vi.fn>) => ended.mock.calls.filter(([, finished]) => finished);

describe('RenderCardSmall with the browser\'s late events', () => {
  // Two runs overlap on one element: the redraw replaces the bounce-in, whose cancel event is
  // still on its way when the bounce-out has begun. Taken for the new run's, that cancel would end
  // the bounce-out unfinished and its real end would go unheard.
  it('Remove Letter Slot on the slot that Add Letter Slot still bounces in reports only the bounce-out as finished', () => {
    const motion = installFakeMotion();
    try {
      const ended = vi.fn();
      const props = { index: 4, letter: '', animationEnded: ended };
      const { container, rerender } = render(cell({ ...props, animate: 'bounceIn' }));
      const el = cellOf(container);
      motion.track(el);
      motion.frame();
      // The tile: the last slot bounces out, and its end takes the slot.
      rerender(cell({ ...props, animate: 'bounceOut', carriesStep: true }));
      act(() => motion.frame()); // the bounce-in's cancel arrives now
      expect(finishedCalls(ended)).toEqual([]);
      act(() => motion.finish(el, 'bounceOut'));
      expect(finishedCalls(ended)).toEqual([[4, true]]);
      // One more frame lets anything still queued arrive. Exactly two notices may exist by then:
      // false for the replaced bounce-in, true for the bounce-out.
      act(() => motion.frame());
      expect(ended.mock.calls).toEqual([[4, false], [4, true]]);
    } finally {
      motion.restore();
    }
  });
});

describe('RenderCardSmall replays a finished animation that a pending step waits for', () => {
  // The first end marks replay 0 as ended. The redraw with carriesStep gets past the memo
  // comparison, finds the ended mark and raises replay to 1, which starts the same animation again
  // although its name is unchanged. Slot 0 is among the rows because a falsy index must be
  // reported like any other.
  it.each([
    ['Minus on the last slot', 3, 'bounceOut'],
    ['Remove on slot 0', 0, 'fadeOut'],
  ])('%s, named again with the value the slot already played', (_name, index, animate) => {
    const ended = vi.fn();
    const props = { index, letter: 'S', animationEnded: ended, animate };
    const { container, rerender } = render(cell(props));
    const el = cellOf(container);
    fireEvent.animationEnd(el); // played to its end with nothing pending
    expect(ended).toHaveBeenCalledTimes(1);
    // Set only after the first run has started, so the calls counted below belong to the replay.
    const addClass = vi.spyOn(DOMTokenList.prototype, 'add');
    rerender(cell({ ...props, carriesStep: true })); // the redraw after the step was set; the slot's value is unchanged
    expect(addClass).toHaveBeenCalledWith('animated', animate);
    // The replay has cleared the ended mark, so replay stays at 1 and the running animation is not
    // started over.
    rerender(cell({ ...props, carriesStep: true })); // a later redraw lets the replay go on
    expect(addClass).toHaveBeenCalledTimes(1);
    fireEvent.animationEnd(el);
    expect(finishedCalls(ended)).toEqual([[index, true], [index, true]]);
  });

  it('leaves a finished slot alone while its bank waits on another slot', () => {
    const { container, rerender } = render(cell({ index: 1, animationEnded: vi.fn(), animate: 'bounceIn' }));
    fireEvent.animationEnd(cellOf(container));
    const addClass = vi.spyOn(DOMTokenList.prototype, 'add');
    // The fresh callback makes the memo comparison fail, so the cell really is redrawn. With
    // carriesStep false the ended mark stays and nothing replays.
    rerender(cell({ index: 1, animationEnded: vi.fn(), animate: 'bounceIn', carriesStep: false }));
    expect(addClass).not.toHaveBeenCalled();
  });
});

describe('RenderCardSmall restarts', () => {
  it('lets a running animation go on through a redraw with the same name, restarts on a new one', () => {
    const ended = vi.fn();
    const props = { animationEnded: ended, index: 0 };
    const { container, rerender } = render(cell({ ...props, animate: 'rubberBand' }));
    const el = cellOf(container);
    const addClass = vi.spyOn(el.classList, 'add');
    // The new letter forces a redraw while the animation key stays "the same", which is what must
    // keep the run going.
    rerender(cell({ ...props, animate: 'rubberBand', letter: 'X' }));
    expect(addClass).not.toHaveBeenCalled();
    rerender(cell({ ...props, animate: 'fadeOut' }));
    expect(addClass).toHaveBeenCalledWith('animated', 'fadeOut');
    expect(el.classList.contains('rubberBand')).toBe(false);
    // The old run ended unfinished, so the pending step is still waiting for the new one.
    expect(ended.mock.calls.filter(([, finished]) => finished)).toEqual([]);
    fireEvent.animationEnd(el);
    expect(ended.mock.calls.filter(([, finished]) => finished)).toEqual([[0, true]]);
  });

  it('stops and clears the animation when the value becomes empty', () => {
    const { container, rerender } = render(cell({ animate: 'fadeOut' }));
    rerender(cell({ animate: '' }));
    // Filtered to the two animation classes, since the cell keeps its own ls-cell class
    // throughout.
    expect([...cellOf(container).classList].filter((c) => ['animated', 'fadeOut'].includes(c))).toEqual([]);
  });

  // Three runs have two pauses between them. The 250 ms delay belongs to the first run alone: the
  // second starts exactly 1000 ms after the first ends, with its delay set to 0. The fake timers
  // go in before the render so that the pauses are scheduled on them.
  it('runs the given number of times with the pause between runs, and reports once at the end', () => {
    vi.useFakeTimers();
    try {
      const ended = vi.fn();
      const { container } = render(cell({ animate: 'rubberBand', iterationCount: 3, iterationDelay: 1000, delay: 250, animationEnded: ended }));
      const el = cellOf(container);
      expect(el.style.animationDelay).toBe('250ms');
      const addClass = vi.spyOn(el.classList, 'add');
      fireEvent.animationEnd(el);
      vi.advanceTimersByTime(999);
      expect(addClass).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(addClass).toHaveBeenCalledTimes(1);
      expect(el.style.animationDelay).toBe('0ms');
      fireEvent.animationEnd(el);
      vi.advanceTimersByTime(1000);
      expect(ended).not.toHaveBeenCalled();
      fireEvent.animationEnd(el);
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('treats keyframe tables by content: an equal table goes on, an endless one never reports', () => {
    const runs: { onfinish: (() => void) | null; oncancel: (() => void) | null; cancel: () => void }[] = [];
    const animate = vi.fn(() => {
      const run = { onfinish: null, oncancel: null, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const ended = vi.fn();
      // Each call builds a new array of new keyframe objects, so the two draws share no identity
      // and only the key made from their content can match.
      const spec = (): AnimationSpec => turn.map((k) => ({ ...k }));
      const { rerender } = render(cell({ animate: spec(), iterationCount: 'infinite', animationEnded: ended }));
      rerender(cell({ animate: spec(), iterationCount: 'infinite', animationEnded: ended }));
      expect(animate).toHaveBeenCalledTimes(1);
      // The handler is taken from the newest run each time, as every finish starts another: one
      // first run and five repeats make the six calls.
      for (let i = 0; i < 5; i++) runs[runs.length - 1].onfinish!();
      expect(animate).toHaveBeenCalledTimes(6);
      expect(ended).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('RenderCardSmall face', () => {
  it('shows the letter, its value and the bonus code in the style fill', () => {
    const { container } = render(cell({ letter: 'Q', bottomRightText: 15, bottomLeftText: 'W3', cellStyle: 'W3' }));
    const el = cellOf(container);
    expect(el.querySelector('.ls-cell-letter')!.textContent).toBe('Q');
    expect(el.querySelector('.ls-cell-value')!.textContent).toBe('15');
    expect(el.querySelector('.ls-cell-bonus')!.textContent).toBe('W3');
    // The W3 fill #f9f is short for #ff99ff, and the style object gives it back in decimal: ff is
    // 255 and 99 is 153.
    expect(el.style.backgroundColor).toBe('rgb(255, 153, 255)');
  });
});

describe('RenderCardSmall with less motion', () => {
  it.each([
    ['bounceOut', 'ls-fade-out'],
    ['fadeOut', 'ls-fade-out'],
    ['bounceIn', 'ls-fade-in'],
    ['rubberBand', 'ls-fade-dip'],
  ])('plays %s as the short fade %s, not the motion', (name, fade) => {
    // Written out in full because the cell helper passes no services of its own, and reducedMotion
    // has to be set there.
    const { container } = render(
      <WithServices services={testServices({ reducedMotion: true })}>
        <RenderCardSmall letter="" bottomRightText="" bottomLeftText="" cellStyle="none" index={0} animate={name} />
      </WithServices>,
    );
    const el = cellOf(container);
    expect(el.classList.contains(fade)).toBe(true);
    expect(el.classList.contains(name)).toBe(false);
    expect(el.style.animationDuration).toBe(`${FADE_MS}ms`);
  });

  // Without the single run, an endless animation would never report a finish, and a step waiting
  // on this slot would hang. The spy is set after the fade has started, so one more class added
  // would mean a second run.
  it('plays an endless animation once and still reports its end', () => {
    const ended = vi.fn();
    const { container } = render(
      <WithServices services={testServices({ reducedMotion: true })}>
        <RenderCardSmall letter="" bottomRightText="" bottomLeftText="" cellStyle="none" index={0} animate="bounceOut" iterationCount="infinite" animationEnded={ended} />
      </WithServices>,
    );
    const el = cellOf(container);
    const addClass = vi.spyOn(el.classList, 'add');
    fireEvent.animationEnd(el);
    expect(addClass).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledExactlyOnceWith(0, true);
  });
});
