import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { normalizeMobile } from '../../text';
import { ledgerOf, ledgerSum } from './ledger';
import { transactionJson } from './routes';
import { walletSide } from './walletState';

/**
 * "/__test__/wallets": every operator's balance beside what its ledger adds up to, the ledger itself
 * and the payment orders, so journeys can prove that nothing moved twice. "?mobile=" narrows it to one
 * operator or citizen.
 */
export function walletTestControls(app: FastifyInstance, ctx: SandboxContext): void {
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
