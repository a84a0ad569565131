/*
 * Serves a signed-in operator's wallet over HTTP: balance, paged transactions, transfers, payment
 * links, bank details and withdrawals. Input goes through small parsers that turn text, Persian
 * digits included, into clean values or null, and a null amount, mobile or IBAN becomes a 422
 * answer before anything is written. Money moves through `move`, which takes signed lines, and its
 * null result is answered as a low balance. Bank details and payment orders live in `walletSide`,
 * apart from the balances and ledger lines in the shared state.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { FeatureRoutes } from '../../context';
import { backendDateTime, tehranClock } from '../../dates';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import type { Operator, WalletOwnerKind } from '../../model';
import type { SandboxState } from '../../state';
import { normalizeMobile, toLatinDigits, toPersianDigits } from '../../text';
import { type LedgerEntry, PAYMENT_TYPES, paymentTypeText } from '../../seed/ledger';
import { ledgerOf, move } from './ledger';
import { MIN_WITHDRAWAL, walletSide } from './walletState';

export const PAGE_SIZE = 15;
const MIN_TRANSFER = 10_000;
const MIN_ADD_FUND = 5_000;
/**
 * Twelve nines, so the numeric limit in `amountOf` matches the twelve digits its text pattern
 * allows. Change both together.
 */
const MAX_AMOUNT = 999_999_999_999;

export const WALLET_MESSAGES = {
  badAmount: 'مبلغ معتبر نیست.',
  badMobile: 'شماره موبایل گیرنده معتبر نیست.',
  unknownReceiver: 'کاربری با این شماره موبایل یافت نشد.',
  selfTransfer: `انتقال به کیف پول خودتان ممکن نیست.`,
  notSender: `شماره فرستنده با حساب شما یکسان نیست.`,
  lowBalance: 'موجودی کیف پول کافی نیست.',
  belowTransferMin: `مبلغ انتقال کمتر از حداقل مجاز است.`,
  transferred: `انتقال با موفقیت انجام شد.`,
  belowAddFundMin: `مبلغ افزایش موجودی کمتر از حداقل مجاز است.`,
  linkReady: `لینک پرداخت آماده است.`,
  badSheba: 'شماره شبا باید ۲۴ رقم باشد.',
  badCard: 'شماره کارت باید ۱۶ رقم باشد.',
  badName: 'نام و نام خانوادگی صاحب حساب را وارد کنید.',
  bankSaved: `اطلاعات بانکی ذخیره شد.`,
  noBankDetails: `ابتدا اطلاعات بانکی را ثبت کنید.`,
  belowWithdrawalMin: (min: number) => `حداقل مبلغ برداشت ${toPersianDigits(min)} تومان است.`,
  settled: `درخواست تسویه ثبت شد.`,
} as const;

/** An amount as the app sends it (a text of digits; a whole number is accepted too), or null. */
export function amountOf(value: unknown): number | null {
  // A JSON number must be a whole number from 1 to the maximum; 10.5, 0, -5 and NaN all give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 && value <= MAX_AMOUNT ? value : null;
  if (typeof value !== 'string') return null;
  // Digits are converted before the test because `\d` matches only 0-9; Persian digits would fail
  // otherwise.
  const text = toLatinDigits(value.trim());
  // Signs, decimal points and thousands separators are refused rather than stripped, so "10,000"
  // is null while "10000" is 10000.
  if (!/^\d{1,12}$/.test(text)) return null;
  const amount = Number(text);
  // "0" and "000" pass the pattern, so zero is turned away here.
  return amount > 0 ? amount : null;
}

/**
 * Missing values, objects and arrays become an empty string, so callers need only one check for
 * "not given".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Drops everything but digits, so a card typed as "6037-9912-3456-7890" comes out as 16 digits.
 * The length is left for the caller to check.
 */
function digitsOf(value: unknown): string {
  return toLatinDigits(textOf(value)).replace(/\D/g, '');
}

