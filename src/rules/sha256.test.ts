/*
 * Checks the hand-written SHA-256 against fixed digests and against Node's own hash, with text
 * passing through utf8, sha256 and toHex.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256, toHex, utf8 } from './sha256';

const hex = (text: string) => toHex(sha256(utf8(text)));

describe('sha256', () => {
  // FIPS 180-4 examples, and the block-boundary lengths where padding spills into a second block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('%j', (text, digest) => {
    expect(hex(text)).toBe(digest);
  });

  it('agrees with node:crypto across padding boundaries and non-ASCII text', () => {
    // Padding needs 9 bytes: 55 still fits one 64-byte block and 56 does not; 119 and 120 do the
    // same at two blocks.
    const texts = [55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n));
    // The lone surrogate must be encoded as U+FFFD, as Node does.
    texts.push('larkspell/2027-01-02', 'Grüße, 日本, 😀', 'a\ud800b');
    for (const text of texts) {
      expect(hex(text), text).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });
});
