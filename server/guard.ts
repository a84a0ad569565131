import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import type { SandboxContext } from './context';
import { MESSAGES, sendFailure } from './envelope';
import type { Operator } from './model';

export type OperatorHandler = (request: FastifyRequest, reply: FastifyReply, operator: Operator) => unknown;

/** The bearer token of "Authorization: Bearer <token>", or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Wraps a handler that needs a signed-in operator: a missing or unknown token answers 401. */
export function authenticated(ctx: SandboxContext, handler: OperatorHandler): RouteHandlerMethod {
  return async function (request, reply) {
    const token = bearerToken(request);
    const operator = token === null ? undefined : ctx.state.operatorForToken(token);
    if (!operator) return sendFailure(reply, 401, MESSAGES.unauthenticated);
    return handler(request, reply, operator);
  };
}
