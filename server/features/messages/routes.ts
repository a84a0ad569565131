import type { FastifyPluginCallback } from 'fastify';

import type { FeatureRoutes, SandboxContext } from '../../context';
import { bodyOf, sendFailure, success } from '../../envelope';
import { backendDateTime } from '../../dates';
import { authenticated } from '../../guard';
import { normalizeMobile } from '../../text';
import { messagesStore, type InboxEntry } from './model';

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

function messageJson(message: InboxEntry, operatorId: number) {
  return {
    id: message.id,
    title: message.title,
    message: message.body,
    created_at: typeof message.sentAt === 'number' ? backendDateTime(message.sentAt) : message.sentAt,
    seen: message.readBy.has(operatorId) ? 1 : 0,
    type: message.operatorId === null ? 'public' : 'private',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const messagesRoutes: FeatureRoutes = (api, ctx) => {
  const store = () => messagesStore(ctx.state, ctx.now);

  // The operator is the token's: the "mobile" the app sends along is not trusted to pick the inbox.
  api.post(
    '/station_operator/recycle_inbox',
    authenticated(ctx, (_request, _reply, operator) => {
      const { own, announcements } = store().inboxOf(operator.id);
      return success({
        pv: own.map((m) => messageJson(m, operator.id)),
        pub: announcements.map((m) => messageJson(m, operator.id)),
        unread: store().unreadCount(operator.id),
      });
    }),
  );

  // "seen" 1 marks the whole inbox read; "seen" 0 only acknowledges the list and changes nothing.
  api.post(
    '/station_operator/recycle_inbox_prc',
    authenticated(ctx, (request, reply, operator) => {
      const seen = text(bodyOf(request.body).seen).trim();
      if (seen === '1') {
        const marked = store().markAllRead(operator.id);
        return success({ marked, unread: store().unreadCount(operator.id) }, MESSAGES_TEXTS.markedRead);
      }
      if (seen === '0') return success({ unread: store().unreadCount(operator.id) }, MESSAGES_TEXTS.delivered);
      return sendFailure(reply, 422, MESSAGES_TEXTS.badSeen);
    }),
  );

  api.post(
    '/setMessage',
    authenticated(ctx, (request, reply, operator) => {
      const body = bodyOf(request.body);
      const msg = typeof body.msg === 'string' ? body.msg : '';
      if (msg.trim() === '') return sendFailure(reply, 422, MESSAGES_TEXTS.emptyMessage);
      if (msg.length > MAX_SUPPORT_MESSAGE) return sendFailure(reply, 422, MESSAGES_TEXTS.tooLong);
      const stored = store().addSupportMessage({
        operatorId: operator.id,
        mobile: text(body.mobile),
        msg,
        receivedAt: ctx.now(),
      });
      return success({ id: stored.id }, MESSAGES_TEXTS.sent);
    }),
  );

  api.post(
    '/V2/support_numbers',
    authenticated(ctx, (request) => {
      const province = text(bodyOf(request.body).state).trim();
      const numbers = store().supportNumbers.get(province) ?? [];
      return success(
        { station_operator: numbers.map((n) => ({ name: n.name, phone: n.phone })) },
        numbers.length === 0 ? MESSAGES_TEXTS.noNumbers : undefined,
      );
    }),
  );
};

/** Test controls: what support received, an operator's inbox state, a province's numbers. */
export function messagesTestControls(ctx: SandboxContext): FastifyPluginCallback {
  return (app, _options, done) => {
    const store = () => messagesStore(ctx.state, ctx.now);

    app.get('/support-messages', async () => ({ messages: store().supportMessages }));

    app.get('/inbox', async (request, reply) => {
      const mobile = normalizeMobile((request.query as Record<string, unknown>).mobile);
      const operator = mobile === null ? undefined : ctx.state.operatorByMobile(mobile);
      if (!operator) return reply.code(404).send({ error: 'no operator with that mobile' });
      const { own, announcements } = store().inboxOf(operator.id);
      return {
        unread: store().unreadCount(operator.id),
        private: own.length,
        public: announcements.length,
        unreadIds: [...own, ...announcements].filter((m) => !m.readBy.has(operator.id)).map((m) => m.id),
      };
    });

    // An empty inbox for every operator, for the empty states.
    app.delete('/inbox', async () => {
      store().inbox.length = 0;
      return { ok: true };
    });

    app.post('/support-numbers', async (request, reply) => {
      const body = bodyOf(request.body);
      const province = text(body.province).trim();
      if (province === '' || !Array.isArray(body.numbers)) {
        return reply.code(400).send({ error: 'give "province" and a "numbers" list' });
      }
      const numbers = body.numbers.map((n) => ({ name: text(bodyOf(n).name), phone: text(bodyOf(n).phone) }));
      store().supportNumbers.set(province, numbers);
      return { province, numbers };
    });

    done();
  };
}
