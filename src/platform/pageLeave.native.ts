import { AppState } from 'react-native';

import type { PageLeave } from './types';

/** The system may end an app in the background without another word. */
export const pageLeave: PageLeave = {
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
