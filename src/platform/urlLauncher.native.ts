import { Linking } from 'react-native';

import { isOpenableLink, isStoreLink } from './links';
import type { UrlLauncher } from './types';

async function openChecked(url: string, allowed: (url: string) => boolean): Promise<boolean> {
  if (!allowed(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export const urlLauncher: Required<UrlLauncher> = {
  open: (url) => openChecked(url, isOpenableLink),
  // A phone without a store rejects the link ("No Activity found"), which answers false.
  openStore: (url) => openChecked(url, isStoreLink),
};
