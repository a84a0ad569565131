import type { InboxMessage, Millis, Operator, SandboxData, SupportNumber, Wallet } from '../model';
import { CITIZEN_JOBS, seedWasteTypes } from './catalogue';
import {
  CONTRACTORS,
  OPERATOR_BALANCES,
  OPERATOR_NATIONAL_PREFIXES,
  OPERATORS,
  seedCitizens,
  STATIONS,
  withCheckDigit,
} from './peopleAndPlaces';
import { createRandom, intBetween } from './random';
import { seedRequests } from './requests';
import { seedLedger } from '../features/wallet/ledger';

const DAY = 24 * 3_600_000;
const ZWNJ = '\u200c';

function seedMessages(now: Millis): InboxMessage[] {
  return [
    {
      id: 1,
      operatorId: null,
      title: 'تغییر نرخ خرید پسماند',
      body: `از ابتدای ماه آینده نرخ خرید بطری پت به ۹٬۵۰۰ تومان در هر کیلوگرم افزایش می${ZWNJ}یابد.`,
      createdAt: now - 3 * DAY,
      read: false,
    },
    {
      id: 2,
      operatorId: null,
      title: `تعطیلی ایستگاه${ZWNJ}ها`,
      body: `ایستگاه${ZWNJ}ها در روز تعطیل رسمی آینده بسته خواهند بود.`,
      createdAt: now - 9 * DAY,
      read: true,
    },
    {
      id: 3,
      operatorId: 101,
      title: 'تسویه حساب',
      body: 'درخواست تسویه شما بررسی و به حساب بانکی واریز شد.',
      createdAt: now - 1 * DAY,
      read: false,
    },
    {
      id: 4,
      operatorId: 102,
      title: 'بازدید ناظر',
      body: `ناظر پیمانکار روز شنبه از ایستگاه بازدید می${ZWNJ}کند.`,
      createdAt: now - 2 * DAY,
      read: false,
    },
    {
      id: 5,
      operatorId: 103,
      title: 'ترازوی ایستگاه',
      body: 'کالیبراسیون ترازوی ایستگاه انجام شد.',
      createdAt: now - 5 * DAY,
      read: true,
    },
  ];
}

const SUPPORT_NUMBERS: SupportNumber[] = [
  { province: 'تهران', title: `پشتیبانی ایستگاه${ZWNJ}های تهران`, phone: '02188123456' },
  { province: 'تهران', title: 'امور مالی و کیف پول', phone: '02188123457' },
  { province: 'اصفهان', title: `پشتیبانی ایستگاه${ZWNJ}های اصفهان`, phone: '03136251234' },
];

/** The sandbox's starting data; `now` anchors every date so the lists look recent. */
export function seed(now: Millis): SandboxData {
  const rnd = createRandom(0x5eed_1403);
  const operators: Operator[] = OPERATORS.map((o, i) => ({
    ...o,
    paymentModes: { ...o.paymentModes },
    nationalCode: withCheckDigit(OPERATOR_NATIONAL_PREFIXES[i]),
  }));
  const usedMobiles = new Set(operators.map((o) => o.mobile));
  const citizens = seedCitizens(rnd, now, usedMobiles);
  const wasteTypes = seedWasteTypes();
  const wallets: Wallet[] = [
    ...operators.map((o, i) => ({ ownerKind: 'operator' as const, ownerId: o.id, balance: OPERATOR_BALANCES[i] })),
    ...citizens.map((c) => ({
      ownerKind: 'citizen' as const,
      ownerId: c.id,
      balance: intBetween(rnd, 0, 60) * 10_000,
    })),
  ];
  return {
    contractors: CONTRACTORS.map((c) => ({ ...c })),
    stations: STATIONS.map((s) => ({ ...s })),
    operators,
    citizenJobs: CITIZEN_JOBS.map((j) => ({ ...j })),
    citizens,
    wasteTypes,
    wallets,
    requests: seedRequests(rnd, now, citizens, operators, wasteTypes),
    transactions: seedLedger(now, { operators, citizens, wallets }),
    messages: seedMessages(now),
    banners: [],
    supportNumbers: SUPPORT_NUMBERS.map((s) => ({ ...s })),
    latestVersion: { versionName: '1.0.0', buildNumber: 1, force: false, downloadUrl: null },
  };
}

/** The seeded operators' mobiles, for the console banner and the tests. */
export const SEEDED_OPERATOR_MOBILES: readonly string[] = OPERATORS.map((o) => o.mobile);
