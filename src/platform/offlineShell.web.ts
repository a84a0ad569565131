import type { OfflineShell } from './types';

/** The worker written by the web export (scripts/webApp.ts), at the root so it covers every page. */
export const WORKER_URL = '/sw.js';

/** The parts of the browser the registration touches, so tests can hand in their own. */
export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: { register(url: string): Promise<unknown> } };
  readonly document: { readonly readyState: string };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the service worker after the page's load, so its downloads never compete with the first
 * frame. Only exported builds have the worker: the development server has none.
 */
export function offlineShellFor(host: WorkerHost | undefined, exported: boolean): OfflineShell {
  return {
    register() {
      const workers = host?.navigator.serviceWorker;
      if (!exported || !host || !workers) return;
      const start = () => {
        workers.register(WORKER_URL).catch(() => {
          // Refused (private window, blocked by policy): the app runs from the network as before.
        });
      };
      if (host.document.readyState === 'complete') start();
      else host.addEventListener('load', start, { once: true });
    },
  };
}

export const offlineShell: OfflineShell = offlineShellFor(
  typeof window === 'undefined' ? undefined : (window as unknown as WorkerHost),
  process.env.NODE_ENV === 'production',
);
