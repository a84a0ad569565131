// What the operator typed on a collection page, kept on the device per operator and request until
// the collection is recorded or the draft is discarded. A draft is only ever read back into the
// page; it never sends anything by itself.

import { digitsOnly } from '../../../common/format/digits';
import { DecimalInputFilter } from '../../../common/format/inputFilters';
import { isMap, ownValue } from '../../../common/format/values';
import { currentOperatorId } from '../../../data/operatorScope';
import { COLLECTION_DRAFT_PREFIX, PreferenceKeys, operatorKey } from '../../../data/preferenceKeys';
import { getSettingsStore, type SettingsStore } from '../../../data/settingsStore';
import { PAYMENT_MODES, type PaymentMode } from '../model';
import { PRICE_DIGITS } from './wasteRows';

/** Drafts kept at most; saving one more drops the one written longest ago. */
export const MAX_DRAFTS = 20;
/** How long typing must pause before the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 300;

const VERSION = 1;
/** Longer ids are not request ids; they get no draft. */
const MAX_ID_LENGTH = 64;
/** More rows than any station has waste types: the rest of a larger stored list is ignored. */
const MAX_ROWS = 200;
/** Longest weight text kept (the field takes digits and one point). */
const MAX_WEIGHT_LENGTH = 32;

/** The key of an operator's draft list. */
export function draftIndexKey(operatorId: string): string {
  return operatorKey(PreferenceKeys.collectionDrafts, operatorId);
}

/** One waste type's typed values: the weight field's text and the price field's digits ("" = emptied). */
export interface DraftRow {
  id: string;
  /** The weight field as typed, ASCII digits and at most one point; null when left empty. */
  weight: string | null;
  /** The price field's digits, ASCII; null when the price was not changed. */
  price: string | null;
}

export interface CollectionDraft {
  requestId: string;
  /** When it was written, milliseconds since the epoch. */
  savedAt: number;
  /** The payment mode the operator picked; null when the page's own choice was left. */
  mode: PaymentMode | null;
  rows: readonly DraftRow[];
}

/** The request id a draft may be kept under, trimmed; null when it cannot key one. */
function draftId(requestId: unknown): string | null {
  if (typeof requestId !== 'string') return null;
  const id = requestId.trim();
  return id === '' || id.length > MAX_ID_LENGTH ? null : id;
}

/**
 * The preference key of a request's draft of an operator (the signed-in one unless given); null when
 * the id cannot key one or no operator is known.
 */
export function draftKey(requestId: string, operatorId: string | null = currentOperatorId()): string | null {
  const id = draftId(requestId);
  return id === null || operatorId === null ? null : operatorKey(COLLECTION_DRAFT_PREFIX + id, operatorId);
}

export function isEmptyDraft(draft: CollectionDraft): boolean {
  return draft.mode === null && draft.rows.length === 0;
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function readWeight(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > MAX_WEIGHT_LENGTH) return undefined;
  return value !== '' && DecimalInputFilter('', value) === value ? value : undefined;
}

function readPrice(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > PRICE_DIGITS) return undefined;
  return digitsOnly(value) === value ? value : undefined;
}

function readRow(value: unknown): DraftRow | null {
  if (!isMap(value)) return null;
  const id = ownValue(value, 'id');
  const weight = readWeight(ownValue(value, 'weight'));
  const price = readPrice(ownValue(value, 'price'));
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) return null;
  if (weight === undefined || price === undefined || (weight === null && price === null)) return null;
  return { id, weight, price };
}

/**
 * A stored draft of the request, or null: for anything that is not JSON, not a draft of this format
 * or not this request's. Rows that do not read are left out; the first row of an id wins.
 */
