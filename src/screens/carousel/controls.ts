// What the pagination bar shows and where a settled scroll lands; plain rules, no drawing.

export interface ControlOptions {
  count: number;
  showSkipButton?: boolean;
  showPrevButton?: boolean;
  hideNextButton?: boolean;
  hideDoneButton?: boolean;
}

export type LeftControl = 'prev' | 'skip' | null;
export type RightControl = 'next' | 'done' | null;

/** Back on any slide but the first; failing that, Skip on any slide but the last. */
export function leftControl(index: number, o: ControlOptions): LeftControl {
  const isFirst = index === 0;
  const isLast = index === o.count - 1;
  if (!isFirst && o.showPrevButton) return 'prev';
  if (!isLast && o.showSkipButton) return 'skip';
  return null;
}

/** Done on the last slide, Next on every other one, each unless hidden. */
export function rightControl(index: number, o: ControlOptions): RightControl {
  if (index === o.count - 1) return o.hideDoneButton ? null : 'done';
  return o.hideNextButton ? null : 'next';
}

export const BAR_HEIGHT = 44;

/** The space a slide keeps free at its bottom for the pagination bar: 64, 108 or 152. */
export function bottomSpacerFor(bottomButton: boolean, showSkipButton: boolean): number {
  return 64 + (bottomButton ? BAR_HEIGHT : 0) + (bottomButton && showSkipButton ? BAR_HEIGHT : 0);
}

/** The page a scroll has come to rest on: the nearest whole page, a half rounding up. */
export function settledIndex(offset: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const i = Math.floor(offset / width + 0.5);
  return Math.min(Math.max(i, 0), count - 1);
}
