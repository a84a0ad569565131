import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { PageProps } from './feature';

/**
 * A page whose code is fetched the first time it opens, so the start bundle leaves it out. Until it
 * arrives the route shows an empty page; a pushed page's transition covers that.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType<PageProps>>>,
  name: K,
): ComponentType<PageProps> {
  const Loaded = lazy<ComponentType<PageProps>>(() => load().then((module) => ({ default: module[name] })));
  function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
