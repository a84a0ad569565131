import { jalaliYearStart } from '../dates';
import type { Citizen, Millis, Operator, SandboxData, Transaction, WalletOwnerKind } from '../model';
import { createRandom, intBetween, pick } from './random';

/** A ledger line with what the wallet endpoints show beside the shared transaction fields. */
export interface LedgerEntry extends Transaction {
  /** 0 for an attempt that failed: listed, but it moved nothing. */
  paid: 0 | 1;
  traceId: string | null;
  /** The mobile on the other side of a transfer, when there is one. */
  counterpart: string | null;
}

/** The payment types the sandbox offers, as the backend lists them. */
export const PAYMENT_TYPES: readonly { tag: string; text: string }[] = [
  { tag: 'transfer', text: 'انتقال پول/پرداخت' },
  { tag: 'recycle_pay', text: 'پرداخت پول/تفکیک' },
  { tag: 'recycle_from_driver', text: 'پرداخت پول/تفکیک سهم ایستگاه' },
  { tag: 'driver_addfunds', text: 'افزایش موجودی' },
  { tag: 'addfunds', text: 'شارژ کیف پول' },
  { tag: 'bank_deposit', text: 'برداشت بانکی' },
  { tag: 'deposit', text: 'واریز' },
  { tag: 'recycle_receive', text: 'دریافت بازیافت' },
  { tag: 'admin_deposit', text: 'واریز ادمین' },
  { tag: 'received', text: 'دریافتی' },
  { tag: 'cancel', text: 'لغو' },
];

const INCOMING_TAGS = new Set([
  'driver_addfunds',
  'addfunds',
  'deposit',
  'recycle_receive',
  'admin_deposit',
  'received',
]);

export function isIncomingTag(tag: string): boolean {
  return INCOMING_TAGS.has(tag);
}

const TITLES: Record<string, string> = Object.fromEntries(PAYMENT_TYPES.map((t) => [t.tag, t.text]));

export function paymentTypeText(tag: string): string {
  return TITLES[tag] ?? tag;
}

const HOUR = 3_600_000;

const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/** What the backend writes beside each kind of line (transfers name the other side instead). */
const MEMOS: Record<string, (n: number) => string> = {
  transfer: (n) => `انتقال شماره ${fa(n)}`,
  received: (n) => `دریافت شماره ${fa(n)}`,
  recycle_pay: (n) => `پرداخت اعتباری درخواست ${fa(1000 + n)}`,
  recycle_from_driver: (n) => `سهم ایستگاه از درخواست ${fa(1000 + n)}`,
  driver_addfunds: () => 'افزایش موجودی توسط پیمانکار',
  addfunds: () => 'شارژ از درگاه پرداخت',
  bank_deposit: () => 'تسویه به حساب بانکی',
  deposit: () => 'واریز پیمانکار',
  recycle_receive: (n) => `دریافت بابت درخواست ${fa(1000 + n)}`,
  admin_deposit: () => 'واریز مدیر سامانه',
  cancel: (n) => `لغو درخواست ${fa(1000 + n)}`,
};

/** Lines per seeded operator, on top of the opening line. */
const SEEDED_LINES = 44;

/**
 * The operators' histories from the start of last Jalali year until now, every payment type among
 * them and a few failed attempts, opened by one line that makes them add up to the seeded balance.
 * Citizens get one opening line each, so every wallet is the sum of its lines.
 */
export function seedLedger(now: Millis, data: Pick<SandboxData, 'operators' | 'citizens' | 'wallets'>): Transaction[] {
  // A generator of its own, so the ledger neither shifts nor depends on the other seeds.
  const rnd = createRandom(0x1ed9e4);
  const from = jalaliYearStart(now, 1) + 9 * HOUR;
  const lines: LedgerEntry[] = [];
  let id = 1;
  const balanceOf = (kind: WalletOwnerKind, ownerId: number) =>
    data.wallets.find((w) => w.ownerKind === kind && w.ownerId === ownerId)?.balance ?? 0;

  data.operators.forEach((operator: Operator, index) => {
    const others = data.operators.filter((o) => o.id !== operator.id);
    const history: Omit<LedgerEntry, 'id'>[] = [];
    for (let i = 0; i < SEEDED_LINES; i++) {
      const tag = PAYMENT_TYPES[(i + index) % PAYMENT_TYPES.length].tag;
      const size =
        tag === 'bank_deposit' || tag === 'admin_deposit'
          ? intBetween(rnd, 5, 30) * 10_000
          : intBetween(rnd, 2, 40) * 1_000;
      const incoming = isIncomingTag(tag);
      const other = tag === 'transfer' || tag === 'received' ? pick(rnd, others).mobile : null;
      // Spread over the two years, oldest first, at working hours.
      const at = from + Math.floor(((now - from) * (i + 1)) / (SEEDED_LINES + 2)) + intBetween(rnd, 0, 8) * HOUR;
      history.push({
        ownerKind: 'operator',
        ownerId: operator.id,
        amount: incoming ? size : -size,
        kind: tag,
        description: other ? `${paymentTypeText(tag)} ${other}` : MEMOS[tag](i + 1),
        createdAt: Math.min(at, now - HOUR),
        paid: i % 13 === 5 ? 0 : 1,
        traceId: `TS${operator.id}${String(i).padStart(4, '0')}`,
        counterpart: other,
      });
    }
    const rest = balanceOf('operator', operator.id) - history.reduce((s, l) => (l.paid ? s + l.amount : s), 0);
    if (rest !== 0) {
      lines.push({
        id: id++,
        ownerKind: 'operator',
        ownerId: operator.id,
        amount: rest,
        kind: rest > 0 ? 'admin_deposit' : 'bank_deposit',
        description: 'مانده اول دوره',
        createdAt: from - HOUR,
        paid: 1,
        traceId: `TS${operator.id}OPEN`,
        counterpart: null,
      });
    }
    for (const line of history) lines.push({ id: id++, ...line });
  });

  data.citizens.forEach((citizen: Citizen) => {
    const balance = balanceOf('citizen', citizen.id);
    if (balance === 0) return;
    lines.push({
      id: id++,
      ownerKind: 'citizen',
      ownerId: citizen.id,
      amount: balance,
      kind: 'deposit',
      description: 'مانده اول دوره',
      createdAt: from - HOUR,
      paid: 1,
      traceId: null,
      counterpart: null,
    });
  });
  return lines;
}
