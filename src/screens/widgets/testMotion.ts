import { NAMED_ANIMATIONS } from './animation';

// CSS animations as a browser runs them, for tests under jsdom: a style pass turns each element's
// classes into animation objects, and the events of a pass reach listeners only at the next frame,
// after whatever script runs in between.

/** An animation event with the name of the animation it is about. */
export function animEvent(type: string, animationName: string): Event {
  const e = new Event(type);
  Object.defineProperty(e, 'animationName', { value: animationName });
  return e;
}

class FakeAnimation extends EventTarget {
  playState: AnimationPlayState = 'running';
  currentTime: number | null = 0;
  constructor(readonly animationName: string) {
    super();
  }
  play() {
    this.playState = 'running';
  }
}

const NAMES = new Set<string>(NAMED_ANIMATIONS);

/** Gives every element `getAnimations` until `restore`. */
export function installFakeMotion() {
  const live = new Map<Element, FakeAnimation[]>();
  const queued: (() => void)[] = [];
  const passOn = (el: Element) => {
    const names = [...el.classList].filter((c) => NAMES.has(c) || c.startsWith('ls-fade-'));
    let anims = live.get(el) ?? [];
    for (const a of anims) {
      if (names.includes(a.animationName)) continue;
      a.playState = 'idle';
      queued.push(() => {
        a.dispatchEvent(new Event('cancel'));
        el.dispatchEvent(animEvent('animationcancel', a.animationName));
      });
    }
    anims = anims.filter((a) => a.playState !== 'idle');
    for (const n of names) if (!anims.some((a) => a.animationName === n)) anims.push(new FakeAnimation(n));
    live.set(el, anims);
    return anims;
  };
  const stylePass = () => {
    for (const el of live.keys()) passOn(el);
  };
  const proto = HTMLElement.prototype as { getAnimations?: unknown };
  const had = Object.getOwnPropertyDescriptor(proto, 'getAnimations');
  Object.defineProperty(proto, 'getAnimations', {
    configurable: true,
    value(this: HTMLElement) {
      stylePass();
      return [...passOn(this)];
    },
  });
  const frame = () => {
    stylePass();
    for (const send of queued.splice(0)) send();
  };
  return {
    /** Styles `el` at every pass from now on, as a browser styles every element on the page. */
    track(el: HTMLElement) {
      passOn(el);
    },
    frame,
    /** The events of the passes so far reach their listeners, with no new pass (a frame's start). */
    deliver() {
      for (const send of queued.splice(0)) send();
    },
    /** A style pass with no frame yet, as when another element's styles are read. */
    stylePass,
    /** The running animation of that name on `el` reaches its end, and the frame after it comes. */
    finish(el: HTMLElement, name: string) {
      const a = passOn(el).find((x) => x.animationName === name && x.playState === 'running');
      if (!a) throw new Error(`${name} is not running`);
      a.playState = 'finished';
      queued.push(() => {
        a.dispatchEvent(new Event('finish'));
        el.dispatchEvent(animEvent('animationend', name));
      });
      frame();
    },
    restore() {
      if (had) Object.defineProperty(proto, 'getAnimations', had);
      else delete proto.getAnimations;
    },
  };
}
