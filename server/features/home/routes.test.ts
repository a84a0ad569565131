/*
 * Drives the home endpoints over injected requests: attendance, banners with their view counts,
 * citizen lookup and registration. Every test starts with a new server and a signed-in main
 * operator, so shifts, views and requests never carry over. Answers are compared with
 * HOME_MESSAGES, and many tests also read the server's state to see what was really stored. Some
 * first change hours or banners through the controls under "/__test__/", and registration needs a
 * check-in before it.
 */
import type { FastifyInstance } from 'fastify';

import { operatorFacts } from '../../seed/facts';
import { BackendPaths, callApi, makeServer, signIn, type TestServer } from '../../testing/support';
import { FORMER_HOST, homeStateOf } from './homeData';
import { HOME_MESSAGES } from './routes';

const { main: A, creditCash: B } = operatorFacts;
const ATTENDANCE = BackendPaths.attendance.path;
const LOOKUP = BackendPaths.checkCitizenMobile.path;
const REGISTER = BackendPaths.driverAddsRecycle.path;
const BANNERS = BackendPaths.banners.path;
const VIEWS = BackendPaths.viewCounter.path;

type Json = Record<string, unknown>;

/**
 * Leaving the token undefined makes the call without a session. The body is parsed as JSON
 * whatever the status, so refusals can be checked like successes.
 */
async function post(app: FastifyInstance, path: string, token: string | undefined, body: object = {}) {
  const answer = await callApi(app, path, { token, body });
  return { status: answer.statusCode, json: answer.json() as Json };
}

let server: TestServer;
let token: string;
/** Where the main operator's station sits, and a point about 1.1 km north of it. */
let AT_STATION: { lat: number; lng: number };
let FAR: { lat: number; lng: number };

/**
 * Reads the current server, so it works only once beforeEach has run. The position is converted to
 * numbers because the attendance checks do arithmetic on it.
 */
function stationOf(stationId: number) {
  const station = server.state.data.stations.find((s) => s.id === stationId)!;
  return { lat: Number(station.latitude), lng: Number(station.longitude), city: station.city };
}

beforeEach(async () => {
  server = makeServer();
  token = await signIn(server.app, A.mobile);
  const { lat, lng } = stationOf(A.stationId);
  AT_STATION = { lat, lng };
  FAR = { lat: lat + 0.01, lng };
});
afterEach(() => server.app.close());

