import fp from 'fastify-plugin';
import type { RequestLog } from '../log';

/** One line per answered request, and the last lines written out on close. */
export const requestLogging = fp<{ log: RequestLog }>(
  async (app, { log }) => {
    app.addHook('onResponse', (request, reply, done) => {
      log.line(request.method, request.url, reply.statusCode, reply.elapsedTime);
      done();
    });
    app.addHook('onClose', async () => log.flush());
  },
  { name: 'larkspell-request-log' },
);
