import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';

import type { PaymentOption } from '../model';
import { CollectionDrafts, DraftRecorder, type CollectionDraft } from './collectionDrafts';
import type { PaymentModes, RequestRows } from './collectionForm';
import { restoreTyped, typedValues, type WasteRow } from './wasteRows';

/**
 * Where the page's draft stands: being read; a stored one waiting for the operator's answer (typing
 * meanwhile is not written over it); written as typed; or done with (the collection was recorded).
 */
type DraftState = 'opening' | 'offered' | 'recording' | 'done';

/** Whether restoring the draft would put anything back on the page. */
function draftFits(draft: CollectionDraft, rows: readonly WasteRow[], options: readonly PaymentOption[]): boolean {
  if (draft.mode !== null && options.some((option) => option.enabled && option.mode === draft.mode)) return true;
  return draft.rows.some((saved) => rows.some((row) => row.id === saved.id));
}

export interface DraftKeeperOptions {
  drafts: CollectionDrafts;
  /** The request's id; null when the page has none (nothing is kept then). */
  draftId: string | null;
  delayMs: number;
  clock: () => number;
  closed: () => boolean;
}

/**
 * What was typed on the collection page, kept on the device until the collection is recorded: the
 * stored draft offered when the page opens, restored or discarded, and written again as typed.
 */
export class DraftKeeper {
  /** The stored draft of this request until the operator restores or discards it. */
  storedDraft: CollectionDraft | null = null;
  private state: DraftState = 'opening';
  /** Something was typed that the draft does not hold yet. */
  private typedSinceDraft = false;
  private readonly recorder: DraftRecorder | null;

  constructor(
    private readonly form: RequestRows,
    private readonly modes: PaymentModes,
    private readonly options: DraftKeeperOptions,
  ) {
    const id = options.draftId;
    this.recorder = id === null ? null : new DraftRecorder(options.drafts, id, options.delayMs);
    makeObservable<DraftKeeper, 'opened'>(this, {
      storedDraft: observableRef,
      offer: computed,
      restore: action,
      discard: action,
      settle: action,
      opened: action,
    });
  }

  /** The stored draft, once the page has rows to put it back into and it would put anything back. */
  get offer(): CollectionDraft | null {
    const draft = this.storedDraft;
    const rows = this.form.rows;
    if (draft === null || this.form.typesLoading || this.modes.propsLoading || rows.length === 0) return null;
    return draftFits(draft, rows, this.modes.paymentOptions) ? draft : null;
  }

  /** Reads the stored draft of the request. */
  open(): Promise<void> {
    const id = this.options.draftId;
    if (id === null) {
      this.state = 'done';
      return Promise.resolve();
    }
    return this.options.drafts.open(id).then((draft) => this.opened(draft));
  }

  private opened(draft: CollectionDraft | null): void {
    if (this.options.closed() || this.state !== 'opening') return;
    if (draft !== null) {
      this.storedDraft = draft;
      this.state = 'offered';
      return;
    }
    this.startRecording();
  }

  /** Once the page has its rows: a stored draft that fits nothing of them any more is dropped. */
  settle(): void {
    const draft = this.storedDraft;
    if (this.options.closed() || draft === null || this.state !== 'offered' || this.form.rows.length === 0) return;
    if (draftFits(draft, this.form.rows, this.modes.paymentOptions)) return;
    this.forget();
  }

  /** Puts every kept value whose waste type (or payment mode) the page still offers back on the page. */
  restore(): void {
    const draft = this.offer;
    if (draft === null || this.state !== 'offered') return;
    for (const saved of draft.rows) {
      const row = this.form.rows.find((candidate) => candidate.id === saved.id);
      if (row !== undefined) restoreTyped(row, saved.weight, saved.price);
    }
    const mode = draft.mode;
    if (mode !== null && this.modes.offers(mode)) {
      this.modes.paymentMode = mode;
      this.modes.chosen = true;
    }
    this.form.refresh();
    this.storedDraft = null;
    // Written again from the page, without what no longer fits.
    this.typedSinceDraft = true;
    this.startRecording();
  }

  /** Forgets the stored draft; what was typed since it was offered is kept as the new one. */
  discard(): void {
    if (this.storedDraft === null || this.state !== 'offered') return;
    this.forget();
  }

  private forget(): void {
    this.storedDraft = null;
    if (this.options.draftId !== null) this.options.drafts.remove(this.options.draftId);
    this.startRecording();
  }

  private startRecording(): void {
    this.state = 'recording';
    if (this.typedSinceDraft) this.typed();
  }

  /** The operator changed something on the page. */
  typed(): void {
    if (this.state === 'done' || this.recorder === null) return;
    if (this.state !== 'recording') {
      this.typedSinceDraft = true;
      return;
    }
    this.typedSinceDraft = false;
    this.recorder.changed(() => this.snapshot());
  }

  private snapshot(): CollectionDraft | null {
    const id = this.options.draftId;
    if (id === null) return null;
    const rows = [];
    for (const row of this.form.rows) {
      const { weight, price } = typedValues(row);
      if (weight !== null || price !== null) rows.push({ id: row.id, weight, price });
    }
    return {
      requestId: id,
      savedAt: this.options.clock(),
      mode: this.modes.chosen ? this.modes.paymentMode : null,
      rows,
    };
  }

  /** Writes what was typed at once (the page closes, the app may end). */
  saveNow(): void {
    if (this.state === 'recording') this.recorder?.flush();
  }

  /** The collection is recorded: its draft is deleted, and nothing typed later becomes one. */
  collected(): void {
    this.state = 'done';
    this.recorder?.cancel();
    runInAction(() => (this.storedDraft = null));
    if (this.options.draftId !== null) this.options.drafts.remove(this.options.draftId);
  }
}