/** The IBAN's 24 digits ("IR" and blanks dropped), or null when it has not exactly 24. */
export function shebaDigits(value: unknown): string | null {
  // "IR" is removed only at the very start, then blanks and hyphens anywhere. "IR 0601 2000 0000
  // 0012 3456 7890" becomes "060120000000001234567890", exactly 24 digits. No checksum is
  // computed.
  const text = toLatinDigits(textOf(value)).replace(/^IR/i, '').replace(/[\s-]/g, '');
  return /^\d{24}$/.test(text) ? text : null;
}

/** A seeded operator or citizen with this mobile. */
function ownerByMobile(state: SandboxState, mobile: string) {
  // Operators are searched first, so a mobile held by both an operator and a citizen resolves to
  // the operator's wallet.
  const operator = state.operatorByMobile(mobile);
  if (operator) {
    return {
      kind: 'operator' as WalletOwnerKind,
      id: operator.id,
      name: operator.firstName,
      family: operator.lastName,
      pic: operator.avatar,
    };
  }
  const citizen = state.data.citizens.find((c) => c.mobile === mobile);
  if (citizen) {
    return {
      kind: 'citizen' as WalletOwnerKind,
      id: citizen.id,
      name: citizen.firstName,
      family: citizen.lastName,
      pic: null,
    };
  }
  return null;
}

/**
 * Packs the Tehran calendar day into one number that sorts by date, in the same form as
 * `queryDay`, so the list filter can compare the two directly.
 */
function gregorianDay(at: number): number {
  const c = tehranClock(at);
  return c.year * 10000 + c.month * 100 + c.day;
}

/** "2025-03-21 00:00:00" → 20250321; null when not a date. */
function queryDay(value: unknown): number | null {
  // The time part may be present but is ignored; filtering works on whole days.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(textOf(value));
  return match ? Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]) : null;
}

/**
 * The amount keeps its ledger sign, so money going out is negative. The wallet test controls use
 * this shape too.
 */
export function transactionJson(entry: LedgerEntry) {
  return {
    id: entry.id,
    amount: entry.amount,
    tag: entry.kind,
    type: 'wallet',
    payment_type: { tag: entry.kind, text: paymentTypeText(entry.kind) },
    paid: entry.paid,
    description: entry.description,
    mobile: entry.counterpart,
    traceid: entry.traceId,
    created_at: backendDateTime(entry.createdAt),
  };
}

/**
 * Built from the request's own host, so payment and next-page links lead back to the address the
 * client called.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Shared by the show and edit endpoints so both answer alike. `detail` is null until something is
 * stored, while the minimum is sent either way.
 */
function bankJson(state: SandboxState, operator: Operator) {
  const saved = walletSide(state).bank.get(operator.id);
  return {
    detail: saved ? { sheba: saved.sheba, card_number: saved.card, name: saved.name, family: saved.family } : null,
    min_withdraw: MIN_WITHDRAWAL,
  };
}

/**
 * Handlers call `walletSide(state)` on each request instead of keeping its result, because it is
 * keyed by the current data object and a kept copy would go stale after a reset.
 */
