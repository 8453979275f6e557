// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS } from './animation';
import { MyAnimatedView, MyButtonAnimated, MyButtonAnimatedView, SlidingText } from './buttons';

afterEach(cleanup);

/**
 * The runner puts its classes and listeners on the widget's own outer div, which is the first
 * thing rendered, so the tests look and fire events there.
 */
const frame = (container: Element) => container.firstElementChild as HTMLElement;

describe('animated buttons', () => {
  // No case ends the entrance before clicking, so the press run replaces a run that is still
  // playing. That cut entrance must not count as the end of the press.
  it.each([
    ['MyButtonAnimated', 'swing', (onPress: () => void) => <MyButtonAnimated title="New Game" onPress={onPress} />],
    ['MyButtonAnimatedView', 'wobble', (onPress: () => void) => <MyButtonAnimatedView onPress={onPress}>card</MyButtonAnimatedView>],
  ])('%s enters with fadeInRight, plays %s for 500 ms on a press and acts when it ends', (_name, press, make) => {
    const onPress = vi.fn();
    const { container } = render(make(onPress));
    const el = frame(container);
    expect(el.classList.contains('fadeInRight')).toBe(true);
    fireEvent.click(el);
    expect(el.classList.contains(press)).toBe(true);
    expect(el.style.animationDuration).toBe('500ms');
    expect(onPress).not.toHaveBeenCalled();
    // This event carries no animation name, and the runner takes a nameless event on the element
    // as its own, so it ends the press run.
    fireEvent.animationEnd(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('acts also when the swing is cut short, whatever the finished flag says', () => {
    const onPress = vi.fn();
    const { container } = render(<MyButtonAnimated title="Menu" onPress={onPress} />);
    const el = frame(container);
    fireEvent.click(el);
    // A cancel ends the run with finished false, yet the press still acts: only the notice counts,
    // not its flag.
    act(() => void el.dispatchEvent(new Event('animationcancel')));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(el);
    fireEvent.click(el); // the second press cuts the first swing short: that press acts at once
    expect(onPress).toHaveBeenCalledTimes(2);
    // The second swing is still running, so its own end brings the third call. Three presses give
    // three actions: one by cancel, one by replacement, one by a normal end.
    fireEvent.animationEnd(el);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['cancel', 'animationcancel'],
    ['end', 'animationend'],
  ])('tapped during its entrance, swings and acts when the swing ends, not at the late %s of the entrance', (_name, type) => {
    const onPress = vi.fn();
    const { container } = render(<MyButtonAnimated title="Settings" onPress={onPress} />);
    const el = frame(container);
    fireEvent.click(el);
    expect(el.classList.contains('swing')).toBe(true);
    // The browser sends the replaced entrance's event after the swing has started.
    const late = new Event(type);
    // A plain Event has no animationName, so it is defined by hand. The listener waits for swing
    // and drops an event named fadeInRight; without the name it would be taken for the swing's
    // end.
    Object.defineProperty(late, 'animationName', { value: 'fadeInRight' });
    act(() => void el.dispatchEvent(late));
    expect(onPress).not.toHaveBeenCalled();
    const swingEnd = new Event('animationend');
    Object.defineProperty(swingEnd, 'animationName', { value: 'swing' });
    act(() => void el.dispatchEvent(swingEnd));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('pressed as soon as it is on the page, before passive effects have run, swings and acts when the swing ends', async () => {
    const onPress = vi.fn();
    const host = document.createElement('div');
    document.body.append(host);
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnv.IS_REACT_ACT_ENVIRONMENT;
    // Testing Library's render wraps the draw in act, which flushes passive effects with it. Here
    // the root is drawn outside act so that the click falls between commit and effects; the flag
    // is put back in the finally block.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    // Taps the button in the commit that puts it on the page, as a tap can come before the draw's effects.
    function TapAtCommit() {
      useLayoutEffect(() => (host.querySelector('[role="button"]') as HTMLElement).click(), []);
      return null;
    }
    const root = createRoot(host);
    try {
      root.render(
        <>
          <MyButtonAnimated title="New Game" onPress={onPress} />
          <TapAtCommit />
        </>,
      );
      await vi.waitFor(() => expect(host.firstElementChild).not.toBeNull());
      // The wait gives the passive effects time to run, so the checks below see the state after
      // them and not just after the commit.
      await new Promise((r) => setTimeout(r, 20));
      const el = host.firstElementChild as HTMLElement;
      expect(el.classList.contains('swing')).toBe(true);
      // An element plays one run at a time, so an entrance started by a late effect would end the
      // swing, put this class back and make the press act too early.
      expect(el.classList.contains('fadeInRight')).toBe(false);
      expect(onPress).not.toHaveBeenCalled();
      const swingEnd = new Event('animationend');
      Object.defineProperty(swingEnd, 'animationName', { value: 'swing' });
      el.dispatchEvent(swingEnd);
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      root.unmount();
      host.remove();
      actEnv.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('does not act when it disappears mid-swing', () => {
    const onPress = vi.fn();
    const { container, unmount } = render(<MyButtonAnimated title="Menu" onPress={onPress} />);
    fireEvent.click(frame(container));
    // A swing that is cut short normally acts, so unmounting has to end the run without a notice,
    // or leaving a screen would trigger its button.
    unmount();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes a replacement text style and frame whole', () => {
    const { container } = render(<MyButtonAnimated title="Help" onPress={() => {}} style={{ color: 'black' }} viewstyle={{ borderWidth: 1 }} />);
    const el = frame(container);
    // An empty value shows that nothing of the default frame was merged in: a given viewstyle is
    // used instead of it, unlike the style of MyAnimatedView, which is laid over the default.
    expect(el.style.minHeight).toBe('');
    expect(el.style.borderWidth).toBe('1px');
    const text = el.firstElementChild as HTMLElement;
    expect(text.style.color).toBe('black');
    expect(text.style.fontSize).toBe('');
  });

  it('SlidingText and MyAnimatedView enter but do nothing when pressed', () => {
    const onPress = vi.fn();
    const { container } = render(
      <>
        <SlidingText title="Settings" onPress={onPress} />
        <MyAnimatedView>inside</MyAnimatedView>
      </>,
    );
    for (const el of Array.from(container.children) as HTMLElement[]) {
      expect(el.classList.contains('fadeInRight')).toBe(true);
      fireEvent.click(el);
      expect(el.classList.contains('swing')).toBe(false);
      // The end of the entrance must not reach onPress either; SlidingText accepts the prop in its
      // type but never uses it.
      fireEvent.animationEnd(el);
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('with less motion asked for, swaps the swing for a short fade and still acts when it ends', () => {
    // The runner asks matchMedia once and keeps the query object, even after the stub is removed.
    // A test placed after this one in the file would therefore still run with less motion.
    const query = { matches: true } as MediaQueryList;
    vi.stubGlobal('matchMedia', () => query);
    try {
      const onPress = vi.fn();
      const { container } = render(<MyButtonAnimated title="New Game" onPress={onPress} />);
      const el = frame(container);
      // The fade follows the name: fadeInRight has In before a capital and fades in, while swing
      // has neither In nor Out and dips.
      expect(el.classList.contains('ls-fade-in')).toBe(true);
      fireEvent.click(el);
      expect(el.classList.contains('ls-fade-dip')).toBe(true);
      expect(el.classList.contains('swing')).toBe(false);
      // The fade's 180 ms replaces the 500 ms of the press.
      expect(el.style.animationDuration).toBe(`${FADE_MS}ms`);
      fireEvent.animationEnd(el);
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
