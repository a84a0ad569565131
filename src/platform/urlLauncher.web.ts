import { isOpenableLink } from './links';
import type { UrlLauncher } from './types';

// No openStore: a browser has no store for market:// links, so the update falls back to its page.
export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (!isOpenableLink(url)) return false;
    const link = url.trim();
    if (/^tel:/i.test(link)) {
      window.location.href = link;
      return true;
    }
    // A new tab without access back to this page.
    const opened = window.open(link, '_blank', 'noopener,noreferrer');
    void opened; // with noopener the browser hands back no window, even when the tab opened
    return true;
  },
};
