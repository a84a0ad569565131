/*
 * Checks the search box's query against requests whose names, numbers and mobiles are written in
 * different scripts and digit forms. Query and request fields are folded to one form before a
 * substring test, so most cases here are spellings that must meet after folding. The groups cover
 * matching, the order of the filtered list, running time on long input, and the two folding
 * functions by themselves.
 */
import { aRecycleRequest } from './model/fixtures';
import { foldSearchText, mobileSearchDigits, SearchQuery } from './requestSearch';

/**
 * The name holds a zero-width non-joiner and the family mixes Arabic kaf and yeh with a Persian
 * yeh, so the stored side needs folding as much as the query.
 */
const request = aRecycleRequest({ id: 4821, name: 'علی‌رضا', family: 'كريمی', mobile: '09121234567' });
const other = aRecycleRequest({ id: 77, name: 'مریم', family: 'احمدی', mobile: '09351112233' });

describe('SearchQuery', () => {
  it.each([
    ['the first name', 'علیرضا'],
    ['the first name with its joiner', 'علی‌رضا'],
    ['the first name with a blank for the joiner', 'علی رضا'],
    ['the family with Persian letters for Arabic kaf and yeh', 'کریمی'],
    ['the family with Arabic letters', 'كريمي'],
    ['name and family together', 'علیرضا کریمی'],
    ['a part of the family', 'ریمی'],
    ['the request number', '4821'],
    ['the request number in Persian digits', '۴۸۲۱'],
    ['the mobile in ASCII digits', '09121234567'],
    ['the mobile without its leading 0', '9121234567'],
    ['the mobile in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['the mobile in Arabic-Indic digits without the 0', '٩١٢١٢٣٤٥٦٧'],
    ['the start of the mobile', '۰۹۱۲۱'],
    ['the mobile with Iran’s code', '989121234567'],
    ['the mobile with blanks', '0912 123 4567'],
  ])('finds a request by %s', (_case, query) => {
    const search = new SearchQuery(query);
    expect(search.matches(request)).toBe(true);
    expect(search.filter([other, request])).toEqual([request]);
  });

  it.each([
    ['another name', 'زهرا'],
    ['another number', '9999'],
    ['another mobile', '09190000000'],
    ['a mobile that only shares digits out of order', '7654321219'],
  ])('does not find a request by %s', (_case, query) => {
    expect(new SearchQuery(query).matches(request)).toBe(false);
  });

  // The last two queries are not blank to trim(): a lone non-joiner and a lone tatweel become
  // empty only through folding.
  it.each(['', '   ', '\u200c', 'ـ'])('an empty query %j keeps the list as it is', (query) => {
    const list = [request, other];
    const search = new SearchQuery(query);
    expect(search.isEmpty).toBe(true);
    expect(search.filter(list)).toBe(list);
  });

  // The holder's mobile contains 4821 and it stands first in the input, so only the exact-number
  // rule can put the request ahead of it.
  it('puts the request whose number is the query before those whose mobile holds it', () => {
    const holder = aRecycleRequest({ id: 90, mobile: '09124821000' });
    expect(new SearchQuery('۴۸۲۱').filter([holder, other, request])).toEqual([request, holder]);
  });

  // With a letter in it the query is no number, so the mobile is not compared at all, and "x0912"
  // is not part of the folded name "xy".
  it('does not take a mobile query for digits of the name or family', () => {
    const numbered = aRecycleRequest({ id: 1, name: 'x', family: 'y', mobile: '09121234567' });
    expect(new SearchQuery('0912').matches(numbered)).toBe(true);
    expect(new SearchQuery('x0912').matches(numbered)).toBe(false);
  });

  it('works through long input in time proportional to it', () => {
    const list = Array.from({ length: 2000 }, (_, i) => aRecycleRequest({ id: i, name: 'ا'.repeat(40) }));
    const time = (query: string) => {
      const started = performance.now();
      new SearchQuery(query).filter(list);
      return performance.now() - started;
    };
    // This run also fills the cache of search keys for the shared list, so the two timed runs do
    // not include folding the requests.
    time('warm up');
    const short = time('ا'.repeat(20_000) + 'ب');
    // The closing letter occurs in no name, so no request matches. The floor of 50 ms below keeps
    // a very small short time from making the limit too tight.
    const long = time('ا'.repeat(200_000) + 'ب');
    // Ten times the input: far from the hundred times a quadratic pass would take.
    expect(long).toBeLessThan(Math.max(short * 30, 50));
  });
});

describe('search folding', () => {
  it.each([
    ['ي ى ك ة', 'ییکه'],
    ['۰۱۲۳٤٥٦٧٨٩', '0123456789'],
    ['می‌خواهم', 'میخواهم'],
    ['مُحَمَّد', 'محمد'],
    ['ABC def', 'abcdef'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  // In the second row the zeros go first, leaving 989121234567: twelve digits starting with 989,
  // so the 98 is cut. Zeros alone leave nothing, and SearchQuery then skips the mobile comparison.
  it.each([
    ['09121234567', '9121234567'],
    ['۰۰۹۸۹۱۲۱۲۳۴۵۶۷', '9121234567'],
    ['', ''],
    ['000', ''],
  ])('mobile %j is searched as %j', (text, digits) => {
    expect(mobileSearchDigits(text)).toBe(digits);
  });
});
