/*
 * Builds the sandbox's starting data from fixed tables and one seeded random stream. seed draws
 * citizens first, then citizen balances, then requests, all from the same generator, so an added,
 * removed or reordered draw changes everything drawn after it. Dates are worked out from the `now`
 * passed in, and the tables are copied on each call so that callers may change the result. The
 * citizen, moment and request builders take the generator as an argument and can be used with
 * another stream.
 */
import { jalaliYearStart, tehranDayStart } from './dates';
import { seedLedger } from './features/wallet/ledger';
import type {
  Citizen,
  CitizenJob,
  Contractor,
  InboxMessage,
  InvoiceLine,
  JobPrice,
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
/**
 * The zero-width non-joiner is invisible in an editor, so the Persian texts insert it by name.
 */
const ZWNJ = '\u200c';

/** Small seeded PRNG (mulberry32): the same seed always gives the same sandbox. */
export function createRandom(seedValue: number): () => number {
  // Forces the seed into an unsigned 32-bit number. The returned function keeps `a` as its private
  // state, so two generators never disturb each other.
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would lose them to rounding once
    // the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value non-negative before it is divided by 2^32, so the result is
    // at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
export const intBetween = (rnd: Random, min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
/**
 * Takes one draw whatever the length of the list. An empty list gives undefined in spite of the
 * return type, so callers must pass at least one item.
 */
export const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

/**
 * Fisher-Yates shuffle on a copy, so the list passed in keeps its order. It uses one draw fewer
 * than there are items.
 */
export function shuffled<T>(rnd: Random, list: readonly T[]): T[] {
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

/**
 * Builds text rather than a number so that leading zeros survive.
 */
function randomDigits(rnd: Random, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rnd() * 10));
  return out;
}

const CONTRACTORS: Contractor[] = [
  { id: 7, name: `شرکت پاک${ZWNJ}آوران سبز`, managerName: 'مجید فرهادی', mobile: '09121000710' },
  { id: 8, name: `شرکت خدمات شهری زاینده${ZWNJ}رود`, managerName: 'کاظم سلیمانی', mobile: '09131000820' },
];

/**
 * seedRequests picks citizens by a station's city, so that city needs residents in
 * CITIZENS_PER_CITY; with none, pick returns undefined and makeRequest throws.
 */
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

/**
 * National codes are left out here because seed computes their last digit. Each operator's
 * stationId is what ties it to the requests of that station.
 */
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
/**
 * Matched to OPERATORS by position, nine digits each; a new operator needs an entry here and in
 * OPERATOR_BALANCES at the same index.
 */
const OPERATOR_NATIONAL_PREFIXES = ['007845123', '008316547', '128954630'];
const OPERATOR_BALANCES = [1_250_000, 480_000, 2_730_000];

/** "1" is what the app sends when it knows no job, so it is the household price list. */
export const CITIZEN_JOBS: readonly CitizenJob[] = [
  { id: '1', title: 'شهروند (خانگی)' },
  { id: '2', title: `کسبه و واحد تجاری` },
  { id: '3', title: `ادارات و مدارس` },
];

/**
 * Households get the full price to encourage sorting at home; shops and offices hand in bulk at a
 * lower rate. Dry bread is bought from households only, old electronics not from households.
 */
const JOB_PRICE_FACTORS: Record<string, number> = { '1': 1, '2': 0.9, '3': 0.85 };
/**
 * Waste type ids left out per job id. They get no entry in `prices`, and makeRequest relies on
 * that gap to keep them off invoices.
 */
const NOT_OFFERED: Record<string, readonly number[]> = { '1': [8], '2': [7], '3': [7] };

const BASE_WASTE_TYPES: readonly Omit<WasteType, 'prices'>[] = [
  { id: 1, name: 'کاغذ و کارتن', price: 4500, stepPrice: 4500 },
  { id: 2, name: 'بطری پت', price: 9000, stepPrice: 9500 },
  { id: 3, name: 'پلاستیک مخلوط', price: 5500, stepPrice: 5500 },
  { id: 4, name: 'قوطی آلومینیومی', price: 45000, stepPrice: 47000 },
  { id: 5, name: 'آهن و فلزات', price: 12000, stepPrice: 12000 },
  { id: 6, name: 'شیشه', price: 1500, stepPrice: 1500 },
  { id: 7, name: 'نان خشک', price: 3000, stepPrice: 3000 },
  { id: 8, name: 'لوازم الکترونیکی فرسوده', price: 20000, stepPrice: 20000 },
];

/**
 * Rounds to the nearest hundred toman: 9,500 at factor 0.85 is 8,075, which becomes 8,100.
 */
const roundTo100 = (value: number) => Math.round(value / 100) * 100;

/**
 * Gives each type a price entry for the jobs it is offered to, with base and step price scaled and
 * rounded separately. Fresh objects are built on each call, so changing a price in one data set
 * leaves the next one alone.
 */
export function seedWasteTypes(): WasteType[] {
  return BASE_WASTE_TYPES.map((base) => {
    const prices: Record<string, JobPrice> = {};
    for (const job of CITIZEN_JOBS) {
      if (NOT_OFFERED[job.id]?.includes(base.id)) continue;
      const factor = JOB_PRICE_FACTORS[job.id] ?? 1;
      prices[job.id] = { price: roundTo100(base.price * factor), stepPrice: roundTo100(base.stepPrice * factor) };
    }
    return { ...base, prices };
  });
}

/**
 * Adding a name changes which names come out but not how many draws are used, so the rest of the
 * stream stays in step.
 */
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
/**
 * Keyed by city name; streetAddress falls back to the Tehran list for a city that is missing here.
 */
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
/**
 * Four digits each; makeCitizen adds seven random ones to reach the eleven of a mobile number.
 */
const MOBILE_PREFIXES = ['0912', '0919', '0935', '0936', '0937', '0939', '0901', '0990', '0913'];
const CITIZENS_PER_CITY: readonly [string, string, number][] = [
  ['تهران', 'تهران', 24],
  ['اصفهان', 'اصفهان', 12],
];
/**
 * The two empty entries are deliberate weight: two picks in five leave a request without a note.
 */
const REQUEST_NOTES = [
  '',
  '',
  'لطفاً قبل از آمدن تماس بگیرید.',
  `کیسه${ZWNJ}ها کنار درب ورودی است.`,
  'زنگ دوم، طبقه سوم',
];
const CANCEL_NOTES = [`شهروند درخواست را لغو کرد.`, 'درخواست تکراری بود.', `شهروند در محل حضور نداشت.`];
const CLOSE_NOTES = ['پسماند تفکیک نشده بود.', `مقدار پسماند کمتر از حد مجاز بود.`];

/** How many requests of each state every station gets: 44, spread over this and the previous Jalali year. */
export const STATION_STATUS_MIX: readonly (readonly [RequestStatusCode, number])[] = [
  [1, 9],
  [2, 4],
  [5, 3],
  [6, 2],
  [3, 16],
  [4, 4],
  [7, 6],
];
/** Collected requests of each station that were collected today, for the home counter. */
const COLLECTED_TODAY = 2;
/**
 * The order in which collected requests rotate through the modes, after those the station's
 * operator lacks are removed.
 */
const PAYMENT_ORDER: readonly PaymentMode[] = ['cash', 'credit', 'free'];

function streetAddress(rnd: Random, city: string): string {
  const street = pick(rnd, STREETS[city] ?? STREETS['تهران']);
  return `${city}، ${street}، کوچه ${toPersianDigits(intBetween(rnd, 1, 40))}، پلاک ${toPersianDigits(intBetween(rnd, 1, 120))}`;
}

/**
 * One draw split into shares: about 70% households, 20% job "2" and 10% job "3".
 */
function citizenJob(rnd: Random): string {
  const roll = rnd();
  return roll < 0.7 ? '1' : roll < 0.9 ? '2' : '3';
}

/** One citizen with a unique mobile; `usedMobiles` collects the mobiles handed out. */
export function makeCitizen(
  rnd: Random,
  id: number,
  province: string,
  city: string,
  now: Millis,
  usedMobiles: Set<string>,
): Citizen {
  const female = rnd() < 0.5;
  let mobile: string;
  // Draws again until the number is unused. Each retry consumes eight more draws, so the numbers
  // already in the set influence everything generated afterwards.
  do mobile = pick(rnd, MOBILE_PREFIXES) + randomDigits(rnd, 7);
  while (usedMobiles.has(mobile));
  usedMobiles.add(mobile);
  // Properties are evaluated from top to bottom, so their order here is the order of the draws;
  // moving one changes the generated people.
  return {
    id,
    firstName: pick(rnd, female ? FEMALE_NAMES : MALE_NAMES),
    lastName: pick(rnd, FAMILY_NAMES),
    mobile,
    nationalCode: withCheckDigit(randomDigits(rnd, 9)),
    province,
    city,
    address: streetAddress(rnd, city),
    job: citizenJob(rnd),
    registeredAt: now - intBetween(rnd, 20, 700) * DAY,
  };
}

function seedCitizens(rnd: Random, now: Millis, usedMobiles: Set<string>): Citizen[] {
  const citizens: Citizen[] = [];
  // Ids run on across the cities: 5001 to 5024 for the first, 5025 to 5036 for the second.
  let id = 5001;
  for (const [province, city, count] of CITIZENS_PER_CITY) {
    for (let i = 0; i < count; i++) citizens.push(makeCitizen(rnd, id++, province, city, now, usedMobiles));
  }
  return citizens;
}

/** When a request of this state was made: a uniform moment of the given window. */
function momentBetween(rnd: Random, from: Millis, to: Millis): Millis {
  // A window that ends before it starts counts as empty and gives `from`.
  return Math.floor(from + rnd() * Math.max(0, to - from));
}

export type RequestWhen = 'recent' | 'today' | 'thisYear' | 'lastYear';

/** The Tehran-time windows requests are placed in, worked out once per clock. */
export interface MomentWindows {
  now: Millis;
  todayStart: Millis;
  yearStart: Millis;
  lastYearStart: Millis;
}

export function momentWindows(now: Millis): MomentWindows {
  return {
    now,
    todayStart: tehranDayStart(now),
    yearStart: jalaliYearStart(now),
    lastYearStart: jalaliYearStart(now, 1),
  };
}

/** A moment for a request, relative to now in Tehran time; never in the future. */
export function requestMoment(rnd: Random, windows: MomentWindows, when: RequestWhen): Millis {
  const { now } = windows;
  switch (when) {
    // Between ten minutes and a little over 20 days ago. Multiplying two draws favours small ages:
    // 0.5 and 0.2 give 0.1 × 20 = 2 days.
    case 'recent':
      // Open requests pile up over the last days, most of them from the last day or two.
      return now - 10 * 60_000 - Math.floor(rnd() * rnd() * 20 * DAY);
    case 'today':
      // Starts at the later of midnight and eight hours ago. At 06:00 midnight wins, because eight
      // hours back would fall on the day before.
      return momentBetween(rnd, Math.max(windows.todayStart, now - 8 * HOUR), now);
    case 'thisYear':
      return momentBetween(rnd, windows.yearStart, now);
    case 'lastYear':
      // Ending a millisecond before the new year keeps the moment out of this year's window.
      return momentBetween(rnd, windows.lastYearStart, windows.yearStart - 1);
  }
}

/** A moment `delay` after `from`, or somewhere between `from` and now when that would be in the future. */
function laterMoment(rnd: Random, from: Millis, now: Millis, delay: number): Millis {
  // With `from` one hour ago and a delay of three hours, the result falls at random within that
  // last hour.
  return from + delay <= now ? from + delay : momentBetween(rnd, from, now);
}

export interface RequestInput {
  id: number;
  status: RequestStatusCode;
  citizen: Citizen;
  stationId: number;
  /**
   * Used, like paymentMode, only when the status is 3; for other states the finished request holds
   * null in both places.
   */
  operatorId: number | null;
  createdAt: Millis;
  now: Millis;
  paymentMode: PaymentMode;
  wasteTypes: readonly WasteType[];
}

/** One request in the given state; a collected one gets 1 to 3 invoice lines priced for the citizen's job. */
export function makeRequest(rnd: Random, input: RequestInput): RecycleRequest {
  const { status, citizen, createdAt, now } = input;
  const collected = status === 3;
  const details: InvoiceLine[] = [];
  let price: number | null = null;
  let collectedAt: Millis | null = null;
  if (collected) {
    // Keeps the types that have a price for this citizen's job, which makes the unit price lookup
    // below valid.
    const offered = input.wasteTypes.filter((t) => t.prices[citizen.job]);
    // Slicing a shuffled list gives one to three different types, so no type appears on two lines.
    for (const type of shuffled(rnd, offered).slice(0, intBetween(rnd, 1, 3))) {
      // Weights come in quarter kilograms, from 0.5 to 15. The unit price is the step price, not
      // the base price.
      details.push({
        wasteTypeId: type.id,
        name: type.name,
        weight: intBetween(rnd, 2, 60) / 4,
        unitPrice: type.prices[citizen.job].stepPrice,
      });
    }
    // Lines are rounded one by one before they are added: 2.25 kg at 9,500 gives 21,375. A free
    // collection totals 0 though its lines keep their unit prices.
    price = input.paymentMode === 'free' ? 0 : details.reduce((sum, l) => sum + Math.round(l.weight * l.unitPrice), 0);
    collectedAt = laterMoment(rnd, createdAt, now, intBetween(rnd, 20, 600) * 60_000);
  }
  const open = status === 1 || status === 2 || status === 5 || status === 6;
  // A registered request has not changed since it was made, and a collected one changed when it
  // was collected. Other states get one to five hours' delay, capped at now; only they use draws
  // here.
  const updatedAt =
    status === 1 ? createdAt : (collectedAt ?? laterMoment(rnd, createdAt, now, intBetween(rnd, 1, 5) * HOUR));
  const note =
    status === 7 ? pick(rnd, CANCEL_NOTES) : status === 4 ? pick(rnd, CLOSE_NOTES) : pick(rnd, REQUEST_NOTES);
  // About four in five requests use the citizen's own address. Only open ones can carry an
  // estimate, 2 to 40 kg in half kilos, and closed ones skip that draw altogether.
  return {
    id: input.id,
    citizenId: citizen.id,
    stationId: input.stationId,
    status,
    address: rnd() < 0.8 ? citizen.address : streetAddress(rnd, citizen.city),
    estimatedWeight: open && rnd() < 0.6 ? intBetween(rnd, 4, 80) / 2 : null,
    createdAt,
    updatedAt,
    note,
    collectedBy: collected ? input.operatorId : null,
    collectedAt,
    paymentMode: collected ? input.paymentMode : null,
    price,
    details,
  };
}

/**
 * Gives each station the full status mix in shuffled order, with citizens of its own city and the
 * payment modes its operator accepts.
 */
function seedRequests(
  rnd: Random,
  now: Millis,
  citizens: Citizen[],
  operators: Operator[],
  wasteTypes: WasteType[],
): RecycleRequest[] {
  const requests: RecycleRequest[] = [];
  const windows = momentWindows(now);
  let id = 9001;
  for (const station of STATIONS) {
    const neighbours = citizens.filter((c) => c.city === station.city);
    const operator = operators.find((o) => o.stationId === station.id);
    // An operator without `free` leaves cash and credit to alternate; a station with no operator
    // keeps all three modes.
    const modes = PAYMENT_ORDER.filter((m) => operator?.paymentModes[m] ?? true);
    const statuses = shuffled(
      rnd,
      STATION_STATUS_MIX.flatMap(([status, count]) => Array.from({ length: count }, () => status)),
    );
    // These counters spread finished requests over time. Of 16 collected ones the first two fall
    // today, then last year and this year alternate, seven each; the ten closed or cancelled ones
    // split five and five.
    let collectedSoFar = 0;
    let closedSoFar = 0;
    const stationRequests: RecycleRequest[] = [];
    for (const status of statuses) {
      let when: RequestWhen;
      if (status === 3)
        when = collectedSoFar < COLLECTED_TODAY ? 'today' : collectedSoFar % 2 ? 'thisYear' : 'lastYear';
      else if (status === 4 || status === 7) when = closedSoFar % 2 ? 'thisYear' : 'lastYear';
      else when = 'recent';
      // Read before the counter goes up, so the first collected request gets the first mode. With
      // no modes at all the index is NaN and the fallback is cash.
      const paymentMode = modes[collectedSoFar % modes.length] ?? 'cash';
      if (status === 3) collectedSoFar++;
      if (status === 4 || status === 7) closedSoFar++;
      // The id of 0 is replaced after sorting, because the final ids depend on creation times that
      // are only drawn here.
      stationRequests.push(
        makeRequest(rnd, {
          id: 0,
          status,
          citizen: pick(rnd, neighbours),
          stationId: station.id,
          operatorId: operator?.id ?? null,
          createdAt: requestMoment(rnd, windows, when),
          now,
          paymentMode,
          wasteTypes,
        }),
      );
    }
    // Ids grow with the time a request was made, as a backend's would.
    stationRequests.sort((a, b) => a.createdAt - b.createdAt);
    // Numbering continues from station to station, 44 each: 9001 to 9044, then 9045 to 9088, then
    // 9089 to 9132. Ids therefore follow creation time within a station, not across stations.
    for (const request of stationRequests) requests.push({ ...request, id: id++ });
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
  // The fixed seed makes the random choices repeatable; only `now` varies between calls.
  const rnd = createRandom(0x5eed_1403);
  // The spread copies one level only, so paymentModes is copied separately to keep the OPERATORS
  // table unchanged when a caller edits it.
  const operators: Operator[] = OPERATORS.map((o, i) => ({
    ...o,
    paymentModes: { ...o.paymentModes },
    nationalCode: withCheckDigit(OPERATOR_NATIONAL_PREFIXES[i]),
  }));
  // Reserves the operators' numbers before citizens are drawn, so a mobile identifies one person
  // across both groups.
  const usedMobiles = new Set(operators.map((o) => o.mobile));
  const citizens = seedCitizens(rnd, now, usedMobiles);
  const wasteTypes = seedWasteTypes();
  // Operators get fixed balances by position. Citizens draw theirs, 0 to 600,000 toman in steps of
  // 10,000, and these draws come before those of the requests.
  const wallets: Wallet[] = [
    ...operators.map((o, i) => ({ ownerKind: 'operator' as const, ownerId: o.id, balance: OPERATOR_BALANCES[i] })),
    ...citizens.map((c) => ({
      ownerKind: 'citizen' as const,
      ownerId: c.id,
      balance: intBetween(rnd, 0, 60) * 10_000,
    })),
  ];
  // Rows from the module's tables are copied, so edits to one data set do not leak into the next.
  // The ledger is seeded from the same wallets that are returned, after their balances are set.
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
