// One animation runner for the widgets: animate.css names through CSS classes, keyframe tables
// through the Web Animations API. Runs are restarted one by one so a pause can sit between them.

/** A keyframe table of transforms, e.g. the turn of the demonstration rows. */
export type KeyframeTable = Keyframe[];
/** What a cell or button plays: an animate.css name, a keyframe table, or nothing. */
export type AnimationSpec = string | KeyframeTable | null | undefined;

export interface EndNotice {
  finished: boolean;
}

export interface PlayOptions {
  /** ms before the first run. */
  delay?: number;
  /** 0 and 1 both mean one run. */
  iterations?: number | 'infinite';
  /** ms between two runs. */
  iterationDelay?: number;
  /** ms per run; without it animate.css's own duration, or 1000 for a keyframe table. */
  duration?: number;
  easing?: string;
}

/** Equal keys mean the same animation: a redraw with an equal key must not restart it. */
export function animationKey(spec: AnimationSpec): string {
  if (!spec) return '';
  return typeof spec === 'string' ? spec : JSON.stringify(spec);
}

export function runCount(iterations: number | 'infinite' | undefined): number {
  if (iterations === 'infinite') return Infinity;
  return Math.max(1, Math.floor(iterations ?? 1));
}

const KEYFRAME_DEFAULT_MS = 1000;

/**
 * Plays `spec` on `el` and calls `onEnd` once: finished true after the last run, false when the
 * returned stop function (or the browser) ends it first. `stop(true)` ends it without a notice.
 */
export function playAnimation(
  el: HTMLElement,
  spec: AnimationSpec,
  options: PlayOptions,
  onEnd: (notice: EndNotice) => void,
): (silent?: boolean) => void {
  const key = animationKey(spec);
  if (!key) return () => {};
  const runs = runCount(options.iterations);
  let runsDone = 0;
  let done = false;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let cleanupRun: () => void = () => {};

  const end = (finished: boolean, silent = false) => {
    if (done) return;
    done = true;
    if (pause !== undefined) clearTimeout(pause);
    cleanupRun();
    if (!silent) onEnd({ finished });
  };

  const runEnded = () => {
    runsDone += 1;
    if (runsDone >= runs) return end(true);
    const wait = options.iterationDelay ?? 0;
    if (wait > 0) pause = setTimeout(() => startRun(false), wait);
    else startRun(false);
  };

  const startRun = (first: boolean) => {
    pause = undefined;
    const delay = first ? (options.delay ?? 0) : 0;
    if (typeof spec === 'string') cleanupRun = startNamedRun(el, spec, delay, options, runEnded, () => end(false));
    else cleanupRun = startKeyframeRun(el, spec as KeyframeTable, delay, options, runEnded, () => end(false));
  };

  startRun(true);
  return (silent = false) => {
    const wasDone = done;
    end(false, silent);
    if (!wasDone || typeof spec !== 'string') return;
    // A finished named animation stays applied (fill both) until its value changes.
    clearNamed(el);
  };
}

function clearNamed(el: HTMLElement) {
  for (const c of [...el.classList]) if (c.startsWith('animate__')) el.classList.remove(c);
  el.style.animationDelay = '';
  el.style.animationDuration = '';
  el.style.animationTimingFunction = '';
}

function startNamedRun(
  el: HTMLElement,
  name: string,
  delay: number,
  options: PlayOptions,
  onRunEnd: () => void,
  onCancel: () => void,
): () => void {
  clearNamed(el);
  // Reading a layout value makes the browser drop the old run, so the same class starts anew.
  void el.offsetWidth;
  el.style.animationDelay = `${delay}ms`;
  if (options.duration !== undefined) el.style.animationDuration = `${options.duration}ms`;
  if (options.easing) el.style.animationTimingFunction = options.easing;
  el.classList.add('animate__animated', `animate__${name}`);
  // Children animate too (a button inside a container); only our own element's events count.
  const ended = (e: Event) => {
    if (e.target !== el) return;
    detach();
    onRunEnd();
  };
  const cancelled = (e: Event) => {
    if (e.target !== el) return;
    detach();
    onCancel();
  };
  const detach = () => {
    el.removeEventListener('animationend', ended);
    el.removeEventListener('animationcancel', cancelled);
  };
  el.addEventListener('animationend', ended);
  el.addEventListener('animationcancel', cancelled);
  return () => {
    detach();
    clearNamed(el);
  };
}

function startKeyframeRun(
  el: HTMLElement,
  table: KeyframeTable,
  delay: number,
  options: PlayOptions,
  onRunEnd: () => void,
  onCancel: () => void,
): () => void {
  // jsdom and very old browsers have no Web Animations: nothing plays and nothing is reported.
  if (typeof el.animate !== 'function') return () => {};
  const anim = el.animate(table, {
    duration: options.duration ?? KEYFRAME_DEFAULT_MS,
    delay,
    easing: options.easing ?? 'ease-in-out',
    fill: 'none',
  });
  anim.onfinish = () => {
    anim.onfinish = null;
    anim.oncancel = null;
    onRunEnd();
  };
  anim.oncancel = () => {
    anim.onfinish = null;
    anim.oncancel = null;
    onCancel();
  };
  return () => {
    anim.onfinish = null;
    anim.oncancel = null;
    anim.cancel();
  };
}

/** The turn about the vertical axis of the demonstration rows: 0, 180 and back to 0 degrees. */
export const turn: KeyframeTable = [
  { transform: 'perspective(400px) rotateY(0deg)', offset: 0 },
  { transform: 'perspective(400px) rotateY(180deg)', offset: 0.5 },
  { transform: 'perspective(400px) rotateY(0deg)', offset: 1 },
];

/** The scale pulse of the help slides: 1, 1.2 at 20 %, 0.8 at 50 %, 1. */
export const pulse: KeyframeTable = [
  { transform: 'scale(1)', offset: 0 },
  { transform: 'scale(1.2)', offset: 0.2 },
  { transform: 'scale(0.8)', offset: 0.5 },
  { transform: 'scale(1)', offset: 1 },
];
