import { useSyncExternalStore } from 'react';
import { cssNumber } from './theme';

// Board sizes are fractions of H, the window height taken at start, and do not follow the
// window. A phone that turns, or a window that jumps to another size class, is laid out again
// for its new height; small changes (a mobile URL bar sliding away) keep the H in use.

export interface WindowSize {
  width: number;
  height: number;
}

export interface Layout extends WindowSize {
  /** The root font size against the 16px default. */
  fontScale: number;
}

/** A height change of more than this share of the laid-out height is a new size class. */
export const SIZE_CLASS_STEP = 0.25;

export function orientationOf({ width, height }: WindowSize): 'portrait' | 'landscape' {
  return width > height ? 'landscape' : 'portrait';
}

/** True when the window has left the size class the board was laid out for. */
export function needsRelayout(laidOut: WindowSize, now: WindowSize): boolean {
  if (!(now.width > 0 && now.height > 0)) return false;
  if (orientationOf(laidOut) !== orientationOf(now)) return true;
  return Math.abs(now.height - laidOut.height) > laidOut.height * SIZE_CLASS_STEP;
}

/** What the board's CSS reads: H, and the font scale that text sizes grow with. */
export function applyLayout(el: HTMLElement, layout: Layout): void {
  el.style.setProperty('--H', `${cssNumber(layout.height)}px`);
  el.style.setProperty('--F', cssNumber(layout.fontScale > 0 && Number.isFinite(layout.fontScale) ? layout.fontScale : 1));
}

let current: Layout | undefined;
const listeners = new Set<() => void>();

/**
 * Lays the board out for `first` (the metrics read at start) and again whenever the window
 * changes its size class. `read` gives the window as it is now. Returns the stop.
 */
export function startLayout(first: Layout, read: () => Layout, el: HTMLElement = document.documentElement): () => void {
  current = first;
  applyLayout(el, first);
  const check = () => {
    const now = read();
    if (!current || !needsRelayout(current, now)) return;
    current = now;
    applyLayout(el, now);
    for (const l of listeners) l();
  };
  window.addEventListener('resize', check);
  window.addEventListener('orientationchange', check);
  return () => {
    window.removeEventListener('resize', check);
    window.removeEventListener('orientationchange', check);
  };
}

/** H in CSS px: the laid-out height, or what the shell put in --H, or the window's. */
export function layoutHeight(): number {
  if (current) return current.height;
  const css = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--H'));
  return Number.isFinite(css) && css > 0 ? css : window.innerHeight;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** H, redrawing the caller when the board is laid out again. */
export function useLayoutHeight(): number {
  return useSyncExternalStore(subscribe, layoutHeight, layoutHeight);
}
