import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { Completion } from '../../core/completion';
import { SessionKey, type MessagesInbox } from '../../core/contracts';
import { registry } from '../../core/registry';
import type { RequestBody } from '../../data/api/apiClient';
import { BackendController } from '../../data/api/backendController';
import { StateChange } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import { BackendPaths } from '../../data/api/backendPaths';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';
import {
  asRead,
  countUnread,
  operatorProvince,
  parseMessageList,
  parseSupportNumbers,
  type Message,
  type SupportNumber,
  type SupportTopic,
} from './model';

export const INBOX_REQUEST = 1;
export const MARK_READ_REQUEST = 2;
export const DELIVERED_REQUEST = 3;
export const SEND_REQUEST = 4;
export const SUPPORT_NUMBERS_REQUEST = 5;

/**
 * The inbox (private and public messages, the unread count that feeds the badges) and the support
 * page (the chosen topic, sending to support, the province's support numbers).
 */
export class MessagesController extends BackendController implements MessagesInbox {
  /** The key of the support message being sent, kept across the retries of the same text. */
  private readonly sendKey = new StateChange(newOperationKey);
  private readonly markReadKey = new StateChange(newOperationKey);

  /** 0 private, 1 public. */
  selectedTab = 0;
  loading = false;
  sending = false;
  /** Private ones first. */
  messages: readonly Message[] = [];
  /** The last load failure, until the tab has shown it: a reload failed while earlier messages stay. */
  loadError: string | null = null;
  /** An inbox answer has arrived: until then empty lists say nothing. */
  loaded = false;
  /** Why the last load failed while no inbox has arrived yet; shown where the lists would be. */
  loadFailure: string | null = null;
  /** The outcome of the last send, a message code or the backend's text. */
  sendResult: string | null = null;
  unreadCount = 0;
  /** The chosen topic's translation key, or empty. */
  topic: SupportTopic | '' = '';
  supportNumbers: readonly SupportNumber[] = [];
  supportLoading = false;
  supportError: string | null = null;
  /** Everything was marked read here: the next list must arrive read. */
  markedRead = false;
  /** The mark-all-read button's round trip is under way. */
  markingRead = false;
  /** A pull-to-refresh is waiting for its load. */
  refreshing = false;

  private refreshes = 0;
  private supportCompletion: Completion<SupportNumber[]> | null = null;
  private sendCompletion: Completion<boolean> | null = null;

  constructor() {
    super();
    makeObservable<MessagesController, 'setMarkingRead' | 'setRefreshing' | 'beginSend' | 'beginSupportLoad'>(this, {
      selectedTab: observable,
      loading: observable,
      sending: observable,
      messages: observableRef,
      loadError: observable,
      loaded: observable,
      loadFailure: observable,
      sendResult: observable,
      unreadCount: observable,
      topic: observable,
      supportNumbers: observableRef,
      supportLoading: observable,
      supportError: observable,
      markingRead: observable,
      refreshing: observable,
      privateMessages: computed,
      publicMessages: computed,
      privateUnread: computed,
      publicUnread: computed,
      selectTab: action,
      chooseTopic: action,
      markAllReadLocally: action,
      clearLoadError: action,
      clearSendResult: action,
      clearSupportError: action,
      beginLoad: action,
      setMarkingRead: action,
      setRefreshing: action,
      beginSend: action,
      beginSupportLoad: action,
      onRequestStarted: action,
      onRequestSucceeded: action,
      onRequestFailed: action,
    });
    this.loadMessages = this.loadMessages.bind(this);
    this.markAllRead = this.markAllRead.bind(this);
  }

  override onStart(): void {
    void this.loadMessages();
  }

  get privateMessages(): readonly Message[] {
    return this.messages.filter((message) => message.private);
  }

  get publicMessages(): readonly Message[] {
    return this.messages.filter((message) => !message.private);
  }

  get privateUnread(): number {
    return countUnread(this.privateMessages);
  }

  get publicUnread(): number {
    return countUnread(this.publicMessages);
  }

  selectTab(index: number): void {
    if (index === 0 || index === 1) this.selectedTab = index;
  }

  clearLoadError(): void {
    this.loadError = null;
  }

