/*
 * Answers a station operator's home dashboard: banners and their view counts, waste types,
 * attendance, citizen lookup and requests registered on a citizen's behalf. Handlers read
 * `state.data` anew on each request and share the object from `homeStateOf`, which holds the
 * banners, view counts and shift records. Attendance maintains its `checkedIn` set, and
 * registering a request is refused until the operator is in that set, so a check-in has to come
 * first. A separate plugin serves the banner pictures, drawing each one when it is first
 * requested.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';

import type { FeatureRoutes } from '../../context';
import { tehranClock } from '../../dates';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import { recycleJson } from '../../recycleViews';
import type { Citizen, RecycleRequest } from '../../model';
import type { SandboxState } from '../../state';
import { normalizeMobile, toLatinDigits, toPersianDigits } from '../../text';
import { ATTENDANCE_RADIUS_M, distanceMetres, homeStateOf, workingMinutes } from './homeData';
import { BANNER_PICTURES, gradientPng } from './pictures';

/**
 * Zero-width non-joiner: it stops two Persian letters from joining without showing a space. Being
 * invisible in source, it is spliced in by name.
 */
const ZWNJ = '\u200c';

export const HOME_MESSAGES = {
  badBannerId: `شناسه بنر معتبر نیست.`,
  badAction: `نوع عملیات حضور معتبر نیست.`,
  badPosition: `موقعیت مکانی ارسال${ZWNJ}شده معتبر نیست.`,
  noStation: `ایستگاهی برای شما تعریف نشده است.`,
  tooFar: (metres: number) =>
    `شما در محدوده ایستگاه نیستید (فاصله ${toPersianDigits(Math.round(metres))} متر). برای ثبت حضور به ایستگاه بروید.`,
  outsideHours: (start: string, end: string) =>
    `خارج از ساعت کاری ایستگاه (${toPersianDigits(start)} تا ${toPersianDigits(end)}) امکان ثبت حضور نیست.`,
  alreadyIn: `شیفت شما قبلاً شروع شده است.`,
  notIn: `شیفتی برای پایان دادن ثبت نشده است.`,
  checkedIn: `شروع شیفت ثبت شد. خسته نباشید!`,
  checkedOut: `پایان شیفت ثبت شد.`,
  badLookup: `شماره موبایل یا کد ملی شهروند را وارد کنید.`,
  citizenNotFound: `شهروندی با این مشخصات یافت نشد.`,
  shiftRequired: `برای ثبت درخواست ابتدا شیفت خود را شروع کنید.`,
  badMobile: `شماره موبایل شهروند معتبر نیست.`,
  registered: `درخواست برای شهروند ثبت شد.`,
} as const;

function inputOf(request: FastifyRequest): Record<string, unknown> {
  return bodyOf(request.body);
}

/**
 * Reduces loosely typed input to comparable text: 12 gives "12", Persian digits become Latin ones,
 * and anything else, NaN included, gives ''. Callers can therefore treat a missing field and a
 * wrongly typed one alike.
 */
function textOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? toLatinDigits(value).trim() : '';
}

