import type { OfflineShell } from './types';

/** The installed app carries its own files: nothing to keep. */
export const offlineShell: OfflineShell = {
  register() {},
};