describe('attendance', () => {
  it('checks in at the station within its hours, refuses a second check-in, then checks out', async () => {
    const first = await post(server.app, ATTENDANCE, token, { action: 'check_in', ...AT_STATION });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ success: true, message: HOME_MESSAGES.checkedIn });
    const again = await post(server.app, ATTENDANCE, token, { action: 'check_in', ...AT_STATION });
    expect(again).toMatchObject({ status: 409, json: { success: false, message: HOME_MESSAGES.alreadyIn } });
    // About 67 m north and at most 56 m east, so under 90 m in all: not the exact station
    // position, but still inside the 250 m radius.
    const near = { lat: AT_STATION.lat + 0.0006, lng: AT_STATION.lng + 0.0005 };
    const out = await post(server.app, ATTENDANCE, token, { action: 'check_out', ...near });
    expect(out.json).toMatchObject({ success: true, message: HOME_MESSAGES.checkedOut });
    const home = homeStateOf(server.state.data);
    // Two records only, so the refused second check-in left none, and each keeps the position the
    // operator sent rather than the station's.
    expect(home.attendance.map((r) => [r.action, r.lat])).toEqual([
      ['check_in', AT_STATION.lat],
      ['check_out', near.lat],
    ]);
    // Checking out takes the operator off the set of those on shift; the attendance history stays.
    expect(home.checkedIn.size).toBe(0);
  });

  // The bodies are functions because this table is built before beforeEach has set the positions.
  // Bad input answers 422, while a check-out that does not fit the operator's present state
  // answers 409.
  it.each([
    ['far from the station', () => ({ action: 'check_in', ...FAR }), 422],
    ['without a position', () => ({ action: 'check_in' }), 422],
    ['with an unknown action', () => ({ action: 'arrive', ...AT_STATION }), 422],
    ['checking out while off', () => ({ action: 'check_out', ...AT_STATION }), 409],
  ])('refuses %s with a Persian message', async (_name, body, status) => {
    const answer = await post(server.app, ATTENDANCE, token, body());
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    // Looks for at least one character of the Arabic Unicode block, which Persian is written in.
    expect(String(answer.json.message)).toMatch(/[\u0600-\u06ff]/);
    // A refusal must leave no trace in the history.
    expect(homeStateOf(server.state.data).attendance).toHaveLength(0);
  });

  it('answers NotOK outside the working hours a test control set', async () => {
    // The control takes the operator's mobile, while the override itself is kept by station id.
    // The server's clock has to read a time outside 10:00 to 12:00 for the refusal below.
    const set = await server.app.inject({
      method: 'POST',
      url: '/__test__/home/hours',
      payload: { mobile: A.mobile, start: '10:00', end: '12:00' },
    });
    expect(set.statusCode).toBe(200);
    const answer = await post(server.app, ATTENDANCE, token, { action: 'check_in', ...AT_STATION });
    expect(answer.status).toBe(200);
    // This refusal comes with HTTP 200 and the members "status" and "msg" instead of the usual
    // failure envelope, so a caller cannot go by the status code alone. The exact comparison also
    // rules out extra members.
    expect(answer.json).toEqual({ status: 'NotOK', msg: HOME_MESSAGES.outsideHours('10:00', '12:00') });
  });

  it('needs a session', async () => {
    expect((await post(server.app, ATTENDANCE, undefined, { action: 'check_in', ...AT_STATION })).status).toBe(401);
  });
});

