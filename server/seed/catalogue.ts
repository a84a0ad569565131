import type { CitizenJob, JobPrice, WasteType } from '../model';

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

const roundTo100 = (value: number) => Math.round(value / 100) * 100;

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
