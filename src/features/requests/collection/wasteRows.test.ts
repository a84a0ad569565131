/*
 * Pins down how a waste row turns typed text into a weight, a price and an amount, what a
 * collection sends from the rows, and how waste types are read from backend answers of several
 * shapes. The row cases type into a row or step it, then compare the text kept, the text shown and
 * the number read, which can differ. An emptied weight counts as 0, whereas an emptied price falls
 * back to the base price.
 */
import { toPersianDigits } from '../../../common/format/digits';
import { aWasteTypeAnswer } from '../model/fixtures';
import {
  collectionDetails,
  readWasteTypes,
  rowAmount,
  rowUnitPrice,
  rowWeight,
  stepWeight,
  totalPriceText,
  typePrice,
  typeWeight,
  WasteRow,
  wasteRowOf,
} from './wasteRows';

/** A row of 12,000 toman base price starting at `start`, with the weight typed as given. */
function aRow(weight = '', start = '12500', base = 12000): WasteRow {
  // Every row shares one id and name, so the details sent in the tests below differ only by weight
  // and price.
  const row = new WasteRow('5', 'آهن', base, start);
  if (weight !== '') typeWeight(row, weight);
  return row;
}

describe('a waste row', () => {
  it('starts at weight 0 with an empty weight field and the step price grouped in the price field', () => {
    const row = wasteRowOf({ id: '4', name: 'پلاستیک', basePrice: 12000, stepPrice: 12500 });
    expect(row).toMatchObject({ id: '4', name: 'پلاستیک', basePrice: 12000, weightText: '0', weightField: '' });
    expect(row.priceText).toBe('12500');
    expect(row.priceField).toBe('۱۲,۵۰۰');
  });

  // A step price of 0 or less leaves the field empty, and 9000.4 is shown without its fraction.
  it.each([
    [0, ''],
    [-5, ''],
    [9000.4, '۹,۰۰۰'],
  ])('with a step price of %d the price field starts as %j', (price, field) => {
    expect(wasteRowOf({ id: '1', name: 'x', basePrice: 1, stepPrice: price }).priceField).toBe(field);
  });

  // A second point ends the number, so 1.2.3 reads as 1.2. An unfinished "1." or "." stays as
  // typed, so that the next digit can follow, and weighs 1 or 0 meanwhile.
  it.each([
    // typed, field shows, weight text, weight read
    ['2.5', '2.5', '2.5', 2.5],
    ['۲٫۵', '2.5', '2.5', 2.5],
    ['۱۲', '12', '12', 12],
    ['1.2.3', '1.2', '1.2', 1.2],
    ['3kg', '3', '3', 3],
    ['.5', '.5', '.5', 0.5],
    ['1.', '1.', '1.', 1],
    ['.', '.', '.', 0],
    ['abc', '', '0', 0],
    ['', '', '0', 0],
  ])('typing %j shows %j, keeps %j and weighs %d', (typed, field, text, weight) => {
    // The helper skips typing for an empty text, so "x" is typed instead; it holds no digit and
    // must lead to the same empty field.
    const row = aRow(typed === '' ? 'x' : typed);
    expect(row.weightField).toBe(field);
    expect(row.weightText).toBe(text);
    expect(rowWeight(row)).toBe(weight);
  });

  // Stepping down stops at 0 and empties the field, as 0.5 does. Decimals must come out exact:
  // plain floating point makes 1.1 - 1 equal 0.10000000000000009, where 0.1 is expected.
  it.each([
    // typed before, button, weight text after, field after
    ['1.5', 1, '2.5', '2.5'],
    ['0.5', -1, '0', ''],
    ['', 1, '1', '1'],
    ['', -1, '0', ''],
    ['2', -1, '1', '1'],
    ['1.1', -1, '0.1', '0.1'],
    ['0.7', 1, '1.7', '1.7'],
    ['1.25', 1, '2.25', '2.25'],
    ['3.0', 1, '4', '4'],
  ] as const)('%j then %d gives %j with the field showing %j', (typed, delta, text, field) => {
    const row = aRow(typed);
    stepWeight(row, delta);
    expect(row.weightText).toBe(text);
    expect(row.weightField).toBe(field);
  });

  // Leading zeros go and digits after the ninth are cut, so 1234567890 becomes 123456789. A typed
  // 0 stands as a price of 0.
  it.each([
    // typed into the price field, field shows, price text, unit price
    ['15000', '۱۵,۰۰۰', '15000', 15000],
    ['۰۰۷۰۰۰', '۷,۰۰۰', '7000', 7000],
    ['1234567890', '۱۲۳,۴۵۶,۷۸۹', '123456789', 123456789],
    ['0', '۰', '0', 0],
    // Emptied: the base price, not the step price the row started from.
    ['', '', '12000', 12000],
    ['abc', '', '12000', 12000],
  ])('typing %j into the price field shows %j and prices at %j', (typed, field, text, price) => {
    const row = aRow();
    typePrice(row, typed);
    expect(row.priceField).toBe(field);
    expect(row.priceText).toBe(text);
    expect(rowUnitPrice(row)).toBe(price);
  });

  it.each([
    ['12,000', 12000],
    ['۴۵۰۰', 4500],
    [' 9000 ', 9000],
    ['12500.5', 12500.5],
    ['', 12000],
    ['x', 12000],
    ['-10', 12000],
  ])('reads the price text %j as %d', (text, price) => {
    const row = aRow();
    // Set directly, past the typing rules, so that only the reading of the text is tested: a
    // negative or unreadable one gives the base price.
    row.priceText = text;
    expect(rowUnitPrice(row)).toBe(price);
  });

  // Amounts round to the nearest whole toman: 1.25 × 4333 is 5416.25 and gives 5416, while 0.5 ×
  // 4333 is 2166.5 and gives 2167.
  it.each([
    ['2.5', '12000', 30000],
    ['1.25', '4333', 5416],
    ['0.5', '4333', 2167],
    ['3', '4500', 13500],
    ['', '4500', 0],
  ])('%s kg at %s make %d toman, whole', (weight, price, amount) => {
    const row = aRow(weight, price);
    expect(rowAmount(row)).toBe(amount);
  });

  /** Presses the keys of `text` into the row's weight field one by one, the field showing Persian digits. */
  function pressWeight(row: WasteRow, text: string): void {
    // Each key is added to the text the field already shows, so a separator is read while it is
    // still the last character.
    for (const key of text) typeWeight(row, toPersianDigits(row.weightField) + key);
  }

  // The comma, the slash and the Persian signs all act as a decimal point, so 2.3 kg at 47,000
  // makes 108,100. In 1,250 the comma is read as grouping instead, giving 1250 kg.
  it.each([
    // keys pressed, weight, amount at 47,000, what the submission sends
    ['۲,۳', 2.3, 108100, '2.3'],
    ['۲/۳', 2.3, 108100, '2.3'],
    ['۲٫۳', 2.3, 108100, '2.3'],
    ['2،3', 2.3, 108100, '2.3'],
    ['۲/۲۵', 2.25, 105750, '2.25'],
    ['2,', 2, 94000, '2.0'],
    ['1,250', 1250, 58750000, '1250'],
  ])('pressing %j weighs %d kg, %d toman, sent as %j', (keys, weight, amount, sent) => {
    const row = aRow('', '47000');
    pressWeight(row, keys);
    expect(rowWeight(row)).toBe(weight);
    expect(rowAmount(row)).toBe(amount);
    expect(collectionDetails([row])[0].weight).toBe(sent);
  });

  // The slash is a decimal sign here and not a fraction: 2/3 is 2.3, and one step up makes 3.3.
  it('steps a weight typed with a slash from what it was read as', () => {
    const row = aRow('2/3');
    stepWeight(row, 1);
    expect([row.weightText, row.weightField]).toEqual(['3.3', '3.3']);
  });

  it.each([
    ['-25000', 'sign'],
    ['1e309', 'notation'],
  ] as const)('refuses %j in the price field and keeps the price it had', (typed, refusal) => {
    const row = aRow('', '47000');
    typePrice(row, '۳۰,۰۰۰');
    // A refused text changes neither the field nor the price and only records the reason, which
    // the next accepted typing clears.
    typePrice(row, typed);
    expect([row.priceField, row.priceText, row.priceRefusal]).toEqual(['۳۰,۰۰۰', '30000', refusal]);
    typePrice(row, '۳۰,۰۰۰۵');
    expect([row.priceText, row.priceRefusal]).toEqual(['300005', null]);
  });
});