  clearSendResult(): void {
    this.sendResult = null;
  }

  clearSupportError(): void {
    this.supportError = null;
  }

  // -------------------------------------------------------------------------------------------
  // The operator

  /** The profile's mobile when the profile has one (even empty), else the one signed in with. */
  private async operatorMobile(): Promise<string> {
    const profile = registry.tryFind(SignInKey)?.profile ?? null;
    if (profile !== null && profile.mobile !== null) return profile.mobile;
    try {
      return (await registry.tryFind(SessionKey)?.getMobile()) ?? '';
    } catch {
      return '';
    }
  }

  private async mobileBody(): Promise<Record<string, string>> {
    const mobile = digitsOnly(await this.operatorMobile());
    return mobile === '' ? {} : { mobile };
  }

  // -------------------------------------------------------------------------------------------
  // Inbox

  beginLoad(): void {
    this.loading = true;
    this.loadError = null;
  }

  /** Loads the inbox; settles once its answer has been handled. */
  async loadMessages(): Promise<void> {
    if (this.isClosed) return;
    this.beginLoad();
    const body = await this.mobileBody();
    if (this.isClosed) return;
    // Tells the backend the list was delivered; its outcome changes nothing here.
    void this.send(BackendPaths.recycleInboxPrc, DELIVERED_REQUEST, { ...body, seen: '0' });
    await this.send(BackendPaths.recycleInbox, INBOX_REQUEST, body);
  }

  /** Pull-to-refresh: the indicator shows until the load's answer is in. */
  async refresh(): Promise<void> {
    this.setRefreshing(+1);
    try {
      await this.loadMessages();
    } finally {
      this.setRefreshing(-1);
    }
  }

  private setRefreshing(delta: number): void {
    this.refreshes += delta;
    this.refreshing = this.refreshes > 0;
  }

  markAllReadLocally(): void {
    this.markedRead = true;
    this.unreadCount = 0;
    if (this.messages.some((message) => !message.read)) this.messages = this.messages.map(asRead);
  }

  private async sendMarkRead(): Promise<void> {
    const body: RequestBody = { ...(await this.mobileBody()), seen: '1' };
    if (this.isClosed) return;
    // Marking read is the same at any repeat; the key only spares a backend that keeps keys the work.
    const result = await this.exchange(BackendPaths.recycleInboxPrc, MARK_READ_REQUEST, body, {
      idempotencyKey: this.markReadKey.keyFor(body),
    });
    if (result.ok || !result.unconfirmed) this.markReadKey.reset();
  }

  private setMarkingRead(value: boolean): void {
    this.markingRead = value;
  }

  /** The tab's button: everything read here and at the backend, then the list again. */
  async markAllRead(): Promise<void> {
    // A second tap while the first is under way sends nothing more.
    if (this.markingRead) return;
    this.setMarkingRead(true);
    try {
      this.markAllReadLocally();
      await this.sendMarkRead();
      await this.loadMessages();
    } finally {
      this.setMarkingRead(false);
    }
  }

  /** Opening the tab marks everything read, unless nothing is unread. */
  onMessagesTabSelected(): void {
    if (this.unreadCount < 1 && this.messages.every((message) => message.read)) return;
    this.markAllReadLocally();
    void this.sendMarkRead();
  }

  // -------------------------------------------------------------------------------------------
  // Support

  chooseTopic(key: SupportTopic): void {
    this.topic = key;
  }

  private beginSend(): Completion<boolean> {
    this.sending = true;
    this.sendResult = null;
    this.sendCompletion = new Completion<boolean>();
    return this.sendCompletion;
  }

