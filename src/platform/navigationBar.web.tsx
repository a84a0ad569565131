import type { SystemNavigationBar } from './types';

// Browsers have no system navigation bar.
export const navigationBar: SystemNavigationBar = {
  apply() {},
};

export function NavigationBarBackdrop(_props: { color: string }) {
  return null;
}
