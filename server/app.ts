import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { avatarSvg } from './avatars';
import { makeRequestLog } from './log';
import { checkScoreReport, checkUserId, checkUserInfo, decodeWhole, isUuid, MAX_ENTRIES, parseQuery, rawQuery, type Checked } from './protocol';
import { RateLimit } from './ratelimit';
import { statsRoutes } from './stats';
import { WEEK_MS, type GameRow, type Store, type WordRow } from './store/types';
import { makeTokens } from './tokens';
import type { WordList } from './words';

export interface Limits {
  /** Entries one score report may carry. */
  reportEntries: number;
  /** Score reports per player per minute; 0 for no limit. */
  reportsPerPlayer: number;
  /** Storing requests (score reports, user info) per client address per minute; 0 for no limit. */
  reportsPerAddress: number;
  /** Open connections per client address; 0 for no cap (behind a proxy). */
  connectionsPerAddress: number;
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with no traffic is closed after this. */
  idleTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  reportEntries: MAX_ENTRIES,
  // A word every second, each resent a few times, is far beyond what anyone plays.
  reportsPerPlayer: 240,
  // Many players can share one address (a school, a carrier's NAT).
  reportsPerAddress: 6000,
  connectionsPerAddress: 128,
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
};

export interface AppOptions {
  store: Store;
  words: WordList;
  /** Key of the keyed hashes that stand in for other players' ids. */
  tokenKey: string;
  /** The built game; null or a missing folder serves no pages. */
  distDir?: string | null;
  /** Hosts of the sign-in service's profile photos (https only). */
  photoHosts?: string[];
  /**
   * The origin players reach us at: random icons are formed under it on the way out, and only
   * icons under it are taken. By default the origin each request came to.
   */
  publicUrl?: string;
  /** With a client id, the pages may load the sign-in service's script. */
  googleClientId?: string;
  /** Behind a reverse proxy: take the scheme and host of X-Forwarded-* headers. */
  trustProxy?: boolean;
  limits?: Partial<Limits>;
  now?: () => number;
  logLevel?: string;
  /** Where log lines go (stdout by default). */
  logDestination?: { write(text: string): unknown };
}

export const DEFAULT_PHOTO_HOSTS = ['lh3.googleusercontent.com', 'lh4.googleusercontent.com', 'lh5.googleusercontent.com', 'lh6.googleusercontent.com'];

const API_PREFIXES = ['/larkspell/', '/avatars/', '/healthz'];
const NEVER_CACHED = new Set(['/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest']);
const SIGNIN_ORIGIN = 'https://accounts.google.com';
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;
// Replies that are not pages may not load or frame anything.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";
const SHED_LOG_EVERY_MS = 10_000;
const STRICT_HEADERS: [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'no-referrer'],
  ['content-security-policy', API_POLICY],
];

