import type { FastifyReply } from 'fastify';

/** The success envelope of every answer with a body. */
export function envelope<T>(data: T): { data: T } {
  return { data };
}

/** 204: the answer of calls that have nothing to say back. */
export function noContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}
