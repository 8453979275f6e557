// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BankRecord } from '../../rules/types';
import { testServices, WithServices } from '../testing/services';
import { FADE_MS, turn, type AnimationSpec } from './animation';
import { RenderCardSmall, type RenderCardSmallProps } from './RenderCardSmall';
import { installFakeMotion } from './testMotion';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function fullBank(): BankRecord {
  return {
    updatingScore: true,
    data: ['C', 'A', 'T', 'S'],
    bonus: ['', '', '', ''],
    length: 4,
    text: 'CATS',
    highlite: false,
    animateArray: ['rubberBand', 'rubberBand', 'rubberBand', 'rubberBand', undefined],
    afterAnimate: 'Add',
  };
}

function cell(props: Partial<RenderCardSmallProps>) {
  const base: RenderCardSmallProps = { letter: 'C', bottomRightText: 4, bottomLeftText: '', cellStyle: 'none', index: 0, ...props };
  return (
    <WithServices>
      <RenderCardSmall {...base} />
    </WithServices>
  );
}

const cellOf = (container: HTMLElement) => container.querySelector('.ls-cell') as HTMLElement;

describe('RenderCardSmall end notice', () => {
  it('carries out the pending step when the animation runs to its end', () => {
    const bank = fullBank();
    const merge = vi.fn();
    const { container } = render(cell({ animate: 'rubberBand', obj: bank, setParentState: merge }));
    const el = cellOf(container);
    expect(el.classList.contains('rubberBand')).toBe(true);
    fireEvent.animationEnd(el);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(merge.mock.calls[0][0]).toBe(bank);
    expect(bank.length).toBe(5);
    expect(bank.afterAnimate).toBe('');
  });

  it.each([
    ['cancelled by the browser', (el: HTMLElement) => void act(() => el.dispatchEvent(new Event('animationcancel')))],
    ['ended by unmounting', (_el: HTMLElement, unmount: () => void) => unmount()],
  ])('changes nothing when %s', (_name, stop) => {
    const bank = fullBank();
    const merge = vi.fn();
    const { container, unmount } = render(cell({ animate: 'rubberBand', obj: bank, setParentState: merge }));
    stop(cellOf(container), unmount);
    expect(merge).not.toHaveBeenCalled();
    expect(bank.length).toBe(4);
    expect(bank.afterAnimate).toBe('Add');
  });

  it('ignores the animation ends of elements inside the cell', () => {
    const bank = fullBank();
    const merge = vi.fn();
    const { container } = render(cell({ animate: 'rubberBand', obj: bank, setParentState: merge }));
    fireEvent.animationEnd(cellOf(container).querySelector('.ls-cell-letter')!);
    expect(merge).not.toHaveBeenCalled();
  });

  it('never changes a demonstration row, which gives no callback', () => {
    const bank = fullBank();
    const { container } = render(cell({ animate: 'rubberBand', obj: bank }));
    fireEvent.animationEnd(cellOf(container));
    expect(bank.length).toBe(4);
  });
});

describe('RenderCardSmall with the browser\'s late events', () => {
  it('Remove Letter Slot on the slot that Add Letter Slot still bounces in takes that slot away', () => {
    const motion = installFakeMotion();
    try {
      const bank: BankRecord = { ...fullBank(), text: '', data: [], length: 5, updatingScore: false, afterAnimate: '' };
      bank.animateArray = [undefined, undefined, undefined, undefined, 'bounceIn'];
      const merge = vi.fn();
      const props = { index: 4, letter: '', obj: bank, setParentState: merge };
      const { container, rerender } = render(cell({ ...props, animate: 'bounceIn' }));
      const el = cellOf(container);
      motion.track(el);
      motion.frame();
      // The tile: the last slot bounces out, and its end takes the slot.
      bank.animateArray[4] = 'bounceOut';
      bank.afterAnimate = 'Minus';
      rerender(cell({ ...props, animate: 'bounceOut' }));
      act(() => motion.frame()); // the bounce-in's cancel arrives now
      expect(merge).not.toHaveBeenCalled();
      act(() => motion.finish(el, 'bounceOut'));
      expect(merge).toHaveBeenCalledTimes(1);
      expect([bank.length, bank.afterAnimate]).toEqual([4, '']);
      act(() => motion.frame());
      expect(merge).toHaveBeenCalledTimes(1);
    } finally {
      motion.restore();
    }
  });
});

