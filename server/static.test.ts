// The built game and the avatars over real HTTP: types, caching, compression, fallback, policy.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startApp, tempDir, uuid, type Running } from './test/helpers';

const dist = tempDir('larkspell-dist-');
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body></body></html>';
/**
 * A long run of one letter shrinks to a small fraction of its size, which the compression test
 * relies on.
 */
const BIG_JS = `console.log(${JSON.stringify('x'.repeat(5000))});`;

let app: Running;
// Both folders come before the files in them, since writeFileSync does not create folders.
beforeAll(async () => {
  mkdirSync(join(dist.path, 'assets'));
  mkdirSync(join(dist.path, 'icons'));
  writeFileSync(join(dist.path, 'index.html'), INDEX);
  writeFileSync(join(dist.path, 'assets/index-Ab12Cd34.js'), BIG_JS);
  writeFileSync(join(dist.path, 'assets/index-Ab12Cd34.css'), 'body{margin:0}');
  writeFileSync(join(dist.path, 'sw.js'), 'self.addEventListener("fetch",()=>{});');
  writeFileSync(join(dist.path, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js")');
  writeFileSync(join(dist.path, 'manifest.webmanifest'), '{"name":"LarkSpell"}');
  writeFileSync(join(dist.path, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A Google client id is configured here, and the policy test below expects the sign-in script
  // among the allowed sources.
  app = await startApp({ distDir: dist.path, googleClientId: 'client.apps.example' });
});
afterAll(async () => {
  await app.close();
  dist.remove();
});

describe('the built game', () => {
  // Three caching rules. Names under /assets carry a hash, so new content gets a new name and a
  // year (31536000 seconds) does no harm. The page, the worker, its registration and the manifest
  // keep their names, so they must be revalidated. The icon may be an hour old.
  it.each([
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/sw.js', /javascript/, 'no-cache'],
    ['/registerSW.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/index-Ab12Cd34.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.css', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', /^image\/png/, 'public, max-age=3600'],
  ])('%s: type and caching', async (path, type, cache) => {
    const r = await get(app.base, path);
    expect(r.status).toBe(200);
    // A pattern rather than an exact value, so a charset suffix, or either text/ or application/
    // before javascript, passes.
    expect(r.headers['content-type']).toMatch(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('compresses for a client that accepts it', async () => {
    const r = await get(app.base, '/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    // BIG_JS is 5016 characters, so the body must stay under 501.6 bytes. This counts the bytes as
    // sent; the next check shows nothing was lost.
    expect(r.body.length).toBeLessThan(BIG_JS.length / 10);
    expect(gunzipSync(r.body).toString()).toBe(BIG_JS);
  });

  it('answers unknown page paths with the game, and unknown assets and scripts with 404', async () => {
    const deep = await get(app.base, '/scores/week?x=1');
    expect(deep.status).toBe(200);
    expect(deep.text).toBe(INDEX);
    expect(deep.headers['cache-control']).toBe('no-cache');
    // The page must not stand in for these: a browser asking for a missing script would get HTML
    // with status 200 instead of a clear failure. The last path has a valid UUID, so its 404 is
    // down to the 31.
    for (const path of ['/assets/index-Gone.js', '/larkspell/nothing.cgi', '/avatars/30/not-a-uuid', '/avatars/31/' + uuid()]) {
      expect((await get(app.base, path)).status, path).toBe(404);
    }
  });

  it('lets pages run scripts only from our origin and the sign-in script, and show only allowed pictures', async () => {
    const policy = String((await get(app.base, '/')).headers['content-security-policy']);
    // Gives a directive's sources without its name, or undefined when it is absent. The blank
    // after the name keeps script-src from matching a longer name such as script-src-elem.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1);
    // The whole list is compared, so any added source fails here, not just a missing one.
    expect(directive('script-src')).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
    expect(directive('img-src')).toContain("'self'");
    expect(directive('img-src')).toContain('https://lh3.googleusercontent.com');
    // If the directive were missing, the chain would give undefined, which is not false, so the
    // check fails then too.
    expect(directive('img-src')?.some((s) => s === '*' || s === 'https:')).toBe(false);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(directive('base-uri')).toEqual(["'self'"]);
    // The game fetches its word list and talks to the score scripts on our own origin.
    expect(directive('connect-src')).toContain("'self'");
    expect(directive('connect-src')?.some((s) => s === '*' || s === 'https:')).toBe(false);
    expect(directive('worker-src')).toEqual(["'self'"]);
  });

  it('serves the service worker under the page policy, so it may fetch and cache the game', async () => {
    // A worker runs under the policy its own script came with; default-src 'none' kept it offline-blind.
    const page = String((await get(app.base, '/')).headers['content-security-policy']);
    // The two policies must be the same text, so tightening one without the other is noticed.
    expect(String((await get(app.base, '/sw.js')).headers['content-security-policy'])).toBe(page);
    expect(page).toMatch(/(^|; )connect-src 'self'/);
  });

  // The list mixes pages, files, generated replies and refusals on purpose: the headers have to be
  // present at 400 and 404 as well as at 200.
  it.each([
    ['a page', '/', 200],
    ['a deep link', '/scores', 200],
    ['a script', '/assets/index-Ab12Cd34.js', 200],
    ['a style sheet', '/assets/index-Ab12Cd34.css', 200],
    ['the service worker', '/sw.js', 200],
    ['a picture', '/icons/icon-192.png', 200],
    ['an avatar', `/avatars/30/${uuid()}`, 200],
    ['a score script', `/larkspell/geticon.cgi?u=${uuid()}`, 200],
    ['a refused request', '/larkspell/geticon.cgi?u=x', 400],
    ['a missing asset', '/assets/gone.js', 404],
    ['the health check', '/healthz', 200],
  ])('sends the strict headers on %s', async (_name, path, status) => {
    const r = await get(app.base, path);
    expect(r.status).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    const policy = String(r.headers['content-security-policy']);
    // Either form of default-src passes, since not every reply is a page; the exact page policy is
    // checked above.
    expect(policy).toMatch(/(^|; )default-src '(self|none)'/);
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'/);
  });
});

describe('avatars', () => {
  it('draws the same SVG bytes for the same UUID, and another for another', async () => {
    const id = uuid();
    // a and b ask for the same UUID and c for a new one, all at once, so the drawing may not
    // depend on the order of requests.
    const [a, b, c] = await Promise.all([get(app.base, `/avatars/30/${id}`), get(app.base, `/avatars/30/${id}`), get(app.base, `/avatars/30/${uuid()}`)]);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('image/svg+xml');
    expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(a.text.startsWith('<svg')).toBe(true);
    // Compares raw bytes. The year-long immutable caching depends on this: a cached picture must
    // equal what a new request would draw.
    expect(a.body.equals(b.body)).toBe(true);
    expect(a.body.equals(c.body)).toBe(false);
  });
});

describe('health', () => {
  it('reports the store it runs on', async () => {
    const r = await get(app.base, '/healthz');
    expect(r.status).toBe(200);
    // toEqual compares the whole object, so a further field in the health reply would fail here.
    expect(JSON.parse(r.text)).toEqual({ ok: true, store: 'sqlite' });
  });
});
