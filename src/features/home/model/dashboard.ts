import { firstInt, firstText } from '../../../common/format/readers';
import { asStringMap, extractList, unwrapData, type StringMap } from '../../../data/api/readers';

export interface RecycleCounts {
  pending: number;
  collected: number;
}

const PENDING_INNER = [
  'pending_requests',
  'pending',
  'pending_count',
  'remaining',
  'remained',
  'wait',
  'incomplete',
  'not_collected',
  'open',
];
const PENDING_OUTER = ['pending_requests', 'pending', 'pending_count', 'remaining'];
const COLLECTED_INNER = [
  'collected_today',
  'collected',
  'collected_count',
  'done',
  'complete',
  'completed',
  'finished',
];
const COLLECTED_OUTER = ['collected_today', 'collected', 'collected_count', 'done'];

/** The two counters of a recycle-counts answer; 0 for a number that is not there. */
export function readRecycleCounts(answer: unknown): RecycleCounts {
  const outer = asStringMap(answer);
  const unwrapped = unwrapData(outer);
  const inner = asStringMap(unwrapped === null ? outer : unwrapped);
  return {
    pending: firstInt(inner, PENDING_INNER) ?? firstInt(outer, PENDING_OUTER) ?? 0,
    collected: firstInt(inner, COLLECTED_INNER) ?? firstInt(outer, COLLECTED_OUTER) ?? 0,
  };
}

/** One banner as the server sent it; the image is resolved to a URL when shown. */
export interface Banner {
  id: number | null;
  title: string | null;
  image: string | null;
  link: string | null;
}

const NESTED = ['discount', 'banner_data', 'item'];
const ID_KEYS = ['id', 'banner_id', 'ID', 'Id', 'discount_id'];
const TITLE_KEYS = ['title', 'name', 'subject'];
const IMAGE_KEYS = ['banner', 'image_url', 'image', 'pic', 'photo', 'src'];
const LINK_KEYS = ['link', 'website', 'url_link', 'href', 'action_url', 'url'];

function nestedOf(item: StringMap): StringMap {
  for (const key of NESTED) {
    const value = Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined;
    if (value !== null && value !== undefined) return asStringMap(value);
  }
  return {};
}

/** Where the pictures live: the backend's origin and the host names it had before. */
export interface PictureHost {
  /** Scheme, host and port of the backend, without a trailing "/". */
  origin: string;
  legacyHosts: readonly string[];
}

/**
 * Banners the carousel turns through: more are not looked at in four-second steps, and each is a
 * page with its picture and a dot.
 */
export const MAX_BANNERS = 20;
/** Items of the answer looked at for them, so a few without picture or title still leave enough. */
const BANNER_ITEMS_READ = MAX_BANNERS * 10;

/**
 * The banners of an answer, in order, at most `MAX_BANNERS`; one with neither a picture nor a title
 * is left out.
 */
export function parseBanners(answer: unknown, host: PictureHost): Banner[] {
  const banners: Banner[] = [];
  for (const item of extractList(answer, BANNER_ITEMS_READ)) {
    if (banners.length >= MAX_BANNERS) break;
    const nested = nestedOf(item);
    const text = (keys: readonly string[]) => firstText(item, keys) ?? firstText(nested, keys);
    const banner: Banner = {
      id: firstInt(item, ID_KEYS) ?? firstInt(nested, ID_KEYS),
      title: text(TITLE_KEYS),
      image: text(IMAGE_KEYS),
      link: text(LINK_KEYS),
    };
    if (bannerImageUrl(banner.image, host) !== null || (banner.title ?? '').trim() !== '') banners.push(banner);
  }
  return banners;
}

const PATH_PREFIXES = [
  'assets/images/discounts/banner/',
  '/assets/images/discounts/banner/',
  'discounts/banner/',
  '/discounts/banner/',
];
const BANNER_FOLDER = '/assets/images/discounts/banner/';

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

/**
 * The banner picture as a full http(s) URL, or null when there is none. Full URLs stay (pictures
 * that still name a former backend host are fetched from the current one); anything else is a path
 * on the backend.
 */
export function bannerImageUrl(image: string | null, host: PictureHost): string | null {
  const text = (image ?? '').trim();
  if (text === '') return null;
  const full = text.startsWith('//')
    ? `https:${text}`
    : startsWithIgnoringCase(text, 'http://') || startsWithIgnoringCase(text, 'https://')
      ? text
      : null;
  if (full !== null) {
    let url: URL;
    try {
      url = new URL(full);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (host.legacyHosts.includes(url.hostname.toLowerCase())) {
      return `${host.origin}${url.pathname}${url.search}${url.hash}`;
    }
    return url.href;
  }
  let path = text;
  const prefix = PATH_PREFIXES.find((p) => path.startsWith(p));
  if (prefix !== undefined) path = path.slice(prefix.length);
  return path.startsWith('/') ? `${host.origin}${path}` : `${host.origin}${BANNER_FOLDER}${path}`;
}

/** The web page a banner tap opens, or null when the link is empty or not an http(s) URL. */
export function bannerLinkUrl(link: string | null): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  const withScheme = text.startsWith('http') ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? withScheme : null;
  } catch {
    return null;
  }
}
