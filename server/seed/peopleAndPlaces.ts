/*
 * Holds the sandbox's fixed contractors, stations and operators, and draws its citizens from lists
 * of names, streets and mobile prefixes. seedCitizens walks the cities and calls makeCitizen,
 * which takes its random values from the generator passed in, so the same generator state and
 * clock give the same people. The order of draws is part of the result: an added or moved draw
 * changes the values after it. Records refer to each other by plain ids and city names, which must
 * agree across the tables.
 */
import type { Citizen, Contractor, Millis, Operator, Station } from '../model';
import { nationalCodeCheckDigit, toPersianDigits } from '../text';
import { intBetween, pick, type Random, randomDigits } from './random';

const DAY = 24 * 3_600_000;
const ZWNJ = '\u200c';

export function withCheckDigit(firstNine: string): string {
  return firstNine + nationalCodeCheckDigit(firstNine);
}

export const CONTRACTORS: Contractor[] = [
  { id: 7, name: `شرکت پاک${ZWNJ}آوران سبز`, managerName: 'مجید فرهادی', mobile: '09121000710' },
  { id: 8, name: `شرکت خدمات شهری زاینده${ZWNJ}رود`, managerName: 'کاظم سلیمانی', mobile: '09131000820' },
];

/**
 * Each city here must also occur in CITIZENS_PER_CITY: seedRequests picks from the citizens of the
 * station's city, and with none pick gives undefined, on which makeRequest throws.
 */
export const STATIONS: Station[] = [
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
 * seedRequests cycles through the modes that are true here when it pays collected requests. The
 * seed test wants a different station and a different set of modes for each operator.
 */
export const OPERATORS: Omit<Operator, 'nationalCode'>[] = [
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
export const OPERATOR_NATIONAL_PREFIXES = ['007845123', '008316547', '128954630'];
export const OPERATOR_BALANCES = [1_250_000, 480_000, 2_730_000];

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
/**
 * A city without its own list falls back to the streets of Tehran but keeps its name in the text.
 * With three draws of 0.5, اصفهان gets the third of its five streets, lane 1 + floor(20) = 21 and
 * number 1 + floor(60) = 61.
 */
export function streetAddress(rnd: Random, city: string): string {
  const street = pick(rnd, STREETS[city] ?? STREETS['تهران']);
  return `${city}، ${street}، کوچه ${toPersianDigits(intBetween(rnd, 1, 40))}، پلاک ${toPersianDigits(intBetween(rnd, 1, 120))}`;
}

/**
 * Gives job '1' to about 70 %, '2' to 20 % and '3' to 10 %; a roll of exactly 0.7 is already '2'.
 * The id is the key into a waste type's prices.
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
  // Draws again until the mobile is new. A four-digit prefix and seven digits make eleven, and
  // mobiles already in the set on entry are avoided too.
  do mobile = pick(rnd, MOBILE_PREFIXES) + randomDigits(rnd, 7);
  while (usedMobiles.has(mobile));
  usedMobiles.add(mobile);
  // The fields are evaluated from top to bottom, so reordering those that draw changes the citizen
  // a seed gives.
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

export function seedCitizens(rnd: Random, now: Millis, usedMobiles: Set<string>): Citizen[] {
  const citizens: Citizen[] = [];
  // Runs on across the cities: 5001 to 5024 for the first, 5025 to 5036 for the second.
  let id = 5001;
  for (const [province, city, count] of CITIZENS_PER_CITY) {
    for (let i = 0; i < count; i++) citizens.push(makeCitizen(rnd, id++, province, city, now, usedMobiles));
  }
  return citizens;
}
