import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { MessagesInbox } from '../../core/contracts';

/** Texts of an unread badge: nothing at 0, the digits below 100, "۹۹+" from 100. */
export function badgeText(count: number, toPersian: (text: string) => string): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '۹۹+' : toPersian(String(Math.floor(count)));
}

/**
 * The unread count shown on the tab bar and on every page header's bell, and the way to open the
 * messages tab from anywhere. App-wide: it keeps its last count between two main shells.
 */
export class BadgeHub {
  unreadCount = 0;
  private openHook: (() => void) | null = null;
  private link: IReactionDisposer | null = null;

  constructor() {
    makeObservable(this, { unreadCount: observable, setUnreadCount: action });
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** Follows a new inbox: the earlier link is dropped, the count copied and kept copied. */
  follow(inbox: MessagesInbox | undefined): void {
    this.link?.();
    this.link = null;
    if (!inbox) return;
    this.setUnreadCount(inbox.unreadCount);
    this.link = reaction(
      () => inbox.unreadCount,
      (count) => this.setUnreadCount(count),
    );
  }

  installOpenMessages(hook: () => void): void {
    this.openHook = hook;
  }

  /** Runs the open-messages hook; nothing while none is installed. */
  openMessages(): void {
    this.openHook?.();
  }
}

export const badgeHub = new BadgeHub();
