import fp from 'fastify-plugin';
import type { RequestLog } from '../log';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why a score report's game stopped being verified, for its request line; '' for none. */
    unverified: string;
  }
}

/** One line per answered request, and the last lines written out on close. */
export const requestLogging = fp<{ log: RequestLog }>(
  async (app, { log }) => {
    app.decorateRequest('unverified', '');
    app.addHook('onResponse', (request, reply, done) => {
      log.line(request.method, request.url, reply.statusCode, reply.elapsedTime, request.unverified);
      done();
    });
    app.addHook('onClose', async () => log.flush());
  },
  { name: 'larkspell-request-log' },
);
