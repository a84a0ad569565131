/** @jest-environment node */
import { runInAction } from 'mobx';

import { RequestsReloadKey, WalletReloadKey } from '../../core/contracts';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { tr } from '../../i18n/catalogue';
import { CITIZEN_FOUND_PREFIX } from '../../i18n/messages';
import { signInAtSandbox } from '../../testing/signedIn';
import { REQUEST_REGISTERED } from './homeController';
import {
  answering,
  AT_STATION,
  calls,
  LOOKUP,
  OPERATOR,
  recordMessages,
  REGISTER,
  sandbox,
  setUp,
  until,
} from './homeTestHarness';

describe('lookup and registration', () => {
  // Signs in first and then starts a real shift at the sandbox, since both lookup and registration
  // refuse while the shift is off. Returns the sign-in, the controller with its fakes, and a
  // citizen the sandbox knows.
  async function checkedIn() {
    const signedIn = await signInAtSandbox(sandbox, OPERATOR);
    // The dashboard reload after the check-in would share the loading flag with what the test does.
    const set = setUp({ shiftReloadDelayMs: 60_000 });
    await set.controller.startOrEndShift();
    await sandbox.control('DELETE', 'requests');
    const citizen = (await sandbox.control('GET', `home/citizen?mobile=${OPERATOR}`)) as Record<string, string>;
    return { ...signedIn, ...set, citizen };
  }

  // The shift is checked before the digits: while off, even a full mobile gives the attendance
  // notice. Once on, three digits or none lead to the prompt for input instead.
  it('refuses while off and sends nothing for fewer than 4 digits', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.lookupCitizen('09121234567');
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', null, null)).toBe(false);
    // Set directly, so no check-in call is made and only the local rule is tested.
    controller.checkedIn = true;
    await controller.lookupCitizen('۱۲۳');
    await controller.lookupCitizen('');
    expect(seen).toEqual([
      tr('attendanceRequiredForRequest'),
      tr('attendanceRequiredForRequest'),
      '<needLookup>',
      '<needLookup>',
    ]);
    // The two refusals were raised as errors, but the prompts after them leave the current message
    // not marked as one.
    expect(controller.message.failure).toBe(false);
    expect(await calls(LOOKUP)).toEqual([]);
    expect(await calls(REGISTER)).toEqual([]);
  });

  it('finds a citizen typed in Persian digits and raises the found notice with the name', async () => {
    const { controller, citizen } = await checkedIn();
    const seen = recordMessages(controller);
    // Each ASCII digit picks the Persian digit at its own index, so 0912 becomes ۰۹۱۲. The lookup
    // must turn them back, as the body sent is compared with the ASCII mobile.
    const persian = citizen.mobile.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await controller.lookupCitizen(persian);
    expect((await calls(LOOKUP)).map((r) => r.body)).toEqual([{ mobile: citizen.mobile }]);
    expect(controller.foundCitizen).toMatchObject({ firstName: citizen.name, mobile: citizen.mobile });
    expect(seen).toEqual([`${CITIZEN_FOUND_PREFIX}${citizen.name} ${citizen.family}`]);
    expect(controller.loading).toBe(false);
  });

  it('sends one lookup for a double tap', async () => {
    const { controller, citizen } = await checkedIn();
    // The first call sets its in-flight flag before its first await, so the second, started in the
    // same tick, already sees it and returns without sending.
    await Promise.all([controller.lookupCitizen(citizen.mobile), controller.lookupCitizen(citizen.mobile)]);
    expect(await calls(LOOKUP)).toHaveLength(1);
  });

  // The typed digits stand in for a missing mobile only when there are at least 10 of them. The
  // first row has 11 and is kept; the second has 9, which may be a citizen id, so the mobile stays
  // null.
  it.each([
    ['09121234567', '09121234567'],
    ['123456789', null],
  ])('an answer without a mobile after typing %s starts the sheet with %j', async (typed, mobile) => {
    await signInAtSandbox(sandbox, OPERATOR);
    answering(LOOKUP, { success: true });
    const { controller } = setUp();
    runInAction(() => (controller.checkedIn = true));
    await controller.lookupCitizen(typed);
    expect(controller.foundCitizen?.mobile ?? null).toBe(mobile);
  });

  // Covers the whole successful path, including a double press, trimmed fields and what happens
  // after the answer.
  it('registers with the body in order, opens the collection page and reloads the other tabs', async () => {
    const { controller, nav, citizen } = await checkedIn();
    const reloads: string[] = [];
    registry.putPermanent(RequestsReloadKey, {
      loadRequests: async () => {
        reloads.push('requests');
        await new Promise((resolve) => setTimeout(resolve, 30));
      },
    });
    registry.putPermanent(WalletReloadKey, { reloadWallet: () => void reloads.push('wallet') });
    const seen = recordMessages(controller);

    // Both presses start in the same tick. The first marks the registration as under way before it
    // awaits anything, so the second resolves to false at once and sends nothing.
    const done = await Promise.all([
      controller.registerForCitizen(` ${citizen.name} `, citizen.family, citizen.mobile, ' درب ', null, null),
      controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null),
    ]);
    expect(done).toEqual([true, false]);
    const sent = await calls(REGISTER);
    expect(sent).toHaveLength(1);
    // Comparing entries rather than the object also fixes the order of the fields. The spaces
    // around the name and address are gone, and the position is the device's, sent as text.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['mobile', citizen.mobile],
      ['name', citizen.name],
      ['family', citizen.family],
      ['address', 'درب'],
      ['job', '1'],
      ['lat', String(AT_STATION.latitude)],
      ['lng', String(AT_STATION.longitude)],
    ]);
    expect(seen).toEqual([REQUEST_REGISTERED]);
    // The page opens from a delayed step after registerForCitizen has resolved, so it has to be
    // waited for.
    await until(() => nav.currentRoute() === Routes.collect, 'the collection page');
    const arg = nav.stack[nav.stack.length - 1].arg as Record<string, unknown>;
    expect(arg).toMatchObject({ name: citizen.name, family: citizen.family, mobile: citizen.mobile, job: '1' });
    expect(Number(arg.id)).toBeGreaterThan(0);
    await until(() => reloads.length === 2, 'the reloads');
    // The wallet comes second because its reload waits until those of the requests, dashboard and
    // profile have settled. With a request id the delayed step opens the page and does not reload
    // the list again.
    expect(reloads).toEqual(['requests', 'wallet']);
  });

  // With the answer lost, the citizen's open requests are read again and compared with those read
  // before sending. One new id means the registration went through; no new id means it did not.
  it.each([
    ['the sandbox registered it', 'actDrop', true],
    ['the sandbox never saw it', 'drop', false],
  ] as const)(
    'a registration whose answer is lost after %s is checked by the open requests',
    async (_case, kind, acted) => {
      const { controller, nav, citizen } = await checkedIn();
      const seen = recordMessages(controller);
      // The fault is set after the check-in and only for the register path, so the reads of open
      // requests before and after it still get answers.
      await sandbox.control('POST', 'fault', { path: REGISTER, kind });

      const done = await controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null);

      expect(done).toBe(acted);
      expect(controller.registerChange.phase).toBe('idle');
      // Finding out what happened only reads the list; the registration itself is not sent a
      // second time.
      expect(await calls(REGISTER)).toHaveLength(1);
      if (acted) {
        // Told and opened as the answer itself would have been.
        expect(seen).toEqual([REQUEST_REGISTERED]);
        await until(() => nav.currentRoute() === Routes.collect, 'the collection page');
        return;
      }
      expect(seen).toEqual([tr('unconfirmedNotDone')]);
      // The retry is the same operation: the same key, and the sandbox registers it once.
      expect(await controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null)).toBe(
        true,
      );
      // Reads the full records, since the idempotency key is compared as well as the number of
      // tries.
      const tries = (await sandbox.requests()).filter((r) => r.path === REGISTER);
      expect(tries).toHaveLength(2);
      expect(tries[1].idempotencyKey).toBe(tries[0].idempotencyKey);
    },
  );

  it('without a device position sends the station position of the profile', async () => {
    const { controller, location, profile } = await checkedIn();
    // With no device position the profile is asked next. The sheet's own '1' and '2' come later in
    // that order and must not be used here.
    location.permission = 'deniedForever';
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', '1', '2')).toBe(true);
    const [sent] = await calls(REGISTER);
    // Passing through Number drops differences in notation, so 35.70 is compared as 35.7.
    expect(sent.body).toMatchObject({ lat: String(Number(profile.latitude)), lng: String(Number(profile.longitude)) });
  });

  it('an answer with no request: the notice, the requests list reloaded, no page opened', async () => {
    const { controller, nav } = await checkedIn();
    // Two reloads are expected: one with the reloads that follow every accepted registration, and
    // one from the delayed step, which reloads the list when there is no request id to open a page
    // for.
    let reloaded = 0;
    registry.putPermanent(RequestsReloadKey, { loadRequests: () => void reloaded++ });
    answering(REGISTER, { success: true });
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', null, null)).toBe(true);
    await until(() => reloaded === 2, 'the second requests reload');
    // The second reload and the page opening are two branches of the same delayed step, so once
    // that reload has happened no page can still follow.
    expect(nav.currentRoute()).toBe('/main');
  });

  it('a refused registration gives false and the refusal as an error', async () => {
    const { controller } = await checkedIn();
    const seen = recordMessages(controller);
    // The mobile is reduced to its digits but its length is not checked before sending, so the
    // refusal text expected below is the backend's own.
    expect(await controller.registerForCitizen('a', 'b', '123', '', null, null)).toBe(false);
    expect(seen).toEqual(['شماره موبایل شهروند معتبر نیست.']);
    expect(controller.message.failure).toBe(true);
    expect(controller.loading).toBe(false);
  });
});
