// index.html draws the first main menu before any script has run. The app's first draw replaces
// it within one task, so no frame shows the change; the animations the static menu had started go
// on from where they were, and a press made meanwhile is carried out with its swing nearly done.

interface FirstMenuPress {
  title: string;
  /** performance.now() of the press. */
  at: number;
}

declare global {
  interface Window {
    __larkspellFirstMenu?: { press: FirstMenuPress | null };
  }
}

const canAnimate = (el: Element) => typeof el.getAnimations === 'function';

/** Every animation of `root` and what is inside it, read in one go. */
const animationsOf = (root: Element): Animation[] => (canAnimate(root) ? root.getAnimations({ subtree: true }) : []);

/** When the static menu's animations began (they all start in its first style pass), if any still runs. */
function startOf(animations: Animation[]): number | undefined {
  let start: number | undefined;
  for (const a of animations) {
    const t = a.startTime;
    if (typeof t === 'number' && (start === undefined || t < start)) start = t;
  }
  return start;
}

/**
 * Moves each animation to `elapsed` ms after its start, or to its end if it is over by then. All
 * are read before any is moved: a read after a move would compute the styles again.
 */
function seek(animations: Animation[], elapsed: number): void {
  const ends = animations.map((a) => a.effect?.getComputedTiming().endTime);
  animations.forEach((a, i) => {
    const end = ends[i];
    const until = typeof end === 'number' && Number.isFinite(end) ? end : elapsed;
    a.currentTime = Math.max(0, Math.min(elapsed, until));
  });
}

/**
 * Notes where the static menu in `container` has got to, and gives back the take-over: it runs
 * `render` (a synchronous first draw) over that menu, lines the new menu's animations up with the
 * old ones and carries out a press made before the app was up. Call it before the page's styles
 * change: reading the animations of a page whose styles are up to date costs nothing.
 */
export function firstMenuTakeOver(container: HTMLElement): (render: () => void) => void {
  const first = container.querySelector('[data-first-menu]');
  if (!first) return (render) => render();
  const started = startOf(animationsOf(first));
  return (render) => {
    const pressed = window.__larkspellFirstMenu?.press ?? null;
    render();
    const menu = container.querySelector('[data-panel="mainMenu"]');
    if (!menu || !canAnimate(menu)) return;
    const now = performance.now();
    // None still running: the static menu's animations are all over, and so are the new ones.
    const elapsed = started === undefined ? Infinity : now - started;
    seek(animationsOf(menu), elapsed);
    if (!pressed) return;
    const button = [...menu.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent?.trim() === pressed.title);
    if (!button) return;
    // The app's own press: its swing, then its action. The swing goes on from where the static one was.
    button.click();
    seek(
      button.getAnimations().filter((a) => (a as CSSAnimation).animationName !== 'fadeInRight'),
      now - pressed.at,
    );
  };
}
