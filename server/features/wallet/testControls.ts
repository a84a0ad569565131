import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { bodyOf } from '../../envelope';
import { normalizeMobile } from '../../text';
import { isIncomingTag, type LedgerEntry, paymentTypeText } from '../../seed/ledger';
import { ledgerOf, ledgerSum } from './ledger';
import { transactionJson } from './routes';
import { walletSide } from './walletState';

/**
 * "/__test__/wallets": every operator's balance beside what its ledger adds up to, the ledger itself
 * and the payment orders, so journeys can prove that nothing moved twice. "?mobile=" narrows it to one
 * operator or citizen.
 */
function walletsControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/wallets', async (request) => {
    const { state } = ctx;
    const mobile = normalizeMobile((request.query as Record<string, unknown>).mobile);
    const owners = [
      ...state.data.operators.map((o) => ({ kind: 'operator' as const, id: o.id, mobile: o.mobile })),
      ...state.data.citizens.map((c) => ({ kind: 'citizen' as const, id: c.id, mobile: c.mobile })),
    ].filter((o) => (mobile === null ? o.kind === 'operator' : o.mobile === mobile));
    const side = walletSide(state);
    return {
      wallets: owners.map((owner) => {
        const ledger = ledgerOf(state, owner.kind, owner.id);
        return {
          ownerKind: owner.kind,
          ownerId: owner.id,
          mobile: owner.mobile,
          balance: state.walletOf(owner.kind, owner.id).balance,
          ledgerSum: ledgerSum(ledger),
          ledger: ledger.map(transactionJson),
        };
      }),
      payments: [...side.payments.values()],
      bank: Object.fromEntries(side.bank),
    };
  });
}

/** Most lines one "/__test__/wallets/ledger" call writes. */
const MAX_LEDGER_LINES = 5_000;

/**
 * "/__test__/wallets/ledger": replaces an operator's lines with runs of one payment type each,
 * `{"mobile", "runs": [{"tag", "count", "amount"?}]}`, newest first in the order given, a minute
 * apart back from now; the balance becomes what they add up to. For lists whose pages hold one type
 * and then another.
 */
function walletLedgerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/wallets/ledger', async (request, reply) => {
    const { state } = ctx;
    const body = bodyOf(request.body);
    const operator = state.operatorByMobile(normalizeMobile(body.mobile) ?? '');
    if (!operator) return reply.code(400).send({ error: '"mobile" must name a seeded operator' });
    const runs = Array.isArray(body.runs) ? (body.runs as unknown[]) : [];
    const lines: { tag: string; amount: number }[] = [];
    for (const run of runs) {
      const { tag, count, amount } = bodyOf(run);
      if (typeof tag !== 'string' || tag === '' || !Number.isInteger(count) || (count as number) < 0) {
        return reply.code(400).send({ error: 'each run is {"tag", "count", "amount"?}' });
      }
      const size = typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0 ? amount : 10_000;
      for (let i = 0; i < (count as number) && lines.length < MAX_LEDGER_LINES; i++) lines.push({ tag, amount: size });
    }
    const data = state.data;
    data.transactions = data.transactions.filter((t) => !(t.ownerKind === 'operator' && t.ownerId === operator.id));
    let id = data.transactions.reduce((max, t) => Math.max(max, t.id), 0);
    const now = ctx.now();
    lines.forEach((line, index) => {
      const entry: LedgerEntry = {
        id: ++id,
        ownerKind: 'operator',
        ownerId: operator.id,
        amount: isIncomingTag(line.tag) ? line.amount : -line.amount,
        kind: line.tag,
        description: paymentTypeText(line.tag),
        createdAt: now - (index + 1) * 60_000,
        paid: 1,
        traceId: `TRLEDGER${String(id).padStart(6, '0')}`,
        counterpart: null,
      };
      data.transactions.push(entry);
    });
    const ledger = ledgerOf(state, 'operator', operator.id);
    state.walletOf('operator', operator.id).balance = ledgerSum(ledger);
    return { count: ledger.length, balance: ledgerSum(ledger) };
  });
}

/** The wallet's test controls, registered beside the other features' ones. */
export function walletTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  walletsControl(app, ctx);
  walletLedgerControl(app, ctx);
}
