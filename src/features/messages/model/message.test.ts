/*
 * Checks how inbox answers become messages, from the whole list down to one field. The list cases
 * cover the accepted answer shapes, the order and the private flag; the single-message cases cover
 * the alternative member names and the read markers. The last group checks the card's date text,
 * which is built from the date string that parsing leaves unformatted.
 */
import { anInboxAnswer, aMessageObject } from './fixtures';
import { asRead, countUnread, messageDateText, parseMessage, parseMessageList } from './message';

describe('the inbox list', () => {
  it('puts the "pv" list first, private whatever its type, then the "pub" list', () => {
    // Message 4 is private by its own type yet keeps its place among the public ones: order
    // follows the source list, not the flag. The numeric ids come back as text.
    const answer = anInboxAnswer(
      [aMessageObject({ id: 1, type: 'public' }), aMessageObject({ id: 2 })],
      [aMessageObject({ id: 3 }), aMessageObject({ id: 4, type: 'private' }), aMessageObject({ id: 5 })],
    );
    const list = parseMessageList(answer);
    expect(list.map((m) => [m.id, m.private])).toEqual([
      ['1', true],
      ['2', true],
      ['3', false],
      ['4', true],
      ['5', false],
    ]);
  });

  it.each([
    ['upper-case members', { PV: [aMessageObject()], PUB: [] }],
    ['long member names', { private: [aMessageObject()], public: [aMessageObject({ id: 2 })] }],
    ['no data wrapper', { pv: [aMessageObject()] }],
  ])('reads %s', (_case, data) => {
    // Only the last row has a lower-case "pv", so it alone is passed as the whole answer; the
    // other two are wrapped in "data".
    const answer = 'pv' in data ? data : { data };
    expect(parseMessageList(answer)[0]).toMatchObject({ id: '1', private: true });
  });

  it('falls back to any list in the answer and decides private by the message itself', () => {
    // With an array under "data" there are no named lists, so nothing forces the flag and each
    // object's own members decide it; the kind "news" leaves it false.
    const list = parseMessageList({
      data: [
        aMessageObject({ type: 'private' }),
        aMessageObject({ is_private: '1' }),
        aMessageObject({ kind: 'news' }),
      ],
    });
    expect(list.map((m) => m.private)).toEqual([true, true, false]);
  });

  it('skips members that are not objects', () => {
    // The nested array is dropped although typeof calls it an object, so only the last private
    // entry is left.
    const list = parseMessageList(anInboxAnswer([1, 'x', null, [aMessageObject()], aMessageObject()], [true]));
    expect(list).toHaveLength(1);
  });
});

describe('one message', () => {
  // A missing marker means read, but a marker that is present with a value not recognised as true,
  // such as "no", means unread.
  it.each([
    ['no read member at all', {}, true],
    ['"seen" 0', { seen: 0 }, false],
    ['"seen" "0"', { seen: '0' }, false],
    ['"seen" 1', { seen: 1 }, true],
    ['"read" "TRUE"', { read: 'TRUE' }, true],
    ['"is_seen" "yes"', { is_seen: 'yes' }, true],
    ['"is_seen" "no"', { is_seen: 'no' }, false],
    ['"read" false', { read: false }, false],
  ])('with %s is read: %p', (_case, marks, read) => {
    expect(parseMessage({ id: 9, ...marks }).read).toBe(read);
  });

  // A date may be text, a number or an object holding the text. The number 1714800000 is only
  // turned into a string, and a blank date becomes null.
  it.each([
    [{ subject: 'S', msg: 'M', time: '2024-01-01' }, 'S', 'M', '2024-01-01'],
    [{ header: 'H', content: 'C', date: { datetime: '2024-02-02 08:00' } }, 'H', 'C', '2024-02-02 08:00'],
    [{ text: 'T', date: 1714800000 }, null, 'T', '1714800000'],
    [{ body: 'B', date: '  ' }, null, 'B', null],
  ])('reads the alternative members of %p', (object, title, body, date) => {
    expect(parseMessage(object)).toMatchObject({ title, body, date });
  });

  it('marks copies read and counts the unread ones', () => {
    const list = parseMessageList(anInboxAnswer([aMessageObject({ seen: 0 })], [aMessageObject({ seen: 1 })]));
    expect(countUnread(list)).toBe(1);
    expect(countUnread(list.map(asRead))).toBe(0);
    // toBe compares identity: a message that is already read is returned itself, not copied.
    expect(asRead(list[1])).toBe(list[1]);
  });
});

describe('the date on the card', () => {
  // The second date does not read as one for the formatter, so its text stays as written with only
  // the digits converted.
  it.each([
    ['2024-05-04 10:15:00', '۱۵ اردیبهشت، ۱۰:۱۵'],
    ['1402/07/01', '۱۴۰۲/۰۷/۰۱'],
    ['  ', null],
    [null, null],
  ])('of %p is %p', (date, text) => {
    expect(messageDateText(date)).toBe(text);
  });
});
