/*
 * Covers the path from the backend's dashboard answers to what the home tab draws. Counts are read
 * straight to numbers, while banners take two steps: parseBanners keeps the picture and link as
 * the backend wrote them, and bannerImageUrl and bannerLinkUrl turn those texts into URLs or null.
 * The last group holds the limit on how many banners are read from an oversized answer.
 */
import { bannerImageUrl, bannerLinkUrl, MAX_BANNERS, parseBanners, readRecycleCounts } from './dashboard';
import { HOST } from './fixtures';

describe('readRecycleCounts', () => {
  // Each count is looked up on its own, in data first and then at the top level: with open 5
  // inside data and pending 9, collected 1 outside, the result is 5 and 1. Today's count wins over
  // collected_count, giving 3 and not 40. A count that cannot be found is 0.
  it.each([
    [{ data: { pending: '3', collected_today: 7 } }, 3, 7],
    [{ pending_count: 2 }, 2, 0],
    [{ data: null, remaining: '1,250', done: 4 }, 1250, 4],
    [{ data: { open: 5 }, pending: 9, collected: 1 }, 5, 1],
    [{ success: true, data: { pending_requests: 12, collected_today: 3, collected_count: 40 } }, 12, 3],
    [[1, 2], 0, 0],
    ['oops', 0, 0],
    [null, 0, 0],
  ])('%j gives %d waiting and %d collected', (answer, pending, collected) => {
    expect(readRecycleCounts(answer)).toEqual({ pending, collected });
  });
});

describe('bannerImageUrl', () => {
  // A bare file name gets the banner folder, and a path that already holds part of it is not
  // doubled. A former host is matched whatever its case or port and replaced by the backend's
  // origin, keeping path, query and fragment. Other hosts stay as they are, even over http.
  it.each([
    ['x.jpg', 'https://api.kelvora.example/assets/images/discounts/banner/x.jpg'],
    ['assets/images/discounts/banner/x.jpg', 'https://api.kelvora.example/assets/images/discounts/banner/x.jpg'],
    ['/assets/images/discounts/banner/x.jpg', 'https://api.kelvora.example/assets/images/discounts/banner/x.jpg'],
    ['/assets/other/x.jpg', 'https://api.kelvora.example/assets/other/x.jpg'],
    ['discounts/banner/y.png', 'https://api.kelvora.example/assets/images/discounts/banner/y.png'],
    ['/discounts/banner/y.png', 'https://api.kelvora.example/assets/images/discounts/banner/y.png'],
    ['/uploads/b.png', 'https://api.kelvora.example/uploads/b.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://old-api.kelvora.example/assets/a.png?v=2#top', 'https://api.kelvora.example/assets/a.png?v=2#top'],
    ['http://KELVORA-LEGACY.example:8080/b.png', 'https://api.kelvora.example/b.png'],
    ['https://elsewhere.example/c.png', 'https://elsewhere.example/c.png'],
    ['  http://elsewhere.example/d.png  ', 'http://elsewhere.example/d.png'],
    ['', null],
    ['   ', null],
    [null, null],
    ['https://', null],
  ])('%j → %j', (image, url) => {
    expect(bannerImageUrl(image, HOST)).toBe(url);
  });

  it('builds only http(s) URLs on the backend host from anything else', () => {
    // Other schemes are not honoured: the text becomes a path below the backend's origin. The
    // slash at the end of the pattern makes sure the host name stops there.
    for (const image of ['javascript:alert(1)', 'data:image/png;base64,xx', 'ftp://x/y']) {
      expect(bannerImageUrl(image, HOST)).toMatch(/^https:\/\/api\.kelvora\.example\//);
    }
  });
});

describe('bannerLinkUrl', () => {
  // A link without a scheme gets https. 'httpx:evil' shows that starting with "http" is not
  // enough, and unlike a picture, a link with another scheme gives null.
  it.each([
    ['example.org/a', 'https://example.org/a'],
    [' https://example.org/b ', 'https://example.org/b'],
    ['http://example.org/c', 'http://example.org/c'],
    ['httpx:evil', null],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (link, url) => {
    expect(bannerLinkUrl(link)).toBe(url);
  });
});

describe('parseBanners', () => {
  it('reads nested objects, keeps the order and drops a banner with neither picture nor title', () => {
    // Five items give three banners: the one with a blank title and empty image is dropped, and so
    // is the bare text. The second uses alternative member names, and its ID '3' comes out as the
    // number 3.
    const answer = {
      data: {
        banners: [
          { discount: { id: 5, image: 'x.jpg' } },
          { ID: '3', subject: 'Glass', pic: '/uploads/g.png', href: 'example.org' },
          { title: '   ', image: '' },
          { title: 'Only a title' },
          'not a banner',
        ],
      },
    };
    expect(parseBanners(answer, HOST)).toEqual([
      { id: 5, title: null, image: 'x.jpg', link: null },
      { id: 3, title: 'Glass', image: '/uploads/g.png', link: 'example.org' },
      { id: null, title: 'Only a title', image: null, link: null },
    ]);
  });

  it('reads the item before its nested object', () => {
    // The choice is made per field: id 2 comes from the item itself, while title and picture,
    // missing there, are taken from banner_data.
    const [banner] = parseBanners([{ id: 2, banner_data: { id: 9, title: 'inner', banner: 'in.png' } }], HOST);
    expect(banner).toEqual({ id: 2, title: 'inner', image: 'in.png', link: null });
  });
});

describe('a banners answer far longer than the carousel', () => {
  // 20,000 banners, about 1.8 MB: the home tab froze for minutes drawing a page and a dot for each.
  const HUGE = 20_000;
  // Built once, before any test runs, so the timing below does not include making it.
  const answer = JSON.parse(
    JSON.stringify({
      success: true,
      data: Array.from({ length: HUGE }, (_, i) => ({
        id: i + 1,
        title: `بنر شماره ${i + 1}`,
        banner: `b${i + 1}.png`,
        link: 'https://example.org/offer',
      })),
    }),
  ) as unknown;

  it('reads the first MAX_BANNERS in order, in far less time than reading them all', () => {
    const started = performance.now();
    const banners = parseBanners(answer, HOST);
    // Reading every item and then cutting the list would return the same banners, so only the time
    // taken can tell the two apart.
    const took = performance.now() - started;
    // Reading all 20,000 takes some 60 ms here; the first few hundred items, about one.
    expect(took).toBeLessThan(25);
    expect(banners).toHaveLength(MAX_BANNERS);
    expect(banners.map((b) => b.id)).toEqual(Array.from({ length: MAX_BANNERS }, (_, i) => i + 1));
  });

  it('still finds MAX_BANNERS behind items it drops', () => {
    // The limit counts banners kept, not items looked at. Cutting the answer to its first
    // MAX_BANNERS items before reading would leave only the blank ones, and so an empty carousel.
    const items = [
      ...Array.from({ length: MAX_BANNERS }, () => ({ id: 0, title: '  ' })),
      ...Array.from({ length: HUGE }, (_, i) => ({ id: i + 1, title: `بنر ${i + 1}` })),
    ];
    const banners = parseBanners({ data: items }, HOST);
    expect(banners.map((b) => b.id)).toEqual(Array.from({ length: MAX_BANNERS }, (_, i) => i + 1));
  });
});
