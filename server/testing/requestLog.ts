/**
 * The test-mode log of API calls. It keeps a bounded copy of each body, not the body itself:
 * a very deep body would break the log's own answer and large ones would fill the heap, so deep
 * parts and long texts are cut, the entry says so, and the whole log stays within a byte budget.
 */

export type BodyCut = 'depth' | 'size';

export interface LoggedRequest {
  method: string;
  /** Without the "/api/" prefix and without the query. */
  path: string;
  query: Record<string, unknown>;
  /**
   * The decoded JSON body; null when none was sent (or the call was refused before reading it).
   * When cut for depth, parts deeper than `MAX_BODY_DEPTH` read `DEEPER_MARK`; when cut for size,
   * this is the start of the body's JSON text.
   */
  body: unknown;
  /** Present only when the body was cut. */
  bodyTruncated?: BodyCut;
  /** The size of the body as sent, present only when it was cut. */
  bodyBytes?: number;
  /** The `Idempotency-Key` header as sent, present only when there was one. */
  idempotencyKey?: string;
  /** Present only when the call was answered with a remembered answer and nothing was done. */
  replayed?: true;
}

/** Deeper than any body the app sends, shallow enough to copy and answer safely. */
export const MAX_BODY_DEPTH = 32;
/** Characters of JSON text kept of one body. */
export const MAX_BODY_CHARS = 16 * 1024;
/** What all kept entries may take together, roughly in bytes of their JSON. */
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
/** A long-running demo in test mode must not grow without bound. */
export const MAX_LOGGED_REQUESTS = 5000;
export const DEEPER_MARK = `[deeper than ${MAX_BODY_DEPTH} levels]`;

interface Bounded {
  value: unknown;
  cut: boolean;
}

/** A copy of the value down to `depth` levels; deeper objects and arrays become `DEEPER_MARK`. */
function depthLimited(value: unknown, depth: number): Bounded {
  if (value === null || typeof value !== 'object') return { value, cut: false };
  if (depth >= MAX_BODY_DEPTH) return { value: DEEPER_MARK, cut: true };
  let cut = false;
  if (Array.isArray(value)) {
    const out = value.map((item) => {
      const inner = depthLimited(item, depth + 1);
      cut ||= inner.cut;
      return inner.value;
    });
    return { value: out, cut };
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const inner = depthLimited(item, depth + 1);
    cut ||= inner.cut;
    out[key] = inner.value;
  }
  return { value: out, cut };
}

interface Kept {
  entry: LoggedRequest;
  bytes: number;
}

const entrySize = (entry: LoggedRequest, bodyText: string) =>
  bodyText.length + entry.path.length + JSON.stringify(entry.query).length + (entry.idempotencyKey?.length ?? 0) + 64;

export class RequestLog {
  private kept: Kept[] = [];
  private bytes = 0;

  get entries(): LoggedRequest[] {
    return this.kept.map((k) => k.entry);
  }

  get size(): number {
    return this.kept.length;
  }

  /** Adds a call; its body comes later with `setBody`, once it has been read. */
  record(entry: LoggedRequest): LoggedRequest {
    const kept = { entry, bytes: entrySize(entry, 'null') };
    this.kept.push(kept);
    this.bytes += kept.bytes;
    this.trim();
    return entry;
  }

  /** Stores a bounded copy of the body the call carried; `sentBytes` is its size on the wire. */
  setBody(entry: LoggedRequest, body: unknown, sentBytes: number): void {
    let kept: Kept | undefined;
    for (let i = this.kept.length - 1; i >= 0 && !kept; i--) if (this.kept[i].entry === entry) kept = this.kept[i];
    if (!kept) return; // already pushed out by newer calls
    const limited = depthLimited(body ?? null, 0);
    const text = JSON.stringify(limited.value) ?? 'null';
    delete entry.bodyTruncated;
    delete entry.bodyBytes;
    if (text.length > MAX_BODY_CHARS) {
      entry.body = text.slice(0, MAX_BODY_CHARS);
      entry.bodyTruncated = 'size';
      entry.bodyBytes = Math.max(sentBytes, text.length);
    } else {
      entry.body = limited.value;
      if (limited.cut) {
        entry.bodyTruncated = 'depth';
        entry.bodyBytes = sentBytes;
      }
    }
    this.bytes -= kept.bytes;
    kept.bytes = entrySize(entry, text.length > MAX_BODY_CHARS ? (entry.body as string) : text);
    this.bytes += kept.bytes;
    this.trim();
  }

  clear(): void {
    this.kept = [];
    this.bytes = 0;
  }

  /** Drops the oldest entries until the log is within its count and byte limits; the newest always stays. */
  private trim(): void {
    let drop = 0;
    let bytes = this.bytes;
    while (drop < this.kept.length - 1 && (this.kept.length - drop > MAX_LOGGED_REQUESTS || bytes > MAX_LOG_BYTES)) {
      bytes -= this.kept[drop].bytes;
      drop++;
    }
    if (drop > 0) {
      this.kept.splice(0, drop);
      this.bytes = bytes;
    }
  }
}
