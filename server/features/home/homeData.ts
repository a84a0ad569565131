import type { SandboxData, Station } from '../../model';

/** One check-in or check-out the sandbox accepted. */
export interface AttendanceRecord {
  operatorId: number;
  action: 'check_in' | 'check_out';
  lat: number;
  lng: number;
  at: number;
}

/** Working hours a test has set for a station in place of the seeded ones ("hh:mm"). */
export interface HoursOverride {
  start: string;
  end: string;
}

/** What the home endpoints remember besides the shared data. */
export interface HomeState {
  banners: unknown[];
  /** When false, the banners path answers an empty list (the app then shows its own). */
  bannersEnabled: boolean;
  views: Map<number, number>;
  attendance: AttendanceRecord[];
  checkedIn: Set<number>;
  hours: Map<number, HoursOverride>;
}

/** How far from the station's seeded position an operator may check in or out, in metres. */
export const ATTENDANCE_RADIUS_M = 250;

/** A former host name of the backend that older banner rows still carry. */
export const FORMER_HOST = 'old-api.kelvora.example';

/**
 * The banners in the shapes the admin panel has written over the years: flat rows, rows with the
 * banner inside "discount", a relative picture path, a picture under an older host name, one
 * without any picture (the app shows its placeholder) and one with neither picture nor title.
 */
export function seedBanners(): unknown[] {
  return [
    {
      id: 1,
      title: 'هفته سبز: تحویل پسماند خشک، امتیاز دوبرابر',
      banner: 'green-week.png',
      link: 'https://example.org/green-week',
    },
    {
      discount: {
        discount_id: 2,
        name: 'پویش جمع‌آوری کاغذ و کارتن',
        image: '/assets/images/discounts/banner/paper-drive.png',
        url: 'example.org/paper-drive',
      },
    },
    {
      ID: '3',
      subject: 'شیشه را جدا تحویل دهید',
      pic: '/uploads/banners/glass.png',
      href: 'https://example.org/glass',
    },
    {
      banner_id: 4,
      title: 'جایزه ویژه فلزات',
      image_url: `https://${FORMER_HOST}/assets/images/discounts/banner/metal-bonus.png`,
      link: null,
    },
    { id: 5, title: 'ساعات کاری ایستگاه‌ها در تعطیلات', link: 'https://example.org/hours' },
    { id: 6, title: '   ', image: '' },
  ];
}

/** Most banners "/__test__/home/banners" generates. */
export const MAX_GENERATED_BANNERS = 50_000;

/** `count` banners, each with its own title and a picture the sandbox serves. */
export function generatedBanners(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    title: `پیشنهاد ویژه شماره ${i + 1} برای ایستگاه‌های بازیافت`,
    banner: 'green-week.png',
    link: `https://example.org/offer/${i + 1}`,
  }));
}

const states = new WeakMap<SandboxData, HomeState>();

/** The home state of the data in use; a reset of the sandbox replaces the data, and with it this. */
export function homeStateOf(data: SandboxData): HomeState {
  let state = states.get(data);
  if (!state) {
    state = {
      banners: seedBanners(),
      bannersEnabled: true,
      views: new Map(),
      attendance: [],
      checkedIn: new Set(),
      hours: new Map(),
    };
    states.set(data, state);
  }
  return state;
}

/** The station's working hours as minutes of the day. */
export function workingMinutes(station: Station, state: HomeState): { start: number; end: number } {
  const override = state.hours.get(station.id);
  const minutes = (text: string) => {
    const [h, m] = text.split(':').map(Number);
    return h * 60 + m;
  };
  return {
    start: minutes(override?.start ?? station.workStart),
    end: minutes(override?.end ?? station.workEnd),
  };
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}
