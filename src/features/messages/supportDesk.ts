import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { backendText, MessageChannel, type MessageText } from '../../common/messages';
import { digitsOnly } from '../../common/format/digits';
import { StateChange } from '../../core/stateChange';
import type { RequestBody } from '../../data/api/apiClient';
import type { CallResult, SendOptions } from '../../data/api/backendController';
import { BackendPaths, type BackendEndpoint } from '../../data/api/backendPaths';
import { tr } from '../../i18n/catalogue';
import { resolveMessage, type MessageCode } from '../../i18n/messages';
import { newOperationKey } from '../../platform/operationKey';
import { parseSupportNumbers, type SupportNumber, type SupportTopic } from './model';

export const SEND_REQUEST = 4;
export const SUPPORT_NUMBERS_REQUEST = 5;

/** What the support desk asks of the Messages controller that owns it. */
export interface SupportDeskOwner {
  exchange(endpoint: BackendEndpoint, requestId: number, body: RequestBody, options?: SendOptions): Promise<CallResult>;
  isClosed(): boolean;
  operatorMobile(): Promise<string>;
  /** The profile's province, or empty. */
  province(): string;
  /** The inbox again, after a message went out. */
  reloadInbox(): void;
}

/** The support page's state: the chosen topic, sending to support, the province's support numbers. */
export class SupportDesk {
  /** The key of the support message being sent, kept across the retries of the same text. */
  private readonly sendKey = new StateChange(newOperationKey);
  sending = false;
  /** The outcome of the last send, a message code or the backend's text. */
  readonly sendNotice = new MessageChannel();
  /** The chosen topic's translation key, or empty. */
  topic: SupportTopic | '' = '';
  supportNumbers: readonly SupportNumber[] = [];
  supportLoading = false;
  /** Why no support number can be offered. */
  readonly supportNotice = new MessageChannel();
  /** The fetch of the support numbers under way: a second ask shares it. */
  private supportRun: Promise<SupportNumber[]> | null = null;
  /** The send under way: a press that gets through while it runs shares it. */
  private sendRun: Promise<boolean> | null = null;

  constructor(private readonly owner: SupportDeskOwner) {
    makeObservable<SupportDesk, 'beginSend' | 'finishSend' | 'beginSupportLoad' | 'takeSupportNumbers'>(this, {
      sending: observable,
      topic: observable,
      supportNumbers: observableRef,
      supportLoading: observable,
      sendResult: computed,
      supportError: computed,
      chooseTopic: action,
      beginSend: action,
      finishSend: action,
      beginSupportLoad: action,
      takeSupportNumbers: action,
    });
  }

  chooseTopic(key: SupportTopic): void {
    this.topic = key;
  }

  private beginSend(): void {
    this.sending = true;
    this.sendNotice.clear();
  }

  /** Sends the topic's title and the text to support; true once the backend has taken it. */
  sendSupportMessage(text: string): Promise<boolean> {
    // The button is disabled while sending; a press that gets through still sends only once.
    if (this.sending && this.sendRun) return this.sendRun;
    if (this.topic === '') return Promise.resolve(this.refuseSend('__send_topic_empty__'));
    const body = text.trim();
    if (body === '') return Promise.resolve(this.refuseSend('__send_empty__'));
    this.beginSend();
    this.sendRun = this.runSend(this.topic, body);
    return this.sendRun;
  }

  private refuseSend(code: MessageCode): false {
    this.sendNotice.fail(code);
    return false;
  }

  private async runSend(topic: SupportTopic, body: string): Promise<boolean> {
    const mobile = await this.owner.operatorMobile();
    if (mobile === '') return this.finishSend('__unknown__', false);
    const msg = `${tr(topic)}\n${body}`;
    const request = { mobile: digitsOnly(mobile), msg };
    // The inbox does not show what was sent, so a lost answer cannot be checked: a retry of the
    // same text carries the same key, and a backend that keeps keys takes it once.
    const result = await this.owner.exchange(BackendPaths.setMessage, SEND_REQUEST, request, {
      idempotencyKey: this.sendKey.keyFor(request),
    });
    if (result.ok || !result.unconfirmed) this.sendKey.reset();
    // A controller closed meanwhile answers false.
    if (isStale(result) || this.owner.isClosed()) return false;
    if (!result.ok) return this.finishSend(shownFailure(result.message, '__unknown__'), false);
    this.finishSend('__send_ok__', true);
    this.owner.reloadInbox();
    return true;
  }

  private finishSend(result: MessageText, ok: boolean): boolean {
    this.sending = false;
    this.sendNotice.show(result, !ok);
    if (ok) this.topic = '';
    return ok;
  }

  private beginSupportLoad(): void {
    this.supportLoading = true;
    this.supportNotice.clear();
  }

  /** The province's support numbers, fetched once per controller life (until a fetch gives some). */
  loadSupportNumbers(): Promise<SupportNumber[]> {
    if (this.supportNumbers.length > 0) return Promise.resolve([...this.supportNumbers]);
    if (this.supportLoading && this.supportRun) return this.supportRun;
    const province = this.owner.province();
    this.beginSupportLoad();
    this.supportRun = this.fetchSupportNumbers(province);
    return this.supportRun;
  }

  private async fetchSupportNumbers(province: string): Promise<SupportNumber[]> {
    const body = province === '' ? {} : { state: province };
    const result = await this.owner.exchange(BackendPaths.supportNumbers, SUPPORT_NUMBERS_REQUEST, body);
    if (isStale(result) || this.owner.isClosed()) return [];
    return this.takeSupportNumbers(result);
  }

  private takeSupportNumbers(result: CallResult): SupportNumber[] {
    this.supportLoading = false;
    if (!result.ok) {
      this.supportNotice.fail(shownFailure(result.message, '__support_error__'));
      return [];
    }
    const numbers = parseSupportNumbers(result.answer);
    this.supportNumbers = numbers;
    if (numbers.length === 0) this.supportNotice.fail('__support_empty__');
    return numbers;
  }

  /** The outcome of the last send, or null once shown. */
  get sendResult(): string | null {
    return shownText(this.sendNotice);
  }

  /** Why the support numbers could not be offered, or null. */
  get supportError(): string | null {
    return shownText(this.supportNotice);
  }

  /** The text of the support numbers' failure for a notice (the empty list's when none is held). */
  takeSupportFailure(): string {
    return take(this.supportNotice, '__support_empty__');
  }

  /** The text of the last send's outcome for a notice (a default by the outcome when none is held). */
  takeSendOutcome(ok: boolean): string {
    return take(this.sendNotice, ok ? '__send_ok__' : '__unknown__');
  }
}

export function isStale(result: CallResult): boolean {
  return !result.ok && result.stale === true;
}

/** A channel's code or text while it shows one, else null. */
export function shownText(channel: MessageChannel): string | null {
  return channel.text === '' ? null : channel.text;
}

/** The backend's text, or the code when it said nothing (an empty notice would tell nothing). */
function shownFailure(message: string, empty: MessageCode): MessageText {
  return message.trim() === '' ? empty : backendText(message);
}

/** A channel's text for a notice, then the channel cleared. */
function take(channel: MessageChannel, fallback: MessageCode): string {
  const text = channel.visible ? channel.resolved : resolveMessage(fallback);
  channel.clear();
  return text;
}
