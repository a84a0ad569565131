// Whatever the backend sends to the home endpoints, reading it never throws and gives values the
// dashboard can show.
import * as fc from 'fast-check';

import { backendLikeJson } from '../../../testing/backendLikeJson';
import { attendanceFailureText, attendanceMessage, isAttendanceRefusal } from './attendance';
import { readCitizen } from './citizen';
import { bannerImageUrl, bannerLinkUrl, parseBanners, readRecycleCounts } from './dashboard';
import { HOST } from './fixtures';
import { readRegisteredRequest } from './registration';

/**
 * Names the home readers look up, both wrappers such as data and banner_data and the fields inside
 * them. A name left out here is one the generated answers are not steered towards.
 */
const KEYS = [
  'data',
  'banners',
  'discount',
  'banner_data',
  'item',
  'id',
  'ID',
  'title',
  'image',
  'banner',
  'link',
  'pending',
  'collected_today',
  'citizen',
  'user',
  'status',
  'success',
  'ok',
  'message',
  'recycle',
  'lat',
];
/**
 * Texts that sit on the edges of the readers: a URL without a scheme, a scheme without a host, a
 * former backend host, non-Latin digits, a padded number and one with a thousands separator.
 */
const answers = backendLikeJson(KEYS, {
  texts: ['//x', 'http://', 'https://old-api.kelvora.example/a', '١٢', ' 3 ', '1,000'],
  maxKeys: 5,
});

describe('home readers on any answer', () => {
  it('counts are whole numbers', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const { pending, collected } = readRecycleCounts(answer);
        // Number.isInteger also turns down NaN, infinities and numeric text, so an unreadable
        // count has to become a real number.
        expect(Number.isInteger(pending) && Number.isInteger(collected)).toBe(true);
      }),
    );
  });

  it('banners carry a picture URL that is http(s), or a title', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        for (const banner of parseBanners(answer, HOST)) {
          // A banner may lack a usable picture only if its title is not blank; otherwise the
          // carousel would have nothing to draw for it.
          const url = bannerImageUrl(banner.image, HOST);
          if (url !== null) expect(url).toMatch(/^https?:\/\//);
          else expect((banner.title ?? '').trim()).not.toBe('');
          // Null is a valid outcome for a link. Any other value must parse, since new URL throws
          // on a malformed one and so fails the property.
          const link = bannerLinkUrl(banner.link);
          if (link !== null) expect(new URL(link).protocol).toMatch(/^https?:$/);
        }
      }),
    );
  });

  it('citizens, attendance answers and registrations read without throwing', () => {
    fc.assert(
      fc.property(answers, fc.string(), (answer, raw) => {
        const citizen = readCitizen(answer);
        for (const value of [citizen.id, citizen.firstName, citizen.mobile, citizen.lat]) {
          expect(value === null || typeof value === 'string').toBe(true);
        }
        expect(typeof isAttendanceRefusal(answer)).toBe('boolean');
        const message = attendanceMessage(answer);
        expect(message === null || typeof message === 'string').toBe(true);
        // With an empty client message, only the raw body or 'unknown' is left to show, so this
        // proves that the operator never gets an empty text.
        expect(attendanceFailureText('', raw, 'unknown').length).toBeGreaterThan(0);
        const request = readRegisteredRequest(answer);
        expect(request === null || typeof request === 'object').toBe(true);
      }),
    );
  });
});
