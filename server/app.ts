import { timingSafeEqual } from 'node:crypto';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginCallback,
  type FastifyRequest,
} from 'fastify';

import type { CodeSettings, SandboxContext } from './context';
import { MESSAGES, sendFailure } from './envelope';
import { answerOf, claimCall, IDEMPOTENCY_HEADER, type Ticket } from './idempotency';
import { type ActingFault, apiPath, isActingFault, TestHarness } from './testing/harness';
import type { LoggedRequest } from './testing/requestLog';
import { serverFeatures } from './features';
import { SandboxState } from './state';
import { testControls } from './testing/controls';

export interface BuildServerOptions {
  /** Enables the controls under "/__test__/"; without it they answer 404. */
  testMode: boolean;
  /** The value every "/api/" call must carry in "x-api-key". */
  apiKey: string;
  /** The exported web build to serve beside the API. */
  webRoot?: string;
  /** Receives each one-time code in place of an SMS. */
  logCodes?: (mobile: string, code: string) => void;
  /** The clock behind code expiry, the rate limit and the seed's dates. */
  now?: () => number;
  /** Minimum time between two codes for one mobile; default 30 s, off in test mode. */
  codeCooldownMs?: number;
  /** Lifetime of a code; default 2 minutes. */
  codeTtlMs?: number;
  /** The state to serve; tests pass their own to look inside it. Seeded from `now` when absent. */
  state?: SandboxState;
  /** Requests added at the first operator's station (`--requests N`). */
  extraRequests?: number;
}

/** Answers of "/api/" from this size on go compressed when the caller accepts it. */
export const API_COMPRESS_THRESHOLD = 1024;

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const API_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

function apiKeyMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * "/api/…" with the key check, the request log, the fault hooks and idempotency keys around every
 * feature route.
 */
function apiRoutes(ctx: SandboxContext, apiKey: string, harness: TestHarness | null): FastifyPluginCallback {
  return (api, _options, done) => {
    const entries = new WeakMap<FastifyRequest, LoggedRequest>();
    const tickets = new WeakMap<FastifyRequest, Ticket>();
    const actingFaults = new WeakMap<FastifyRequest, ActingFault>();

    api.addHook('onRequest', async (request, reply) => {
      if (harness) {
        const key = request.headers[IDEMPOTENCY_HEADER];
        const entry = harness.record({
          method: request.method,
          path: apiPath(request.url),
          query: { ...(request.query as Record<string, unknown>) },
          body: null,
          ...(key === undefined ? {} : { idempotencyKey: String(key) }),
        });
        entries.set(request, entry);
      }
      // 403, never 401: the app treats a 401 as a lost session and signs the operator out.
      if (!apiKeyMatches(request.headers['x-api-key'], apiKey)) {
        return sendFailure(reply, 403, MESSAGES.badApiKey);
      }
    });

    // After the body is read (so the log has it and a repeat can be compared) and before any handler
    // (so a fault or a repeat applies nothing).
    api.addHook('preHandler', async (request, reply) => {
      const path = apiPath(request.url);
      const entry = entries.get(request);
      if (harness) {
        if (entry) harness.log.setBody(entry, request.body, Number(request.headers['content-length']) || 0);
        const fault = harness.takeFault(path);
        if (fault && isActingFault(fault)) actingFaults.set(request, fault);
        else if (fault) return harness.answerWithFault(reply, fault);
      }
      const call = await claimCall(ctx, request, reply, path);
      if (call.kind === 'answered') {
        if (call.replayed && entry) entry.replayed = true;
        return reply;
      }
      if (call.kind === 'first') {
        const { ticket } = call;
        tickets.set(request, ticket);
        reply.raw.once('close', () => ctx.state.idempotency.abandon(ticket));
      }
    });

    api.addHook('onSend', async (request, reply, payload) => {
      const ticket = tickets.get(request);
      if (ticket) {
        const answer = answerOf(reply, payload);
        if (answer) ctx.state.idempotency.finish(ticket, answer);
        else ctx.state.idempotency.abandon(ticket);
      }
      const fault = actingFaults.get(request);
      if (fault && harness) await harness.withholdAnswer(reply, fault);
      return payload;
    });

    for (const feature of serverFeatures) feature.routes(api, ctx);

    // A route, not the not-found handler: the web build's catch-all would otherwise take unknown GETs.
    api.route({
      method: [...API_METHODS],
      url: '/*',
      handler: async (_request, reply) => sendFailure(reply, 404, MESSAGES.notFound),
    });
    done();
  };
}

function isSpaPath(path: string): boolean {
  if (path === '/api' || path.startsWith('/api/') || path === '/__test__' || path.startsWith('/__test__/')) {
    return false;
  }
  // A missing file (a script, a picture) stays a 404 instead of turning into the page.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const initialCodes: Readonly<CodeSettings> = Object.freeze({
    cooldownMs: options.codeCooldownMs ?? (options.testMode ? 0 : 30_000),
    ttlMs: options.codeTtlMs ?? 120_000,
  });
  const ctx: SandboxContext = {
    state: options.state ?? new SandboxState(now, options.extraRequests),
    now,
    logCode: options.logCodes ?? (() => {}),
    codes: { ...initialCodes },
  };
  const harness = options.testMode ? new TestHarness() : null;

  const app = Fastify({ logger: false, forceCloseConnections: true });

  // The app posts "{}" but other clients may post nothing at all; both read as an empty body.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, null);
    else parseJson(request, text, done);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, null);
    else parseJson(request, text, (error, value) => done(null, error ? text : value));
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error('[sandbox]', error);
    return sendFailure(reply, status, status >= 500 ? MESSAGES.serverError : MESSAGES.badRequest);
  });

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'x-api-key', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replayed'],
    maxAge: 600,
  });
  app.register(
    async (api) => {
      // Its send hook is added to each route, so it runs after the hooks of the API's own scope: the
      // idempotency store and the request log keep the answer as text, and only the wire is compressed.
      await api.register(compress, { global: true, threshold: API_COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
      await api.register(apiRoutes(ctx, options.apiKey, harness));
    },
    { prefix: '/api' },
  );
  if (harness) app.register(testControls(ctx, harness, initialCodes), { prefix: '/__test__' });
  for (const feature of serverFeatures) if (feature.pages) app.register(feature.pages(ctx));

  const webRoot = options.webRoot;
  if (webRoot !== undefined) {
    // The export carries a Brotli and a gzip copy of each text file (scripts/compressExport.ts); the
    // one the browser accepts is sent as it stands, the file itself when there is no copy.
    app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
    });
    // Which file went out depends on Accept-Encoding: caches in between must keep them apart.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/api/')) return payload;
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });
    // The browser checks the service worker and the manifest at every start: a new build must be
    // seen at once, not after a cache lifetime.
    for (const [file, type] of [
      ['sw.js', 'text/javascript; charset=utf-8'],
      ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ] as const) {
      app.get(`/${file}`, (_request, reply) =>
        reply.header('cache-control', 'no-cache').type(type).sendFile(file, { cacheControl: false }),
      );
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (webRoot !== undefined && (request.method === 'GET' || request.method === 'HEAD') && isSpaPath(path)) {
      // The single-page app routes itself, so every page path loads index.html.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendFailure(reply, 404, MESSAGES.notFound);
  });

  app.addHook('preClose', async () => harness?.releaseHeld());

  return app;
}
