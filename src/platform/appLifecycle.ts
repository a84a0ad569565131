import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

/** AppState serves both platforms (the web build maps it to page visibility). */
export const appLifecycle: AppLifecycle = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
