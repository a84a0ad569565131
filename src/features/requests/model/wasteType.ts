import { firstNumber, firstText } from '../../../common/format/readers';

/** One kind of waste the operator can weigh, with its prices in toman per kilogram. */
export interface WasteType {
  readonly id: string;
  readonly name: string;
  /** What an emptied or negative price field falls back to. */
  readonly basePrice: number;
  /** What the price field shows first. */
  readonly stepPrice: number;
}

const ID_KEYS = ['id', 'type_id', 'subtype_id'];
const NAME_KEYS = ['name', 'title', 'label'];
// Same keys, "price" and "step_price" swapped: an object with both keeps them apart.
const BASE_PRICE_KEYS = ['price', 'step_price', 'unit_price'];
const STEP_PRICE_KEYS = ['step_price', 'price', 'unit_price'];
const TRAILING_ZEROS = /\.?0+$/;

export function parseWasteType(value: unknown): WasteType {
  const basePrice = firstNumber(value, BASE_PRICE_KEYS) ?? 0;
  return {
    id: firstText(value, ID_KEYS) ?? '0',
    name: firstText(value, NAME_KEYS) ?? '',
    basePrice,
    stepPrice: firstNumber(value, STEP_PRICE_KEYS) ?? basePrice,
  };
}

/**
 * A price as the price field and the backend take it: no fraction when whole ("12000"), the plain
 * decimal otherwise ("12500.5"), never exponent notation.
 */
export function priceText(price: number): string {
  if (!Number.isFinite(price)) return '0';
  const text = String(price + 0);
  if (!text.includes('e')) return text;
  if (Number.isInteger(price)) return BigInt(price).toString();
  // Below 1e-6: enough places for every significant digit, trailing zeros dropped.
  return price.toFixed(20).replace(TRAILING_ZEROS, '');
}

/** The unit-price text a collection row starts from. */
export function startingPriceText(type: WasteType): string {
  return priceText(type.stepPrice);
}
