/*
 * Builds the Fastify plugin through which tests steer and inspect the sandbox. A call first passes
 * `refusal` in an `onRequest` hook; the handlers then work on two shared objects, the harness
 * (call log and faults) and the context (state, clock and code settings). `/config` changes the
 * code settings in place, and `/reset` restores them together with the harness and the seed. Input
 * is checked before anything is stored, so a refused call changes nothing.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import type { CodeSettings, SandboxContext } from '../context';
import { bodyOf } from '../envelope';
import { serverFeatures } from '../features';
import {
  ACTING_FAULT_KINDS,
  type ActingFaultKind,
  apiPath,
  DEFAULT_ACT_LATE_MS,
  FAULT_KINDS,
  type FaultKind,
  type TestHarness,
} from './harness';
import { normalizeMobile } from '../text';

/** 127.0.0.1, localhost or [::1], with any port (the Host header's form). */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
/**
 * Anchored at both ends, so a host that merely starts with localhost fails, and so does the `null`
 * that browsers send for an opaque origin.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Drops parameters before comparing: `application/json; charset=utf-8` becomes `application/json`
 * and passes.
 */
const isJson = (contentType: string) => contentType.split(';')[0].trim().toLowerCase() === 'application/json';
/**
 * Judged by the headers alone, because the hook runs before the body is read.
 */
const carriesBody = (headers: FastifyRequest['headers']) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

/**
 * Why a call may not use the controls, or null. Any web page could otherwise drive them: a
 * cross-site form or text/plain POST needs no preflight, and a page on a rebound DNS name reaches
 * 127.0.0.1 under its own Host. So: loopback Host, loopback Origin when there is one (clients that
 * are not browsers send none), and bodies only as application/json.
 */
function refusal(request: FastifyRequest): { status: number; message: string } | null {
  const { host, origin } = request.headers;
  if (typeof host !== 'string' || !LOOPBACK_HOST.test(host)) {
    return { status: 403, message: 'the test controls answer only on a loopback host' };
  }
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    return { status: 403, message: 'the test controls answer only pages served from a loopback origin' };
  }
  if (BODY_METHODS.has(request.method)) {
    const contentType = request.headers['content-type'];
    // Without a content type a call passes only when it has no body, as a bare POST to `/reset`
    // does. With one, it must be JSON even if the body is empty.
    if (contentType === undefined ? carriesBody(request.headers) : !isJson(contentType)) {
      return { status: 415, message: 'the test controls take only application/json bodies' };
    }
  }
  return null;
}

/**
 * Gives the reply back so that an async hook or handler can return it, which tells Fastify that
 * the answer is already sent.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

const ALL_FAULT_KINDS: readonly string[] = [...FAULT_KINDS, ...ACTING_FAULT_KINDS];
/** setTimeout's limit; a longer delay would fire at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;

function isFaultKind(value: unknown): value is FaultKind | ActingFaultKind {
  return typeof value === 'string' && ALL_FAULT_KINDS.includes(value);
}

/**
 * Zero passes; callers that need at least 1 test for it themselves. Numbers as text, fractions and
 * NaN fail.
 */
function nonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The controls that browser and client tests drive the sandbox with; registered only in test mode. */
export function testControls(
  ctx: SandboxContext,
  harness: TestHarness,
  initialCodes: Readonly<CodeSettings>,
): FastifyPluginCallback {
  return (app, _options, done) => {
    // Before the body is read, so a refused call is never parsed.
    app.addHook('onRequest', async (request, reply) => {
      // The hook sits on this `app`, so it also covers the routes that features add to it at the
      // end.
      const refused = refusal(request);
      if (refused) return refuse(reply, refused.status, refused.message);
    });

    app.post('/reset', async () => {
      harness.reset();
      ctx.state.reset();
      // Copies into the existing `ctx.codes`, so code that holds a reference to it sees the
      // change. `initialCodes` must be a separate object, or `/config` would change it too.
      Object.assign(ctx.codes, initialCodes);
      return { ok: true };
    });

    app.get('/requests', async () => ({ requests: harness.log.entries }));
    app.delete('/requests', async () => {
      harness.clearLog();
      return { ok: true };
    });

    app.get('/last-code', async (request, reply) => {
      const mobile = normalizeMobile((request.query as Record<string, unknown>).mobile);
      if (mobile === null) return refuse(reply, 400, 'mobile is missing or not a mobile number');
      const sent = ctx.state.sentCodes.get(mobile);
      if (!sent) return refuse(reply, 404, `no code was sent to ${mobile}`);
      // Worked out when asked, and the boundary counts as expired: with `expiresAt` 1000, a clock
      // at 1000 gives true.
      return { ...sent, expired: ctx.now() >= sent.expiresAt };
    });

    app.post('/revoke', async (request, reply) => {
      const body = bodyOf(request.body);
      // A token wins when both are given. An unknown token, like a mobile without an operator, is
      // answered with 0 and not with an error.
      if (typeof body.token === 'string' && body.token !== '') {
        return { revoked: ctx.state.sessions.delete(body.token) ? 1 : 0 };
      }
      const mobile = normalizeMobile(body.mobile);
      if (mobile !== null) {
        const operator = ctx.state.operatorByMobile(mobile);
        return { revoked: operator ? ctx.state.revokeOperator(operator.id) : 0 };
      }
      return refuse(reply, 400, 'give "token" or "mobile"');
    });

    app.get('/fault', async () => ({ faults: harness.listFaults() }));
    app.post('/fault', async (request, reply) => {
      const body = bodyOf(request.body);
      const path = typeof body.path === 'string' ? apiPath(body.path) : '';
      if (path === '') return refuse(reply, 400, '"path" is required');
      if (!isFaultKind(body.kind)) return refuse(reply, 400, `"kind" must be one of ${ALL_FAULT_KINDS.join(', ')}`);
      // A missing or null count means one call.
      const count = body.count ?? 1;
      if (!nonNegativeInteger(count) || count === 0) return refuse(reply, 400, '"count" must be a positive integer');
      const message = typeof body.message === 'string' ? body.message : undefined;
      if (body.delayMs !== undefined && body.kind !== 'actLate') {
        return refuse(reply, 400, '"delayMs" goes only with the actLate kind');
      }
      // Only `actLate` gets a delay, the default if none was given. For other kinds it stays
      // undefined, and the key is left out of the stored fault.
      const delayMs = body.kind === 'actLate' ? (body.delayMs ?? DEFAULT_ACT_LATE_MS) : undefined;
      if (delayMs !== undefined && (!nonNegativeInteger(delayMs) || delayMs === 0 || delayMs > MAX_DELAY_MS)) {
        return refuse(reply, 400, `"delayMs" must be a positive integer of milliseconds, at most ${MAX_DELAY_MS}`);
      }
      harness.setFault({
        path,
        kind: body.kind,
        remaining: count,
        message,
        ...(delayMs === undefined ? {} : { delayMs }),
      });
      return { faults: harness.listFaults() };
    });
    app.delete('/fault', async (request) => {
      const path = (request.query as Record<string, unknown>).path;
      harness.clearFaults(typeof path === 'string' ? path : undefined);
      return { faults: harness.listFaults() };
    });

    app.post('/config', async (request, reply) => {
      const body = bodyOf(request.body);
      // Both values are checked before either is set, so a bad `codeTtlMs` does not leave a new
      // cooldown behind. Zero is allowed, and a missing key keeps its setting.
      for (const key of ['codeCooldownMs', 'codeTtlMs'] as const) {
        if (body[key] !== undefined && !nonNegativeInteger(body[key])) {
          return refuse(reply, 400, `"${key}" must be a non-negative integer of milliseconds`);
        }
      }
      if (body.codeCooldownMs !== undefined) ctx.codes.cooldownMs = body.codeCooldownMs as number;
      if (body.codeTtlMs !== undefined) ctx.codes.ttlMs = body.codeTtlMs as number;
      return { codeCooldownMs: ctx.codes.cooldownMs, codeTtlMs: ctx.codes.ttlMs };
    });

    // Features without controls of their own are skipped. This comes before `done`, which tells
    // Fastify that the plugin is complete.
    for (const feature of serverFeatures) feature.testControls?.(app, ctx);
    done();
  };
}
