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
  /** Less motion: every animation becomes one short fade (also when the media query asks). */
  reducedMotion?: boolean;
}

/** The animate.css animations the game plays; widgets.css takes in just these. */
export const NAMED_ANIMATIONS = ['bounceIn', 'bounceOut', 'fadeInRight', 'fadeOut', 'rubberBand', 'swing', 'wobble'] as const;
const SHIPPED = new Set<string>(NAMED_ANIMATIONS);

/** How long a fade lasts that stands in for an animation when less motion is asked for. */
export const FADE_MS = 180;

// Asked for every animation a draw starts: the answer is kept, and the query's change event
// keeps it true, as reading the query each time costs a media evaluation.
let reduced: boolean | undefined;
export function prefersReducedMotion(): boolean {
  if (reduced !== undefined) return reduced;
  if (typeof matchMedia !== 'function') return false;
  const query = matchMedia('(prefers-reduced-motion: reduce)');
  reduced = query.matches;
  query.addEventListener?.('change', (e) => {
    reduced = e.matches;
  });
  return reduced;
}

/** The fade that stands in for a named animation: entrances fade in, exits out, the rest dip. */
export function fadeFor(name: string): 'in' | 'out' | 'dip' {
  if (/In([A-Z]|$)/.test(name)) return 'in';
  if (/Out([A-Z]|$)/.test(name)) return 'out';
  return 'dip';
}

const DIP: KeyframeTable = [{ opacity: 1 }, { opacity: 0.4 }, { opacity: 1 }];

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

/** The run each element plays now; a run started on it ends that one first. */
const current = new WeakMap<HTMLElement, (finished: boolean) => void>();

/**
 * Plays `spec` on `el` and calls `onEnd` once: finished true after the last run, false when the
 * returned stop function, another run on the same element, or the browser ends it first.
 * `stop(true)` ends it without a notice. Each run listens only to its own animations, so a
 * late event of the run it replaced never reaches it.
 */