describe('RenderCardSmall replays a finished animation that a pending step waits for', () => {
  it.each([
    ['Minus on the last slot', 3, 'bounceOut', 'Minus' as const, 3],
    ['Remove on slot 0', 0, 'fadeOut', 'Remove' as const, 3],
  ])('%s, named again with the value the slot already played', (_name, index, animate, step, length) => {
    const bank: BankRecord = { ...fullBank(), afterAnimate: '', updatingScore: false };
    const merge = vi.fn();
    const props = { index, letter: 'S', obj: bank, setParentState: merge, animate };
    const { container, rerender } = render(cell(props));
    const el = cellOf(container);
    fireEvent.animationEnd(el); // played to its end with nothing pending
    expect(merge).not.toHaveBeenCalled();
    bank.afterAnimate = step;
    const addClass = vi.spyOn(DOMTokenList.prototype, 'add');
    rerender(cell(props)); // the redraw after the step was set; the slot's value is unchanged
    expect(addClass).toHaveBeenCalledWith('animated', animate);
    rerender(cell(props)); // a later redraw lets the replay go on
    expect(addClass).toHaveBeenCalledTimes(1);
    fireEvent.animationEnd(el);
    expect(merge).toHaveBeenCalledTimes(1);
    expect([bank.length, bank.afterAnimate]).toEqual([length, '']);
  });

  it('leaves a slot alone whose pending step another slot carries out', () => {
    const bank: BankRecord = { ...fullBank(), afterAnimate: '' };
    const { container, rerender } = render(cell({ index: 1, obj: bank, setParentState: vi.fn(), animate: 'bounceIn' }));
    fireEvent.animationEnd(cellOf(container));
    bank.afterAnimate = 'Minus'; // the last slot's to carry out, not slot 1's
    const addClass = vi.spyOn(DOMTokenList.prototype, 'add');
    rerender(cell({ index: 1, obj: bank, setParentState: vi.fn(), animate: 'bounceIn' }));
    expect(addClass).not.toHaveBeenCalled();
  });
});

describe('RenderCardSmall restarts', () => {
  it('lets a running animation go on through a redraw with the same name, restarts on a new one', () => {
    const bank = fullBank();
    const merge = vi.fn();
    const props = { obj: bank, setParentState: merge, index: 0 };
    const { container, rerender } = render(cell({ ...props, animate: 'rubberBand' }));
    const el = cellOf(container);
    const addClass = vi.spyOn(el.classList, 'add');
    rerender(cell({ ...props, animate: 'rubberBand', letter: 'X' }));
    expect(addClass).not.toHaveBeenCalled();
    rerender(cell({ ...props, animate: 'fadeOut' }));
    expect(addClass).toHaveBeenCalledWith('animated', 'fadeOut');
    expect(el.classList.contains('rubberBand')).toBe(false);
    // The old run ended unfinished, so the pending step is still waiting for the new one.
    expect(merge).not.toHaveBeenCalled();
    fireEvent.animationEnd(el);
    expect(merge).toHaveBeenCalledTimes(1);
  });

  it('stops and clears the animation when the value becomes empty', () => {
    const { container, rerender } = render(cell({ animate: 'fadeOut' }));
    rerender(cell({ animate: '' }));
    expect([...cellOf(container).classList].filter((c) => ['animated', 'fadeOut'].includes(c))).toEqual([]);
  });

  it('runs the given number of times with the pause between runs, and reports once at the end', () => {
    vi.useFakeTimers();
    try {
      const bank = fullBank();
      const merge = vi.fn();
      const { container } = render(
        cell({ animate: 'rubberBand', iterationCount: 3, iterationDelay: 1000, delay: 250, obj: bank, setParentState: merge }),
      );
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
      expect(merge).not.toHaveBeenCalled();
      fireEvent.animationEnd(el);
      expect(merge).toHaveBeenCalledTimes(1);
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
      const bank = fullBank();
      const merge = vi.fn();
      const spec = (): AnimationSpec => turn.map((k) => ({ ...k }));
      const { rerender } = render(cell({ animate: spec(), iterationCount: 'infinite', obj: bank, setParentState: merge }));
      rerender(cell({ animate: spec(), iterationCount: 'infinite', obj: bank, setParentState: merge }));
      expect(animate).toHaveBeenCalledTimes(1);
      for (let i = 0; i < 5; i++) runs[runs.length - 1].onfinish!();
      expect(animate).toHaveBeenCalledTimes(6);
      expect(merge).not.toHaveBeenCalled();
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

  it('plays an endless animation once and still reports its end', () => {
    const bank = fullBank();
    const merge = vi.fn();
    const { container } = render(
      <WithServices services={testServices({ reducedMotion: true })}>
        <RenderCardSmall letter="" bottomRightText="" bottomLeftText="" cellStyle="none" index={0} animate="bounceOut" iterationCount="infinite" obj={bank} setParentState={merge} />
      </WithServices>,
    );
    const el = cellOf(container);
    const addClass = vi.spyOn(el.classList, 'add');
    fireEvent.animationEnd(el);
    expect(addClass).not.toHaveBeenCalled();
    expect(merge).toHaveBeenCalledTimes(1);
  });
});
