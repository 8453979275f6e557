import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { animationKey, playAnimation, type AnimationSpec, type EndNotice, type PlayOptions } from './animation';

/** Which run an end notice is about: the animation's key and how often it was replayed. */
export interface RunId {
  key: string;
  replay: number;
}

/**
 * Plays `spec` on the element while it stays the same animation. A redraw with an equal value
 * (for a keyframe table, equal content) lets the running animation go on; a new value, or a new
 * `replay` count, restarts it. Unmounting, or changing either, ends the old one with finished false.
 * It starts with the draw that asks for it, before that draw is painted.
 */
export function useAnimation(
  ref: RefObject<HTMLElement | null>,
  spec: AnimationSpec,
  options: PlayOptions,
  onEnd: (notice: EndNotice, run: RunId) => void,
  replay = 0,
): void {
  const key = animationKey(spec);
  const latest = useRef({ spec, options, onEnd });
  latest.current = { spec, options, onEnd };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!key || !el) return;
    const { spec: s, options: o } = latest.current;
    const run: RunId = { key, replay };
    return playAnimation(el, s, o, (notice) => latest.current.onEnd(notice, run));
  }, [key, replay, ref]);
}

/**
 * The entry animation once on mount, and a press animation on demand whose end runs `action`.
 * The end notice's finished flag is not looked at: a press that a second press cuts short acts too.
 * The entry starts before the first paint, so no press can come before it and be replaced by it;
 * a press replaces the entry, and only the end of the press's own run acts.
 */
export function usePressAnimation(
  ref: RefObject<HTMLElement | null>,
  entry: string,
  press: string,
  pressMs: number,
): (action: () => void) => void {
  const stopRef = useRef<((silent?: boolean) => void) | null>(null);
  const pressed = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || pressed.current) return;
    stopRef.current = playAnimation(el, entry, {}, () => {});
    return () => {
      stopRef.current?.(true);
      stopRef.current = null;
    };
  }, [ref, entry]);
  useEffect(
    () => () => {
      stopRef.current?.(true);
      stopRef.current = null;
    },
    [],
  );
  return useCallback(
    (action: () => void) => {
      const el = ref.current;
      if (!el) return;
      pressed.current = true;
      stopRef.current?.();
      stopRef.current = playAnimation(el, press, { duration: pressMs }, () => action());
    },
    [ref, press, pressMs],
  );
}
