/*
 * Checks how collection drafts are read, kept and written, with a map in memory as the device's
 * storage. The reading tests call the parsers directly with good and damaged text. The device
 * tests go through `CollectionDrafts` and then look at the map, where both the draft's own key and
 * the operator's list must agree. The last group drives `DraftRecorder` by timer and by flush.
 * Saves and removals return before the device has them, so a test awaits `settle` before it looks
 * at the map; a test that reads the settings store itself sees a change at once.
 */
import * as fc from 'fast-check';

import { registry } from '../../../core/registry';
import { COLLECTION_DRAFT_PREFIX, baseKey } from '../../../data/preferenceKeys';
import { getSettingsStore, useBackendForTests, type PreferenceBackend } from '../../../data/settingsStore';
import { operatorOnDevice } from '../../../testing/signedIn';
import {
  CollectionDrafts,
  draftIndexKey,
  draftKey,
  draftText,
  DraftRecorder,
  MAX_DRAFTS,
  readDraft,
  readDraftIndex,
  type CollectionDraft,
} from './collectionDrafts';

const OPERATOR = '12';
const INDEX = draftIndexKey(OPERATOR);

/** The device store as a plain map, with every write counted. */
class MemoryBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();
  writes = 0;
  /**
   * A key that was not saved answers null, which `open` takes as no draft at all: it removes only
   * a text that is there but does not read.
   */
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.saved.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.saved.set(key, value);
  }
  async removeItem(key: string) {
    this.writes++;
    this.saved.delete(key);
  }
  /**
   * The ids that have a draft text, taken from the keys and not from the stored list, so a test
   * can tell when the two disagree. The order is that of the map, hence the sorting or counting in
   * the tests.
   */
  draftIds(): string[] {
    return [...this.saved.keys()]
      .filter((key) => key.startsWith(COLLECTION_DRAFT_PREFIX))
      .map((key) => baseKey(key).slice(COLLECTION_DRAFT_PREFIX.length));
  }
}

/**
 * One row has only a weight and the other has both values, so a round trip covers a price left out
 * of the text as well as one written. An override replaces a whole member: `rows` given here are
 * not merged with these two.
 */
function aDraft(overrides: Partial<CollectionDraft> = {}): CollectionDraft {
  return {
    requestId: '9044',
    savedAt: 1_766_000_000_000,
    mode: 'cash',
    rows: [
      { id: '5', weight: '2.5', price: null },
      { id: '1', weight: '2', price: '5000' },
    ],
    ...overrides,
  };
}

/** A stored draft text with some members replaced. */
function stored(members: Record<string, unknown>): string {
  // A member given as undefined is dropped by `JSON.stringify`, so `{ v: undefined }` makes a text
  // with no version in it. The other members stay valid, which leaves the replaced one as the only
  // reason for a refusal.
  return JSON.stringify({ ...JSON.parse(draftText(aDraft())), ...members });
}