/** Why a request is refused before any route sees it, or null. */
function requestFault(req: IncomingMessage): string | null {
  // An HTTP/0.9 line ("GET /path") carries no version, and no host to check either.
  if (req.httpVersionMajor !== 1) return 'HTTP version required';
  let hosts = 0;
  const h = req.rawHeaders;
  for (let i = 0; i < h.length; i += 2) if (h[i].length === 4 && h[i].toLowerCase() === 'host') hosts++;
  return hosts > 1 ? 'more than one Host header' : null;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, words } = opts;
  const now = opts.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const tokens = makeTokens(opts.tokenKey);
  const photoHosts = new Set(opts.photoHosts ?? DEFAULT_PHOTO_HOSTS);
  const distDir = opts.distDir ? resolve(opts.distDir) : null;
  const hasPages = distDir !== null && existsSync(join(distDir, 'index.html'));
  const publicUrl = opts.publicUrl?.replace(/\/+$/, '');

  const requestLog = makeRequestLog({
    enabled: !['silent', 'warn', 'error', 'fatal'].includes(opts.logLevel ?? 'silent'),
    tokens,
    destination: opts.logDestination ?? process.stdout,
  });

  const app = Fastify({
    // The strict headers and the checks of the request line go on every request before Fastify
    // sees it: no hook to run, and the replies Fastify makes keep the headers.
    serverFactory: (handler) => {
      const server = createServer(
        // Long pending lists make long URLs; past this Node answers 431.
        { maxHeaderSize: 64 * 1024, connectionsCheckingInterval: Math.max(200, Math.min(limits.headersTimeoutMs, 2000) / 2) },
        (req, res) => {
          for (const [name, value] of STRICT_HEADERS) res.setHeader(name, value);
          const fault = requestFault(req);
          if (fault === null) return handler(req, res);
          res.statusCode = 400;
          res.setHeader('content-type', 'text/plain; charset=utf-8');
          res.end(fault);
          requestLog.line(req.method ?? '', req.url ?? '', 400, 0);
        },
      );
      server.requestTimeout = limits.requestTimeoutMs;
      server.headersTimeout = limits.headersTimeoutMs;
      server.keepAliveTimeout = Math.min(5000, limits.idleTimeoutMs || 5000);
      server.setTimeout(limits.idleTimeoutMs);
      return server;
    },
    routerOptions: { querystringParser: () => ({}) },
    trustProxy: opts.trustProxy ?? false,
    // One line per request comes from the onResponse hook below, made without pino.
    logController: new LogController({ disableRequestLogging: true }),
    logger: { level: opts.logLevel ?? 'silent', ...(opts.logDestination ? { stream: opts.logDestination as NodeJS.WritableStream } : {}) },
  });

  app.addHook('onResponse', (request, reply, done) => {
    requestLog.line(request.method, request.url, reply.statusCode, reply.elapsedTime);
    done();
  });
  app.addHook('onClose', async () => requestLog.flush());

  capConnections(app, limits.connectionsPerAddress, (shed, addresses) =>
    app.log.warn({ shed, addresses, cap: limits.connectionsPerAddress }, `shed ${shed} connections from ${addresses} addresses over the cap`),
  );

  const refuse = (reply: FastifyReply, reason: string, status = 400) => reply.code(status).type('text/plain; charset=utf-8').send(reason);

  await app.register(compress, { global: true });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(error.message ?? 'bad request');
  });

  const scriptHeaders = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

  const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));

  const query = (request: FastifyRequest): Checked<Map<string, string>> => parseQuery(rawQuery(request.url));

  /** The origin this reply goes to, or "" (a relative address) when its Host is not a host. */
  const replyOrigin = (request: FastifyRequest) => {
    if (publicUrl) return publicUrl;
    const host = request.host;
    const scheme = request.protocol;
    return HOST.test(host) && (scheme === 'http' || scheme === 'https') ? `${scheme}://${host}` : '';
  };

  const allowedPhoto = (url: string) => {
    try {
      const u = new URL(url);
      return u.protocol === 'https:' && photoHosts.has(u.hostname) && u.username === '' && u.password === '';
    } catch {
      return false;
    }
  };

  /** A stored icon as viewers get it: random icons are kept as their UUID alone. */
  const iconUrl = (stored: string, origin: string) => {
    if (stored === '') return '';
    if (isUuid(stored)) return `${origin}/avatars/30/${stored}`;
    // Rows from before the checks, or from a host no longer allowed, are not handed out.
    return allowedPhoto(stored) ? stored : '';
  };

  /** The UUID of a random icon the game sent, or null when it is not one of ours. */
  const avatarId = (url: string, request: FastifyRequest): string | null => {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    const m = /^\/avatars\/30\/([^/]+)$/.exec(u.pathname);
    if (!m || !isUuid(m[1]) || u.search !== '' || u.hash !== '' || u.username !== '' || u.password !== '') return null;
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    // The game joins its avatar address as it was built; here only that it is ours matters.
    const origin = replyOrigin(request);
    if (origin === '' || u.origin !== origin) return null;
    return m[1].toLowerCase();
  };

  const byPlayer = new RateLimit(limits.reportsPerPlayer);
  const byAddress = new RateLimit(limits.reportsPerAddress);

  // Replies of a few bytes gain nothing from compression and would still pay for its hook.
  const small = { compress: false } as const;
  // Fastify would answer HEAD by running the GET handler: a storing script must not store.
  const storing = { ...small, exposeHeadRoute: false } as const;
  const noHead = (_request: FastifyRequest, reply: FastifyReply) => {
    scriptHeaders(reply).header('allow', 'GET');
    return refuse(reply, 'only GET stores', 405);
  };

  app.get('/larkspell/score.cgi', storing, async (request, reply) => {
    scriptHeaders(reply);
    if (!byAddress.take(request.ip)) return refuse(reply, 'too many reports from this address', 429);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const report = checkScoreReport(params.value, words, limits.reportEntries);
    if (!report.ok) return refuse(reply, report.reason);
    if (!byPlayer.take(report.value.userId)) return refuse(reply, 'too many reports from this player', 429);
    const result = await store.recordScore(report.value, now());
    if (result.kind === 'mismatch') return refuse(reply, 'wordlist does not add up to score');
    if (result.kind === 'full') return refuse(reply, 'game holds too many words');
    return json(reply, { stored: result.kind === 'stored' ? result.added : 0 });
  });
  app.head('/larkspell/score.cgi', small, noHead);

  app.get('/larkspell/getscore.cgi', async (request, reply) => {
    scriptHeaders(reply);
    const params = query(request);
    if (!params.ok) return refuse(reply, params.reason);
    const user = checkUserId(params.value);
    if (!user.ok) return refuse(reply, user.reason);
    const me = user.value;
    const at = now();
    const origin = replyOrigin(request);
    const week = await store.weekly(me, at - WEEK_MS);
    const id = (owner: string) => (owner === me ? me : tokens.reply(owner));
    const word = (r: WordRow) => ({ url: iconUrl(r.icon, origin), userid: id(r.userId), word: r.word, score: r.points });
    const game = (r: GameRow) => ({ url: iconUrl(r.icon, origin), userid: id(r.userId), date: r.at, score: r.total, coins: r.coins });
    // The game never shows a games list's first entry: it holds the player's latest game.
    const latest = week.lastGame
      ? game(week.lastGame)
      : { url: iconUrl((await store.getIcon(me)) ?? '', origin), userid: me, date: at, score: 0, coins: 0 };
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
    return json(reply, { icon: iconUrl((await store.getIcon(user.value)) ?? '', replyOrigin(request)) });
  });

  app.get('/larkspell/updateUserInfo.cgi', storing, async (request, reply) => {
    scriptHeaders(reply);
    if (!byAddress.take(request.ip)) return refuse(reply, 'too many requests from this address', 429);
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
      const id = avatarId(v.url, request);
      if (id === null) return refuse(reply, 'icon URL not allowed');
      // The player's id is their credential: an icon named by it would publish it.
      if (id === v.userId.toLowerCase()) return refuse(reply, 'icon may not be named by the player id');
      await store.setIcon(v.userId, id, now());
    }
    return json(reply, { ok: true });
  });
  app.head('/larkspell/updateUserInfo.cgi', small, noHead);

  statsRoutes(app, { store, now, takeAddress: (ip) => byAddress.take(ip) });

  app.get<{ Params: { id: string } }>('/avatars/30/:id', async (request, reply) => {
    const id = request.params.id;
    if (!isUuid(id)) return reply.code(404).type('text/plain; charset=utf-8').send('no such avatar');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(avatarSvg(id));
  });

  app.get('/healthz', small, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A store that still reads but cannot write (disk full, read-only) is not healthy.
    if (await store.probeWrite()) return reply.send({ ok: true, store: store.dialect });
    return reply.code(503).send({ ok: false, store: store.dialect });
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
        const file = '/' + path.slice(distDir!.length + 1).split('\\').join('/');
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
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Deep links of the single-page game all get the same page.
    return reply.sendFile('index.html');
  });

  return app;
}

