// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutHeight, needsRelayout, startLayout, useLayoutHeight, type Layout } from './layout';

// Unmounting also drops the Probe's subscription from the listener set that layout.ts shares
// across tests.
afterEach(cleanup);

describe('needsRelayout', () => {
  // A quarter of 844 is 211, so while the window stays portrait, heights from 633 to 1055 keep the
  // layout: 640 is 204 away, 1100 is 256 away. The 600 by 600 window still counts as portrait,
  // since only width above height is landscape, so its 244 px difference decides.
  const phone = { width: 390, height: 844 };
  it.each([
    ['the URL bar sliding away', { width: 390, height: 764 }, false],
    ['a keyboard-sized change within a quarter', { width: 390, height: 640 }, false],
    ['the phone turned', { width: 844, height: 390 }, true],
    ['a split screen halving the height', { width: 390, height: 420 }, true],
    ['a desktop window made much taller', { width: 390, height: 1100 }, true],
    ['a square window, much shorter', { width: 600, height: 600 }, true],
    ['a window with no size yet', { width: 0, height: 0 }, false],
  ])('%s', (_, now, expected) => {
    expect(needsRelayout(phone, now)).toBe(expected);
  });

  it('turning back to upright is a change too', () => {
    expect(needsRelayout({ width: 844, height: 390 }, phone)).toBe(true);
  });
});

describe('startLayout', () => {
  it('puts H and the font scale in CSS at start, and again only when the size class changes, redrawing what reads H', () => {
    const el = document.createElement('div');
    // The read callback returns this variable, so resize must reassign it before dispatching the
    // event.
    let win: Layout = { width: 390, height: 844, fontScale: 2 };
    const stop = startLayout(win, () => win, el);
    const css = () => [el.style.getPropertyValue('--H'), el.style.getPropertyValue('--F')];
    expect(css()).toEqual(['844px', '2']);

    const drawn: number[] = [];
    function Probe() {
      drawn.push(useLayoutHeight());
      return null;
    }
    render(<Probe />);
    expect(drawn.at(-1)).toBe(844);

    const resize = (next: Layout) => {
      win = next;
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
    };
    // 64 px shorter than 844 is under the 211 px step, so neither property is rewritten.
    resize({ width: 390, height: 780, fontScale: 2 });
    expect(css()).toEqual(['844px', '2']);
    expect(layoutHeight()).toBe(844);

    const draws = drawn.length;
    resize({ width: 844, height: 390, fontScale: 1 });
    expect(css()).toEqual(['390px', '1']);
    expect(drawn.length).toBeGreaterThan(draws);
    expect(drawn.at(-1)).toBe(390);

    stop();
    // Turning back to portrait would trigger a new layout, so unchanged CSS shows that stop
    // removed the listener.
    resize({ width: 390, height: 844, fontScale: 1 });
    expect(css()).toEqual(['390px', '1']);
  });

  it('takes a font scale it cannot read as 1', () => {
    const el = document.createElement('div');
    // NaN fails the greater-than-zero check, so applyLayout falls back to 1.
    const stop = startLayout({ width: 390, height: 844, fontScale: Number.NaN }, () => ({ width: 390, height: 844, fontScale: 1 }), el);
    expect(el.style.getPropertyValue('--F')).toBe('1');
    stop();
  });
});
