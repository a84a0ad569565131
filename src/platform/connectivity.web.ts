import type { Connectivity } from './types';

/** The parts of the browser the adapter reads, so tests can hand in their own. */
export interface ConnectivityHost {
  readonly navigator: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own flag and its `online` / `offline` events. The flag is false only when the browser
 * knows there is no network; true means there may be one. Outside a browser: always online.
 */
export function connectivityFor(host: ConnectivityHost | undefined): Connectivity {
  const onLine = () => host?.navigator.onLine !== false;
  return {
    isOnline: () => Promise.resolve(onLine()),
    onChange(listener) {
      if (!host) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      host.addEventListener('online', online);
      host.addEventListener('offline', offline);
      return () => {
        host.removeEventListener('online', online);
        host.removeEventListener('offline', offline);
      };
    },
  };
}

export const connectivity: Connectivity = connectivityFor(
  typeof window === 'undefined' ? undefined : (window as unknown as ConnectivityHost),
);