  /** Sends the topic's title and the text to support; true once the backend has taken it. */
  async sendSupportMessage(text: string): Promise<boolean> {
    // The button is disabled while sending; a press that gets through still sends only once.
    if (this.sending && this.sendCompletion) return this.sendCompletion.promise;
    const fail = action((code: string) => {
      this.sendResult = code;
      return false;
    });
    if (this.topic === '') return fail('__send_topic_empty__');
    const body = text.trim();
    if (body === '') return fail('__send_empty__');
    const topic = this.topic;
    const completion = this.beginSend();
    const mobile = await this.operatorMobile();
    if (mobile === '') {
      this.finishSend(completion, '__unknown__', false);
      return completion.promise;
    }
    const msg = `${tr(topic)}\n${body}`;
    const request = { mobile: digitsOnly(mobile), msg };
    // The inbox does not show what was sent, so a lost answer cannot be checked: a retry of the
    // same text carries the same key, and a backend that keeps keys takes it once.
    const result = await this.exchange(BackendPaths.setMessage, SEND_REQUEST, request, {
      idempotencyKey: this.sendKey.keyFor(request),
    });
    if (result.ok || !result.unconfirmed) this.sendKey.reset();
    // Settled by the callback; a controller closed meanwhile answers false.
    completion.complete(false);
    return completion.promise;
  }

  private finishSend(completion: Completion<boolean>, result: string, ok: boolean): void {
    action(() => {
      this.sending = false;
      this.sendResult = result;
    })();
    completion.complete(ok);
  }

  private beginSupportLoad(): Completion<SupportNumber[]> {
    this.supportLoading = true;
    this.supportError = null;
    this.supportCompletion = new Completion<SupportNumber[]>();
    return this.supportCompletion;
  }

  /** The province's support numbers, fetched once per controller life (until a fetch gives some). */
  async loadSupportNumbers(): Promise<SupportNumber[]> {
    if (this.supportNumbers.length > 0) return [...this.supportNumbers];
    if (this.supportLoading && this.supportCompletion) return this.supportCompletion.promise;
    const province = operatorProvince(registry.tryFind(SignInKey)?.profile?.raw);
    const completion = this.beginSupportLoad();
    await this.send(BackendPaths.supportNumbers, SUPPORT_NUMBERS_REQUEST, province === '' ? {} : { state: province });
    completion.complete([]);
    return completion.promise;
  }

  // -------------------------------------------------------------------------------------------
  // Answers

  override onRequestStarted(requestId: number): void {
    if (requestId === SEND_REQUEST) this.sending = true;
    else if (requestId === SUPPORT_NUMBERS_REQUEST) this.supportLoading = true;
  }

  onRequestSucceeded(answer: unknown, requestId: number): void {
    if (this.isClosed) return;
    switch (requestId) {
      case INBOX_REQUEST: {
        const parsed = parseMessageList(answer);
        if (this.markedRead) {
          this.messages = parsed.map(asRead);
          this.unreadCount = 0;
          this.markedRead = false;
        } else {
          this.messages = parsed;
          this.unreadCount = countUnread(parsed);
        }
        this.loading = false;
        this.loadError = null;
        this.loaded = true;
        this.loadFailure = null;
        break;
      }
      case MARK_READ_REQUEST:
        this.unreadCount = 0;
        break;
      case SEND_REQUEST:
        this.sending = false;
        this.sendResult = '__send_ok__';
        this.topic = '';
        this.sendCompletion?.complete(true);
        void this.loadMessages();
        break;
      case SUPPORT_NUMBERS_REQUEST: {
        const numbers = parseSupportNumbers(answer);
        this.supportLoading = false;
        this.supportNumbers = numbers;
        this.supportError = numbers.length > 0 ? null : '__support_empty__';
        this.supportCompletion?.complete(numbers);
        break;
      }
    }
  }

  onRequestFailed(message: string, requestId: number, raw: string): void {
    if (this.isClosed) return;
    switch (requestId) {
      case INBOX_REQUEST: {
        this.loading = false;
        // An empty text would show nothing and so offer no retry.
        const failure = message.trim() === '' ? '__unknown__' : message;
        if (this.loaded) this.loadError = failure;
        else this.loadFailure = failure;
        break;
      }
      case MARK_READ_REQUEST:
        this.logBackgroundFailure(BackendPaths.recycleInboxPrc, message, raw);
        break;
      case SEND_REQUEST:
        this.sending = false;
        this.sendResult = message.trim() === '' ? '__unknown__' : message;
        this.sendCompletion?.complete(false);
        break;
      case SUPPORT_NUMBERS_REQUEST:
        this.supportLoading = false;
        this.supportError = message.trim() === '' ? '__support_error__' : message;
        this.supportCompletion?.complete([]);
        break;
    }
  }
}
