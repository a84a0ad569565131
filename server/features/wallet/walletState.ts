import type { SandboxData } from '../../model';
import type { SandboxState } from '../../state';

export interface BankDetails {
  /** 24 digits, without "IR". */
  sheba: string;
  /** 16 digits, or empty. */
  card: string;
  name: string;
  family: string;
}

export interface PaymentOrder {
  id: string;
  operatorId: number;
  amount: number;
  createdAt: number;
  paidAt: number | null;
}

/** What the wallet endpoints remember beside the shared data: bank details and payment orders. */
export interface WalletSide {
  /** Operator id → the saved details; stored as the backend keeps them ("IR", blanks). */
  bank: Map<number, { sheba: string; card: string; name: string; family: string }>;
  payments: Map<string, PaymentOrder>;
}

// Keyed by the data object, so a reset (which seeds new data) starts the wallet side afresh too.
const sides = new WeakMap<SandboxData, WalletSide>();

export const MIN_WITHDRAWAL = 50_000;

export function walletSide(state: SandboxState): WalletSide {
  let side = sides.get(state.data);
  if (!side) {
    side = { bank: seededBankDetails(state), payments: new Map() };
    sides.set(state.data, side);
  }
  return side;
}

/** The first operator keeps full details; the second an IBAN written the way people type it; the third none. */
function seededBankDetails(state: SandboxState): WalletSide['bank'] {
  const bank: WalletSide['bank'] = new Map();
  const [first, second] = state.data.operators;
  if (first) {
    bank.set(first.id, {
      sheba: 'IR820540102680020817909002',
      card: '6037991234567890',
      name: first.firstName,
      family: first.lastName,
    });
  }
  if (second) bank.set(second.id, { sheba: 'IR 0601 2000 0000 0012 3456 7890', card: '', name: '', family: '' });
  return bank;
}
