/*
 * Opens an accepted link, trimmed, through Linking; a link refused by isOpenableLink or a rejected
 * openURL both resolve to false.
 */
import { Linking } from 'react-native';

import { isOpenableLink } from './links';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (!isOpenableLink(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
