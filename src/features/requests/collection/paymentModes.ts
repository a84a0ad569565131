/*
 * Holds which payment modes the operator may pick and which one is selected, as observable state
 * for the collection page. Loading asks the backend for the operator's properties: a good answer
 * replaces the options and moves the selection if it is no longer offered, while a failure leaves
 * both as they stand and is only logged. A pick by the operator is accepted only when the current
 * options offer it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BackendPaths, endpointName } from '../../../data/api/backendPaths';
import { debugLog, logBackgroundFailure, redactText } from '../../../data/api/diagnostics';
import {
  ALL_PAYMENT_MODES_ALLOWED,
  anyPaymentEnabled,
  DEFAULT_PAYMENT_OPTIONS,
  parseAllowedPaymentModes,
  paymentOptionsFor,
  type AllowedPaymentModes,
  type PaymentMode,
  type PaymentOption,
} from '../model';
import { PROPERTIES_REQUEST, type CollectionContext } from './collectionContext';

function rawText(answer: unknown): string {
  // JSON.stringify returns undefined for undefined, hence the fallback to String, and throws on a
  // cyclic object, which ends in the placeholder.
  try {
    return redactText(typeof answer === 'string' ? answer : (JSON.stringify(answer) ?? String(answer)));
  } catch {
    return '[unprintable]';
  }
}

/** The payment modes the operator may use, as the operator's properties say, and the one chosen. */
export class PaymentModes {
  /**
   * Starts true, so the draft keeper offers no stored draft before the options are settled.
   */
  propsLoading = true;
  paymentMode: PaymentMode = 'credit';
  allowedModes: AllowedPaymentModes = ALL_PAYMENT_MODES_ALLOWED;
  paymentOptions: readonly PaymentOption[] = DEFAULT_PAYMENT_OPTIONS;
  /** The operator picked the mode (or restored a picked one): a draft keeps it. */
  chosen = false;

  constructor(private readonly context: CollectionContext) {
    makeObservable<PaymentModes, 'readProperties' | 'propertiesFailed'>(this, {
      propsLoading: observable,
      paymentMode: observable,
      allowedModes: observableRef,
      paymentOptions: observableRef,
      select: action,
      readProperties: action,
      propertiesFailed: action,
    });
  }

  async loadProperties(): Promise<void> {
    runInAction(() => (this.propsLoading = true));
    const token = await this.context.token();
    const result = await this.context.exchange(
      BackendPaths.driverProperties,
      PROPERTIES_REQUEST,
      token ? { api_token: token } : {},
      { log: true },
    );
    // Nothing is written once the page has closed, and a stale failure leaves propsLoading as it
    // is.
    if (this.context.closed()) return;
    if (result.ok) this.readProperties(result.answer);
    else if (!result.stale) this.propertiesFailed(result.message, result.raw);
  }

  /** Whether the mode is one the chooser offers. */
  offers(mode: PaymentMode): boolean {
    return this.paymentOptions.some((option) => option.enabled && option.mode === mode);
  }

  /** Takes a mode the chooser offers as the operator's choice; false when nothing changed. */
  select(mode: PaymentMode): boolean {
    // Picking the mode already selected leaves chosen untouched, so it does not enter the draft by
    // itself.
    if (mode === this.paymentMode || !this.offers(mode)) return false;
    this.paymentMode = mode;
    this.chosen = true;
    return true;
  }

  private readProperties(answer: unknown): void {
    this.propsLoading = false;
    const allowed = parseAllowedPaymentModes(answer);
    this.allowedModes = allowed;
    debugLog(
      `[driver_properties] credit=${allowed.credit} cash=${allowed.cash} free=${allowed.free} raw=${rawText(answer)}`,
    );
    const options = paymentOptionsFor(allowed);
    // With no mode enabled there would be nothing to pick, so the defaults return; allowedModes
    // still holds what the answer said.
    if (!anyPaymentEnabled(options)) {
      this.paymentOptions = DEFAULT_PAYMENT_OPTIONS;
      return;
    }
    this.paymentOptions = options;
    // An enabled option exists here because the branch above has returned otherwise.
    if (!this.offers(this.paymentMode)) this.paymentMode = options.find((option) => option.enabled)!.mode;
  }

  private propertiesFailed(message: string, raw: string): void {
    // The chooser keeps offering every mode.
    this.propsLoading = false;
    logBackgroundFailure(endpointName(BackendPaths.driverProperties.path), message, raw);
  }
}
