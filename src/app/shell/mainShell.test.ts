/*
 * Drives a MainShellController with hand-filled registries and plain fakes, then reads counters
 * and an ordered journal to see what each tab change or start did. The shell cases build their own
 * registry and pass a runner that executes the after-first-frame work at once, so no real frame is
 * needed. The badge hub cases check its text for a count, which inbox it follows, and how the bell
 * reaches the messages tab. The bell case works on the shared registry, so it resets it both
 * before and after.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { toPersianDigits } from '../../common/format/digits';
import {
  HomeReloadKey,
  MessagesInboxKey,
  RequestsReloadKey,
  TabSwitcherKey,
  UpdateCheckKey,
  WalletReloadKey,
  type MessagesInbox,
} from '../../core/contracts';
import { SignInKey, type SignInContract } from '../../data/profile/signInContract';
import { Registry, registry } from '../../core/registry';
import { wireBadgeHub } from '../mainBinding';
import { badgeHub, badgeText, BadgeHub } from '../../common/ui/badgeHub';
import { MainShellController } from './mainShellController';

class FakeInbox implements MessagesInbox {
  unreadCount = 0;
  loads = 0;
  seen = 0;
  constructor() {
    // Only the count is observable, because the badge hub has to notice its changes; loads and
    // seen are plain tallies read after the calls.
    makeObservable(this, { unreadCount: observable });
  }
  loadMessages() {
    this.loads++;
  }
  onMessagesTabSelected() {
    this.seen++;
  }
  setCount(count: number) {
    // The write runs in an action, since MobX by default warns when observed state changes outside
    // one.
    runInAction(() => (this.unreadCount = count));
  }
}

/**
 * Profile fetches go into the caller's journal, so their order against other fakes can be
 * compared. hasProfile is fixed: fetching here does not turn it to true.
 */
function fakeSignIn(hasProfile: boolean, journal: string[]): SignInContract {
  return {
    hasProfile,
    profile: null,
    forceSignOut: () => {},
    signOut: async () => {},
    fetchProfile: async () => {
      journal.push('profile');
    },
  };
}

/**
 * Takes the place of the next-frame scheduler: the callback runs inside onStart itself, leaving
 * only promise steps to wait for.
 */
const immediately = (run: () => void) => run();

