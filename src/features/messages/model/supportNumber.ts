import { toLatinDigits } from '../../../common/format/digits';
import { firstText } from '../../../common/format/readers';
import { asStringMap, extractList, unwrapData, type StringMap } from '../../../data/api/readers';

/** A phone number of support, with the name it goes by. */
export interface SupportNumber {
  /** Trimmed; may be empty. */
  readonly name: string;
  /** Trimmed; never empty in a list. */
  readonly number: string;
}

const LIST_KEYS = [
  'station_operator',
  'station_operators',
  'StationOperator',
  'StationOperators',
  'contractors',
  'Contractors',
  'numbers',
];
const NAME_KEYS = ['name', 'title', 'label', 'station_name', 'operator_name'];
const NUMBER_KEYS = ['mobile', 'phone', 'tel', 'number', 'support_mobile', 'support_phone'];

function isObject(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function candidateList(answer: unknown): unknown[] {
  const outer = asStringMap(answer);
  const inner = asStringMap(unwrapData(outer) ?? outer);
  for (const key of LIST_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(inner, key)) continue;
    const value = inner[key];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) return value;
    if (isObject(value)) return [value];
    break;
  }
  return Array.isArray(answer) ? answer : extractList(answer);
}

/** The support numbers of an answer, in order; entries without a number are left out. */
export function parseSupportNumbers(answer: unknown): SupportNumber[] {
  const numbers: SupportNumber[] = [];
  for (const item of candidateList(answer)) {
    if (!isObject(item)) continue;
    const number = (firstText(item, NUMBER_KEYS) ?? '').trim();
    if (number === '') continue;
    numbers.push({ name: (firstText(item, NAME_KEYS) ?? '').trim(), number });
  }
  return numbers;
}

/**
 * The tel: link of a number, or null when it has no digit. Only digits and a leading "+" stay:
 * blanks, dashes, letters and anything a link could smuggle in are dropped; Persian digits become ASCII.
 */
export function telLink(number: string): string | null {
  const latin = toLatinDigits(number).trim();
  let digits = '';
  for (const char of latin) if (char >= '0' && char <= '9') digits += char;
  if (digits === '') return null;
  return `tel:${latin.startsWith('+') ? '+' : ''}${digits}`;
}