/**
 * Lets the promise callbacks of writes nobody awaits run, a few turns deep. It uses no timer.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let backend: MemoryBackend;
let device: ReturnType<typeof operatorOnDevice>;
beforeEach(() => {
  backend = new MemoryBackend();
  useBackendForTests(backend);
  registry.resetForTests();
  device = operatorOnDevice(OPERATOR);
});
afterEach(() => {
  useBackendForTests();
  registry.resetForTests();
});

describe('reading a stored draft', () => {
  it('reads back what was written', () => {
    const draft = aDraft();
    expect(readDraft(draftText(draft), '9044')).toEqual(draft);
    // A draft with nothing in it still reads as a draft. Treating it as nothing typed is the
    // recorder's decision, made with `isEmptyDraft` when it writes.
    expect(readDraft(draftText(aDraft({ mode: null, rows: [] })), '9044')).toEqual(aDraft({ mode: null, rows: [] }));
  });

  // JSON writes -0 as 0, and `toEqual` tells the two apart, so without the `+ 0` in `readDraft`
  // the second read would differ from the first. The draft is passed as an object here, since
  // `parseJson` hands on whatever is not text.
  it('reads a saved time of -0 as 0, so the draft reads back the same after a save', () => {
    const draft = readDraft({ v: 1, id: '9044', savedAt: -0, mode: 'credit', rows: [] }, '9044');
    expect(Object.is(draft?.savedAt, 0)).toBe(true);
    expect(readDraft(draftText(draft!), '9044')).toEqual(draft);
  });

  // The first three values are not text and reach the map check unparsed; broken JSON and the
  // empty text become undefined there. From the version cases on, one member at a time is wrong. A
  // missing `mode` or `rows` is not among them, because those read as null and as an empty list.
  it.each<[string, unknown]>([
    ['an absent value', null],
    ['a number', 12],
    ['a boolean', true],
    ['text that is not JSON', '{"v":1,'],
    ['the empty text', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"draft"'],
    ['another format version', stored({ v: 2 })],
    ['no version', stored({ v: undefined })],
    ["another request's draft", stored({ id: '9045' })],
    ['a numeric request id', stored({ id: 9044 })],
    ['no time', stored({ savedAt: undefined })],
    ['a time as text', stored({ savedAt: '1766000000000' })],
    ['a negative time', stored({ savedAt: -1 })],
    ['an unknown payment mode', stored({ mode: 'barter' })],
    ['a payment mode in capitals', stored({ mode: 'CASH' })],
    ['rows that are not a list', stored({ rows: { 5: '2.5' } })],
    ['rows as text', stored({ rows: '[]' })],
  ])('ignores %s', (_, raw) => {
    expect(readDraft(raw, '9044')).toBeNull();
  });

  it('needs a request id that can key a draft', () => {
    expect(readDraft(draftText(aDraft()), '')).toBeNull();
    expect(readDraft(draftText(aDraft()), '   ')).toBeNull();
    // The stored id is the same 65 characters, so only the limit of 64 can refuse it. In the next
    // line the asked id is trimmed before it is compared with the stored one.
    expect(readDraft(draftText(aDraft({ requestId: '9'.repeat(65) })), '9'.repeat(65))).toBeNull();
    expect(readDraft(draftText(aDraft()), ' 9044 ')).toEqual(aDraft());
  });

  // For a weight or price, null means not given and is accepted beside the other value, while
  // undefined means unreadable and drops the whole row. The 33 ones are a valid number, one
  // character over the weight limit, and the ten digits fail by length alone.
  it.each<[string, unknown]>([
    ['not a map', 'weight'],
    ['a list', ['5', '2.5']],
    ['no id', { weight: '2' }],
    ['a numeric id', { id: 5, weight: '2' }],
    ['an empty id', { id: '', weight: '2' }],
    ['neither weight nor price', { id: '5' }],
    ['a numeric weight', { id: '5', weight: 2.5 }],
    ['an empty weight', { id: '5', weight: '' }],
    ['a weight with two points', { id: '5', weight: '2.5.1' }],
    ['a weight in Persian digits', { id: '5', weight: '۲.۵' }],
    ['a negative weight', { id: '5', weight: '-2' }],
    ['a weight with a blank', { id: '5', weight: '2 ' }],
    ['an endless weight', { id: '5', weight: '1'.repeat(33) }],
    ['a grouped price', { id: '5', price: '5,000' }],
    ['a price of ten digits', { id: '5', price: '1234567890' }],
    ['a numeric price', { id: '5', price: 5000 }],
  ])('leaves out a row with %s and keeps the others', (_, row) => {
    // The bad row comes first, so the good one is found only if reading goes on after a refusal.
    const draft = readDraft(stored({ rows: [row, { id: '1', weight: '2' }] }), '9044');
    expect(draft?.rows).toEqual([{ id: '1', weight: '2', price: null }]);
  });

  // An empty price is kept because it records that the operator cleared the field, unlike null,
  // which means it was not changed; an empty weight has no such meaning and is refused. Seen ids
  // are held in a `Set`, so `__proto__` is an id like the others.
  it('keeps the first row of an id, an emptied price, and a weight typed as "0" or "3."', () => {
    const draft = readDraft(
      stored({
        rows: [
          { id: '5', weight: '3.' },
          { id: '5', weight: '9' },
          { id: '1', price: '' },
          { id: '2', weight: '0', price: null },
          { id: '__proto__', weight: '1' },
        ],
      }),
      '9044',
    );
    expect(draft?.rows).toEqual([
      { id: '5', weight: '3.', price: null },
      { id: '1', weight: null, price: '' },
      { id: '2', weight: '0', price: null },
      { id: '__proto__', weight: '1', price: null },
    ]);
  });

  it('never throws, whatever is stored', () => {
    // The record shape mixes the right version and id with arbitrary values, so that some inputs
    // get past the first checks and reach the rows. `fc.double` also brings NaN, the infinities
    // and -0 as times.
    const shapes = fc.oneof(
      fc.string(),
      fc.json(),
      fc.anything(),
      fc.record({
        v: fc.oneof(fc.constant(1), fc.anything()),
        id: fc.oneof(fc.constant('9044'), fc.anything()),
        savedAt: fc.oneof(fc.double(), fc.anything()),
        mode: fc.oneof(fc.constantFrom('credit', 'cash', 'free', null), fc.anything()),
        rows: fc.oneof(fc.array(fc.anything(), { maxLength: 6 }), fc.anything()),
      }),
    );
    fc.assert(
      fc.property(shapes, fc.boolean(), (shape, asText) => {
        let raw: unknown = shape;
        // `JSON.stringify` can throw on some values; the shape is then tested as it is.
        try {
          if (asText) raw = JSON.stringify(shape);
        } catch {
          raw = shape;
        }
        const draft = readDraft(raw, '9044');
        // Whatever is accepted must come back equal after being written, or a draft would change
        // by being saved and opened again.
        if (draft !== null) expect(readDraft(draftText(draft), '9044')).toEqual(draft);
        expect(Array.isArray(readDraftIndex(raw))).toBe(true);
      }),
    );
  });
});

describe('reading the draft list', () => {
  // An id counts only if trimming leaves it unchanged, so " 1" is dropped and not corrected to
  // "1". A repeated id keeps its first place, which is its age in the list.
  it.each<[string, unknown, string[]]>([
    ['a list of ids', '["1","2"]', ['1', '2']],
    ['nothing', null, []],
    ['text that is not JSON', '["1",', []],
    ['a map', '{"0":"1"}', []],
    ['ids of other kinds and blanks', '["1",2,null,"",{"id":"3"},"4"]', ['1', '4']],
    ['an id twice', '["1","2","1"]', ['1', '2']],
    ['padded ids', '[" 1"]', []],
  ])('reads %s', (_, raw, ids) => {
    expect(readDraftIndex(raw)).toEqual(ids);
  });
});

describe('the drafts on the device', () => {
  it('keeps a draft under its own key and in the list, for the next run of the app', async () => {
    const drafts = new CollectionDrafts();
    expect(await drafts.open('9044')).toBeNull();
    drafts.save(aDraft());
    await settle();
    expect(backend.saved.get(draftKey('9044')!)).toBe(draftText(aDraft()));
    expect(backend.saved.get(INDEX)).toBe('["9044"]');

    useBackendForTests(backend); // a new run: the preferences are loaded again
    // A new instance holds nothing in memory, so this draft can only come from what was saved.
    expect(await new CollectionDrafts().open('9044')).toEqual(aDraft());
    expect(await new CollectionDrafts().open('9045')).toBeNull();
  });

  // The three fail at different checks: parsing, the version, and the request id. The list starts
  // with a second id to show that removing one draft leaves the others listed.
  it.each<[string, string]>([
    ['corrupt JSON', '{"v":1,"id":"9044",'],
    ['a draft of another shape', '{"weights":{"5":"2.5"}}'],
    ["another request's draft", draftText(aDraft({ requestId: '9045' }))],
  ])('removes %s when it is read, and offers nothing', async (_, raw) => {
    backend.saved.set(draftKey('9044')!, raw);
    backend.saved.set(INDEX, '["9044","7"]');
    expect(await new CollectionDrafts().open('9044')).toBeNull();
    await settle();
    expect(backend.saved.has(draftKey('9044')!)).toBe(false);
    expect(backend.saved.get(INDEX)).toBe('["7"]');
  });

  it(`keeps at most ${MAX_DRAFTS}, dropping the one written longest ago`, async () => {
    const drafts = new CollectionDrafts();
    await drafts.open('1');
    // Fills the list to the limit. Saving "1" again moves it to the end, giving 2 to 20 and then
    // 1; saving "21" makes 21 ids, so one is cut from the front, and that is "2".
    for (let id = 1; id <= MAX_DRAFTS; id++) drafts.save(aDraft({ requestId: String(id) }));
    // Written again: now the newest.
    drafts.save(aDraft({ requestId: '1', mode: 'free' }));
    drafts.save(aDraft({ requestId: '21' }));
    await settle();
    // Ids 3 to 20, then the two written last. The 18, the 3 and the "21" fit a limit of 20 and
    // have to change with `MAX_DRAFTS`.
    const expected = [...Array.from({ length: 18 }, (_, i) => String(i + 3)), '1', '21'];
    expect(readDraftIndex(backend.saved.get(INDEX))).toEqual(expected);
    expect(backend.draftIds().sort()).toEqual([...expected].sort());
    expect(backend.saved.has(draftKey('2')!)).toBe(false);
    expect(readDraft(backend.saved.get(draftKey('1')!), '1')?.mode).toBe('free');
  });

  // 23 ids and the new one make 24, so a single save drops four, "1" to "4". Their texts must go
  // too, although `open` asked the store only for the list and the key of "new".
  it('drops the oldest also when the list had grown past the limit', async () => {
    const ids = Array.from({ length: MAX_DRAFTS + 3 }, (_, i) => String(i + 1));
    for (const id of ids) backend.saved.set(draftKey(id)!, draftText(aDraft({ requestId: id })));
    backend.saved.set(INDEX, JSON.stringify(ids));
    const drafts = new CollectionDrafts();
    await drafts.open('new');
    drafts.save(aDraft({ requestId: 'new' }));
    await settle();
    expect(readDraftIndex(backend.saved.get(INDEX))).toEqual([...ids.slice(4), 'new']);
    expect(backend.draftIds()).toHaveLength(MAX_DRAFTS);
  });

  // The calls follow each other without waiting, so each has to find the list as the one before
  // left it in memory.
  it('removes a draft and its place in the list; the list goes when it is empty', async () => {
    const drafts = new CollectionDrafts();
    await drafts.open('9044');
    drafts.save(aDraft());
    drafts.save(aDraft({ requestId: '7' }));
    drafts.remove('9044');
    await settle();
    expect(backend.saved.has(draftKey('9044')!)).toBe(false);
    expect(backend.saved.get(INDEX)).toBe('["7"]');
    drafts.remove('7');
    await settle();
    expect([...backend.saved.keys()]).toEqual([]);
  });

  // Before `open` the three changes wait in a queue and run in call order once the store is there.
  // With the removal last, no draft would be left. `open` reads the stored draft before it runs
  // the queue, so its answer does not include them.
  it('keeps the order of changes asked for before the drafts were opened', async () => {
    const drafts = new CollectionDrafts();
    drafts.save(aDraft());
    drafts.remove('9044');
    drafts.save(aDraft({ mode: 'free' }));
    await drafts.open('9044');
    await settle();
    expect(readDraft(backend.saved.get(draftKey('9044')!), '9044')?.mode).toBe('free');
  });

  it('rewrites a corrupt list when it saves, and answers null when the device cannot be read', async () => {
    backend.saved.set(INDEX, 'not a list');
    const drafts = new CollectionDrafts();
    await drafts.open('9044');
    drafts.save(aDraft());
    await settle();
    expect(backend.saved.get(INDEX)).toBe('["9044"]');

    // The store cannot be had, so `open` answers null and the save after it stays queued.
    const failing = new CollectionDrafts(() => Promise.reject(new Error('storage unavailable')));
    await expect(failing.open('9044')).resolves.toBeNull();
    expect(() => failing.save(aDraft())).not.toThrow();
  });

  it("keeps each operator's drafts apart: the next operator sees none, the first finds theirs again", async () => {
    const first = new CollectionDrafts();
    await first.open('9044');
    first.save(aDraft());
    await settle();

    device.become('31');
    const second = new CollectionDrafts();
    expect(await second.open('9044')).toBeNull();
    second.save(aDraft({ mode: 'free' }));
    // The second operator's save and removal use keys of their own, so the first operator's text
    // and list must be untouched below, and the emptied list of "31" is gone.
    second.remove('9044');
    await settle();

    device.become(OPERATOR);
    useBackendForTests(backend); // a new run as well
    expect(await new CollectionDrafts().open('9044')).toEqual(aDraft());
    expect(backend.saved.get(INDEX)).toBe('["9044"]');
    expect(backend.saved.has(draftIndexKey('31'))).toBe(false);
  });

  // With no operator `open` marks the drafts as ownerless, and the later save is dropped, not
  // queued.
  it('keeps nothing while no operator is known', async () => {
    device.become(null);
    const drafts = new CollectionDrafts();
    expect(await drafts.open('9044')).toBeNull();
    drafts.save(aDraft());
    await settle();
    expect([...backend.saved.keys()]).toEqual([]);
  });

  it('a request without an id gets no draft', async () => {
    const drafts = new CollectionDrafts();
    expect(await drafts.open('')).toBeNull();
    // A blank id gives no key, and `save` returns before it touches the list; otherwise an id
    // without a draft would be listed.
    drafts.save(aDraft({ requestId: ' ' }));
    await settle();
    expect([...backend.saved.keys()]).toEqual([]);
  });
});

describe('writing as typed', () => {
  afterEach(() => jest.useRealTimers());

  it('writes once typing pauses, with the last change in it', async () => {
    jest.useFakeTimers();
    const drafts = new CollectionDrafts();
    await drafts.open('9044');
    const recorder = new DraftRecorder(drafts, '9044', 300);
    let weight = '';
    // Changes come at 0, 200 and 400 ms, and each restarts the 300 ms wait, so the write is due at
    // 700. The loop ends at 600 with nothing written, and the 100 ms further down reach it.
    for (const typed of ['2', '2.', '2.5']) {
      weight = typed;
      // The snapshot reads `weight` when the write happens, not when the change is reported.
      recorder.changed(() => aDraft({ rows: [{ id: '5', weight, price: null }] }));
      jest.advanceTimersByTime(200);
    }
    const store = await getSettingsStore();
    expect(store.readText(draftKey('9044')!)).toBeNull();
    jest.advanceTimersByTime(100);
    expect(readDraft(store.readText(draftKey('9044')!), '9044')?.rows).toEqual([
      { id: '5', weight: '2.5', price: null },
    ]);
    expect(recorder.pending).toBe(false);
  });

  it('writes at once when flushed, and removes the draft when nothing is typed any more', async () => {
    const drafts = new CollectionDrafts();
    await drafts.open('9044');
    const store = await getSettingsStore();
    // A delay of a minute, so that a write seen in this test comes from `flush` and not from the
    // timer.
    const recorder = new DraftRecorder(drafts, '9044', 60_000);
    recorder.changed(() => aDraft());
    recorder.flush();
    expect(store.readText(draftKey('9044')!)).toBe(draftText(aDraft()));
    recorder.changed(() => aDraft({ mode: null, rows: [] }));
    recorder.flush();
    expect(store.readText(draftKey('9044')!)).toBeNull();
    recorder.changed(() => aDraft());
    // Cancelling drops the snapshot along with the timer, so the flush after it has nothing to
    // write and the removed draft stays removed.
    recorder.cancel();
    recorder.flush();
    expect(store.readText(draftKey('9044')!)).toBeNull();
  });
});
