/*
 * Serves the operator app's inbox and support calls, and the controls that tests use to inspect or
 * change the same data. Each app route runs behind the session guard, which hands it the operator;
 * the inbox logic then filters, counts or marks the messages in the sandbox's current data, and
 * the views shape the answer. Bad input is answered with 422 before anything is changed. The
 * controls work on the same arrays, so a message added there appears in the operator's next list.
 */
import type { FastifyInstance } from 'fastify';

import type { FeatureRoutes, SandboxContext } from '../../context';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import { normalizeMobile } from '../../text';
import { inboxOf, markAllRead, unreadCount } from './inbox';
import { messageJson, supportNumberJson } from './views';

/**
 * Most of these go with a success or a 422, and tests compare against them by key. The text for
 * missing numbers accompanies a success, since an empty list is a valid answer.
 */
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
 * Lets a field arrive as a string or a number, so 1 and "1" read the same. Anything else,
 * including a missing field, becomes an empty string that callers handle as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const messagesRoutes: FeatureRoutes = (api, ctx) => {
  // Looked up on every call because a reset replaces the data object; a reference kept from
  // registration would go on serving the old one.
  const data = () => ctx.state.data;

  // The operator is the token's: the "mobile" the app sends along is not trusted to pick the inbox.
  api.post(
    '/station_operator/recycle_inbox',
    authenticated(ctx, (_request, _reply, operator) => {
      // Listing marks nothing read; that takes a separate call. The operator's id goes to the view
      // as well, because the read marks differ per operator.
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
        // Marking must come before the count in the answer, which is then 0. A repeated call
        // succeeds with 0 marked.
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
      // Stricter than the helper used for other fields: a number is not converted but counts as an
      // empty message.
      const msg = typeof body.msg === 'string' ? body.msg : '';
      // Trimming is only for this check; the text is stored with its outer blanks and line breaks.
      if (msg.trim() === '') return sendFailure(reply, 422, MESSAGES_TEXTS.emptyMessage);
      // Exactly 2000 passes and 2001 is refused. Blanks count too, as the untrimmed length is
      // measured.
      if (msg.length > MAX_SUPPORT_MESSAGE) return sendFailure(reply, 422, MESSAGES_TEXTS.tooLong);
      // The id follows from the list's length, so ids stay unique only while messages are appended
      // and never removed. The owner comes from the session; the mobile merely records what the
      // app sent.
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
      // Names must match exactly after trimming.
      const numbers = province === '' ? [] : data().supportNumbers.filter((n) => n.province === province);
      return success(
        { station_operator: numbers.map(supportNumberJson) },
        numbers.length === 0 ? MESSAGES_TEXTS.noNumbers : undefined,
      );
    }),
  );
};

/**
 * Test controls: what support received, an operator's inbox, a province's numbers, an empty inbox.
 * Registered inside the shared controls, so the same loopback and JSON rules guard them.
 */
export function messagesTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  const data = () => ctx.state.data;

  app.get('/support-messages', async () => ({ messages: data().supportMessages }));

  app.get('/inbox', async (request, reply) => {
    const mobile = normalizeMobile((request.query as Record<string, unknown>).mobile);
    // A mobile that cannot be normalized skips the lookup and ends in the same 404 as an unknown
    // one.
    const operator = mobile === null ? undefined : ctx.state.operatorByMobile(mobile);
    if (!operator) return reply.code(404).send({ error: 'no operator with that mobile' });
    const { own, announcements } = inboxOf(data(), operator.id);
    return {
      unread: unreadCount(data(), operator.id),
      private: own.length,
      public: announcements.length,
      unreadIds: [...own, ...announcements].filter((m) => !m.readBy.includes(operator.id)).map((m) => m.id),
    };
  });

  // A new unread private message for the operator, as if the station had just sent it.
  app.post('/inbox', async (request, reply) => {
    const body = bodyOf(request.body);
    const operator = ctx.state.operatorByMobile(normalizeMobile(body.mobile) ?? '');
    if (!operator) return reply.code(404).send({ error: 'no operator with that mobile' });
    // One above the highest id in use: ids 3 and 7 give 8, and an emptied inbox starts again at 1.
    const id = data().messages.reduce((max, m) => Math.max(max, m.id), 0) + 1;
    data().messages.push({
      id,
      operatorId: operator.id,
      title: text(body.title),
      body: text(body.body),
      sentAt: ctx.now(),
      readBy: [],
    });
    return { id, unread: unreadCount(data(), operator.id) };
  });

  // An empty inbox for every operator, for the empty states.
  app.delete('/inbox', async () => {
    // Empties the array in place. Announcements live in the same array, so they go as well.
    data().messages.length = 0;
    return { ok: true };
  });

  // Replaces the support numbers of one province.
  app.post('/support-numbers', async (request, reply) => {
    const body = bodyOf(request.body);
    const province = text(body.province).trim();
    // An empty list is accepted and leaves the province without numbers.
    if (province === '' || !Array.isArray(body.numbers)) {
      return reply.code(400).send({ error: 'give "province" and a "numbers" list' });
    }
    const numbers = body.numbers.map((n) => ({ province, title: text(bodyOf(n).name), phone: text(bodyOf(n).phone) }));
    // Other provinces keep their entries and order, while the new ones go to the end.
    ctx.state.data.supportNumbers = [...data().supportNumbers.filter((n) => n.province !== province), ...numbers];
    return { province, numbers: numbers.map(supportNumberJson) };
  });
}
