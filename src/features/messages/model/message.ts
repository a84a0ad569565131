import { jalaliDayMonthTime } from '../../../common/format/jalali';
import { toPersianDigits } from '../../../common/format/digits';
import { firstText } from '../../../common/format/readers';
import { asStringMap, extractList, unwrapData, type StringMap } from '../../../data/api/readers';
import { BODY_PREVIEW_CHARS, shownText, TITLE_CHARS, type ShownText } from './shownText';

/** One inbox message, as the backend sent it. */
export interface Message {
  /** The object it was read from. */
  readonly raw: StringMap;
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /** The date as sent; the card formats it. */
  readonly date: string | null;
  readonly private: boolean;
  readonly read: boolean;
  /** What the card shows of the title, cut before it is drawn; null when blank. */
  readonly heading: ShownText | null;
  /** What the card shows of the body (`cut` when there is more, for the whole text on demand). */
  readonly preview: ShownText | null;
}

const READ_KEYS = ['seen', 'is_seen', 'read'];
const ID_KEYS = ['id', 'message_id', 'msg_id'];
const TITLE_KEYS = ['title', 'subject', 'header'];
const BODY_KEYS = ['body', 'message', 'msg', 'text', 'content'];
const DATE_KEYS = ['created_at', 'time', 'created'];
const KIND_KEYS = ['type', 'kind', 'private'];
const PRIVATE_LISTS = ['pv', 'PV', 'private'];
const PUBLIC_LISTS = ['pub', 'PUB', 'public'];

function isObject(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** No read marker at all counts as read: only a message the backend calls unread is new. */
function readFlag(object: StringMap): boolean {
  const seen = firstText(object, READ_KEYS);
  if (seen === null) return true;
  return seen === '1' || seen.toLowerCase() === 'true' || seen === 'yes';
}

function dateText(object: StringMap): string | null {
  const direct = firstText(object, DATE_KEYS);
  if (direct !== null) return direct;
  const date = Object.prototype.hasOwnProperty.call(object, 'date') ? object.date : undefined;
  if (date === null || date === undefined) return null;
  if (isObject(date)) return firstText(date, ['date', 'datetime']);
  if (typeof date === 'string' || typeof date === 'number' || typeof date === 'boolean') {
    const text = String(date);
    return text.trim() === '' ? null : text;
  }
  return null;
}

/** A message from one backend object; `forcedPrivate` for the members of the private list. */
export function parseMessage(object: StringMap, forcedPrivate = false): Message {
  const isPrivate =
    forcedPrivate || firstText(object, KIND_KEYS) === 'private' || firstText(object, ['is_private']) === '1';
  const title = firstText(object, TITLE_KEYS);
  const body = firstText(object, BODY_KEYS);
  return {
    raw: object,
    id: firstText(object, ID_KEYS),
    title,
    body,
    date: dateText(object),
    private: isPrivate,
    read: readFlag(object),
    heading: shownText(title, TITLE_CHARS),
    preview: shownText(body, BODY_PREVIEW_CHARS),
  };
}

function firstMember(map: StringMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function objectsOf(list: unknown): StringMap[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * The inbox answer as one list, private messages first: the "pv" and "pub" lists when the answer
 * has them, else whatever list the answer holds.
 */
export function parseMessageList(answer: unknown): Message[] {
  const outer = asStringMap(answer);
  const unwrapped = unwrapData(outer);
  const inner = asStringMap(unwrapped ?? outer);
  const messages = [
    ...objectsOf(firstMember(inner, PRIVATE_LISTS)).map((object) => parseMessage(object, true)),
    ...objectsOf(firstMember(inner, PUBLIC_LISTS)).map((object) => parseMessage(object)),
  ];
  if (messages.length > 0) return messages;
  return extractList(answer).map((object) => parseMessage(object));
}

/** The same message, read. */
export function asRead(message: Message): Message {
  return message.read ? message : { ...message, read: true };
}

export function countUnread(messages: readonly Message[]): number {
  let count = 0;
  for (const message of messages) if (!message.read) count += 1;
  return count;
}

/** The date as day, month and time, or as written (in Persian digits) when it does not read as a date. */
export function messageDateText(date: string | null): string | null {
  if (date === null || date.trim() === '') return null;
  return jalaliDayMonthTime(date) ?? toPersianDigits(date.trim());
}
