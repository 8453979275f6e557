import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readStats, statsValue } from '../src/rules/stats';
import { checkUserId, parseQuery, rawQuery } from './protocol';
import type { Store } from './store/types';

/** A device's records are a few hundred bytes; this leaves them room and no more. */
export const MAX_STATS_TEXT = 8 * 1024;

export interface StatsRoutesOptions {
  store: Store;
  now: () => number;
  /** The storing scripts' limit per client address; false refuses the request. */
  takeAddress: (ip: string) => boolean;
}

/**
 * The player's records, kept for a new device to restore: "stats.cgi?u=&stats=" keeps them (the
 * last copy wins), "getstats.cgi?u=" gives them back as { stats } (null when none are kept).
 * Only a copy the game itself could have written is kept.
 */
export function statsRoutes(app: FastifyInstance, opts: StatsRoutesOptions): void {
  const { store, now } = opts;
  const text = (reply: FastifyReply, status: number, body: string) => reply.code(status).type('text/plain; charset=utf-8').send(body);
  const headers = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
  const user = (request: FastifyRequest) => {
    const params = parseQuery(rawQuery(request.url));
    if (!params.ok) return params;
    const id = checkUserId(params.value);
    return id.ok ? { ok: true as const, id: id.value, params: params.value } : id;
  };

  app.get('/larkspell/stats.cgi', { exposeHeadRoute: false }, async (request, reply) => {
    headers(reply);
    if (!opts.takeAddress(request.ip)) return text(reply, 429, 'too many requests from this address');
    const u = user(request);
    if (!u.ok) return text(reply, 400, u.reason);
    const sent = u.params.get('stats');
    if (sent === undefined) return text(reply, 400, 'missing stats');
    if (sent.length > MAX_STATS_TEXT) return text(reply, 400, 'stats too long');
    let stats;
    try {
      stats = readStats(JSON.parse(sent));
    } catch {
      stats = null;
    }
    if (!stats) return text(reply, 400, 'stats are not records');
    // Kept as read back, so nothing the game would not write is ever handed out.
    await store.setStats(u.id, JSON.stringify(statsValue(stats)), now());
    return reply.type('application/json; charset=utf-8').send('{"stored":true}');
  });
  app.head('/larkspell/stats.cgi', async (_request, reply) => {
    headers(reply).header('allow', 'GET');
    return text(reply, 405, 'only GET stores');
  });

  app.get('/larkspell/getstats.cgi', async (request, reply) => {
    headers(reply);
    const u = user(request);
    if (!u.ok) return text(reply, 400, u.reason);
    const kept = await store.getStats(u.id);
    return reply.type('application/json; charset=utf-8').send(`{"stats":${kept ?? 'null'}}`);
  });
}
