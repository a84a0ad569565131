/*
 * Checks the readers that turn loosely shaped answers into a string-keyed map, the content of
 * "data", or a list of objects. Tables fix the order in which members are tried, how deep the
 * search goes and what is dropped on the way. Random JSON then shows that the promised shapes hold
 * for other input too. The last groups cover copying: an own "__proto__" member must survive as
 * data, and Map keys without a text form are left out.
 */
import * as fc from 'fast-check';

import { asStringMap, extractList, unwrapData } from './readers';

describe('asStringMap', () => {
  it('returns an object unchanged', () => {
    const value = { a: 1 };
    // `toBe` asks for the same object, not an equal one: a plain object is not copied, so a caller
    // that changes the result changes the answer.
    expect(asStringMap(value)).toBe(value);
  });

  it('copies a Map into an object with text keys', () => {
    expect(
      asStringMap(
        new Map<unknown, unknown>([
          [1, 'x'],
          ['b', 2],
        ]),
      ),
    ).toEqual({ '1': 'x', b: 2 });
  });

  // The extra brackets in the first row are needed because `it.each` spreads a row into arguments;
  // [[1, 2]] passes the list as one value.
  it.each([[[1, 2]], ['text'], [3], [null], [true], [undefined]])('wraps %j as {"data": value}', (value) => {
    expect(asStringMap(value)).toEqual({ data: value });
  });
});

describe('unwrapData', () => {
  // What counts is that the member exists, so a null "data" gives null and not the whole map. A
  // list is returned as it is, even when its items have "data".
  it.each([
    [{ data: { id: 1 }, success: true }, { id: 1 }],
    [{ data: null }, null],
    [{ data: [1] }, [1]],
    [{ items: [] }, { items: [] }],
    [[{ data: 1 }], [{ data: 1 }]],
    ['data', 'data'],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(unwrapData(value)).toEqual(expected);
  });
});

describe('extractList', () => {
  // The order is that of `LIST_MEMBERS`, not of the answer, so "items" beats "result" although it
  // comes last. The first member that is not null is final: with "data" as {x: 1}, "items" is not
  // tried. Three passes are made and the one that meets the list counts, so two wrapping objects
  // use passes one and two and the list is read in the third; a third wrapper leaves no pass for
  // it.
  it.each([
    ['a list of objects', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['members that are not objects dropped', { Recycles: [{ id: 1 }, 5, 'x', null, [{ id: 2 }]] }, [{ id: 1 }]],
    ['a null "data" skipped', { data: null, items: [{ a: 1 }] }, [{ a: 1 }]],
    ['the first member in order wins', { result: [{ r: 1 }], list: [{ l: 1 }], items: [{ i: 1 }] }, [{ i: 1 }]],
    ['"data" before "items" even when it is not a list', { data: { x: 1 }, items: [{ a: 1 }] }, []],
    ['two objects deep', { data: { items: [{ a: 1 }] } }, [{ a: 1 }]],
    ['three objects deep is too deep', { data: { data: { data: [{ a: 1 }] } } }, []],
    ['paged answer', { success: true, data: { current_page: 1, data: [{ id: 9 }] } }, [{ id: 9 }]],
    ['each alternative key', { Stations: [{ s: 1 }] }, [{ s: 1 }]],
    ['an object without list members', { id: 1, name: 'x' }, []],
    ['a member that is a scalar', { data: 5 }, []],
    ['an empty list', [], []],
    ['a text', 'x', []],
    ['null', null, []],
    ['a Map with a list', new Map([['data', [{ a: 1 }]]]), [{ a: 1 }]],
  ])('%s', (_case, value, expected) => {
    expect(extractList(value)).toEqual(expected);
  });

  it.each([
    'data',
    'items',
    'list',
    'Recycles',
    'recycles',
    'recycleList',
    'RecycleList',
    'types',
    'Types',
    'messages',
    'Messages',
    'transactions',
    'Transactions',
    'banners',
    'Banners',
    'stations',
    'Stations',
    'result',
  ])('finds the list under "%s"', (key) => {
    expect(extractList({ [key]: [{ k: key }] })).toEqual([{ k: key }]);
  });

  it('copies the members, so changing the result leaves the answer alone', () => {
    const answer = { data: [{ a: 1 }] };
    // The copy is one level deep, which is enough here because `a` is set on the item itself.
    extractList(answer)[0].a = 2;
    expect(answer.data[0].a).toBe(1);
  });
});

describe('on arbitrary JSON', () => {
  it('never throw, and give the shapes they promise', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const map = asStringMap(value);
        expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);
        unwrapData(value);
        const list = extractList(value);
        expect(Array.isArray(list)).toBe(true);
        for (const item of list) expect(typeof item === 'object' && item !== null && !Array.isArray(item)).toBe(true);
      }),
    );
  });

  // Two wrappers are the deepest nesting still searched. Items are built as objects because other
  // members would be dropped and the lists would no longer match.
  it('a list wrapped in one or two known members is found', () => {
    const key = fc.constantFrom('data', 'items', 'Recycles', 'result');
    const item = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 4 }), key, key, (items, outer, inner) => {
        expect(extractList({ [outer]: { [inner]: items } })).toEqual(items);
      }),
    );
  });
});

describe('an own "__proto__" member', () => {
  // The text is parsed because JSON.parse makes "__proto__" an own member, while an object literal
  // would set the prototype. Each call builds a fresh answer.
  const answer = (): unknown => JSON.parse('{"data":[{"__proto__":{"polluted":true},"id":1}]}');

  // The rows reach different copying code: a plain item is spread, while a Map, alone or inside a
  // list, is copied key by key.
  it.each([
    ['a list item', () => extractList(answer())[0]],
    [
      'a Map',
      () =>
        asStringMap(
          new Map<unknown, unknown>([
            ['__proto__', { polluted: true }],
            ['id', 1],
          ]),
        ),
    ],
    [
      'a list item in a Map',
      () =>
        extractList(
          new Map([
            [
              'data',
              [
                new Map<string, unknown>([
                  ['__proto__', { polluted: true }],
                  ['id', 1],
                ]),
              ],
            ],
          ]),
        )[0],
    ],
  ])('stays a member of the copy of %s', (_case, copy) => {
    const result = copy();
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__', 'id']);
    // The descriptor shows only an own member; reading `result.__proto__` could also return the
    // prototype.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: true });
    // This would be true if the member had become the copy's prototype, since the lookup would
    // find it there.
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('asStringMap of a Map', () => {
  it('keeps the keys that have a text form and drops the others without throwing', () => {
    // String() throws on an object without a prototype, so the copy has to check the key's type
    // before converting it.
    const odd = Object.create(null) as object;
    const map = new Map<unknown, unknown>([
      ['a', 1],
      [2, 'two'],
      [odd, 'x'],
    ]);
    expect(asStringMap(map)).toEqual({ a: 1, '2': 'two' });
  });
});
