import { Share } from 'react-native';

import type { TextShare } from './types';

export const textShare: TextShare = {
  async share({ title, text }) {
    try {
      // Android reports every close as shared; iOS tells a dismissed sheet apart.
      const result = await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
