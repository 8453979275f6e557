export interface WindowMetrics {
  height: number;
  width: number;
  /** Device pixels per CSS pixel. */
  scale: number;
  fontScale: number;
  statusBarHeight: number;
}

export function browserWindowMetrics(): WindowMetrics {
  return {
    height: window.innerHeight,
    width: window.innerWidth,
    scale: window.devicePixelRatio || 1,
    // Browsers have no separate font scale; the root font size against the 16px default stands in.
    fontScale: parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1,
    statusBarHeight: 0,
  };
}
