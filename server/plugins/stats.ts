import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readStats, statsValue } from '../../src/rules/stats';
import { checkUserId, parseQuery, rawQuery } from '../protocol';
import { RateLimit } from '../ratelimit';
import { refuse } from '../reply';
import type { Store } from '../store/types';

/** A device's records are a few hundred bytes; this leaves them room and no more. */
export const MAX_STATS_TEXT = 8 * 1024;

export interface StatsRouteOptions {
  store: Store;
  now: () => number;
  /** Storing requests per client address per minute; 0 for no limit. */
  reportsPerAddress: number;
}

const scriptHeaders = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

function player(request: FastifyRequest) {
  const params = parseQuery(rawQuery(request.url));
  if (!params.ok) return params;
  const id = checkUserId(params.value);
  return id.ok ? { ok: true as const, id: id.value, params: params.value } : id;
}

/**
 * The player's records, kept for a new device to restore: "stats.cgi?u=&stats=" keeps them (the
 * last copy wins), "getstats.cgi?u=" hands them back as { stats } (null when none are kept).
 * Only a copy the game itself could have written is kept, as the game would write it.
 */
export const statsRoutes: FastifyPluginAsync<StatsRouteOptions> = async (app, { store, now, reportsPerAddress }) => {
  const byAddress = new RateLimit(reportsPerAddress);

  app.get('/larkspell/stats.cgi', { compress: false, exposeHeadRoute: false }, async (request, reply) => {
    scriptHeaders(reply);
    if (!byAddress.take(request.ip)) return refuse(reply, 'too many requests from this address', 429);
    const u = player(request);
    if (!u.ok) return refuse(reply, u.reason);
    const sent = u.params.get('stats');
    if (sent === undefined) return refuse(reply, 'missing stats');
    if (sent.length > MAX_STATS_TEXT) return refuse(reply, 'stats too long');
    let stats = null;
    try {
      stats = readStats(JSON.parse(sent));
    } catch {
      // Not JSON: refused below like any other text that is not records.
    }
    if (!stats) return refuse(reply, 'stats are not records');
    await store.setStats(u.id, JSON.stringify(statsValue(stats)), now());
    return reply.type('application/json; charset=utf-8').send('{"stored":true}');
  });
  app.head('/larkspell/stats.cgi', { compress: false }, async (_request, reply) => {
    scriptHeaders(reply).header('allow', 'GET');
    return refuse(reply, 'only GET stores', 405);
  });

  app.get('/larkspell/getstats.cgi', async (request, reply) => {
    scriptHeaders(reply);
    const u = player(request);
    if (!u.ok) return refuse(reply, u.reason);
    const kept = await store.getStats(u.id);
    return reply.type('application/json; charset=utf-8').send(`{"stats":${kept ?? 'null'}}`);
  });
};
