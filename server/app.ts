/*
 * Builds the Fastify instance from one options object and returns it without listening, so the
 * caller decides when and where it starts. Defaults are settled first, then the helpers several
 * plugins share are made once and passed in: one token object serves the request log, the scores
 * and the today routes. Each registration is awaited, so a plugin that fails to load rejects the
 * whole build.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { makeIcons } from './icons';
import { makeRequestLog } from './log';
import { DEFAULT_LIMITS, DEFAULT_PHOTO_HOSTS, type AppOptions } from './options';
import { avatarRoutes } from './plugins/avatars';
import { hardenedServer, hardening } from './plugins/hardening';
import { healthRoute } from './plugins/health';
import { pages } from './plugins/pages';
import { requestLogging } from './plugins/requestLog';
import { scoreRoutes } from './plugins/scores';
import { statsRoutes } from './plugins/stats';
import { todayRoutes } from './plugins/today';
import { makeTokens } from './tokens';

export { DEFAULT_LIMITS, DEFAULT_PHOTO_HOSTS, type AppOptions, type Limits } from './options';

/** The server: its parts are plugins, registered here in the order their hooks must run. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  // Merged key by key: passing only connectionsPerAddress 40 keeps the other defaults, but a key
  // present with the value undefined would overwrite its default.
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const tokens = makeTokens(opts.tokenKey);
  const photoHosts = opts.photoHosts ?? DEFAULT_PHOTO_HOSTS;

  // Made before Fastify because the server factory's callback below writes through it too. With no
  // logLevel the level counts as 'silent', so request lines are off; 'info' turns them on.
  const requestLog = makeRequestLog({
    enabled: !['silent', 'warn', 'error', 'fatal'].includes(opts.logLevel ?? 'silent'),
    tokens,
    destination: opts.logDestination ?? process.stdout,
  });

  // The query parser returns an empty object, so request.query holds nothing in any handler;
  // parameters have to be taken from the raw URL.
  const app = Fastify({
    serverFactory: hardenedServer(limits, (req, status) => requestLog.line(req.method ?? '', req.url ?? '', status, 0)),
    routerOptions: { querystringParser: () => ({}) },
    trustProxy: opts.trustProxy ?? false,
    // One line per request comes from the request log plugin, made without pino.
    logController: new LogController({ disableRequestLogging: true }),
    logger: { level: opts.logLevel ?? 'silent', ...(opts.logDestination ? { stream: opts.logDestination as NodeJS.WritableStream } : {}) },
  });

  await app.register(requestLogging, { log: requestLog });
  await app.register(hardening, { connectionsPerAddress: limits.connectionsPerAddress });
  // Compression attaches as routes are added, so this must come before the route plugins.
  await app.register(compress, { global: true });
  const icons = makeIcons({ publicUrl: opts.publicUrl, photoHosts });
  await app.register(scoreRoutes, {
    store: opts.store,
    words: opts.words,
    tokens,
    icons,
    now: opts.now ?? Date.now,
    limits,
    dealKey: opts.dealKey,
    leaderboard: opts.leaderboard ?? 'verified',
    verifyMoves: opts.verifyMoves ?? true,
    coinAllowance: opts.coinAllowance ?? 0,
  });
  await app.register(todayRoutes, { store: opts.store, tokens, icons, now: opts.now ?? Date.now });
  await app.register(statsRoutes, { store: opts.store, now: opts.now ?? Date.now, reportsPerAddress: limits.reportsPerAddress });
  await app.register(avatarRoutes);
  await app.register(healthRoute, { store: opts.store });
  await app.register(pages, { distDir: opts.distDir ?? null, photoHosts, publicUrl: opts.publicUrl, googleClientId: opts.googleClientId });
  return app;
}
