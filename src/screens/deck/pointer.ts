/** What a drag on the deck's top card turns into. Offsets are CSS px from the first touch. */
export interface DragSink {
  move(dx: number, dy: number): void;
  /** `vx`, `vy`: signed px/ms over the last moves. */
  release(dx: number, dy: number, vx: number, vy: number): void;
  tap(): void;
}

/** Moves older than this before the release say nothing about how fast the card was let go. */
const VELOCITY_WINDOW_MS = 80;

interface Sample {
  t: number;
  x: number;
  y: number;
}

/**
 * Follows one pointer from a press on the top card (`isTop` says whether a target is in it) to
 * its release, with plain listeners on the window in the capture phase. The events of that
 * pointer stop there, so no handler of the screens ever sees a drag's moves: a
 * move costs the few lines below and the transform the sink writes. The first touch counts as a
 * tap until it leaves the slop on either axis; after that every move goes to the sink.
 *
 * `holder`, the deck, takes a mouse's or pen's pointer capture, so one let go outside the window
 * still ends the drag.
 * Returns the function that detaches everything.
 */
export function followDrags(
  win: Window,
  holder: HTMLElement,
  isTop: (target: EventTarget | null) => boolean,
  sink: () => DragSink,
  tapSlop: number,
): () => void {
  let id: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let dragging = false;
  // Recent moves, oldest first, for the release velocity; a handful at most.
  let samples: Sample[] = [];

  const ours = (e: PointerEvent) => id !== null && e.pointerId === id;

  const down = (e: PointerEvent) => {
    if (id !== null || !e.isPrimary || e.button !== 0 || !isTop(e.target)) return;
    e.stopPropagation();
    id = e.pointerId;
    x0 = e.clientX;
    y0 = e.clientY;
    dragging = false;
    samples = [{ t: e.timeStamp, x: x0, y: y0 }];
    // A touch is held by its target anyway, and its events reach the window even when that
    // card is gone; taking it over would only add capture events and crossings to the release.
    if (e.pointerType === 'touch') return;
    try {
      holder.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is already gone; its end still comes to the window
    }
  };

  const move = (e: PointerEvent) => {
    if (!ours(e)) return;
    e.stopPropagation();
    const dx = e.clientX - x0;
    const dy = e.clientY - y0;
    samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    if (samples.length > 6) samples.shift();
    if (!dragging && Math.abs(dx) <= tapSlop && Math.abs(dy) <= tapSlop) return;
    dragging = true;
    sink().move(dx, dy);
  };

  const end = (e: PointerEvent) => {
    if (!ours(e)) return;
    e.stopPropagation();
    id = null;
    try {
      if (holder.hasPointerCapture(e.pointerId)) holder.releasePointerCapture(e.pointerId);
    } catch {
      // capture went with the pointer
    }
    if (!dragging) return sink().tap();
    // A cancel may carry no position: the card is let go where it was last seen.
    const at = e.type === 'pointercancel' ? samples[samples.length - 1] : { x: e.clientX, y: e.clientY };
    const dx = at.x - x0;
    const dy = at.y - y0;
    const [vx, vy] = velocity(samples, e.timeStamp);
    samples = [];
    sink().release(dx, dy, vx, vy);
  };

  const inDeck = (t: EventTarget | null) => t instanceof Node && holder.contains(t);
  // The capture notices and crossings on the deck are nobody else's business either: nothing
  // in it listens for them.
  const quiet = (e: PointerEvent) => {
    if (ours(e) || inDeck(e.target)) e.stopPropagation();
  };
  // Touch events come beside the pointer events; the screens may listen to those too.
  const quietTouch = (e: TouchEvent) => {
    if (id !== null || inDeck(e.target)) e.stopPropagation();
  };

  const pointer: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', end],
    ['pointercancel', end],
    ['gotpointercapture', quiet],
    ['lostpointercapture', quiet],
    ['pointerover', quiet],
    ['pointerout', quiet],
  ];
  const touch = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  const capture = { capture: true } as const;
  const passive = { capture: true, passive: true } as const;
  for (const [type, fn] of pointer) win.addEventListener(type, fn as EventListener, capture);
  for (const type of touch) win.addEventListener(type, quietTouch as EventListener, passive);
  return () => {
    for (const [type, fn] of pointer) win.removeEventListener(type, fn as EventListener, capture);
    for (const type of touch) win.removeEventListener(type, quietTouch as EventListener, passive);
  };
}

/** Signed px/ms between the oldest move within the window before `now` and the last one. */
export function velocity(samples: readonly Sample[], now: number): [number, number] {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > VELOCITY_WINDOW_MS) return [0, 0];
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return [0, 0];
  return [(last.x - first.x) / dt, (last.y - first.y) / dt];
}
