/*
 * Checks how a waste type is read from backend objects with varying key names, and how its price
 * is written as plain decimal text. Parsing yields a base and a step price from the same keys in a
 * different order, and the last case follows the step price through to the text a row starts with.
 */
import { aWasteTypeAnswer } from './fixtures';
import { parseWasteType, priceText, startingPriceText, type WasteType } from './wasteType';

describe('parseWasteType', () => {
  it('reads a numeric id as text, the title and the price with a thousands comma', () => {
    // With "step_price" set to undefined, the step price falls back to "price", so both come out
    // as 12000.
    expect(parseWasteType(aWasteTypeAnswer({ step_price: undefined }))).toEqual({
      id: '4',
      name: 'پلاستیک',
      basePrice: 12000,
      stepPrice: 12000,
    });
  });

  it('keeps "price" as the base and "step_price" as the step price when both are present', () => {
    expect(parseWasteType({ price: 9000, step_price: 9500 })).toMatchObject({ basePrice: 9000, stepPrice: 9500 });
  });

  // Only the listed members are compared. An unreadable price does not end the search: 'توافقی' is
  // passed over and "unit_price" supplies 40 for both prices. Zero is used only when no key yields
  // a number.
  it.each<[string, Record<string, unknown>, Partial<WasteType>]>([
    ['nothing', {}, { id: '0', name: '', basePrice: 0, stepPrice: 0 }],
    ['"type_id"', { type_id: 8 }, { id: '8' }],
    ['"subtype_id"', { subtype_id: '12' }, { id: '12' }],
    ['"id" before "type_id"', { type_id: 8, id: 2 }, { id: '2' }],
    ['"name" before "title"', { title: 'ب', name: 'الف' }, { name: 'الف' }],
    ['"label"', { label: 'فلز' }, { name: 'فلز' }],
    ['only "step_price", which serves as both', { step_price: '7,500' }, { basePrice: 7500, stepPrice: 7500 }],
    ['only "unit_price"', { unit_price: 300.5 }, { basePrice: 300.5, stepPrice: 300.5 }],
    ['an unreadable price, skipped', { price: 'توافقی', unit_price: 40 }, { basePrice: 40, stepPrice: 40 }],
    ['prices inside "data"', { data: { price: 10 } }, { basePrice: 10, stepPrice: 10 }],
  ])('reads %s', (_label, answer, expected) => {
    expect(parseWasteType(answer)).toMatchObject(expected);
  });
});

describe('priceText', () => {
  // JavaScript writes 1e21 and 1.5e-7 with an exponent, so those rows take the two special paths:
  // whole numbers go through BigInt, small fractions through twenty decimal places with the
  // trailing zeros cut.
  it.each([
    [12000, '12000'],
    [12500.5, '12500.5'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, '0'],
  ])('writes %p as %p', (price, expected) => {
    expect(priceText(price)).toBe(expected);
  });

  it('starts a row from the step price', () => {
    expect(startingPriceText(parseWasteType({ price: 9000, step_price: '9,500.0' }))).toBe('9500');
  });
});
