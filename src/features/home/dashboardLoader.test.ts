/** @jest-environment node */
import { backendText } from '../../common/messages';
import { nodeFetch } from '../../testing/api';
import { fakeBackend, passedOn } from '../../testing/fakeBackend';
import { signInAtSandbox } from '../../testing/signedIn';
import { BANNERS, calls, COUNTS, OPERATOR, recordMessages, sandbox, setUp, until, VIEWS } from './homeTestHarness';

describe('dashboard', () => {
  it('shows what the sandbox reports: counts, banners with their pictures, waste types', async () => {
    const { token } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.load();
    expect((await calls(COUNTS)).map((r) => r.body)).toEqual([{}]);
    // Asked for only after the recorded calls were compared, so this direct call cannot be taken
    // for one of the controller's.
    const counts = (await sandbox.api(COUNTS, {}, token)).data as Record<string, number>;
    expect([controller.pendingCount, controller.collectedCount]).toEqual([
      counts.pending_requests,
      counts.collected_today,
    ]);
    expect(controller.loading).toBe(false);
    expect(controller.wasteTypes.length).toBeGreaterThan(3);
    expect(controller.banners.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // The two parts fail differently: counts hold their last known numbers, while banners are
  // cleared. Loading must end in both cases.
  it('keeps the counts of the last cycle when they fail, and empties the banners when those fail', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.load();
    const before = [controller.pendingCount, controller.collectedCount];
    // Set after the first load, so there are earlier counts and banners to keep or lose.
    await sandbox.control('POST', 'fault', { path: COUNTS, kind: 'empty500' });
    await sandbox.control('POST', 'fault', { path: BANNERS, kind: 'html502' });
    await controller.load();
    expect([controller.pendingCount, controller.collectedCount]).toEqual(before);
    expect(controller.banners).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  // The older cycle is held open at its counts call while a newer one runs to its end; its answer
  // then arrives last and must change nothing.
  it('drops the late answers of a cycle that a newer one replaced', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    fakeBackend(
      {
        // Only the first counts call waits and answers 999; later ones go on to the sandbox.
        [COUNTS]: async () => {
          if (!first) return passedOn;
          first = false;
          await held;
          return { data: { pending: 999, collected_today: 999 } };
        },
      },
      { passOn: nodeFetch },
    );
    const { controller } = setUp();
    const older = controller.load();
    // Without this wait the newer load could make the first counts call and be the one held, and
    // awaiting it would never end.
    await until(() => !first, 'the first counts call');
    await controller.load();
    const shown = [controller.pendingCount, controller.collectedCount];
    // Makes sure the numbers on show differ from the held answer; otherwise the comparison after
    // the release would prove nothing.
    expect(shown).not.toEqual([999, 999]);
    release();
    await older;
    expect([controller.pendingCount, controller.collectedCount]).toEqual(shown);
    expect(controller.loading).toBe(false);
  });

  // The view count and the opening are independent: id 0 opens its link uncounted, while id 3 is
  // counted although its javascript: link never reaches the launcher.
  it('counts a banner view only for an id of 1 or more, and opens the link either way', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, launcher, debug } = setUp();
    controller.openBanner({ id: 0, title: 't', image: null, link: 'example.org/a' });
    controller.openBanner({ id: 3, title: 't', image: null, link: 'javascript:alert(1)' });
    await until(() => launcher.opened.length === 1);
    // Leaves time for an unwanted second opening or view call to show up before the lists are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A link without a scheme is opened with https in front.
    expect(launcher.opened).toEqual(['https://example.org/a']);
    expect(debug).toEqual(['[view_counter] skipped — banner id missing']);
    expect((await calls(VIEWS)).map((r) => r.body)).toEqual([{ id: 3 }]);
  });
});

describe('messages', () => {
  // A repeated text must be announced again, not swallowed as unchanged. The text of spaces raises
  // nothing, so five calls leave four entries.
  it('shows the same text twice, and nothing for blanks', () => {
    const { controller } = setUp();
    const seen = recordMessages(controller);
    controller.raiseMessage(backendText('x'));
    controller.raiseMessage(backendText('x'));
    controller.raiseMessage(backendText('   '));
    controller.askForLookupInput();
    controller.askForLookupInput();
    expect(seen).toEqual(['x', 'x', '<needLookup>', '<needLookup>']);
  });
});
