import type { InboxMessage, SandboxData } from '../../model';

/** A text date sorts as the oldest. */
const sortTime = (message: InboxMessage) => (typeof message.sentAt === 'number' ? message.sentAt : 0);
const newestFirst = (a: InboxMessage, b: InboxMessage) => sortTime(b) - sortTime(a);

const addressedTo = (message: InboxMessage, operatorId: number) =>
  message.operatorId === null || message.operatorId === operatorId;

/** The operator's private messages and the announcements, each newest first. */
export function inboxOf(data: SandboxData, operatorId: number): { own: InboxMessage[]; announcements: InboxMessage[] } {
  return {
    own: data.messages.filter((m) => m.operatorId === operatorId).sort(newestFirst),
    announcements: data.messages.filter((m) => m.operatorId === null).sort(newestFirst),
  };
}

export function unreadCount(data: SandboxData, operatorId: number): number {
  return data.messages.filter((m) => addressedTo(m, operatorId) && !m.readBy.includes(operatorId)).length;
}

/** Marks every message of the operator read; gives how many were not. */
export function markAllRead(data: SandboxData, operatorId: number): number {
  let marked = 0;
  for (const message of data.messages) {
    if (addressedTo(message, operatorId) && !message.readBy.includes(operatorId)) {
      message.readBy.push(operatorId);
      marked++;
    }
  }
  return marked;
}
