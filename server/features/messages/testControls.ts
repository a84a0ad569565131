import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { bodyOf } from '../../envelope';
import { normalizeMobile } from '../../text';
import { inboxOf, unreadCount } from './inbox';
import { text } from './routes';
import { supportNumberJson } from './views';

/**
 * Test controls: what support received, an operator's inbox, a province's numbers, an empty inbox.
 * Registered inside the shared controls, so the same loopback and JSON rules guard them.
 */
export function messagesTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  const data = () => ctx.state.data;

  app.get('/support-messages', async () => ({ messages: data().supportMessages }));

  app.get('/inbox', async (request, reply) => {
    const mobile = normalizeMobile((request.query as Record<string, unknown>).mobile);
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
    data().messages.length = 0;
    return { ok: true };
  });

  // Replaces the support numbers of one province.
  app.post('/support-numbers', async (request, reply) => {
    const body = bodyOf(request.body);
    const province = text(body.province).trim();
    if (province === '' || !Array.isArray(body.numbers)) {
      return reply.code(400).send({ error: 'give "province" and a "numbers" list' });
    }
    const numbers = body.numbers.map((n) => ({ province, title: text(bodyOf(n).name), phone: text(bodyOf(n).phone) }));
    ctx.state.data.supportNumbers = [...data().supportNumbers.filter((n) => n.province !== province), ...numbers];
    return { province, numbers: numbers.map(supportNumberJson) };
  });
}
