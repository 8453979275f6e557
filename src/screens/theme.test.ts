/*
 * Checks that cssNumber matches String() exactly and that the size helpers embed its output in
 * their CSS.
 */
import { describe, expect, it } from 'vitest';
import { cssNumber, h, textPx } from './theme';

describe('cssNumber', () => {
  it('writes every number as String() does', () => {
    const values = [0, 1, -3, 844, 0.25, 0.313, 0.219, 0.1 * 1.3, 0.104 * 1.3, 1 / 3, 0.1 + 0.2, 12.5, -0.875, 1e-7, 1.5e-6, 1e21, 123456789.123, NaN, Infinity];
    for (let i = 1; i < 500; i++) values.push(i / 997, i * 0.013, (i * 7.3) / 16);
    for (const x of values) expect(cssNumber(x), String(x)).toBe(String(x));
  });

  it('is what the size helpers write', () => {
    expect(h(0.1 * 1.3)).toBe(`calc(var(--H) * ${0.1 * 1.3})`);
    // 14 px over the 16 px root size is 0.875rem.
    expect(textPx(14, '4vw')).toBe('min(0.875rem, max(14px, 4vw))');
  });
});
