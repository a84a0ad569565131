/*
 * Checks how the details of a collected request become weighed lines and what total they add up
 * to. Raw values go straight into parseInvoiceLines first, covering the accepted wrappings, the
 * unusable ones and then the members of a single element. The later tests start from a parsed
 * request, so they also cover the choice between "details" and "Details" and the fallback from a
 * stated price to the summed lines. The two sample lines come back as the expected result
 * throughout.
 */
import { aCollectedRequestAnswer, aDetailLine, detailsText } from './fixtures';
import { invoiceLines, invoiceTotal, parseInvoiceLines } from './invoiceLines';
import { parseRecycleRequest } from './recycleRequest';

const plastic = aDetailLine('پلاستیک', 2, 1000);
const paper = aDetailLine('کاغذ', 1.5, 2000);
/**
 * Worth 2 × 1000 + 1.5 × 2000 = 5000 together, the sum the invoiceTotal cases fall back to.
 */
const twoLines = [
  { name: 'پلاستیک', weight: 2, unitPrice: 1000 },
  { name: 'کاغذ', weight: 1.5, unitPrice: 2000 },
];

describe('parseInvoiceLines', () => {
  // Text is trimmed and decoded once on the outside, and a list member that is itself text is
  // decoded once more. The last two rows need that second decoding.
  it.each<[string, unknown]>([
    ['a list', [plastic, paper]],
    ['a map with "details"', { details: [plastic, paper] }],
    ['a map with "Details"', { Details: [plastic, paper] }],
    ['a map with "items"', { items: [plastic, paper] }],
    ['"details" null, so "Details"', { details: null, Details: [plastic, paper] }],
    ['the JSON text of a map', detailsText([plastic, paper])],
    ['the JSON text of a list with blanks around', `  ${JSON.stringify([plastic, paper])}\n`],
    ['a map whose "details" is the JSON text of a list', { details: JSON.stringify([plastic, paper]) }],
    ['a map whose "details" is the JSON text of a map', { details: detailsText([plastic, paper]) }],
  ])('reads %s', (_label, value) => {
    expect(parseInvoiceLines(value)).toEqual(twoLines);
  });

  // Unwrapping has a fixed depth. Text encoded twice decodes to another string, which is neither
  // list nor map, and a map directly under "details" is not searched again. Malformed JSON ends as
  // no lines instead of an exception.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['the text "null"', 'null'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['malformed JSON', '{"details": [}'],
    ['the JSON text of a number', '42'],
    ['JSON text encoded twice', JSON.stringify(detailsText([plastic]))],
    ['a number', 7],
    ['a map without a list member', { lines: [plastic] }],
    ['a map whose "details" is a map', { details: { details: [plastic] } }],
    ['a map whose "details" text is malformed', { details: '[{' }],
    ['a map whose "details" text holds a map without a list', { details: '{"items": []}' }],
  ])('gives no lines for %s', (_label, value) => {
    expect(parseInvoiceLines(value)).toEqual([]);
  });

  // A null expectation means the element is dropped, which takes both a missing name and a weight
  // of 0 or less; a price alone does not save it. Where two keys compete, the order of the key
  // lists decides, not the order of members in the element.
  it.each<[string, Record<string, unknown>, { name: string; weight: number; unitPrice: number } | null]>([
    ['a weight with a thousands comma and no name', { weight: '2,500' }, { name: '—', weight: 2500, unitPrice: 0 }],
    ['only a title', { title: 'شیشه' }, { name: 'شیشه', weight: 0, unitPrice: 0 }],
    ['an empty element', {}, null],
    ['no name and a negative weight', { weight: -1, price: 100 }, null],
    ['a name under "type"', { type: 'فلز', kg: 1 }, { name: 'فلز', weight: 1, unitPrice: 0 }],
    ['a weight under "kilo"', { name: 'الف', kilo: '4' }, { name: 'الف', weight: 4, unitPrice: 0 }],
    ['a price under "unit_price"', { name: 'الف', unit_price: '1,200' }, { name: 'الف', weight: 0, unitPrice: 1200 }],
    ['a price under "step_price"', { name: 'الف', step_price: 900 }, { name: 'الف', weight: 0, unitPrice: 900 }],
    ['"name" before "title"', { title: 'ب', name: 'الف' }, { name: 'الف', weight: 0, unitPrice: 0 }],
    ['"price" before "unit_price"', { name: 'الف', unit_price: 2, price: 1 }, { name: 'الف', weight: 0, unitPrice: 1 }],
    ['an unreadable weight', { name: 'الف', weight: 'زیاد' }, { name: 'الف', weight: 0, unitPrice: 0 }],
  ])('reads an element with %s', (_label, element, expected) => {
    expect(parseInvoiceLines([element])).toEqual(expected === null ? [] : [expected]);
  });

  it('skips elements that are not maps and keeps the order of the rest', () => {
    // The nested list is skipped rather than flattened, so its plastic line is not counted a
    // second time.
    const lines = parseInvoiceLines([paper, 'x', null, [plastic], 3, plastic]);
    expect(lines.map((line) => line.name)).toEqual(['کاغذ', 'پلاستیک']);
  });
});

describe('invoiceLines', () => {
  it('reads the request\'s "details", or "Details" when that is null or absent', () => {
    expect(invoiceLines(parseRecycleRequest(aCollectedRequestAnswer()))).toEqual(twoLines);
    expect(invoiceLines(parseRecycleRequest({ Details: [plastic] }))).toHaveLength(1);
    expect(invoiceLines(parseRecycleRequest({ details: null, Details: [plastic] }))).toHaveLength(1);
    // The text "null" is still a present value, so "Details" is not consulted and the request has
    // no lines.
    expect(invoiceLines(parseRecycleRequest({ details: 'null', Details: [plastic] }))).toEqual([]);
    expect(invoiceLines(parseRecycleRequest({}))).toEqual([]);
  });
});

describe('invoiceTotal', () => {
  // The overrides replace members of the sample request, whose own lines stay in place unless
  // "details" is overridden. A price of 0, below 0 or unreadable does not count as paid, so 2 ×
  // 1000 + 1.5 × 2000 gives 5000.
  it.each<[string, Record<string, unknown>, number]>([
    ['the price when above 0', { price: 50000 }, 50000],
    ['the price as text with commas', { price: '50,000' }, 50000],
    ['"total_price" when there is no price', { price: undefined, total_price: 7000 }, 7000],
    ['"total" last', { price: undefined, total: '800' }, 800],
    ['the lines summed when the price is 0', { price: 0 }, 5000],
    ['the lines summed when the price is negative', { price: -10 }, 5000],
    ['the lines summed when the price is unreadable', { price: 'رایگان' }, 5000],
    ['0 without price or lines', { price: undefined, details: undefined }, 0],
  ])('is %s', (_label, overrides, expected) => {
    expect(invoiceTotal(parseRecycleRequest(aCollectedRequestAnswer(overrides)))).toBe(expected);
  });
});