/**
 * Caps the open connections of each client address: one address holding thousands of slow
 * connections would otherwise use up the process's files and shut everyone else out.
 */
function capConnections(app: FastifyInstance, cap: number, report: (shed: number, addresses: number) => void) {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  let shed = 0;
  const shedFrom = new Set<string>();
  let timer: NodeJS.Timeout | null = null;
  const flushReport = () => {
    timer = null;
    if (shed === 0) return;
    report(shed, shedFrom.size);
    shed = 0;
    shedFrom.clear();
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= cap) {
      socket.destroy();
      // The first shed is logged at once, then at most one line per interval.
      if (shed === 0 && timer === null) {
        shed = 1;
        shedFrom.add(address);
        flushReport();
        timer = setTimeout(flushReport, SHED_LOG_EVERY_MS);
        timer.unref();
      } else {
        shed++;
        shedFrom.add(address);
      }
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  app.addHook('onClose', async () => {
    if (timer) clearTimeout(timer);
    flushReport();
  });
}

function cachePolicy(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (NEVER_CACHED.has(path) || path.endsWith('.html') || /^\/workbox-[\w-]+\.js$/.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

function buildPagePolicy(opts: AppOptions, photoHosts: Set<string>): string {
  const signIn = Boolean(opts.googleClientId);
  const own = opts.publicUrl ? [new URL(opts.publicUrl).origin] : [];
  const scripts = ["'self'", ...(signIn ? [`${SIGNIN_ORIGIN}/gsi/client`] : [])];
  // The game sets styles inline (style attributes and elements drawn at run time); styles run no
  // code, so scripts stay held to our origin while styles are not.
  const styles = ["'self'", "'unsafe-inline'", ...(signIn ? [`${SIGNIN_ORIGIN}/gsi/style`] : [])];
  const images = ["'self'", 'data:', ...own, ...[...photoHosts].map((h) => `https://${h}`)];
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
