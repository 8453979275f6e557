import { useLayoutEffect, useRef, useState } from 'react';

/** How long the score takes to count up to its new value. */
export const COUNT_MS = 420;

/**
 * The number to show for `target`. A rise that comes with new `landings` (points that flew in)
 * counts up over COUNT_MS, ease-out, one draw per frame; any other change (a new game, a
 * Continue, less motion) shows the new value at once.
 */
export function useCountUp(target: number, landings: number): number {
  const [shown, setShown] = useState(target);
  const showing = useRef(target);
  showing.current = shown;
  const landed = useRef(landings);
  useLayoutEffect(() => {
    const counts = landings !== landed.current && target > showing.current && typeof requestAnimationFrame === 'function';
    landed.current = landings;
    if (!counts) {
      setShown(target);
      return;
    }
    const from = showing.current;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / COUNT_MS);
      setShown(Math.round(from + (target - from) * (1 - (1 - t) ** 3)));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // A newer target takes over from the value shown.
    return () => cancelAnimationFrame(frame);
  }, [target, landings]);
  return shown;
}
