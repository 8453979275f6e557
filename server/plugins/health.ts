import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store/types';

/** What a load balancer asks before it sends this server requests. */
export const healthRoute: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get('/healthz', { compress: false }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A store that still reads but cannot write (disk full, read-only) is not healthy.
    if (await store.probeWrite()) return reply.send({ ok: true, store: store.dialect });
    return reply.code(503).send({ ok: false, store: store.dialect });
  });
};