export function readDraft(raw: unknown, requestId: string): CollectionDraft | null {
  const id = draftId(requestId);
  const value = parseJson(raw);
  if (id === null || !isMap(value) || ownValue(value, 'v') !== VERSION || ownValue(value, 'id') !== id) return null;
  const savedAt = ownValue(value, 'savedAt');
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return null;
  const mode = ownValue(value, 'mode') ?? null;
  if (mode !== null && !PAYMENT_MODES.some((known) => known === mode)) return null;
  const list = ownValue(value, 'rows') ?? [];
  if (!Array.isArray(list)) return null;
  const rows: DraftRow[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < list.length && i < MAX_ROWS; i++) {
    const row = readRow(list[i]);
    if (row === null || seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  // `-0` passes the check above; as a time it is 0, and so it reads back after a save.
  return { requestId: id, savedAt: savedAt + 0, mode: mode as PaymentMode | null, rows };
}

/** The stored text of a draft. */
export function draftText(draft: CollectionDraft): string {
  const rows = draft.rows.map((row) => {
    const out: Record<string, string> = { id: row.id };
    if (row.weight !== null) out.weight = row.weight;
    if (row.price !== null) out.price = row.price;
    return out;
  });
  return JSON.stringify({ v: VERSION, id: draft.requestId, savedAt: draft.savedAt, mode: draft.mode, rows });
}

/** The request ids of the draft list, oldest first; anything unreadable reads as no ids. */
export function readDraftIndex(raw: unknown): string[] {
  const value = parseJson(raw);
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    const id = draftId(item);
    if (id !== null && id === item && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function readQuietly(store: SettingsStore, key: string): string | null {
  try {
    return store.readText(key);
  } catch {
    return null;
  }
}

function quietly(write: Promise<void>): void {
  write.catch(() => {});
}

/**
 * The drafts on the device of the operator signed in when they are opened. `open` loads the draft
 * list and one request's draft; from then on `save` and `remove` change memory at once and hand the
 * writes to the device without waiting, so the page can save from an event that will not wait (the
 * app going away). Without a known operator nothing is read or kept.
 */
export class CollectionDrafts {
  private store: SettingsStore | null = null;
  /** Whose drafts these are; fixed by `open`. */
  private operatorId: string | null = null;
  /** Opened without a known operator: changes are dropped. */
  private ownerless = false;
  /** Changes asked for before the drafts were opened, in order. */
  private queued: ((store: SettingsStore) => void)[] = [];

  constructor(
    private readonly settings: () => Promise<SettingsStore> = getSettingsStore,
    private readonly operator: () => string | null = currentOperatorId,
  ) {}

  /** The request's stored draft, or null; an unreadable one is removed. Never rejects. */
  async open(requestId: string): Promise<CollectionDraft | null> {
    const operatorId = this.operator();
    if (operatorId === null) {
      this.ownerless = true;
      this.queued = [];
      return null;
    }
    const key = draftKey(requestId, operatorId);
    const indexKey = draftIndexKey(operatorId);
    let store: SettingsStore;
    try {
      store = await this.settings();
      await store.loadKeys(key === null ? [indexKey] : [indexKey, key]);
    } catch {
      return null;
    }
    this.operatorId = operatorId;
    const raw = key === null ? null : readQuietly(store, key);
    const draft = raw === null ? null : readDraft(raw, requestId);
    this.store = store;
    if (raw !== null && draft === null) this.remove(requestId);
    const queued = this.queued;
    this.queued = [];
    for (const change of queued) this.withStore(change);
    return draft;
  }

  /** Writes the draft and puts it last in the list, dropping the oldest beyond `MAX_DRAFTS`. */
  save(draft: CollectionDraft): void {
    this.withStore((store) => {
      const key = draftKey(draft.requestId, this.operatorId);
      if (key === null) return;
      quietly(store.writeText(key, draftText(draft)));
      const ids = this.ids(store).filter((id) => id !== draft.requestId);
      ids.push(draft.requestId);
      for (const old of ids.splice(0, Math.max(0, ids.length - MAX_DRAFTS))) {
        const oldKey = draftKey(old, this.operatorId);
        if (oldKey !== null) quietly(store.remove(oldKey));
      }
      this.writeIds(store, ids);
    });
  }

  remove(requestId: string): void {
    this.withStore((store) => this.removeFrom(store, requestId));
  }

  private removeFrom(store: SettingsStore, requestId: string): void {
    const key = draftKey(requestId, this.operatorId);
    const id = draftId(requestId);
    if (key === null || id === null) return;
    quietly(store.remove(key));
    this.writeIds(
      store,
      this.ids(store).filter((known) => known !== id),
    );
  }

  private ids(store: SettingsStore): string[] {
    return this.operatorId === null ? [] : readDraftIndex(readQuietly(store, draftIndexKey(this.operatorId)));
  }

  private writeIds(store: SettingsStore, ids: readonly string[]): void {
    if (this.operatorId === null) return;
    const indexKey = draftIndexKey(this.operatorId);
    const text = JSON.stringify(ids);
    const stored = readQuietly(store, indexKey);
    if (ids.length === 0) {
      if (stored !== null) quietly(store.remove(indexKey));
    } else if (stored !== text) {
      quietly(store.writeText(indexKey, text));
    }
  }

  /** At once when opened; else once an opening succeeds, in call order. */
  private withStore(change: (store: SettingsStore) => void): void {
    if (this.ownerless) return;
    if (this.store === null) {
      this.queued.push(change);
      return;
    }
    try {
      change(this.store);
    } catch {
      // A draft that cannot be kept must not break the page.
    }
  }
}

/**
 * Writes a page's draft once typing pauses, and at once when asked (the page closes, the app goes
 * away). The snapshot is taken when the write happens, so the last keystroke is always in it; a
 * snapshot of null means nothing is typed any more, which removes the draft.
 */
export class DraftRecorder {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private snapshot: (() => CollectionDraft | null) | null = null;

  constructor(
    private readonly drafts: CollectionDrafts,
    private readonly requestId: string,
    private readonly delayMs = DRAFT_WRITE_DELAY_MS,
  ) {}

  changed(snapshot: () => CollectionDraft | null): void {
    this.snapshot = snapshot;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  get pending(): boolean {
    return this.snapshot !== null;
  }

  flush(): void {
    const snapshot = this.snapshot;
    this.cancel();
    if (snapshot === null) return;
    const draft = snapshot();
    if (draft === null || isEmptyDraft(draft)) this.drafts.remove(this.requestId);
    else this.drafts.save(draft);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.snapshot = null;
  }
}
