import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyReply } from 'fastify';

import { failure } from '../envelope';
import { type LoggedRequest, RequestLog } from './requestLog';

export const FAULT_KINDS = [
  'timeout',
  'empty500',
  'html502',
  'redirect302',
  'failureEnvelope',
  'malformedJson',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * Faults after which the backend has acted: the route runs (and its answer is remembered under its
 * idempotency key), then the answer is lost (`actDrop`) or comes after the client gave up (`actLate`).
 * Kept out of `FAULT_KINDS`, whose faults apply nothing.
 */
export const ACTING_FAULT_KINDS = ['actDrop', 'actLate'] as const;
export type ActingFaultKind = (typeof ACTING_FAULT_KINDS)[number];

/** Longer than the app's 120 s request limit. */
export const DEFAULT_ACT_LATE_MS = 130_000;

interface FaultSettings {
  path: string;
  /** Calls still to be spoiled. */
  remaining: number;
  /** The failure envelope's message, when the test wants its own. */
  message?: string;
  /** How long `actLate` holds the answer back (unless the client goes first). */
  delayMs?: number;
}

/** A fault that spoils the answer before the route runs. */
export type SpoilingFault = FaultSettings & { kind: FaultKind };
export type ActingFault = FaultSettings & { kind: ActingFaultKind };
export type Fault = SpoilingFault | ActingFault;

export function isActingFault(fault: Fault): fault is ActingFault {
  return (ACTING_FAULT_KINDS as readonly string[]).includes(fault.kind);
}

export const DEFAULT_FAULT_MESSAGE = 'خطای موقت سرور. لطفاً دوباره تلاش کنید.';

const HTML_502 =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

// No Location header on purpose: a browser follows a 302 that has one, and the app must see the page itself.
const HTML_302 =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>302 Found</title></head>' +
  '<body><h1>Found</h1><p>Redirecting to the sign-in page...</p></body></html>\n';

const MALFORMED_JSON = '{"success": true, "data": {"id": 1, "name": ';

/** "/api/station_operator/profile?x=1" and "station_operator/profile" name the same path. */
export function apiPath(urlOrPath: string): string {
  let path = urlOrPath.split('?')[0];
  while (path.startsWith('/')) path = path.slice(1);
  if (path.startsWith('api/')) path = path.slice(4);
  return path;
}

/** Test-mode memory: the request log, the injected faults and the answers being held back. */
export class TestHarness {
  readonly log = new RequestLog();
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<ServerResponse>();

  record(entry: LoggedRequest): LoggedRequest {
    return this.log.record(entry);
  }

  clearLog(): void {
    this.log.clear();
  }

  setFault(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  listFaults(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }

  clearFaults(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(apiPath(path));
  }

  /** The fault for this call, if any; counts the call against it. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }

  get heldCount(): number {
    return this.held.size;
  }

  /** Spoils the answer of the current call; the route handler never runs. */
  answerWithFault(reply: FastifyReply, fault: SpoilingFault): FastifyReply {
    switch (fault.kind) {
      case 'timeout': {
        reply.hijack();
        const raw = reply.raw;
        this.held.add(raw);
        raw.once('close', () => this.held.delete(raw));
        return reply;
      }
      case 'empty500':
        return reply.code(500).send();
      case 'html502':
        return reply.code(502).type('text/html; charset=utf-8').send(HTML_502);
      case 'redirect302':
        return reply.code(302).type('text/html; charset=utf-8').send(HTML_302);
      case 'failureEnvelope':
        return reply.code(200).send(failure(fault.message ?? DEFAULT_FAULT_MESSAGE));
      case 'malformedJson':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_JSON);
      case 'drop': {
        // Headers and part of a body, then the connection goes: the client sees the answer break off.
        const headers: OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
        headers['content-type'] = 'application/json; charset=utf-8';
        headers['content-length'] = String(MALFORMED_JSON.length * 4);
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, headers);
        raw.write(MALFORMED_JSON, () => raw.destroy());
        return reply;
      }
    }
  }

  /**
   * Loses the answer the route has just given: `actDrop` closes the connection without it, `actLate`
   * holds it back until its delay has passed or the client has gone.
   */
  async withholdAnswer(reply: FastifyReply, fault: ActingFault): Promise<void> {
    const raw = reply.raw;
    if (fault.kind === 'actDrop') {
      raw.destroy();
      return;
    }
    if (raw.destroyed) return; // the client is gone already: nothing to hold
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        raw.off('close', done);
        this.held.delete(raw);
        resolve();
      };
      const timer = setTimeout(done, fault.delayMs ?? DEFAULT_ACT_LATE_MS);
      this.held.add(raw);
      raw.once('close', done);
    });
  }

  /** Ends every held answer by closing its connection. */
  releaseHeld(): void {
    for (const raw of this.held) raw.destroy();
    this.held.clear();
  }

  reset(): void {
    this.clearLog();
    this.clearFaults();
    this.releaseHeld();
  }
}
