/*
 * Serves an operator's message inbox, its read marks, messages to support and the support numbers
 * of a province. Inbox reads and marks go through the helpers in `inbox`, using the operator id
 * that `authenticated` supplies, while support messages are appended straight to the sandbox data.
 * Unread counts are computed from the messages' `readBy` lists when asked for, so they reflect
 * marks made just before.
 */
import type { FeatureRoutes } from '../../context';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import { inboxOf, markAllRead, unreadCount } from './inbox';
import { messageJson, supportNumberJson } from './views';

export const MESSAGES_TEXTS = {
  delivered: 'فهرست پیام\u200cها دریافت شد.',
  markedRead: 'همه پیام\u200cها خوانده شد.',
  badSeen: 'مقدار seen باید ۰ یا ۱ باشد.',
  emptyMessage: 'متن پیام را وارد کنید.',
  tooLong: 'متن پیام بیش از حد طولانی است.',
  sent: 'پیام شما برای پشتیبانی ارسال شد.',
  noNumbers: 'برای استان شما شماره پشتیبانی ثبت نشده است.',
} as const;

/** Longest support message taken, in characters. */
export const MAX_SUPPORT_MESSAGE = 2000;

/**
 * Lets a field arrive as a number or a string: 1 and "1" both give "1". Null, booleans and objects
 * give ''.
 */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const messagesRoutes: FeatureRoutes = (api, ctx) => {
  // A function rather than a stored reference, because a sandbox reset replaces the data object
  // and a captured one would go stale.
  const data = () => ctx.state.data;

  // The operator is the token's: the "mobile" the app sends along is not trusted to pick the inbox.
  api.post(
    '/station_operator/recycle_inbox',
    authenticated(ctx, (_request, _reply, operator) => {
      const { own, announcements } = inboxOf(data(), operator.id);
      return success({
        pv: own.map((m) => messageJson(m, operator.id)),
        pub: announcements.map((m) => messageJson(m, operator.id)),
        unread: unreadCount(data(), operator.id),
      });
    }),
  );

  // "seen" 1 marks the whole inbox read; "seen" 0 only acknowledges the list and changes nothing.
  api.post(
    '/station_operator/recycle_inbox_prc',
    authenticated(ctx, (request, reply, operator) => {
      const seen = text(bodyOf(request.body).seen).trim();
      if (seen === '1') {
        // Marking has to precede the count, so that `unread` comes back as 0. `marked` tells how
        // many changed; an immediate repeat gives 0.
        const marked = markAllRead(data(), operator.id);
        return success({ marked, unread: unreadCount(data(), operator.id) }, MESSAGES_TEXTS.markedRead);
      }
      if (seen === '0') return success({ unread: unreadCount(data(), operator.id) }, MESSAGES_TEXTS.delivered);
      return sendFailure(reply, 422, MESSAGES_TEXTS.badSeen);
    }),
  );

  api.post(
    '/setMessage',
    authenticated(ctx, (request, reply, operator) => {
      const body = bodyOf(request.body);
      const msg = typeof body.msg === 'string' ? body.msg : '';
      // Trimming serves only this test. The message is stored as sent, and its outer spaces count
      // towards the limit: a length of 2000 passes, 2001 is refused.
      if (msg.trim() === '') return sendFailure(reply, 422, MESSAGES_TEXTS.emptyMessage);
      if (msg.length > MAX_SUPPORT_MESSAGE) return sendFailure(reply, 422, MESSAGES_TEXTS.tooLong);
      // The id follows from the list length, so two stored messages make the next one 3. This
      // stays unique only while entries are appended and not removed.
      const stored = {
        id: data().supportMessages.length + 1,
        operatorId: operator.id,
        mobile: text(body.mobile),
        msg,
        receivedAt: ctx.now(),
      };
      data().supportMessages.push(stored);
      return success({ id: stored.id }, MESSAGES_TEXTS.sent);
    }),
  );

  api.post(
    '/V2/support_numbers',
    authenticated(ctx, (request) => {
      const province = text(bodyOf(request.body).state).trim();
      // The province name must match exactly. A blank one skips the search and gives an empty
      // list.
      const numbers = province === '' ? [] : data().supportNumbers.filter((n) => n.province === province);
      // Having no numbers is still a success: the list is empty and the message explains why.
      return success(
        { station_operator: numbers.map(supportNumberJson) },
        numbers.length === 0 ? MESSAGES_TEXTS.noNumbers : undefined,
      );
    }),
  );
};