describe('banners and views', () => {
  it('answers the banners in their several shapes, pictures served by the sandbox itself', async () => {
    const { json } = await post(server.app, BANNERS, token);
    const banners = (json.data as Json).banners as Json[];
    expect(banners.length).toBeGreaterThanOrEqual(4);
    expect(banners.some((b) => typeof b.discount === 'object')).toBe(true);
    // The older host name reaches the caller unchanged; the server does not rewrite picture
    // addresses in the banner rows.
    expect(JSON.stringify(banners)).toContain(FORMER_HOST);
    const picture = await server.app.inject({ method: 'GET', url: '/assets/images/discounts/banner/green-week.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the ASCII letters "PNG", which are bytes 1
    // to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('can be switched off for the built-in banners', async () => {
    await server.app.inject({ method: 'POST', url: '/__test__/home/banners', payload: { enabled: false } });
    const { json } = await post(server.app, BANNERS, token);
    // The answer still carries a list, only an empty one, which is what makes the app show its own
    // banners.
    expect((json.data as Json).banners).toEqual([]);
  });

  it('answers as many generated banners as asked for, and refuses a count out of range', async () => {
    const asked = await server.app.inject({
      method: 'POST',
      url: '/__test__/home/banners',
      payload: { count: 20_000 },
    });
    expect(asked.json()).toEqual({ enabled: true, count: 20_000 });
    const { json } = await post(server.app, BANNERS, token);
    const banners = (json.data as Json).banners as Json[];
    expect(banners).toHaveLength(20_000);
    // Generated ids start at 100 and rise by one, here up to 20,099, so a repeated or dropped row
    // would make the set smaller.
    expect(new Set(banners.map((b) => b.id)).size).toBe(20_000);
    const refused = await server.app.inject({ method: 'POST', url: '/__test__/home/banners', payload: { count: -1 } });
    expect(refused.statusCode).toBe(400);
  });

  it('counts views of real banner ids only', async () => {
    await post(server.app, VIEWS, token, { id: 3 });
    await post(server.app, VIEWS, token, { id: 3 });
    expect((await post(server.app, VIEWS, token, { id: 0 })).status).toBe(422);
    // The count is kept under the number 3, although the seeded banner carries its id as the
    // string "3". A text key would find nothing here.
    expect(homeStateOf(server.state.data).views.get(3)).toBe(2);
  });
});

describe('lookup and registration', () => {
  // A function, because each test has its own server and data. It skips citizens without a
  // national code, since the third lookup case has to type one.
  const citizen = () =>
    server.state.data.citizens.find((c) => c.city === stationOf(A.stationId).city && c.nationalCode !== '')!;

  it.each([
    ['mobile', () => citizen().mobile],
    ['mobile without its 0', () => citizen().mobile.slice(1)],
    ['national code', () => citizen().nationalCode],
  ])('finds a seeded citizen by %s', async (_name, typed) => {
    // All three forms travel in the same "mobile" member, the national code included, so the
    // server has to tell them apart.
    const { status, json } = await post(server.app, LOOKUP, token, { mobile: typed() });
    expect(status).toBe(200);
    expect(json.citizen).toMatchObject({ id: citizen().id, mobile: citizen().mobile });
  });

  it('answers an unknown citizen with a message', async () => {
    const { status, json } = await post(server.app, LOOKUP, token, { mobile: '09000000000' });
    expect(status).toBe(404);
    expect(json.message).toBe(HOME_MESSAGES.citizenNotFound);
  });

  it('registers an open request at the station only during a shift', async () => {
    const body = { mobile: citizen().mobile, name: 'x', family: 'y', address: 'z', job: '1', lat: '35.7', lng: '51.3' };
    // The same body is refused here and accepted after the check-in, so the shift is the only
    // difference between the two calls.
    expect((await post(server.app, REGISTER, token, body)).json.message).toBe(HOME_MESSAGES.shiftRequired);
    await post(server.app, ATTENDANCE, token, { action: 'check_in', ...AT_STATION });
    const { status, json } = await post(server.app, REGISTER, token, body);
    expect(status).toBe(200);
    const recycle = json.recycle as Json;
    // Looks the request up by the id in the answer, which shows that it was stored and not merely
    // echoed.
    const stored = server.state.requestById(Number(recycle.id))!;
    expect(stored).toMatchObject({ status: 1, stationId: A.stationId, citizenId: citizen().id, address: 'z' });
    // The body said "x", but a citizen who is already known keeps the stored name. The address, in
    // contrast, comes from the body.
    expect(recycle).toMatchObject({ name: citizen().firstName, mobile: citizen().mobile });
  });

  it('creates a citizen for an unknown mobile and refuses a bad one', async () => {
    const other = await signIn(server.app, B.mobile);
    const { lat, lng } = stationOf(B.stationId);
    // The main operator's session does not help here: shifts are held per operator, so this one
    // must check in at their own station first.
    await post(server.app, ATTENDANCE, other, { action: 'check_in', lat, lng });
    const body = {
      mobile: '09390001122',
      name: 'سارا',
      family: 'نیکو',
      address: '',
      job: '1',
      lat: '35.7',
      lng: '51.5',
    };
    const { json } = await post(server.app, REGISTER, other, body);
    const recycle = json.recycle as Json;
    // With an unknown mobile the name comes from the body. The body names no station, so the id
    // follows from the signed-in operator.
    expect(recycle).toMatchObject({ name: 'سارا', family: 'نیکو', mobile: '09390001122', station_id: B.stationId });
    // Sent while the shift is still open and with only the mobile changed, so the 422 can come
    // from nothing but the number.
    const bad = await post(server.app, REGISTER, other, { ...body, mobile: '123' });
    expect(bad).toMatchObject({ status: 422, json: { message: HOME_MESSAGES.badMobile } });
  });
});
