/** @jest-environment node */
import { registry } from '../../../core/registry';
import { setLogSinkForTests } from '../../../data/api/diagnostics';
import { FakePackageInfo, FakeUrlLauncher } from '../../../testing/platformFakes';
import type { PackageInfo } from '../../../platform/types';
import { sandboxForTests } from '../../../testing/sandbox';
import { signInAtSandbox } from '../../../testing/signedIn';
import { UpdateCheckController } from './updateCheckController';

/**
 * Sent through signInAtSandbox before each check, so the check's requests go out as a signed-in
 * operator.
 */
const OPERATOR = '09121112233';
/**
 * EDIT and LATEST are compared with the paths the sandbox recorded and also choose which request a
 * fault hits, so they must match the paths the controller really calls.
 */
const EDIT = 'station_operator/driver_edit_version';
const LATEST = 'station_operator/driverGetLatestVersion';

const sandbox = sandboxForTests();
let logLines: string[];

beforeEach(() => {
  registry.resetForTests();
  // The sink below reads this variable on each call, so replacing the array gives every test an
  // empty log without installing a stale closure.
  logLines = [];
  setLogSinkForTests((line) => logLines.push(line));
});
afterEach(() => {
  setLogSinkForTests(null);
  registry.resetForTests();
});

/**
 * Runs one whole check and returns the controller with its launcher. Anything the backend should
 * answer has to be published before this call, because the answer is read while it runs. The
 * default installed build is 41, so a published 42 is newer and 40 is older.
 */
async function checked(
  installed: PackageInfo = { version: '1.4.1', buildNumber: '41' },
  downloadUrl = 'https://example.org/download',
) {
  await signInAtSandbox(sandbox, OPERATOR);
  // Returned to the caller, which can change its answers between the check and openUpdate; the
  // check itself opens nothing.
  const launcher = new FakeUrlLauncher();
  const controller = new UpdateCheckController({
    packageInfo: new FakePackageInfo(installed),
    launcher,
    settings: () => ({ appId: 'kelvora_admin', downloadUrl }),
  });
  await controller.checkForUpdate();
  return { controller, launcher };
}

/**
 * The parameter is unknown because some cases publish odd shapes on purpose, such as a build
 * number written as text or as "41.0".
 */
const publish = (build: unknown) => sandbox.control('POST', 'latest-version', build as object);