describe('what a collection sends', () => {
  it('sends only the rows with a weight, each as four texts, the weight as it was typed', () => {
    // The first row has no weight and is left out. The last one starts at price 100, but its price
    // is emptied below, so it sends the base price 12000.
    const rows = [aRow('', '4500'), aRow('2.5', '12000'), aRow('3', '4500'), aRow('2.0', '9000'), aRow('1.50', '100')];
    typePrice(rows[4], '');
    expect(collectionDetails(rows)).toEqual([
      { name: 'آهن', weight: '2.5', price: '12000', id: '5' },
      { name: 'آهن', weight: '3', price: '4500', id: '5' },
      { name: 'آهن', weight: '2.0', price: '9000', id: '5' },
      { name: 'آهن', weight: '1.5', price: '12000', id: '5' },
    ]);
  });

  // A whole total gets ".0" and a fractional one stays as it is; a free collection, whose total is
  // taken as 0, therefore sends "0.0".
  it.each([
    [43500, '43500.0'],
    [0, '0.0'],
    [123456789012, '123456789012.0'],
    [12.5, '12.5'],
  ])('writes the total %d as %j', (total, text) => {
    expect(totalPriceText(total)).toBe(text);
  });
});

describe('reading the waste types of a getTypes answer', () => {
  const plastic = aWasteTypeAnswer();
  // The id is a number and there is no separate step price, so the reader has to turn the id into
  // text and use 1500 for both prices.
  const glass = { id: 6, name: 'شیشه', price: 1500 };
  const both = [plastic, glass];

  // Every shape must give the same two types. A key holding something other than a list is passed
  // over, and elements that are not objects, a nested list included, are skipped.
  it.each([
    ['a bare list', both],
    ['"recycleList" at the top', { success: true, recycleList: both }],
    ['"RecycleList" at the top', { RecycleList: both }],
    ['"recycleList" that is not a list, then "RecycleList"', { recycleList: null, RecycleList: both }],
    ['a list as data', { success: true, data: both }],
    ['"recycleList" inside data', { success: true, data: { job: '1', recycleList: both } }],
    ['"RecycleList" inside data', { data: { RecycleList: both } }],
    ['a list the shared reader finds', { data: { types: both } }],
    ['a list with other elements', [plastic, 'x', null, 3, [glass], glass]],
  ])('from %s', (_label, answer) => {
    expect(readWasteTypes(answer)).toEqual([
      { id: '4', name: 'پلاستیک', basePrice: 12000, stepPrice: 12500 },
      { id: '6', name: 'شیشه', basePrice: 1500, stepPrice: 1500 },
    ]);
  });

  // An empty list ends the search, so the types under data are not used.
  it('takes the first place that holds a list, even an empty one', () => {
    expect(readWasteTypes({ recycleList: [], data: both })).toEqual([]);
  });

  // Without a list the result is an empty array, never null, which lets readTypes map over it
  // directly.
  it.each([null, 'text', 42, {}, { data: null }, { data: { job: '1' } }])('finds none in %j', (answer) => {
    expect(readWasteTypes(answer)).toEqual([]);
  });
});
