// The build's .br and .gz files: sent as they are to a client that takes them, with the headers
// of the file they stand for; everything else still compressed on the fly.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startApp, tempDir, type Running } from './test/helpers';

const dist = tempDir('larkspell-dist-');
/**
 * INDEX, JS, SW and WORDS are compared whole after decoding, so a wrong, cut or doubly compressed
 * body shows up as a text mismatch.
 */
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body></body></html>';
const JS = `console.log(${JSON.stringify('y'.repeat(5000))});`;
const SW = `self.addEventListener("install",()=>{${'/* precache */'.repeat(200)}});`;
// Only a gzip form: brotli clients fall back to it or to the plain file.
const WORDS = 'ABLE\n'.repeat(2000);
const PLAIN_JS = `console.log(${JSON.stringify('z'.repeat(5000))});`;

function withForms(path: string, body: string, forms: ('br' | 'gz')[]) {
  writeFileSync(join(dist.path, path), body);
  // Marked forms, so a test can tell the file on disk from a compression made on the fly.
  if (forms.includes('br')) writeFileSync(join(dist.path, path + '.br'), brotliCompressSync(body + '/*br*/'));
  if (forms.includes('gz')) writeFileSync(join(dist.path, path + '.gz'), gzipSync(body + '/*gz*/'));
}

let app: Running;
// The assets folder is made first because writeFileSync does not create missing folders.
beforeAll(async () => {
  mkdirSync(join(dist.path, 'assets'));
  withForms('index.html', INDEX, ['br', 'gz']);
  withForms('sw.js', SW, ['br', 'gz']);
  withForms('assets/index-Ab12Cd34.js', JS, ['br', 'gz']);
  withForms('assets/words.fc-Ab12Cd34.txt', WORDS, ['gz']);
  withForms('assets/other-Ab12Cd34.js', PLAIN_JS, []);
  app = await startApp({ distDir: dist.path });
});
// The app is closed before its folder goes, so it is not left running on files that have vanished.
afterAll(async () => {
  await app.close();
  dist.remove();
});

/**
 * Unpacks by the reply's own content-encoding; any other value, a missing header included, reads
 * the bytes as plain text.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? gunzipSync(body).toString() : body.toString();

describe('precompressed files', () => {
  // Columns: path, accept-encoding sent, content-encoding expected, decoded text, type, caching.
  // In the sw.js row br wins although the client names it last; in the words row the client takes
  // br, but with just a .gz on disk it gets gzip.
  it.each([
    ['/', 'br', 'br', INDEX + '/*br*/', /^text\/html/, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', INDEX + '/*gz*/', /^text\/html/, 'no-cache'],
    ['/sw.js', 'gzip, deflate, br', 'br', SW + '/*br*/', /javascript/, 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'br', 'br', JS + '/*br*/', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', JS + '/*gz*/', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'identity', undefined, JS, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/words.fc-Ab12Cd34.txt', 'br, gzip', 'gzip', WORDS + '/*gz*/', /^text\/plain/, 'public, max-age=31536000, immutable'],
  ])('%s with accept-encoding %s: sent as %s, typed and cached as the plain file', async (path, accept, encoding, text, type, cache) => {
    const r = await get(app.base, path, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    // In the identity row the expected value is undefined, which means the header must be absent.
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decode(r.headers['content-encoding'], r.body)).toBe(text);
    expect(r.headers['content-type']).toMatch(type);
    expect(r.headers['cache-control']).toBe(cache);
    // Vary is required on the identity reply too: a shared cache that stored it without Vary could
    // hand one client's form to another that cannot read it.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('keeps the page policy on the compressed page', async () => {
    const r = await get(app.base, '/', { 'accept-encoding': 'br' });
    expect(String(r.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  // Here the archive itself is the resource. A content-encoding header would make the client
  // unpack it on arrival and save plain text under a .br or .gz name.
  it.each([
    ['/assets/index-Ab12Cd34.js.br', 'application/x-brotli', (b: Buffer) => brotliDecompressSync(b).toString(), JS + '/*br*/'],
    ['/assets/index-Ab12Cd34.js.gz', 'application/gzip', (b: Buffer) => gunzipSync(b).toString(), JS + '/*gz*/'],
  ])('sends %s asked for by name as the archive it is', async (path, type, unpack, text) => {
    const r = await get(app.base, path, { 'accept-encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe(type);
    expect(unpack(r.body)).toBe(text);
  });

  // PLAIN_JS was written with no forms and has no marker, so gzip on this reply can only come from
  // compression at request time.
  it('still compresses a file that has no precompressed form', async () => {
    const r = await get(app.base, '/assets/other-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.body).toString()).toBe(PLAIN_JS);
  });

  it('answers deep links with the page, compressed', async () => {
    const r = await get(app.base, '/scores/week', { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    // Just the start is matched, so the page passes with or without a form's marker at its end.
    expect(decode(r.headers['content-encoding'], r.body)).toMatch(/^<!doctype html>/);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(String(r.headers['content-security-policy'])).toContain("script-src 'self'");
  });
});