export function playAnimation(
  el: HTMLElement,
  spec: AnimationSpec,
  options: PlayOptions,
  onEnd: (notice: EndNotice) => void,
): (silent?: boolean) => void {
  const key = animationKey(spec);
  current.get(el)?.(false);
  if (!key) return () => {};
  if (options.reducedMotion || prefersReducedMotion()) {
    // One short fade in place of the motion; endless ones too, so that their end is still reported.
    options = { delay: options.delay, easing: options.easing, duration: FADE_MS, iterations: 1 };
    spec = typeof spec === 'string' ? `ls-fade-${fadeFor(spec)}` : DIP;
  } else if (typeof spec === 'string' && !SHIPPED.has(spec)) {
    // A name with no keyframes here (a damaged save, say) would never end: a fade stands in.
    options = { ...options, duration: FADE_MS };
    spec = `ls-fade-${fadeFor(spec)}`;
  }
  const runs = runCount(options.iterations);
  let runsDone = 0;
  let done = false;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let cleanupRun: () => void = () => {};

  const end = (finished: boolean, silent = false) => {
    if (done) return;
    done = true;
    if (current.get(el) === end) current.delete(el);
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

  current.set(el, end);
  startRun(true);
  return (silent = false) => {
    const wasDone = done;
    end(false, silent);
    if (!wasDone || typeof spec !== 'string') return;
    // A finished named animation stays applied (fill both) until its value changes.
    clearNamed(el);
  };
}

/** The classes that play a named animation: animate.css's, or one of our fades. */
function classesOf(name: string): [string, string] {
  return name.startsWith('ls-fade-') ? ['ls-fade', name] : ['animated', name];
}

const isRunClass = (c: string) => c === 'animated' || SHIPPED.has(c) || c.startsWith('ls-fade');

// A class taken off and put back before the browser next computes styles starts no new run. The
// runner notes when it takes one off, and which style pass has surely seen that: a frame's styles
// are computed after its animation-frame callbacks, and a task queued from one runs after that.
// The events of that pass (the cancel of the run taken off) reach listeners only in the frame
// after it, so until that frame's callbacks a fresh run of the same name may still hear them.
let epoch = 0;
let settled = -1;
let flushed = -1;
let lastCleared = -1;
let watching = false;
/** Per element, the style epoch at which each run class was last taken off. */
const clearedAt = new WeakMap<HTMLElement, Map<string, number>>();

function watchStylePass() {
  if (watching || typeof requestAnimationFrame !== 'function') return;
  watching = true;
  requestAnimationFrame(() => {
    const covered = epoch++;
    setTimeout(() => {
      settled = covered;
      watching = false;
      // A test's window may be gone by the time this timer fires.
      if (typeof requestAnimationFrame !== 'function') return;
      requestAnimationFrame(() => {
        flushed = Math.max(flushed, covered);
      });
      if (lastCleared > covered) watchStylePass();
    });
  });
}

function clearNamed(el: HTMLElement) {
  const removed = [...el.classList].filter(isRunClass);
  if (removed.length) {
    el.classList.remove(...removed);
    let names = clearedAt.get(el);
    if (!names) clearedAt.set(el, (names = new Map()));
    for (const name of removed) names.set(name, epoch);
    lastCleared = epoch;
    watchStylePass();
  }
  el.style.animationDelay = '';
  el.style.animationDuration = '';
  el.style.animationTimingFunction = '';
}

/** True when putting `cls` on `el` now would not, by itself, start a new run. */
function needsRestart(el: HTMLElement, cls: string): boolean {
  if (el.classList.contains(cls)) return true;
  const at = clearedAt.get(el)?.get(cls);
  return at !== undefined && at > settled;
}

/** True while an event of an earlier run of `cls` on `el` may still be on its way. */
function mayHearEarlier(el: HTMLElement, cls: string): boolean {
  const at = clearedAt.get(el)?.get(cls);
  return at !== undefined && at > flushed;
}

/** The CSS animation `cssName` on `el` itself; reading it computes styles (not layout). */
function ownAnimation(el: HTMLElement, cssName: string): Animation | undefined {
  return el.getAnimations().find((a) => (a as CSSAnimation).animationName === cssName && a.playState !== 'idle');
}

function startNamedRun(
  el: HTMLElement,
  name: string,
  delay: number,
  options: PlayOptions,
  onRunEnd: () => void,
  onCancel: () => void,
): () => void {
  const [base, cls] = classesOf(name);
  const restart = needsRestart(el, cls);
  const canRewind = typeof el.getAnimations === 'function';
  clearNamed(el);
  // Without Web Animations only a layout read makes the browser drop the old run.
  if (restart && !canRewind) void el.offsetWidth;
  el.style.animationDelay = `${delay}ms`;
  if (options.duration !== undefined) el.style.animationDuration = `${options.duration}ms`;
  if (options.easing) el.style.animationTimingFunction = options.easing;
  el.classList.add(base, cls);
  // A fresh class starts a fresh animation at the next style pass, and only its own events can
  // come: those are enough, and nothing need compute styles now. The animation object is read
  // (which computes styles at once) only to rewind one, or to tell this run's events from a
  // late one of an earlier run of the same name.
  const anim = canRewind && (restart || mayHearEarlier(el, cls)) ? ownAnimation(el, name) : undefined;
  if (anim) {
    // An animation that carried on through the class change is rewound.
    if (restart || anim.playState === 'finished') {
      anim.currentTime = 0;
      anim.play();
    }
    // The events of an earlier run on the same animation may still be on their way: only the
    // state the animation is in when one arrives says whether this run ended.
    const finished = () => {
      if (anim.playState !== 'finished') return;
      detachAnim();
      onRunEnd();
    };
    const cancelled = () => {
      if (anim.playState !== 'idle') return;
      detachAnim();
      onCancel();
    };
    const detachAnim = () => {
      anim.removeEventListener('finish', finished);
      anim.removeEventListener('cancel', cancelled);
    };
    anim.addEventListener('finish', finished);
    anim.addEventListener('cancel', cancelled);
    return () => {
      detachAnim();
      clearNamed(el);
    };
  }
  // A fresh run, a hidden element or no Web Animations: the element's events, those of this
  // animation only. Children animate too (a button inside a container): only our own count.
  const ours = (e: Event) => {
    if (e.target !== el) return false;
    const evName = (e as AnimationEvent).animationName;
    return typeof evName !== 'string' || evName === '' || evName === name;
  };
  const ended = (e: Event) => {
    if (!ours(e)) return;
    detach();
    onRunEnd();
  };
  const cancelled = (e: Event) => {
    if (!ours(e)) return;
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
