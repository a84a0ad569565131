import { firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { isObject } from './answers';

const LINK_KEYS = ['url', 'link', 'payment_url', 'redirect', 'gateway', 'pay_url', 'Authority'];

function endsLink(code: number): boolean {
  // whitespace, double quote, single quote, "<", ">"
  return (
    code <= 32 ||
    code === 34 ||
    code === 39 ||
    code === 60 ||
    code === 62 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function linkFrom(text: string, start: number): string {
  let end = start;
  while (end < text.length && !endsLink(text.charCodeAt(end))) end++;
  return text.slice(start, end);
}

function startsWithScheme(text: string, at: number): number {
  // Gives the length of "http://" or "https://" at the position, or 0.
  if (text.startsWith('http://', at)) return 7;
  if (text.startsWith('https://', at)) return 8;
  return 0;
}

/** The first http(s) address inside a text, scanned once from left to right. */
function firstLinkIn(text: string): string | null {
  for (let at = text.indexOf('http'); at >= 0; at = text.indexOf('http', at + 1)) {
    const scheme = startsWithScheme(text, at);
    if (scheme === 0) continue;
    const link = linkFrom(text, at);
    if (link.length > scheme) return link;
  }
  return null;
}

/** Where an add-funds answer carries its payment link: a bare link, a link member, nested data, or a message text. */
export function paymentLink(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') {
    const text = value.trim();
    if (startsWithScheme(text, 0) > 0) return linkFrom(text, 0);
    return firstLinkIn(text);
  }
  if (!isObject(value) || depth > 8) return null;
  const o = asStringMap(value);
  const found = firstText(o, LINK_KEYS);
  if (found !== null) return found;
  const inner = unwrapData(o);
  if (inner !== null && inner !== undefined && inner !== value) return paymentLink(inner, depth + 1);
  const message = firstText(o, ['message', 'msg']);
  return message === null ? null : paymentLink(message, depth + 1);
}

/** Whether the link reads as a web address with the http or https scheme. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    const scheme = url.protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}