describe('Main shell controller', () => {
  it('selects and reloads a tab on every tap, also the selected one, and skips tabs not registered yet', () => {
    const objects = new Registry();
    const wallet = {
      reloads: 0,
      reloadWallet() {
        this.reloads++;
      },
    };
    objects.putPermanent(WalletReloadKey, wallet);
    const shell = new MainShellController(objects, immediately);
    // The first tap moves from 0 to 3 and reloads; the second finds 3 already selected, leaves the
    // index alone and still calls onSelect, hence two reloads.
    shell.changeTab(3);
    shell.changeTab(3);
    expect(shell.tabIndex).toBe(3);
    expect(wallet.reloads).toBe(2);
    shell.changeTab(0); // no home controller: nothing to reload, no error
    expect(shell.tabIndex).toBe(0);
    // An index past the end of the tab list returns before anything is selected, so the index
    // stays 0 from the previous tap.
    shell.changeTab(7);
    expect(shell.tabIndex).toBe(0);
  });

  it('tells a tab it was left only when another tab is chosen', () => {
    const journal: string[] = [];
    // These two tabs replace the default list, so only their own handlers write to the journal.
    const tab = (id: 'home' | 'requests') => ({
      id,
      onSelect: () => void journal.push(`select ${id}`),
      onLeave: () => void journal.push(`leave ${id}`),
    });
    const shell = new MainShellController(new Registry(), immediately, [tab('home'), tab('requests')]);
    // The shell starts at index 0, so this tap counts as choosing the same tab again: home is
    // selected without being left first. On a real change the old tab's onLeave runs before the
    // new tab's onSelect.
    shell.changeTab(0);
    shell.changeTab(1);
    shell.changeTab(1);
    shell.changeTab(0);
    expect(journal).toEqual([
      'select home',
      'leave home',
      'select requests',
      'select requests',
      'leave requests',
      'select home',
    ]);
  });

  it('reloads the inbox and runs its mark-as-seen step on the messages tab', () => {
    const objects = new Registry();
    const inbox = new FakeInbox();
    objects.putPermanent(MessagesInboxKey, inbox);
    const home = {
      loads: 0,
      load() {
        this.loads++;
      },
    };
    objects.putPermanent(HomeReloadKey, home);
    const shell = new MainShellController(objects, immediately);
    shell.changeTab(2);
    shell.changeTab(0);
    // Going on to home must not touch the inbox again, so both of its counters stay at 1.
    expect([inbox.loads, inbox.seen, home.loads]).toEqual([1, 1, 1]);
  });

  it('each tab of the bar reloads its own feature: home, requests, messages (and seen), wallet, profile', () => {
    const objects = new Registry();
    const journal: string[] = [];
    objects.putPermanent(HomeReloadKey, { load: () => void journal.push('home') });
    objects.putPermanent(RequestsReloadKey, { loadRequests: () => void journal.push('requests') });
    const inbox = new FakeInbox();
    objects.putPermanent(MessagesInboxKey, inbox);
    objects.putPermanent(WalletReloadKey, { reloadWallet: () => void journal.push('wallet') });
    // A profile is already held here, yet the profile tab still fetches it. Only the start-up path
    // skips the fetch when one is held.
    objects.putPermanent(SignInKey, fakeSignIn(true, journal));
    const shell = new MainShellController(objects, immediately);
    for (const index of [0, 1, 2, 3, 4]) shell.changeTab(index);
    // The messages tab has no journal entry because FakeInbox counts its calls instead; the next
    // check covers it.
    expect(journal).toEqual(['home', 'requests', 'wallet', 'profile']);
    expect([inbox.loads, inbox.seen]).toEqual([1, 1]);
  });

  it.each([
    [false, ['profile', 'update']],
    [true, ['update']],
  ])(
    'after the first frame, with a profile held = %s, fetches the profile first and then checks for an update',
    async (held, expected) => {
      const objects = new Registry();
      const journal: string[] = [];
      objects.putPermanent(SignInKey, fakeSignIn(held, journal));
      objects.putPermanent(UpdateCheckKey, { checkForUpdate: async () => void journal.push('update') });
      const shell = new MainShellController(objects, immediately);
      shell.onStart();
      // onStart replaces this promise, so it has to be read after that call; before it, the field
      // holds one that is already resolved.
      await shell.started;
      expect(journal).toEqual(expected);
    },
  );
});

describe('Badge hub', () => {
  // Zero gives null instead of a digit, and counts above 99 share one capped text, so 100 and 250
  // look the same.
  it.each([
    [0, null],
    [7, '۷'],
    [99, '۹۹'],
    [100, '۹۹+'],
    [250, '۹۹+'],
  ])('shows %i as %j', (count, text) => {
    expect(badgeText(count, toPersianDigits)).toBe(text);
  });

  it('follows the newest inbox only: the closed one no longer reaches it', () => {
    const hub = new BadgeHub();
    const first = new FakeInbox();
    first.setCount(3);
    hub.follow(first);
    // Following takes over the count the inbox already has, without waiting for its next change.
    expect(hub.unreadCount).toBe(3);
    first.setCount(4);
    expect(hub.unreadCount).toBe(4);
    const second = new FakeInbox();
    second.setCount(1);
    hub.follow(second);
    // The first inbox changes after it was replaced; if the hub still listened to it, the count
    // would be 9 and not 1.
    first.setCount(9);
    expect(hub.unreadCount).toBe(1);
    second.setCount(2);
    expect(hub.unreadCount).toBe(2);
  });

  it('the bell opens the messages tab through the registered shell, and does nothing without one', () => {
    // The bell looks up the shell in the shared registry, so one left there by another test would
    // spoil the check without a shell.
    registry.resetForTests();
    wireBadgeHub();
    expect(() => badgeHub.openMessages()).not.toThrow();
    // This runner drops its callback, so the profile and update steps cannot run in this case.
    const shell = new MainShellController(registry, () => {});
    // Registered under the tab switcher contract, the key by which the bell finds a shell without
    // knowing its class.
    registry.putScoped(TabSwitcherKey, shell, 'main-1');
    badgeHub.openMessages();
    expect(shell.tabIndex).toBe(2);
    registry.resetForTests();
  });
});
