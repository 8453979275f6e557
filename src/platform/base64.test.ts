import { describe, expect, it } from 'vitest';
import { base64 } from './base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['{"userid":"u"}', 'eyJ1c2VyaWQiOiJ1In0='],
    // UTF-8 bytes of ë (c3 ab) and of a character outside the BMP.
    ['Zoë', 'Wm/Dqw=='],
    ['😀', '8J+YgA=='],
  ])('%j gives %s', (text, expected) => {
    expect(base64(text)).toBe(expected);
    expect(Buffer.from(expected, 'base64').toString('utf8')).toBe(text);
  });
});
