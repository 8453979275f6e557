// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FADE_MS, NAMED_ANIMATIONS, playAnimation } from './animation';
import { animEvent, installFakeMotion } from './testMotion';

/**
 * Three levels up from this folder, the directory that holds node_modules.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..');

describe('named animations', () => {
  it('ships keyframes for every name the game plays, and only those', () => {
    // The first screen's sheet carries the animations it plays; the widgets' sheet the rest.
    const sheets = [join(import.meta.dirname, '..', 'firstMenu.css'), join(import.meta.dirname, 'widgets.css')].map((f) => readFileSync(f, 'utf8'));
    // Only imports written with single quotes are matched, and each match keeps just the path
    // between them.
    const imported = sheets.flatMap((sheet) => [...sheet.matchAll(/@import '(animate\.css\/source\/[^']+)'/g)].map((m) => m[1]));
    for (const path of imported) expect(existsSync(join(ROOT, 'node_modules', path)), path).toBe(true);
    // A path ending in bounceIn.css gives bounceIn; files whose name starts with an underscore are
    // not counted as animations.
    const names = imported.map((p) => p.split('/').pop()!.replace(/\.css$/, '')).filter((n) => !n.startsWith('_'));
    // Both lists are sorted so order does not matter, but a name imported by both sheets would
    // appear twice and fail. The spread keeps the sort from reordering the shared constant.
    expect(names.sort()).toEqual([...NAMED_ANIMATIONS].sort());
  });

  it('plays a name it has no keyframes for as a short fade that still reports its end', () => {
    const el = document.createElement('div');
    const onEnd = vi.fn();
    // The name holds neither In nor Out with a capital, so fadeFor picks the dip.
    playAnimation(el, 'hinge', { iterations: 1 }, onEnd);
    expect(el.classList.contains('hinge')).toBe(false);
    expect(el.classList.contains('ls-fade-dip')).toBe(true);
    expect(el.style.animationDuration).toBe(`${FADE_MS}ms`);
    // A plain Event has no animationName, and the runner accepts such an event as its own when the
    // target is the element.
    el.dispatchEvent(new Event('animationend'));
    expect(onEnd).toHaveBeenCalledWith({ finished: true });
  });
});


describe('end notices', () => {
  it.each([
    ['by a new name', 'bounceIn', 'bounceOut', false],
    ['by the same name at once', 'bounceOut', 'bounceOut', false],
    ['by the same name after a style pass', 'bounceOut', 'bounceOut', true],
  ])('a run replaced %s reports unfinished once, and its replacement reports finished once it ends', (_case, first, second, pass) => {
    const el = document.createElement('div');
    const motion = installFakeMotion();
    // Registered before the first expectation, so the fakes are removed even when the test fails.
    onTestFinished(motion.restore);
    motion.track(el);
    const ends: string[] = [];
    const stop = playAnimation(el, first, {}, ({ finished }) => ends.push(`first ${finished}`));
    motion.frame();
    // Stopping reports the first run synchronously; its later cancel event must add nothing.
    stop();
    // Without this pass, the same class goes off and on between two style computations, so the old
    // animation carries on and has to be rewound.
    if (pass) motion.stylePass();
    playAnimation(el, second, {}, ({ finished }) => ends.push(`second ${finished}`));
    // The cancel of the first run arrives only now, after the second has started.
    motion.frame();
    expect(ends).toEqual(['first false']);
    motion.finish(el, second);
    expect(ends).toEqual(['first false', 'second true']);
    motion.frame();
    expect(ends).toEqual(['first false', 'second true']);
  });

  it('takes no stray cancel of an earlier run of another name when the browser has no animation objects', () => {
    const el = document.createElement('div');
    const onEnd = vi.fn();
    // The trailing call stops the run at once, leaving only its stray events to come.
    playAnimation(el, 'bounceIn', {}, () => {})();
    playAnimation(el, 'bounceOut', {}, onEnd);
    el.dispatchEvent(animEvent('animationcancel', 'bounceIn'));
    el.dispatchEvent(animEvent('animationend', 'bounceIn'));
    expect(onEnd).not.toHaveBeenCalled();
    el.dispatchEvent(animEvent('animationend', 'bounceOut'));
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ finished: true });
  });

  it('ends the run an element already plays when another starts on it, reporting each once', () => {
    const el = document.createElement('div');
    const motion = installFakeMotion();
    onTestFinished(motion.restore);
    motion.track(el);
    const ends: string[] = [];
    playAnimation(el, 'fadeInRight', {}, ({ finished }) => ends.push(`entry ${finished}`));
    motion.frame();
    // No stop is called here: playAnimation itself ends the run registered for the element before
    // it starts the new one.
    playAnimation(el, 'swing', { duration: 500 }, ({ finished }) => ends.push(`press ${finished}`));
    motion.frame();
    expect(ends).toEqual(['entry false']);
    motion.finish(el, 'swing');
    expect(ends).toEqual(['entry false', 'press true']);
  });

  it('repeats a named run on the same animation and reports once, after the last', () => {
    const el = document.createElement('div');
    const motion = installFakeMotion();
    onTestFinished(motion.restore);
    motion.track(el);
    const onEnd = vi.fn();
    // Each finish raises the count to 1, 2, then 3, and only the third reports. With no
    // iterationDelay the next run starts inside the finish handler, so no timer has to pass
    // between these calls.
    playAnimation(el, 'rubberBand', { iterations: 3 }, onEnd);
    motion.finish(el, 'rubberBand');
    motion.finish(el, 'rubberBand');
    expect(onEnd).not.toHaveBeenCalled();
    motion.finish(el, 'rubberBand');
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ finished: true });
  });
});
