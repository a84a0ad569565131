import type {
  Citizen,
  Contractor,
  InboxMessage,
  InvoiceLine,
  Millis,
  Operator,
  PaymentMode,
  RecycleRequest,
  RequestStatusCode,
  SandboxData,
  Station,
  SupportNumber,
  Wallet,
  WasteType,
} from './state';
import { nationalCodeCheckDigit, toPersianDigits } from './text';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ZWNJ = '\u200c';

/** Small seeded PRNG (mulberry32): the same seed always gives the same sandbox. */
export function createRandom(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const intBetween = (rnd: Random, min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

function shuffled<T>(rnd: Random, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function withCheckDigit(firstNine: string): string {
  return firstNine + nationalCodeCheckDigit(firstNine);
}

function randomDigits(rnd: Random, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rnd() * 10));
  return out;
}

const CONTRACTORS: Contractor[] = [
  { id: 7, name: `شرکت پاک${ZWNJ}آوران سبز`, managerName: 'مجید فرهادی', mobile: '09121000710' },
  { id: 8, name: `شرکت خدمات شهری زاینده${ZWNJ}رود`, managerName: 'کاظم سلیمانی', mobile: '09131000820' },
];

const STATIONS: Station[] = [
  {
    id: 11,
    name: 'ایستگاه بازیافت شهرک غرب',
    province: 'تهران',
    city: 'تهران',
    address: 'تهران، شهرک غرب، بلوار فرحزادی، نبش خیابان سیمای ایران',
    description: `ایستگاه ثابت تحویل پسماند خشک؛ پارکینگ برای خودروی شهروندان در ضلع شمالی.`,
    latitude: '35.7575',
    longitude: '51.3740',
    workStart: '08:00:00',
    workEnd: '16:30:00',
    contractorId: 7,
  },
  {
    id: 12,
    name: 'ایستگاه بازیافت نارمک',
    province: 'تهران',
    city: 'تهران',
    address: `تهران، نارمک، میدان هفت${ZWNJ}حوض، خیابان گلبرگ غربی، پلاک ۴۲`,
    description: `پذیرش کاغذ، پلاستیک، فلز و شیشه؛ روزهای پنج${ZWNJ}شنبه تا ظهر.`,
    latitude: '35.7390',
    longitude: '51.5010',
    workStart: '07:30:00',
    workEnd: '15:00:00',
    contractorId: 7,
  },
  {
    id: 21,
    name: 'ایستگاه بازیافت چهارباغ',
    province: 'اصفهان',
    city: 'اصفهان',
    address: `اصفهان، خیابان چهارباغ بالا، روبه${ZWNJ}روی مجتمع پارک، کوچه شهید رجایی`,
    description: `ایستگاه تحویل پسماند خشک محله${ZWNJ}های مرکزی اصفهان.`,
    latitude: '32.6450',
    longitude: '51.6680',
    workStart: '09:00:00',
    workEnd: '17:00:00',
    contractorId: 8,
  },
];

const OPERATORS: Omit<Operator, 'nationalCode'>[] = [
  {
    id: 101,
    firstName: 'رضا',
    lastName: 'کاظمی',
    mobile: '09121112233',
    avatar: null,
    stationId: 11,
    recycleType: '3',
    paymentModes: { credit: true, cash: true, free: true },
  },
  {
    id: 102,
    firstName: 'مریم',
    lastName: 'احمدی',
    mobile: '09352223344',
    avatar: null,
    stationId: 12,
    recycleType: '3',
    paymentModes: { credit: true, cash: true, free: false },
  },
  {
    id: 103,
    firstName: 'حسین',
    lastName: 'یزدانی',
    mobile: '09133334455',
    avatar: null,
    stationId: 21,
    recycleType: '3',
    paymentModes: { credit: false, cash: true, free: true },
  },
];
const OPERATOR_NATIONAL_PREFIXES = ['007845123', '008316547', '128954630'];
const OPERATOR_BALANCES = [1_250_000, 480_000, 2_730_000];

const WASTE_TYPES: WasteType[] = [
  { id: 1, name: 'کاغذ و کارتن', price: 4500, stepPrice: 4500 },
  { id: 2, name: 'بطری پت', price: 9000, stepPrice: 9500 },
  { id: 3, name: 'پلاستیک مخلوط', price: 5500, stepPrice: 5500 },
  { id: 4, name: 'قوطی آلومینیومی', price: 45000, stepPrice: 47000 },
  { id: 5, name: 'آهن و فلزات', price: 12000, stepPrice: 12000 },
  { id: 6, name: 'شیشه', price: 1500, stepPrice: 1500 },
  { id: 7, name: 'نان خشک', price: 3000, stepPrice: 3000 },
  { id: 8, name: 'لوازم الکترونیکی فرسوده', price: 20000, stepPrice: 20000 },
];

const MALE_NAMES = ['علی', 'محمد', 'حسن', 'مهدی', 'امیر', 'سعید', 'حمید', 'جواد', 'مصطفی', 'ابوالفضل', 'یوسف', 'بهروز'];
const FEMALE_NAMES = [
  'فاطمه',
  'زهرا',
  'معصومه',
  'سارا',
  'نرگس',
  'لیلا',
  'الهام',
  'مهسا',
  'طاهره',
  'شیما',
  'ریحانه',
  'پروین',
];
const FAMILY_NAMES = [
  'محمدی',
  'رضایی',
  'حسینی',
  'کریمی',
  'موسوی',
  'جعفری',
  'قاسمی',
  'صادقی',
  'رحیمی',
  'نوری',
  'اکبری',
  'هاشمی',
  'شریفی',
  'بهرامی',
  'عباسی',
  'زارعی',
  'طاهری',
  'نظری',
  'رستمی',
  `نیک${ZWNJ}نام`,
];
const STREETS: Record<string, readonly string[]> = {
  تهران: [
    `خیابان ایران${ZWNJ}زمین`,
    'بلوار دادمان',
    'خیابان سمنگان',
    'خیابان گلبرگ شرقی',
    'خیابان فرجام',
    'بلوار پونک',
    'خیابان هجرت',
    'خیابان مهستان',
  ],
  اصفهان: ['خیابان آمادگاه', 'خیابان هزارجریب', 'خیابان نظر شرقی', 'خیابان جی', `خیابان سعادت${ZWNJ}آباد`],
};
const MOBILE_PREFIXES = ['0912', '0919', '0935', '0936', '0937', '0939', '0901', '0990', '0913'];
const CITIZENS_PER_CITY: readonly [string, string, number][] = [
  ['تهران', 'تهران', 24],
  ['اصفهان', 'اصفهان', 12],
];
const REQUEST_NOTES = [
  '',
  '',
  'لطفاً قبل از آمدن تماس بگیرید.',
  `کیسه${ZWNJ}ها کنار درب ورودی است.`,
  'زنگ دوم، طبقه سوم',
];
/** Each station gets requests in every state the app tells apart. */
const REQUEST_STATUS_PATTERN: readonly RequestStatusCode[] = [1, 1, 1, 2, 5, 3, 3, 3, 4, 7];
const PAYMENT_CYCLE: readonly PaymentMode[] = ['cash', 'credit', 'free'];

function seedCitizens(rnd: Random, now: Millis, usedMobiles: Set<string>): Citizen[] {
  const citizens: Citizen[] = [];
  let id = 5001;
  for (const [province, city, count] of CITIZENS_PER_CITY) {
    for (let i = 0; i < count; i++) {
      const female = rnd() < 0.5;
      let mobile: string;
      do mobile = pick(rnd, MOBILE_PREFIXES) + randomDigits(rnd, 7);
      while (usedMobiles.has(mobile));
      usedMobiles.add(mobile);
      const street = pick(rnd, STREETS[city]);
      citizens.push({
        id: id++,
        firstName: pick(rnd, female ? FEMALE_NAMES : MALE_NAMES),
        lastName: pick(rnd, FAMILY_NAMES),
        mobile,
        nationalCode: withCheckDigit(randomDigits(rnd, 9)),
        province,
        city,
        address: `${city}، ${street}، کوچه ${toPersianDigits(intBetween(rnd, 1, 40))}، پلاک ${toPersianDigits(intBetween(rnd, 1, 120))}`,
        registeredAt: now - intBetween(rnd, 20, 700) * DAY,
      });
    }
  }
  return citizens;
}

function seedRequests(rnd: Random, now: Millis, citizens: Citizen[], operators: Operator[]): RecycleRequest[] {
  const requests: RecycleRequest[] = [];
  let id = 9001;
  for (const station of STATIONS) {
    const neighbours = citizens.filter((c) => c.city === station.city);
    const operator = operators.find((o) => o.stationId === station.id);
    REQUEST_STATUS_PATTERN.forEach((status, index) => {
      const createdAt = now - (index * 5 + intBetween(rnd, 0, 4)) * HOUR - intBetween(rnd, 0, 59) * 60_000;
      const collected = status === 3;
      const details: InvoiceLine[] = [];
      if (collected) {
        const lines = intBetween(rnd, 1, 3);
        const types = shuffled(rnd, WASTE_TYPES).slice(0, lines);
        for (const type of types) {
          details.push({
            wasteTypeId: type.id,
            name: type.name,
            weight: intBetween(rnd, 2, 30) / 2,
            unitPrice: type.stepPrice,
          });
        }
      }
      requests.push({
        id: id++,
        citizenId: pick(rnd, neighbours).id,
        stationId: station.id,
        status,
        createdAt,
        updatedAt: status === 1 ? createdAt : createdAt + intBetween(rnd, 1, 3) * HOUR,
        note: pick(rnd, REQUEST_NOTES),
        collectedBy: collected && operator ? operator.id : null,
        paymentMode: collected ? PAYMENT_CYCLE[index % PAYMENT_CYCLE.length] : null,
        details,
      });
    });
  }
  return requests;
}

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
    citizens,
    wasteTypes: WASTE_TYPES.map((w) => ({ ...w })),
    wallets,
    requests: seedRequests(rnd, now, citizens, operators),
    transactions: [],
    messages: seedMessages(now),
    banners: [],
    supportNumbers: SUPPORT_NUMBERS.map((s) => ({ ...s })),
    latestVersion: { versionName: '1.0.0', buildNumber: 1, force: false, downloadUrl: null },
  };
}

/** The seeded operators' mobiles, for the console banner and the tests. */
export const SEEDED_OPERATOR_MOBILES: readonly string[] = OPERATORS.map((o) => o.mobile);
