/*
 * Runs the version endpoints and the profile control against a sandbox server built anew for each
 * test, so what one test publishes or edits can't reach the next. The version tests go in through
 * the signed-in endpoints or through the /__test__/ controls, then read the result back from the
 * other side. The controls are called without a token, while the endpoints get the token of the
 * operator signed in beforehand.
 */
import { operatorFacts } from '../../seed/facts';
import { BackendPaths, callApi, fetchProfile, makeServer, signIn, type TestServer } from '../../testing/support';
import { VERSION_MESSAGES } from './routes';

const OPERATOR_A = operatorFacts.main.mobile;

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = makeServer();
  token = await signIn(server.app, OPERATOR_A);
});
afterEach(() => server.app.close());

const LATEST = BackendPaths.driverGetLatestVersion.path;
/**
 * The token is a default parameter, so passing undefined still sends the signed-in one. A call
 * without a session therefore has to go through callApi directly.
 */
const latest = (body: object, auth = token) => callApi(server.app, LATEST, { body, token: auth });
const control = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({ method, url: `/__test__/${url}`, payload });

describe('the app version endpoints', () => {
  it('records the version an operator runs', async () => {
    const answer = await callApi(server.app, BackendPaths.driverEditVersion.path, {
      body: { version: '1.0.0' },
      token,
    });
    expect(answer.json()).toMatchObject({ success: true, data: { version: '1.0.0' } });
    const { reported } = (await control('GET', 'latest-version')).json();
    expect(reported).toEqual([expect.objectContaining({ version: '1.0.0' })]);
  });

  it('publishes build 1 of the app at the start, so a fresh sandbox offers no update', async () => {
    const answer = await latest({ tag: 'kelvora_admin', version: '1', version_name: '1.0.0', build_number: '1' });
    expect(answer.json()).toEqual({
      success: true,
      data: expect.objectContaining({ tag: 'kelvora_admin', version: '1', version_name: '1.0.0', force: 0 }),
    });
  });

  // Version 42 goes in as a number and must come out as one, not as text. other_app is published
  // without force and reads 0, the control's default. After the reset a new token is fetched
  // before asking again.
  it('answers per tag with what the test control published; a reset brings the seed back', async () => {
    await control('POST', 'latest-version', { version: 42, version_name: '2.0', force: 1, link: 'https://x.test/a' });
    await control('POST', 'latest-version', { tag: 'other_app', version: '7' });
    expect((await latest({ tag: 'kelvora_admin' })).json().data).toMatchObject({ version: 42, force: 1 });
    expect((await latest({ tag: 'other_app' })).json().data).toMatchObject({ version: '7', force: 0 });
    await control('POST', 'reset');
    const fresh = await signIn(server.app, OPERATOR_A);
    expect((await latest({ tag: 'kelvora_admin' }, fresh)).json().data).toMatchObject({ version: '1' });
  });

  it.each([
    ['no tag', {}, 422, VERSION_MESSAGES.missingTag],
    ['an unknown tag', { tag: 'nobody' }, 404, VERSION_MESSAGES.unknownTag],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await latest(body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it('needs a session', async () => {
    expect((await callApi(server.app, LATEST, { body: { tag: 'kelvora_admin' } })).statusCode).toBe(401);
  });

  // The refused body holds a valid first_name before a wrong last_name. If the control wrote
  // members while still checking them, the name would already have changed when the 400 went out.
  it('the profile control changes what the profile answers, and refuses a wrong member without applying any', async () => {
    const refused = await control('POST', 'operator-profile', { mobile: OPERATOR_A, first_name: 'سارا', last_name: 5 });
    expect(refused.statusCode).toBe(400);
    expect((await fetchProfile(server.app, token)).json().data.user.name).not.toBe('سارا');
    await control('POST', 'operator-profile', { mobile: OPERATOR_A, first_name: 'سارا', station_description: 'نو' });
    const profile = (await fetchProfile(server.app, token)).json().data;
    expect(profile.user.name).toBe('سارا');
    expect(profile.station.description).toBe('نو');
  });
});