/** A coordinate sent as a JSON number (or, leniently, as numeric text); null otherwise. */
function coordinateOf(value: unknown, limit: number): number | null {
  // The pattern admits only plain decimals, because Number() alone would turn '' into 0 and accept
  // forms such as "1e3". "35.70" gives 35.7, while "abc" gives NaN and so null below.
  const n = typeof value === 'number' ? value : /^[+-]?\d+(\.\d+)?$/.test(textOf(value)) ? Number(textOf(value)) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * Turns minutes since midnight into clock text: 450 gives 7 and 30, hence "07:30".
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Input that reads as a mobile number is matched against mobiles alone; it does not fall through
 * to the national code or id when no citizen has it. The caller demands at least four digits, so
 * the empty national code of citizens registered here cannot match.
 */
function citizenByLookup(state: SandboxState, digits: string): Citizen | undefined {
  const mobile = normalizeMobile(digits);
  if (mobile !== null) return state.data.citizens.find((c) => c.mobile === mobile);
  return state.data.citizens.find((c) => c.nationalCode === digits || String(c.id) === digits);
}

export function citizenJson(state: SandboxState, citizen: Citizen) {
  return {
    id: citizen.id,
    name: citizen.firstName,
    family: citizen.lastName,
    mobile: citizen.mobile,
    national_code: citizen.nationalCode,
    address: citizen.address,
    job: citizen.job,
    job_title: state.jobTitle(citizen.job),
  };
}

/**
 * One above the highest id, so gaps are not refilled: ids 3 and 7 give 8, and an empty list gives
 * 1. The new item must be pushed before the next call, or the same id comes out twice.
 */
function nextId(list: readonly { id: number }[]): number {
  return list.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

/** The household waste types, as the home dashboard is sent them (it lists them nowhere). */
function typesJson(state: SandboxState) {
  return state.wasteTypesFor('1').map(({ type, price }) => ({ id: type.id, name: type.name, price: price.stepPrice }));
}

export const homeRoutes: FeatureRoutes = (api, ctx) => {
  const { state } = ctx;

  api.post(
    '/station_operator/banners',
    authenticated(ctx, () => {
      const home = homeStateOf(state.data);
      // Switched-off banners give a successful empty list, not a failure.
      return success({ banners: home.bannersEnabled ? home.banners : [] });
    }),
  );

  api.post(
    '/station_operator/driver_get_types',
    authenticated(ctx, () => success(typesJson(state))),
  );

  // Views are counted without a session as well: the counter is shared with the citizens' app.
  api.post('/V2/view_counter', async (request, reply) => {
    const id = Number(textOf(inputOf(request).id));
    // A missing or blank id becomes 0 through Number('') and is refused here along with fractions
    // and NaN.
    if (!Number.isInteger(id) || id < 1) return sendFailure(reply, 422, HOME_MESSAGES.badBannerId);
    const views = homeStateOf(state.data).views;
    // An id not seen before starts from 0, so its first view is answered with 1.
    views.set(id, (views.get(id) ?? 0) + 1);
    return success({ id, views: views.get(id) });
  });

  api.post(
    '/station_operator/attendance',
    authenticated(ctx, (request, reply, operator) => {
      const input = inputOf(request);
      const action = textOf(input.action);
      // The checks run from the input itself to the station, the distance, the hours and finally
      // the shift state. Nothing is written until all have passed, so a refused attempt leaves no
      // attendance record.
      if (action !== 'check_in' && action !== 'check_out') return sendFailure(reply, 422, HOME_MESSAGES.badAction);
      const lat = coordinateOf(input.lat, 90);
      const lng = coordinateOf(input.lng, 180);
      if (lat === null || lng === null) return sendFailure(reply, 422, HOME_MESSAGES.badPosition);
      const station = state.stationOf(operator);
      if (!station) return sendFailure(reply, 422, HOME_MESSAGES.noStation);
      const home = homeStateOf(state.data);

      const metres = distanceMetres(lat, lng, Number(station.latitude), Number(station.longitude));
      // Exactly on the radius still counts as being at the station.
      if (metres > ATTENDANCE_RADIUS_M) return sendFailure(reply, 422, HOME_MESSAGES.tooFar(metres));
      const hours = workingMinutes(station, home);
      const clock = tehranClock(ctx.now());
      // Minutes since midnight on the Tehran clock, comparable with `hours`: 07:30 gives 450. Both
      // the opening and the closing minute are accepted.
      const minute = clock.hour * 60 + clock.minute;
      if (minute < hours.start || minute > hours.end) {
        // This refusal comes with a 200, as the attendance service has always answered it.
        return { status: 'NotOK', msg: HOME_MESSAGES.outsideHours(hhmm(hours.start), hhmm(hours.end)) };
      }
      // Check-in and check-out must alternate for an operator; a repeat of either gets a 409 and
      // changes nothing.
      const on = home.checkedIn.has(operator.id);
      if (action === 'check_in' && on) return sendFailure(reply, 409, HOME_MESSAGES.alreadyIn);
      if (action === 'check_out' && !on) return sendFailure(reply, 409, HOME_MESSAGES.notIn);

      const at = ctx.now();
      // The log keeps the history while the `checkedIn` set holds who is on shift now. Both have
      // to change together, since registering a request consults only the set.
      home.attendance.push({ operatorId: operator.id, action, lat, lng, at });
      if (action === 'check_in') home.checkedIn.add(operator.id);
      else home.checkedIn.delete(operator.id);
      return success(
        { action, checked_in: action === 'check_in', distance: Math.round(metres) },
        action === 'check_in' ? HOME_MESSAGES.checkedIn : HOME_MESSAGES.checkedOut,
      );
    }),
  );

  api.post(
    '/station_operator/check_citizen_mobile',
    authenticated(ctx, (request, reply) => {
      // Strips separators, so "0912-345" becomes "0912345". `textOf` has to run first: \D also
      // matches Persian digits and would delete them.
      const digits = textOf(inputOf(request).mobile).replace(/\D/g, '');
      if (digits.length < 4) return sendFailure(reply, 422, HOME_MESSAGES.badLookup);
      const citizen = citizenByLookup(state, digits);
      if (!citizen) return sendFailure(reply, 404, HOME_MESSAGES.citizenNotFound);
      // The citizen sits beside the envelope, where the app has always read it (not inside "data").
      return { success: true, citizen: citizenJson(state, citizen) };
    }),
  );

  api.post(
    '/station_operator/driver_adds_recycle',
    authenticated(ctx, (request, reply, operator) => {
      const input = inputOf(request);
      // Checked before any field, so an operator off shift gets the 403 even when the input is
      // invalid too.
      if (!homeStateOf(state.data).checkedIn.has(operator.id)) {
        return sendFailure(reply, 403, HOME_MESSAGES.shiftRequired);
      }
      const mobile = normalizeMobile(textOf(input.mobile));
      if (mobile === null) return sendFailure(reply, 422, HOME_MESSAGES.badMobile);
      const lat = coordinateOf(input.lat, 90);
      const lng = coordinateOf(input.lng, 180);
      if (lat === null || lng === null) return sendFailure(reply, 422, HOME_MESSAGES.badPosition);
      // Unlike `textOf`, this leaves Persian digits as typed, which suits names and addresses, and
      // turns a number into ''.
      const text = (key: string) => (typeof input[key] === 'string' ? (input[key] as string).trim() : '');
      const now = ctx.now();
      const station = state.stationOf(operator);
      // The mobile number identifies the citizen. For a known one the stored record is used
      // unchanged, and the name, family and job sent along are ignored.
      let citizen = state.data.citizens.find((c) => c.mobile === mobile);
      if (!citizen) {
        citizen = {
          id: nextId(state.data.citizens),
          firstName: text('name'),
          lastName: text('family'),
          mobile,
          nationalCode: '',
          province: station?.province ?? '',
          city: station?.city ?? '',
          address: text('address'),
          job: state.data.citizenJobs.some((j) => j.id === textOf(input.job)) ? textOf(input.job) : '1',
          registeredAt: now,
        };
        state.data.citizens.push(citizen);
      }
      // Starts uncollected, with weight, price and payment still null. A blank address falls back
      // to the citizen's stored one, while a given address applies to this request only.
      const created: RecycleRequest = {
        id: nextId(state.data.requests),
        citizenId: citizen.id,
        stationId: operator.stationId,
        status: 1,
        address: text('address') || citizen.address,
        estimatedWeight: null,
        createdAt: now,
        updatedAt: now,
        note: `ثبت${ZWNJ}شده توسط متصدی ایستگاه`,
        collectedBy: null,
        collectedAt: null,
        paymentMode: null,
        price: null,
        details: [],
      };
      state.data.requests.push(created);
      const source = { request: created, citizen, jobTitle: state.jobTitle(citizen.job) };
      // Like the lookup, the new request sits beside the envelope.
      return { success: true, message: HOME_MESSAGES.registered, recycle: recycleJson(source, { complete: true }) };
    }),
  );
};

/** The banner pictures, on the backend host itself (outside "/api/", as the real backend serves them). */
export const homePictures: FastifyPluginCallback = (app, _options, done) => {
  const cache = new Map<string, Buffer>();
  for (const [path, [from, to]] of Object.entries(BANNER_PICTURES)) {
    app.get(path, async (_request, reply) => {
      // Drawn once per path and then reused. There is no await between the lookup and the store,
      // so simultaneous first requests cannot draw the same picture twice.
      let png = cache.get(path);
      if (!png) {
        png = gradientPng(360, 150, from, to);
        cache.set(path, png);
      }
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(png);
    });
  }
  // Tells Fastify that the plugin has finished registering; without this call startup would keep
  // waiting for it.
  done();
};
