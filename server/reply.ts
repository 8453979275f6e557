import type { FastifyReply } from 'fastify';

/** A refusal: a status and a short plain-text reason. */
export const refuse = (reply: FastifyReply, reason: string, status = 400) => reply.code(status).type('text/plain; charset=utf-8').send(reason);

export const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
