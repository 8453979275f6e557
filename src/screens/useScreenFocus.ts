import { useEffect, useRef } from 'react';
import type { ScreenName } from './seenScreen';

const FOCUSABLE = 'button, [href], [tabindex]:not([tabindex="-1"])';

function screenOf(el: Element | null): ScreenName | undefined {
  return (el?.closest('[data-screen]') as HTMLElement | null)?.dataset.screen as ScreenName | undefined;
}

function usable(el: Element | null | undefined, wrapper: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && wrapper.contains(el) && !el.closest('[inert]');
}

/** The element to give focus in a screen: where it last was, else the screen's own start. */
function target(wrapper: Element, last: Element | undefined): HTMLElement | null {
  if (usable(last, wrapper)) return last;
  const first = wrapper.querySelector('[data-autofocus]') ?? wrapper.querySelector(FOCUSABLE);
  return usable(first, wrapper) ? first : null;
}

/**
 * Focus follows the seen screen: into each panel as it opens, back to where it was in the screen
 * below when the panel closes. A screen that draws its content later (a chunk still loading, the
 * stack after the menu) gets focus as soon as it has something to take it.
 */
export function useScreenFocus(seen: ScreenName): void {
  const lastFocused = useRef(new Map<ScreenName, Element>());
  const shown = useRef<ScreenName | null>(null);

  useEffect(() => {
    const remember = (e: FocusEvent) => {
      const el = e.target as Element;
      const screen = screenOf(el);
      if (screen) lastFocused.current.set(screen, el);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const before = shown.current;
    shown.current = seen;
    // The first screen keeps the page's own focus; moving it at load would only draw a ring.
    if (before === null || before === seen) return;
    const wrapper = document.querySelector(`[data-screen="${seen}"]`);
    if (!wrapper) return;
    const place = () => {
      const el = target(wrapper, lastFocused.current.get(seen));
      if (!el) return false;
      el.focus({ preventScroll: true });
      return true;
    };
    if (place()) return;
    const observer = new MutationObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(wrapper, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [seen]);
}
