import type { Millis, SandboxData, SandboxState } from '../../state';
import {
  PRIVATE_MESSAGES,
  PUBLIC_MESSAGES,
  SUPPORT_NUMBERS,
  type MessageFact,
  type SupportNumberFact,
} from './seedFacts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface InboxEntry {
  id: number;
  /** null for an announcement to every operator. */
  operatorId: number | null;
  title: string;
  body: string;
  /** When it was sent, or the date text an old backend stored. */
  sentAt: Millis | string;
  /** The operators who have read it. */
  readBy: Set<number>;
}

export interface StoredSupportMessage {
  id: number;
  operatorId: number;
  /** As the app sent it. */
  mobile: string;
  msg: string;
  receivedAt: Millis;
}

/** What the messages endpoints remember; a sandbox reset starts a new one from the seed facts. */
export class MessagesStore {
  readonly inbox: InboxEntry[] = [];
  readonly supportMessages: StoredSupportMessage[] = [];
  readonly supportNumbers = new Map<string, SupportNumberFact[]>();

  constructor(now: Millis, operatorIds: readonly number[]) {
    let id = 1;
    const add = (fact: MessageFact, operatorId: number | null, readers: readonly number[]) => {
      const sentAt =
        'text' in fact.sentAt
          ? fact.sentAt.text
          : now - fact.sentAt.daysAgo * DAY - (fact.sentAt.hoursEarlier ?? 0) * HOUR;
      this.inbox.push({
        id: id++,
        operatorId,
        title: fact.title,
        body: fact.body,
        sentAt,
        readBy: new Set(fact.read ? readers : []),
      });
    };
    for (const operatorId of operatorIds) {
      for (const fact of PRIVATE_MESSAGES[operatorId] ?? []) add(fact, operatorId, [operatorId]);
    }
    for (const fact of PUBLIC_MESSAGES) add(fact, null, operatorIds);
    for (const [province, numbers] of Object.entries(SUPPORT_NUMBERS)) {
      this.supportNumbers.set(
        province,
        numbers.map((n) => ({ ...n })),
      );
    }
  }

  /** The operator's private messages and the announcements, each newest first. */
  inboxOf(operatorId: number): { own: InboxEntry[]; announcements: InboxEntry[] } {
    const newestFirst = (a: InboxEntry, b: InboxEntry) => sortTime(b) - sortTime(a);
    return {
      own: this.inbox.filter((m) => m.operatorId === operatorId).sort(newestFirst),
      announcements: this.inbox.filter((m) => m.operatorId === null).sort(newestFirst),
    };
  }

  unreadCount(operatorId: number): number {
    return this.inbox.filter((m) => (m.operatorId === null || m.operatorId === operatorId) && !m.readBy.has(operatorId))
      .length;
  }

  markAllRead(operatorId: number): number {
    let marked = 0;
    for (const message of this.inbox) {
      if ((message.operatorId === null || message.operatorId === operatorId) && !message.readBy.has(operatorId)) {
        message.readBy.add(operatorId);
        marked++;
      }
    }
    return marked;
  }

  addSupportMessage(entry: Omit<StoredSupportMessage, 'id'>): StoredSupportMessage {
    const stored = { id: this.supportMessages.length + 1, ...entry };
    this.supportMessages.push(stored);
    return stored;
  }
}

/** A text date sorts as the oldest. */
function sortTime(message: InboxEntry): number {
  return typeof message.sentAt === 'number' ? message.sentAt : 0;
}

const stores = new WeakMap<SandboxData, MessagesStore>();

/** The store of the sandbox's current data: a reset replaces the data, and with it the store. */
export function messagesStore(state: SandboxState, now: () => Millis): MessagesStore {
  let store = stores.get(state.data);
  if (!store) {
    store = new MessagesStore(
      now(),
      state.data.operators.map((o) => o.id),
    );
    stores.set(state.data, store);
  }
  return store;
}
