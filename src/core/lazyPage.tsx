import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { PageProps } from './feature';

/** A page loaded on demand, which can be asked to start loading before it opens. */
export type LazyPageComponent = ComponentType<PageProps> & { preload(): void };

/**
 * A page whose code is fetched the first time it opens, so the start bundle leaves it out. Until it
 * arrives the route shows an empty page; a pushed page's transition covers that. `preload` fetches
 * and runs the code ahead (the splash does so for the pages it may open); a load that failed is
 * tried again when the page opens.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType<PageProps>>>,
  name: K,
): LazyPageComponent {
  let loading: Promise<{ default: ComponentType<PageProps> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (module) => ({ default: module[name] }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy<ComponentType<PageProps>>(start);
  function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = () => void start().catch(() => {});
  return LazyPage;
}