describe('the update check', () => {
  it('reports the running version, then asks for the newest build with the exact bodies', async () => {
    await checked();
    // Reduces each recorded request to path and body, so toEqual fails on an extra field in a
    // body, an extra request or a swapped order.
    const calls = (await sandbox.requests()).map(({ path, body }) => ({ path, body }));
    expect(calls).toEqual([
      { path: EDIT, body: { version: '1.4.1' } },
      { path: LATEST, body: { tag: 'kelvora_admin', version: '41', version_name: '1.4.1', build_number: '41' } },
    ]);
  });

  it('offers nothing against the seeded build, and runs once per controller', async () => {
    const { controller } = await checked({ version: '1.0.0', buildNumber: '1' });
    // The controller marks itself as run before its first await, so this second call returns at
    // once and the log still holds a single LATEST request.
    await controller.checkForUpdate();
    expect(controller.offer).toBeNull();
    expect((await sandbox.requests()).filter((r) => r.path === LATEST)).toHaveLength(1);
  });

  // Each build is compared with the installed 41: 42 is offered, while "41.0" equals 41 and 40 is
  // lower, so neither is. An offer is mandatory when the parsed force is 1, whether it came as a
  // number or as text; without force it is optional.
  it.each([
    ['a newer optional build', { version: 42, version_name: '2.0' }, { mandatory: false }],
    ['a newer mandatory build', { version: '42', force: 1 }, { mandatory: true }],
    ['a newer build forced by text', { version: '42', force: '1' }, { mandatory: true }],
    ['an equal build written as a real', { version: '41.0' }, null],
    ['a version that is no number', { version: '1.2.3' }, null],
    ['an older build', { version: '40' }, null],
  ])('%s', async (_case, build, expected) => {
    await publish(build);
    const { controller } = await checked();
    if (expected === null) expect(controller.offer).toBeNull();
    else expect(controller.offer).toMatchObject(expected);
  });

  it('a version name the platform does not give is sent as "—"; an empty one stops the check', async () => {
    // A null name falls back to "—" through the ?? operator. An empty name is not nullish, so it
    // gets past the fallback and reaches the early return before anything is sent.
    await checked({ version: null, buildNumber: '41' });
    expect((await sandbox.requests())[0].body).toEqual({ version: '—' });
    // Clears the first check's requests, so the empty list expected below speaks for the second
    // check alone.
    await sandbox.control('DELETE', 'requests');
    await checked({ version: '', buildNumber: '41' });
    expect(await sandbox.requests()).toEqual([]);
  });

  it('without an installed build number nothing is offered', async () => {
    await publish({ version: '42' });
    // The missing build number becomes empty text, which 42 does not count as newer than, so no
    // offer is made even though a build is published.
    const { controller } = await checked({ version: '1.4.1', buildNumber: null });
    expect(controller.offer).toBeNull();
  });

  it.each(['html502', 'failureEnvelope', 'malformedJson', 'drop'])(
    'a failing latest-version answer (%s) is silent',
    async (kind) => {
      // A newer build is published first, so without the fault there would be an offer and the
      // null below can be put down to the failure.
      await publish({ version: '42' });
      await sandbox.control('POST', 'fault', { path: LATEST, kind, count: 1 });
      const { controller } = await checked();
      expect(controller.offer).toBeNull();
      // A 2xx body that is no JSON reaches the reader as text, which offers nothing either.
      if (kind !== 'malformedJson') {
        expect(logLines.some((line) => line.startsWith('[driverGetLatestVersion] ✗'))).toBe(true);
      }
    },
  );

  it('a failing version report still asks for the newest build', async () => {
    await publish({ version: '42' });
    // The controller logs a failed version report and goes on, so the offer depends only on the
    // second request.
    await sandbox.control('POST', 'fault', { path: EDIT, kind: 'empty500', count: 1 });
    const { controller } = await checked();
    expect(controller.offer).not.toBeNull();
  });

  it('"Update" opens the answer\'s link and closes an optional sheet', async () => {
    await publish({ version: '42', link: 'https://x.test/new.apk' });
    const { controller, launcher } = await checked();
    // The launcher reports success, after which openUpdate calls closeSheet itself; that clears
    // the offer because it is not mandatory.
    await controller.openUpdate();
    expect(launcher.opened).toEqual(['https://x.test/new.apk']);
    expect(controller.offer).toBeNull();
  });

  it('"Update" without a link opens the download page; a mandatory sheet stays open', async () => {
    await publish({ version: '42', force: 1, link: '' });
    const { controller, launcher } = await checked();
    await controller.openUpdate();
    // Closes by hand on top of the close openUpdate already tried; both leave a mandatory offer in
    // place.
    controller.closeSheet();
    expect(launcher.opened).toEqual(['https://example.org/download']);
    expect(controller.offer).not.toBeNull();
  });

  describe('a forced update always leaves a way to update', () => {
    const STORE = 'market://details?id=ir.kelvora.operator';
    const PAGE = 'https://example.org/download';
    // The columns are the case name, the published link, what the launcher answers for store and
    // web links, the links tried in order, and whether one opened. With a store link and no store,
    // STORE is tried and refused, then PAGE opens. The http and intent links are never tried, so
    // PAGE is the sole attempt there.
    it.each([
      ['no link', '', { store: true, web: true }, [PAGE], true],
      ['a store link', STORE, { store: true, web: true }, [STORE], true],
      ['a store link on a phone without a store', STORE, { store: false, web: true }, [STORE, PAGE], true],
      ['a plain http package', 'http://x.test/new.apk', { store: true, web: true }, [PAGE], true],
      [
        'an https package that will not open',
        'https://x.test/new.apk',
        { store: true, web: false },
        ['https://x.test/new.apk', PAGE],
        false,
      ],
      ['a link of another scheme', 'intent://x#Intent;end', { store: true, web: true }, [PAGE], true],
    ])('with %s', async (_case, link, answers, tried, opened) => {
      await publish({ version: '9', force: 1, link });
      const { controller, launcher } = await checked({ version: '1.0.0', buildNumber: '1' }, PAGE);
      // Set after the check and before the tap, as only openUpdate consults the launcher.
      launcher.storeAnswer = answers.store;
      launcher.answer = answers.web;
      expect(controller.offer?.mandatory).toBe(true);
      await controller.openUpdate();
      expect(launcher.opened).toEqual(tried);
      expect(controller.offer).not.toBeNull();
      // When nothing opened, the sheet names the download page instead.
      expect(controller.unopenedPage).toBe(opened ? null : PAGE);
    });

    it('a second tap while the first is opening opens nothing more', async () => {
      await publish({ version: '9', force: 1, link: '' });
      const { controller, launcher } = await checked({ version: '1.0.0', buildNumber: '1' }, PAGE);
      // Both calls start in the same turn. The first sets its opening flag before it awaits
      // anything, so the second sees the flag and returns.
      await Promise.all([controller.openUpdate(), controller.openUpdate()]);
      expect(launcher.opened).toEqual([PAGE]);
      // The flag is cleared once the first attempt ends and the mandatory offer is still set, so a
      // later tap opens the page again.
      await controller.openUpdate();
      expect(launcher.opened).toEqual([PAGE, PAGE]);
    });
  });

  it('a link that is not http(s) is not opened', async () => {
    await publish({ version: '42', link: 'javascript:alert(1)' });
    // Passing undefined keeps the default package info, so build 42 still makes an offer and
    // openUpdate gets as far as choosing links.
    const { controller, launcher } = await checked(undefined, '');
    await controller.openUpdate();
    expect(launcher.opened).toEqual([]);
  });

  it('a closed controller drops a late answer', async () => {
    await publish({ version: '42' });
    await signInAtSandbox(sandbox, OPERATOR);
    const controller = new UpdateCheckController({
      packageInfo: new FakePackageInfo({ version: '1.4.1', buildNumber: '41' }),
      settings: () => ({ appId: 'kelvora_admin', downloadUrl: '' }),
    });
    // Not awaited here, so onClose runs while the check is still waiting for the package
    // information.
    const running = controller.checkForUpdate();
    controller.onClose();
    // The check has to finish before the assertion, since the offer would be null at this point in
    // any case.
    await running;
    expect(controller.offer).toBeNull();
  });
});
