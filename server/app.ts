import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { avatarSvg } from './avatars';
import {
  checkScoreReport,
  checkUserId,
  checkUserInfo,
  decodeWhole,
  isUuid,
  parseQuery,
  rawQuery,
  type Checked,
} from './protocol';
import type { GameRow, Store, WordRow } from './store/types';
import { makeTokens } from './tokens';
import type { WordList } from './words';

export interface AppOptions {
  store: Store;
  words: WordList;
  /** Key of the keyed hashes that stand in for other players' ids. */
  tokenKey: string;
  /** The built game; null or a missing folder serves no pages. */
  distDir?: string | null;
  /** Hosts of the sign-in service's profile photos (https only). */
  photoHosts?: string[];
  /** Origin of the random avatars; by default the origin the request came to. */
  avatarBaseUrl?: string;
  /** With a client id, the pages may load the sign-in service's script. */
  googleClientId?: string;
  /** Behind a reverse proxy: take the scheme and host of X-Forwarded-* headers. */
  trustProxy?: boolean;
  now?: () => number;
  logLevel?: string;
}

export const DEFAULT_PHOTO_HOSTS = ['lh3.googleusercontent.com', 'lh4.googleusercontent.com', 'lh5.googleusercontent.com', 'lh6.googleusercontent.com'];

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const API_PREFIXES = ['/larkspell/', '/avatars/', '/healthz'];
const NEVER_CACHED = new Set(['/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest']);
const SIGNIN_ORIGIN = 'https://accounts.google.com';

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, words } = opts;
  const now = opts.now ?? Date.now;
  const tokens = makeTokens(opts.tokenKey);
  const photoHosts = new Set(opts.photoHosts ?? DEFAULT_PHOTO_HOSTS);
  const distDir = opts.distDir ? resolve(opts.distDir) : null;
  const hasPages = distDir !== null && existsSync(join(distDir, 'index.html'));

  const app = Fastify({
    // Long pending lists make long URLs; past this Node answers 431.
    http: { maxHeaderSize: 64 * 1024 },
    routerOptions: { querystringParser: () => ({}) },
    trustProxy: opts.trustProxy ?? false,
    logger: {
      level: opts.logLevel ?? 'silent',
      serializers: {
        // Player ids are credentials: log the path and a short keyed hash, never the query.
        req(req: { method?: string; url?: string }) {
          const url = String(req.url ?? '');
          const out: Record<string, string> = { method: String(req.method), path: url.split('?')[0] };
          const params = parseQuery(rawQuery(url));
          const u = params.ok ? params.value.get('u') : undefined;
          if (u) out.user = tokens.log(u);
          return out;
        },
      },
    },
  });

  await app.register(compress, { global: true });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(error.message ?? 'bad request');
  });

  const scriptHeaders = (reply: FastifyReply) =>
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('access-control-allow-origin', '*')
      .header('x-content-type-options', 'nosniff');

  const refuse = (reply: FastifyReply, reason: string) => reply.code(400).type('text/plain; charset=utf-8').send(reason);
  const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));

  const query = (request: FastifyRequest): Checked<Map<string, string>> => parseQuery(rawQuery(request.url));

  const avatarBase = (request: FastifyRequest) => (opts.avatarBaseUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');

  const allowedPhoto = (url: string) => {
    try {
      const u = new URL(url);
      return u.protocol === 'https:' && photoHosts.has(u.hostname) && u.username === '' && u.password === '';
    } catch {
      return false;
    }
  };

  // Replies of a few bytes gain nothing from compression and would still pay for its hook.
  const small = { compress: false } as const;

  app.get('/larkspell/score.cgi', small, async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const report = checkScoreReport(params.value, words);
    if (!report.ok) return refuse(reply, report.reason);
    const result = await store.recordScore(report.value, now());
    if (result.kind === 'mismatch') return refuse(reply, 'wordlist does not add up to score');
    return json(reply, { stored: result.kind === 'stored' ? result.added : 0 });
  });

  app.get('/larkspell/getscore.cgi', async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    const me = user.value;
    const at = now();
    const week = await store.weekly(me, at - WEEK_MS);
    const id = (owner: string) => (owner === me ? me : tokens.reply(owner));
    const word = (r: WordRow) => ({ url: r.icon, userid: id(r.userId), word: r.word, score: r.points });
    const game = (r: GameRow) => ({ url: r.icon, userid: id(r.userId), date: r.at, score: r.total, coins: r.coins });
    // The game never shows a games list's first entry: it holds the player's latest game.
    const latest = week.lastGame ? game(week.lastGame) : { url: (await store.getIcon(me)) ?? '', userid: me, date: at, score: 0, coins: 0 };
    return json(reply, {
      userBest: week.userBest.map(word),
      globalBest: week.globalBest.map(word),
      userGames: [latest, ...week.userGames.map(game)],
      globalGames: [latest, ...week.globalGames.map(game)],
    });
  });

  app.get('/larkspell/geticon.cgi', small, async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    return json(reply, { icon: (await store.getIcon(user.value)) ?? '' });
  });

  app.get('/larkspell/updateUserInfo.cgi', small, async (request, reply) => {
    scriptHeaders(reply);
    const text = decodeWhole(rawQuery(request.url));
    if (!text.ok) return refuse(reply, text.reason);
    const info = checkUserInfo(text.value);
    if (!info.ok) return refuse(reply, info.reason);
    const v = info.value;
    if (v.kind === 'error') {
      await store.countSignInError(v.code);
    } else if (v.kind === 'signedIn') {
      // Every viewer's browser loads the icon, so only the sign-in service's photo host is taken.
      if (v.photo !== '' && !allowedPhoto(v.photo)) return refuse(reply, 'photo host not allowed');
      await store.setIcon(v.userId, v.photo, now());
    } else {
      const prefix = `${avatarBase(request)}/avatars/30/`;
      if (!v.url.startsWith(prefix) || !isUuid(v.url.slice(prefix.length))) return refuse(reply, 'icon URL not allowed');
      await store.setIcon(v.userId, v.url, now());
    }
    return json(reply, { ok: true });
  });

  app.get<{ Params: { id: string } }>('/avatars/30/:id', async (request, reply) => {
    const id = request.params.id;
    if (!isUuid(id)) return reply.code(404).type('text/plain; charset=utf-8').send('no such avatar');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(avatarSvg(id));
  });

  app.get('/healthz', async (_request, reply) => {
    try {
      await store.getIcon('00000000-0000-0000-0000-000000000000');
      return reply.header('cache-control', 'no-store').send({ ok: true, store: store.dialect });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ ok: false });
    }
  });

  const pagePolicy = buildPagePolicy(opts, photoHosts);

  if (hasPages) {
    await app.register(fastifyStatic, {
      root: distDir!,
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz beside its text files; those go out as they are, and
      // everything else is compressed on the fly.
      preCompressed: true,
      setHeaders(res, path) {
        const rel = '/' + path.slice(distDir!.length + 1).split('\\').join('/').replace(/\.(br|gz)$/, '');
        res.header('cache-control', cachePolicy(rel));
        if (rel.endsWith('.html')) res.header('content-security-policy', pagePolicy);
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
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Deep links of the single-page game all get the same page.
    return reply.sendFile('index.html');
  });

  return app;
}

function cachePolicy(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (NEVER_CACHED.has(path) || path.endsWith('.html') || /^\/workbox-[\w-]+\.js$/.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

function buildPagePolicy(opts: AppOptions, photoHosts: Set<string>): string {
  const scripts = ["'self'"];
  if (opts.googleClientId) scripts.push(`${SIGNIN_ORIGIN}/gsi/client`);
  const images = ["'self'", 'data:', ...[...photoHosts].map((h) => `https://${h}`)];
  if (opts.avatarBaseUrl) images.push(new URL(opts.avatarBaseUrl).origin);
  return [`script-src ${scripts.join(' ')}`, `img-src ${images.join(' ')}`, "object-src 'none'", "base-uri 'self'"].join('; ');
}
