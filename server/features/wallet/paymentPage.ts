/*
 * Serves the HTML payment page for a stored order and credits the operator's wallet when its form
 * is posted. Both routes find the order by the id in the path and end in the same order page,
 * which shows the form or the receipt depending on the order's paid time. The orders are shared
 * through the wallet side state, where the add-funds endpoint puts them, and the money itself
 * moves through the ledger.
 */
import type { FastifyPluginCallback, FastifyReply } from 'fastify';

import type { SandboxContext } from '../../context';
import { toPersianDigits } from '../../text';
import { move } from './ledger';
import { type PaymentOrder, walletSide } from './walletState';

/**
 * Commas go in while the digits are still ASCII, because \d matches no Persian ones: 1234567
 * becomes 1,234,567 and only then changes its digits.
 */
function grouped(amount: number): string {
  return toPersianDigits(String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ','));
}

/**
 * Title and body go into the HTML exactly as given, so callers must pass ready markup.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;background:#f4f2fa;margin:0;padding:32px 20px;color:#1d1b20}
main{max-width:420px;margin:auto;background:#fff;border-radius:18px;padding:24px;box-shadow:0 2px 10px #0001;text-align:center}
h1{font-size:20px}.amount{font-size:28px;font-weight:700;margin:18px 0}
button{width:100%;height:52px;border:0;border-radius:14px;background:#5b3fc4;color:#fff;font-size:17px;font-weight:700}
p{line-height:1.8}</style></head><body><main>${body}</main></body></html>`;
  // Without no-store a browser could show a kept copy of the form for an order that is already
  // paid.
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

function orderPage(reply: FastifyReply, order: PaymentOrder): FastifyReply {
  if (order.paidAt !== null) {
    return page(
      reply,
      200,
      'پرداخت انجام شد',
      `<h1 data-testid="paid">پرداخت انجام شد</h1><div class="amount">${grouped(order.amount)} تومان</div>
<p>مبلغ به کیف پول شما افزوده شد. به برنامه برگردید.</p>`,
    );
  }
  return page(
    reply,
    200,
    'درگاه پرداخت',
    `<h1>درگاه پرداخت آزمایشی</h1><div class="amount" data-testid="amount">${grouped(order.amount)} تومان</div>
<form method="post" action="/pay/${order.id}"><button type="submit" data-testid="pay">پرداخت</button></form>`,
  );
}

/**
 * The payment page whose link the add-funds answer carries. Paying credits the wallet once: the
 * order is marked paid in the same step, so a second press (or a replayed form) credits nothing.
 */
export function paymentPages(ctx: SandboxContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get('/pay/:id', async (request, reply) => {
      const order = walletSide(ctx.state).payments.get((request.params as { id: string }).id);
      if (!order) return page(reply, 404, 'یافت نشد', '<h1>لینک پرداخت معتبر نیست.</h1>');
      return orderPage(reply, order);
    });

    // There is no await between reading the paid time and setting it, so two presses cannot both
    // find the order unpaid. Keep it that way when adding steps here.
    app.post('/pay/:id', async (request, reply) => {
      const order = walletSide(ctx.state).payments.get((request.params as { id: string }).id);
      if (!order) return page(reply, 404, 'یافت نشد', '<h1>لینک پرداخت معتبر نیست.</h1>');
      if (order.paidAt === null) {
        const at = ctx.now();
        const moved = move(
          ctx.state,
          [
            {
              ownerKind: 'operator',
              ownerId: order.operatorId,
              amount: order.amount,
              tag: 'addfunds',
              description: 'شارژ کیف پول از درگاه',
            },
          ],
          at,
        );
        // A refused move leaves the order unpaid, so the answer shows the form again.
        if (moved !== null) order.paidAt = at;
      }
      return orderPage(reply, order);
    });
    // Fastify waits for this call before it goes on loading a callback plugin.
    done();
  };
}
