import type { FastifyPluginAsync } from 'fastify';
import { avatarSvg } from '../avatars';
import { isUuid } from '../protocol';
import { refuse } from '../reply';

/** The random icons: the same SVG for the same UUID, so they are cached for good. */
export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/avatars/30/:id', async (request, reply) => {
    const id = request.params.id;
    if (!isUuid(id)) return refuse(reply, 'no such avatar', 404);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(avatarSvg(id));
  });
};