export const walletRoutes: FeatureRoutes = (api, ctx) => {
  const { state } = ctx;

  api.post(
    '/station_operator/wallet/recycle_driver_balance',
    authenticated(ctx, async (_request, _reply, operator) => {
      // Relies on `ledgerOf` giving the newest line first. An empty ledger leaves this undefined,
      // and `updated_at` is then null.
      const latest = ledgerOf(state, 'operator', operator.id)[0];
      return success({
        balance: state.walletOf('operator', operator.id).balance,
        updated_at: latest ? backendDateTime(latest.createdAt) : null,
      });
    }),
  );

  api.post(
    '/station_operator/wallet/recycle_show_bank_detail',
    authenticated(ctx, async (_request, _reply, operator) => success(bankJson(state, operator))),
  );

  api.get(
    '/station_operator/driver_payment_types',
    authenticated(ctx, async () => success({ payment_types: PAYMENT_TYPES })),
  );

  api.get(
    '/station_operator/wallet/recycle_transactions',
    authenticated(ctx, async (request, _reply, operator) => {
      const query = request.query as Record<string, unknown>;
      // Missing, non-numeric, zero and negative pages all become 1, and "2.7" becomes 2.
      const pageNumber = Math.max(1, Math.floor(Number(textOf(query.page)) || 1));
      const mobile = normalizeMobile(query.mobile);
      const paid = textOf(query.paid);
      const from = queryDay(query.start_date_time);
      const to = queryDay(query.end_date_time);
      // The own mobile (what the app sends by default) lists everything; another one the lines with that person.
      const other = mobile !== null && mobile !== operator.mobile ? mobile : null;
      // The filters combine with "and". A `paid` other than "0" or "1" filters nothing, and a
      // missing or unreadable date leaves that end open. Both dates are inclusive: an end of
      // "2025-03-21 00:00:00" still keeps lines from later that day.
      const rows = ledgerOf(state, 'operator', operator.id).filter((entry) => {
        if (other !== null && entry.counterpart !== other) return false;
        if ((paid === '1' || paid === '0') && String(entry.paid) !== paid) return false;
        const day = gregorianDay(entry.createdAt);
        if (from !== null && day < from) return false;
        if (to !== null && day > to) return false;
        return true;
      });
      // 31 rows make 3 pages, the third being `slice(30, 45)` with one row. An empty list still
      // counts as one page, and a page past the end answers no rows.
      const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
      const page = rows.slice((pageNumber - 1) * PAGE_SIZE, pageNumber * PAGE_SIZE);
      const url = new URL(`${originOf(request)}/api/station_operator/wallet/recycle_transactions`);
      // The next link carries the filters along, so following it stays within the same selection;
      // `page` is left out here and set afterwards.
      for (const [key, value] of Object.entries(query)) if (key !== 'page') url.searchParams.set(key, textOf(value));
      url.searchParams.set('page', String(pageNumber + 1));
      return {
        ...success(page.map(transactionJson)),
        meta: { current_page: pageNumber, last_page: lastPage, per_page: PAGE_SIZE, total: rows.length },
        links: { next: pageNumber < lastPage ? url.href : null },
      };
    }),
  );

  api.post(
    '/station_operator/driver_info',
    authenticated(ctx, async (request, reply) => {
      const mobile = normalizeMobile(bodyOf(request.body).receiver_mobile);
      if (mobile === null) return sendFailure(reply, 422, WALLET_MESSAGES.badMobile);
      const owner = ownerByMobile(state, mobile);
      if (!owner) return sendFailure(reply, 404, WALLET_MESSAGES.unknownReceiver);
      return success({ receiver: { id: owner.id, name: owner.name, family: owner.family, pic: owner.pic, mobile } });
    }),
  );

  api.post(
    '/station_operator/wallet/recycle_transfer',
    authenticated(ctx, async (request, reply, operator) => {
      const body = bodyOf(request.body);
      const amount = amountOf(body.amount);
      if (amount === null) return sendFailure(reply, 422, WALLET_MESSAGES.badAmount);
      const receiverMobile = normalizeMobile(body.receiver_mobile);
      if (receiverMobile === null) return sendFailure(reply, 422, WALLET_MESSAGES.badMobile);
      // Compared after normalizing, so another spelling of the operator's own number is accepted,
      // while an unreadable one is refused with 403.
      if (normalizeMobile(body.sender_mobile) !== operator.mobile)
        return sendFailure(reply, 403, WALLET_MESSAGES.notSender);
      if (receiverMobile === operator.mobile) return sendFailure(reply, 422, WALLET_MESSAGES.selfTransfer);
      const receiver = ownerByMobile(state, receiverMobile);
      if (!receiver) return sendFailure(reply, 404, WALLET_MESSAGES.unknownReceiver);
      // Tested after the receiver lookup, so a too-small amount to an unknown mobile answers 404,
      // not 422.
      if (amount < MIN_TRANSFER) return sendFailure(reply, 422, WALLET_MESSAGES.belowTransferMin);
      const description = `انتقال به ${receiver.name} ${receiver.family}`.trim();
      // Both sides go in one call and cancel out: -50000 for the sender, +50000 for the receiver.
      // Keep the sender's line first, since the answer takes its `traceid` from `moved[0]`.
      const moved = move(
        state,
        [
          {
            ownerKind: 'operator',
            ownerId: operator.id,
            amount: -amount,
            tag: 'transfer',
            description,
            counterpart: receiverMobile,
          },
          {
            ownerKind: receiver.kind,
            ownerId: receiver.id,
            amount,
            tag: 'received',
            description: `دریافت از ${operator.firstName} ${operator.lastName}`,
            counterpart: operator.mobile,
          },
        ],
        ctx.now(),
      );
      if (moved === null) return sendFailure(reply, 422, WALLET_MESSAGES.lowBalance);
      return success(
        { balance: state.walletOf('operator', operator.id).balance, traceid: moved[0].traceId },
        WALLET_MESSAGES.transferred,
      );
    }),
  );

  api.post(
    '/station_operator/wallet/recycle_add_funds',
    authenticated(ctx, async (request, reply, operator) => {
      const amount = amountOf(bodyOf(request.body).amount);
      if (amount === null) return sendFailure(reply, 422, WALLET_MESSAGES.badAmount);
      if (amount < MIN_ADD_FUND) return sendFailure(reply, 422, WALLET_MESSAGES.belowAddFundMin);
      // 24 hex characters, serving as the map key, the order's id and the end of the payment link.
      const id = randomBytes(12).toString('hex');
      // Only records an unpaid order (`paidAt` null); the balance and ledger are untouched by this
      // request.
      walletSide(state).payments.set(id, { id, operatorId: operator.id, amount, createdAt: ctx.now(), paidAt: null });
      return success({ payment_url: `${originOf(request)}/pay/${id}`, amount }, WALLET_MESSAGES.linkReady);
    }),
  );

  api.post(
    '/station_operator/wallet/recycle_edit_bank_detail',
    authenticated(ctx, async (request, reply, operator) => {
      const body = bodyOf(request.body);
      const sheba = shebaDigits(body.sheba);
      if (sheba === null) return sendFailure(reply, 422, WALLET_MESSAGES.badSheba);
      const card = digitsOf(body.card);
      // The card is optional: empty passes, anything else needs exactly 16 digits.
      if (card !== '' && card.length !== 16) return sendFailure(reply, 422, WALLET_MESSAGES.badCard);
      const name = textOf(body.name);
      const family = textOf(body.family);
      if (name === '' || family === '') return sendFailure(reply, 422, WALLET_MESSAGES.badName);
      // Replaces the whole record, so saving without a card clears an earlier one. "IR" is added
      // to the bare digits, and `shebaDigits` strips it again on reading.
      walletSide(state).bank.set(operator.id, { sheba: `IR${sheba}`, card, name, family });
      return success(bankJson(state, operator), WALLET_MESSAGES.bankSaved);
    }),
  );

  api.post(
    '/station_operator/wallet/recycle_bank_deposit',
    authenticated(ctx, async (request, reply, operator) => {
      const amount = amountOf(bodyOf(request.body).amount);
      if (amount === null) return sendFailure(reply, 422, WALLET_MESSAGES.badAmount);
      const saved = walletSide(state).bank.get(operator.id);
      // Stored details are checked again because seeded ones can be incomplete: the second
      // operator starts with a valid IBAN but no name, and cannot withdraw until both names are
      // saved. A missing card does not block.
      if (!saved || shebaDigits(saved.sheba) === null || saved.name === '' || saved.family === '') {
        return sendFailure(reply, 422, WALLET_MESSAGES.noBankDetails);
      }
      if (amount < MIN_WITHDRAWAL) return sendFailure(reply, 422, WALLET_MESSAGES.belowWithdrawalMin(MIN_WITHDRAWAL));
      // A single negative line with no counterpart, as the money leaves for a bank account rather
      // than another wallet.
      const moved = move(
        state,
        [
          {
            ownerKind: 'operator',
            ownerId: operator.id,
            amount: -amount,
            tag: 'bank_deposit',
            description: `برداشت به حساب ${saved.name} ${saved.family}`,
          },
        ],
        ctx.now(),
      );
      if (moved === null) return sendFailure(reply, 422, WALLET_MESSAGES.lowBalance);
      return success({ balance: state.walletOf('operator', operator.id).balance }, WALLET_MESSAGES.settled);
    }),
  );
};
