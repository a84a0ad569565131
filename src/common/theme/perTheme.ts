import type { AppTheme } from './themes';

/**
 * What `make` builds from a theme, built once per theme object: long lists use it to carry their
 * colours as registered styles (class names on the web) rather than inline objects at every render.
 */
export function perTheme<T>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const built = new WeakMap<AppTheme, T>();
  return (theme) => {
    let found = built.get(theme);
    if (found === undefined) {
      found = make(theme);
      built.set(theme, found);
    }
    return found;
  };
}
