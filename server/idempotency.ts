import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { BackendPaths } from '../src/data/api/backendPaths';
import type { SandboxContext } from './context';
import { MESSAGES, sendFailure } from './envelope';
import { bearerToken } from './guard';
import type { Millis } from './model';

/** The paths whose calls may carry an `Idempotency-Key`: the ones that change something. */
export const IDEMPOTENT_PATHS: ReadonlySet<string> = new Set(
  Object.values(BackendPaths)
    .filter((entry) => entry.changesState)
    .map((entry) => entry.path),
);

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats a remembered one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
export const MAX_IDEMPOTENCY_ENTRIES = 10_000;

/** The answer a first try gave, as it went out. */
export interface StoredAnswer {
  status: number;
  contentType: string | null;
  payload: string | Buffer | null;
}

interface Entry {
  fingerprint: string;
  startedAt: Millis;
  answer: StoredAnswer | null;
  /** Gives the answer once there is one, or null when the first try ended without one. */
  settled: Promise<StoredAnswer | null>;
  settle: (answer: StoredAnswer | null) => void;
}

/** Handed to the first try of a key; the answer goes back through `finish`, or `abandon` when none came. */
export interface Ticket {
  readonly id: string;
  readonly entry: Entry;
}

export type Claim =
  | { kind: 'first'; ticket: Ticket }
  /** The same key and body: the first try's answer, once it has one (null: it gave none, claim again). */
  | { kind: 'repeat'; answer: Promise<StoredAnswer | null> }
  /** The same key with another body. */
  | { kind: 'conflict' };

class Raw {
  constructor(readonly text: string) {}
}

/**
 * The body's JSON with every object's members in key order, so `{"a":1,"b":2}` and `{"b":2,"a":1}`
 * read the same. Built with an explicit stack: a body may be nested deeper than the call stack goes.
 */
export function canonicalJson(value: unknown): string {
  let out = '';
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Raw) {
      out += item.text;
    } else if (Array.isArray(item)) {
      stack.push(new Raw(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i] === undefined ? null : item[i]);
        if (i > 0) stack.push(new Raw(','));
      }
      stack.push(new Raw('['));
    } else if (item !== null && typeof item === 'object') {
      const record = item as Record<string, unknown>;
      const keys = Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort();
      stack.push(new Raw('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        stack.push(record[keys[i]]);
        stack.push(new Raw(`${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:`));
      }
      stack.push(new Raw('{'));
    } else {
      out += JSON.stringify(item) ?? 'null';
    }
  }
  return out;
}

/** What a repeat's body is compared by; an absent body reads as `{}`, as the routes read it. */
export function bodyFingerprint(body: unknown): string {
  return createHash('sha256')
    .update(canonicalJson(body ?? {}))
    .digest('base64');
}

/** Why a sent key cannot be used, or null when it can. */
export function badIdempotencyKey(key: string): string | null {
  if (key.trim() === '') return 'blank';
  if (key.length > MAX_IDEMPOTENCY_KEY_LENGTH) return 'too long';
  return null;
}

/** The scope a key is remembered in: the operator (or no one, before sign-in) and the path. */
export function idempotencyScope(operatorId: number | null, path: string, key: string): string {
  return JSON.stringify([operatorId, path, key]);
}

/**
 * The answers given to calls that carried an `Idempotency-Key`, for 24 hours of the sandbox's
 * clock and at most `maxEntries` of them (the oldest go first).
 */
export class IdempotencyStore {
  // In order of first try: expired ones sit at the front.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => Millis,
    private readonly ttlMs = IDEMPOTENCY_TTL_MS,
    private readonly maxEntries = MAX_IDEMPOTENCY_ENTRIES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  claim(id: string, fingerprint: string): Claim {
    this.sweep();
    const known = this.entries.get(id);
    if (known && !(known.answer !== null && this.expired(known))) {
      if (known.fingerprint !== fingerprint) return { kind: 'conflict' };
      return { kind: 'repeat', answer: known.settled };
    }
    this.entries.delete(id);
    let settle!: (answer: StoredAnswer | null) => void;
    const settled = new Promise<StoredAnswer | null>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = { fingerprint, startedAt: this.now(), answer: null, settled, settle };
    this.entries.set(id, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
    return { kind: 'first', ticket: { id, entry } };
  }

  finish(ticket: Ticket, answer: StoredAnswer): void {
    if (ticket.entry.answer !== null) return;
    ticket.entry.answer = answer;
    ticket.entry.settle(answer);
  }

  /** The first try ended without an answer: the key is free again and whoever waited claims it anew. */
  abandon(ticket: Ticket): void {
    if (ticket.entry.answer !== null) return;
    if (this.entries.get(ticket.id) === ticket.entry) this.entries.delete(ticket.id);
    ticket.entry.settle(null);
  }

  clear(): void {
    this.entries.clear();
  }

  private expired(entry: Entry): boolean {
    return this.now() - entry.startedAt >= this.ttlMs;
  }

  private sweep(): void {
    for (const [id, entry] of this.entries) {
      if (!this.expired(entry)) break;
      // A try still running keeps its key, however long it takes.
      if (entry.answer !== null) this.entries.delete(id);
    }
  }
}

export type IdempotentCall =
  /** No key, or a path that does not take one: the call goes on as any other. */
  | { kind: 'plain' }
  /** The first try of its key: the route runs and `answerOf` its answer goes to `finish`. */
  | { kind: 'first'; ticket: Ticket }
  /** Already answered: a remembered answer (`replayed`), or a refused key. */
  | { kind: 'answered'; replayed: boolean };

/**
 * Before the route: a repeat gets the first try's answer (after waiting for it while that try still
 * runs), a blank, too long or reused key a failure envelope.
 */
export async function claimCall(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): Promise<IdempotentCall> {
  const sent = request.headers[IDEMPOTENCY_HEADER];
  if (sent === undefined || !IDEMPOTENT_PATHS.has(path)) return { kind: 'plain' };
  const key = Array.isArray(sent) ? sent.join(', ') : sent;
  if (badIdempotencyKey(key) !== null) {
    sendFailure(reply, 400, MESSAGES.badIdempotencyKey);
    return { kind: 'answered', replayed: false };
  }
  const token = bearerToken(request);
  const operator = token === null ? undefined : ctx.state.operatorForToken(token);
  const id = idempotencyScope(operator?.id ?? null, path, key);
  const fingerprint = bodyFingerprint(request.body);
  for (;;) {
    const claim = ctx.state.idempotency.claim(id, fingerprint);
    if (claim.kind === 'first') return claim;
    if (claim.kind === 'conflict') {
      sendFailure(reply, 422, MESSAGES.idempotencyKeyReused);
      return { kind: 'answered', replayed: false };
    }
    const answer = await claim.answer;
    if (answer !== null) {
      reply.code(answer.status).header(REPLAYED_HEADER, 'true');
      if (answer.contentType !== null) reply.type(answer.contentType);
      reply.send(answer.payload ?? undefined);
      return { kind: 'answered', replayed: true };
    }
    // The first try gave no answer: this one may take the key.
  }
}

/** The answer on its way out, as a repeat will get it; null for one that cannot be given twice (a stream). */
export function answerOf(reply: FastifyReply, payload: unknown): StoredAnswer | null {
  if (payload !== undefined && payload !== null && typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
    return null;
  }
  const type = reply.getHeader('content-type');
  return { status: reply.statusCode, contentType: typeof type === 'string' ? type : null, payload: payload ?? null };
}
