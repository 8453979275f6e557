// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FADE_MS, NAMED_ANIMATIONS, playAnimation } from './animation';

const ROOT = join(import.meta.dirname, '..', '..', '..');

describe('named animations', () => {
  it('ships keyframes for every name the game plays, and only those', () => {
    const sheet = readFileSync(join(import.meta.dirname, 'widgets.css'), 'utf8');
    const imported = [...sheet.matchAll(/@import '(animate\.css\/source\/[^']+)'/g)].map((m) => m[1]);
    for (const path of imported) expect(existsSync(join(ROOT, 'node_modules', path)), path).toBe(true);
    const names = imported.map((p) => p.split('/').pop()!.replace(/\.css$/, '')).filter((n) => !n.startsWith('_'));
    expect(names.sort()).toEqual([...NAMED_ANIMATIONS].sort());
  });

  it('plays a name it has no keyframes for as a short fade that still reports its end', () => {
    const el = document.createElement('div');
    const onEnd = vi.fn();
    playAnimation(el, 'hinge', { iterations: 1 }, onEnd);
    expect(el.classList.contains('hinge')).toBe(false);
    expect(el.classList.contains('ls-fade-dip')).toBe(true);
    expect(el.style.animationDuration).toBe(`${FADE_MS}ms`);
    el.dispatchEvent(new Event('animationend'));
    expect(onEnd).toHaveBeenCalledWith({ finished: true });
  });
});
