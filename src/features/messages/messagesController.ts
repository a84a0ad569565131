import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { SessionKey, type MessagesInbox } from '../../core/contracts';
import { registry } from '../../core/registry';
import type { RequestBody } from '../../data/api/apiClient';
import { BackendController, type CallResult } from '../../data/api/backendController';
import { StateChange } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import { BackendPaths } from '../../data/api/backendPaths';
import { SignInKey } from '../../data/profile/signInContract';
import { backendText, MessageChannel } from '../../common/messages';
import { asRead, countUnread, operatorProvince, parseMessageList, type Message } from './model';
import { isStale, shownText, SupportDesk } from './supportDesk';

export const INBOX_REQUEST = 1;
export const MARK_READ_REQUEST = 2;
export const DELIVERED_REQUEST = 3;
export { SEND_REQUEST, SUPPORT_NUMBERS_REQUEST } from './supportDesk';

/**
 * The inbox (private and public messages, the unread count that feeds the badges) and the support
 * page (the chosen topic, sending to support, the province's support numbers).
 */
export class MessagesController extends BackendController implements MessagesInbox {
  private readonly markReadKey = new StateChange(newOperationKey);

  /** 0 private, 1 public. */
  selectedTab = 0;
  loading = false;
  /** Private ones first. */
  messages: readonly Message[] = [];
  /** The last load failure, until the tab has shown it: a reload failed while earlier messages stay. */
  readonly loadNotice = new MessageChannel();
  /** An inbox answer has arrived: until then empty lists say nothing. */
  loaded = false;
  /** Why the last load failed while no inbox has arrived yet; shown where the lists would be. */
  loadFailure: string | null = null;
  /** The support page's state and flows. */
  readonly support: SupportDesk = new SupportDesk({
    exchange: (endpoint, requestId, body, options) => this.exchange(endpoint, requestId, body, options),
    isClosed: () => this.isClosed,
    operatorMobile: () => this.operatorMobile(),
    province: () => operatorProvince(registry.tryFind(SignInKey)?.profile?.raw),
    reloadInbox: () => void this.loadMessages(),
  });
  unreadCount = 0;
  /** Everything was marked read here: the next list must arrive read. */
  markedRead = false;
  /** The mark-all-read button's round trip is under way. */
  markingRead = false;
  /** A pull-to-refresh is waiting for its load. */
  refreshing = false;
  /** The messages that were unread when the tab was opened: marked as new until the tab is left. */
  newSinceOpened: ReadonlySet<string> = NONE_NEW;

  private refreshes = 0;

  constructor() {
    super();
    makeObservable<MessagesController, 'setMarkingRead' | 'setRefreshing' | 'takeInbox'>(this, {
      selectedTab: observable,
      loading: observable,
      messages: observableRef,
      loadError: computed,
      loaded: observable,
      loadFailure: observable,
      unreadCount: observable,
      markingRead: observable,
      refreshing: observable,
      newSinceOpened: observableRef,
      keepNewMarkers: action,
      onMessagesTabLeft: action,
      privateMessages: computed,
      publicMessages: computed,
      privateUnread: computed,
      publicUnread: computed,
      selectTab: action,
      markAllReadLocally: action,
      clearLoadError: action,
      beginLoad: action,
      setMarkingRead: action,
      setRefreshing: action,
      takeInbox: action,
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

  /** The load failure to show once (a message code or the backend's text), or null. */
  get loadError(): string | null {
    return shownText(this.loadNotice);
  }

  clearLoadError(): void {
    this.loadNotice.clear();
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
    this.loadNotice.clear();
  }

  /** Loads the inbox; settles once its answer has been handled. */
  async loadMessages(): Promise<void> {
    if (this.isClosed) return;
    this.beginLoad();
    const body = await this.mobileBody();
    if (this.isClosed) return;
    // Tells the backend the list was delivered; its outcome changes nothing here.
    void this.exchange(BackendPaths.recycleInboxPrc, DELIVERED_REQUEST, { ...body, seen: '0' });
    const result = await this.exchange(BackendPaths.recycleInbox, INBOX_REQUEST, body);
    if (!isStale(result) && !this.isClosed) this.takeInbox(result);
  }

  private takeInbox(result: CallResult): void {
    this.loading = false;
    if (!result.ok) {
      // An empty text would show nothing and so offer no retry.
      const failure = result.message.trim() === '' ? '__unknown__' : result.message;
      if (this.loaded) this.loadNotice.fail(backendText(failure));
      else this.loadFailure = failure;
      return;
    }
    const parsed = parseMessageList(result.answer);
    if (this.markedRead) {
      this.messages = parsed.map(asRead);
      this.unreadCount = 0;
      this.markedRead = false;
    } else {
      this.messages = parsed;
      this.unreadCount = countUnread(parsed);
    }
    this.loadNotice.clear();
    this.loaded = true;
    this.loadFailure = null;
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
    if (isStale(result) || this.isClosed) return;
    if (result.ok) runInAction(() => (this.unreadCount = 0));
    else this.logBackgroundFailure(BackendPaths.recycleInboxPrc, result.message, result.raw);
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

  /** Opening the tab marks everything read, unless nothing is unread; what was unread stays marked. */
  onMessagesTabSelected(): void {
    if (this.unreadCount < 1 && this.messages.every((message) => message.read)) return;
    this.keepNewMarkers();
    this.markAllReadLocally();
    void this.sendMarkRead();
  }

  keepNewMarkers(): void {
    const unread = this.messages.filter((message) => !message.read);
    if (unread.length === 0) return;
    const kept = new Set(this.newSinceOpened);
    for (const message of unread) kept.add(messageKey(message));
    this.newSinceOpened = kept;
  }

  /** Leaving the tab drops the markers: the next opening marks only what is unread by then. */
  onMessagesTabLeft(): void {
    if (this.newSinceOpened.size > 0) this.newSinceOpened = NONE_NEW;
  }

  /** Whether the message was unread when the tab was opened. */
  isNewSinceOpened(message: Message): boolean {
    return this.newSinceOpened.has(messageKey(message));
  }

  // -------------------------------------------------------------------------------------------
  // Answers

  // The flows read the answers they await; the callbacks have nothing left to do.
  onRequestSucceeded(): void {}

  onRequestFailed(): void {}
}

const NONE_NEW: ReadonlySet<string> = new Set();

/** The same message in every list the inbox answers: marking read keeps all of these. */
function messageKey(message: Message): string {
  return `${message.private ? 'p' : 'g'}|${message.id ?? ''}|${message.title ?? ''}|${message.date ?? ''}`;
}
