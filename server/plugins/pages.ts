import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { refuse } from '../reply';

export interface PageOptions {
  /** The built game; null or a missing folder serves no pages. */
  distDir: string | null;
  photoHosts: Iterable<string>;
  publicUrl?: string;
  googleClientId?: string;
}

const API_PREFIXES = ['/larkspell/', '/avatars/', '/healthz'];
const NEVER_CACHED = new Set(['/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest']);
const SIGNIN_ORIGIN = 'https://accounts.google.com';

/** The built game's files, their caching and policy, and index.html for every deep link. */
export const pages = fp<PageOptions>(
  async (app, opts) => {
    const distDir = opts.distDir ? resolve(opts.distDir) : null;
    const hasPages = distDir !== null && existsSync(join(distDir, 'index.html'));
    const pagePolicy = buildPagePolicy(opts);

    if (hasPages) {
      await app.register(fastifyStatic, {
        root: distDir,
        wildcard: true,
        cacheControl: false,
        // The build writes .br and .gz beside its text files; those go out as they are, and
        // everything else is compressed on the fly.
        preCompressed: true,
        setHeaders(res, path) {
          const file = '/' + path.slice(distDir.length + 1).split('\\').join('/');
          const asked = (res as unknown as FastifyReply).request?.url.split('?')[0] ?? '';
          if (/\.(br|gz)$/.test(file) && asked.endsWith(file.slice(file.lastIndexOf('.')))) {
            // Asked for by its own name it is an archive; neither type is one that gets compressed.
            res.header('content-type', file.endsWith('.br') ? 'application/x-brotli' : 'application/gzip');
            res.header('cache-control', cachePolicy(file));
            return;
          }
          const rel = file.replace(/\.(br|gz)$/, '');
          res.header('cache-control', cachePolicy(rel));
          // The game's files get the page's policy: a worker script (sw.js) runs under the policy
          // it was served with, and the service worker fetches the game's files.
          res.header('content-security-policy', pagePolicy);
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const isPage =
        hasPages &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !API_PREFIXES.some((p) => path.startsWith(p)) &&
        !path.startsWith('/assets/');
      if (!isPage) return refuse(reply, 'not found', 404);
      // Deep links of the single-page game all get the same page.
      return reply.sendFile('index.html');
    });
  },
  { name: 'larkspell-pages' },
);

function cachePolicy(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (NEVER_CACHED.has(path) || path.endsWith('.html') || /^\/workbox-[\w-]+\.js$/.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

function buildPagePolicy(opts: PageOptions): string {
  const signIn = Boolean(opts.googleClientId);
  const own = opts.publicUrl ? [new URL(opts.publicUrl).origin] : [];
  const scripts = ["'self'", ...(signIn ? [`${SIGNIN_ORIGIN}/gsi/client`] : [])];
  // The game sets styles inline (style attributes and elements drawn at run time); styles run no
  // code, so scripts stay held to our origin while styles are not.
  const styles = ["'self'", "'unsafe-inline'", ...(signIn ? [`${SIGNIN_ORIGIN}/gsi/style`] : [])];
  const images = ["'self'", 'data:', ...own, ...[...new Set(opts.photoHosts)].map((h) => `https://${h}`)];
  const connect = ["'self'", ...own, ...(signIn ? [`${SIGNIN_ORIGIN}/gsi/`] : [])];
  const directives = [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    `style-src ${styles.join(' ')}`,
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${signIn ? `${SIGNIN_ORIGIN}/gsi/` : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}
