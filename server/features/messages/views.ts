import type { InboxMessage, SupportNumber } from '../../model';
import { backendDateTime } from '../../dates';

/** One inbox message as the backend lists it, read or not for the operator asking. */
export function messageJson(message: InboxMessage, operatorId: number) {
  return {
    id: message.id,
    title: message.title,
    message: message.body,
    created_at: typeof message.sentAt === 'number' ? backendDateTime(message.sentAt) : message.sentAt,
    seen: message.readBy.includes(operatorId) ? 1 : 0,
    type: message.operatorId === null ? 'public' : 'private',
  };
}

export function supportNumberJson(number: SupportNumber) {
  return { name: number.title, phone: number.phone };
}
