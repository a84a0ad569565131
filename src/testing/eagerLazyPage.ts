import { createElement, type ComponentType } from 'react';

import type { PageProps } from '../core/feature';

/**
 * `lazyPage` for tests that render the route table's pages: Jest cannot run the bundler's dynamic
 * imports, so the page is taken from the pages imported up front. In the test file:
 *
 *   jest.mock('../core/lazyPage', () => jest.requireActual('../testing/eagerLazyPage'));
 */
export function lazyPage<K extends string>(
  _load: () => Promise<Record<K, ComponentType<PageProps>>>,
  name: K,
): ComponentType<PageProps> {
  function EagerPage(props: PageProps) {
    // Looked up on render: the pages' own modules import the feature list that calls this.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { EAGER_PAGES } = require('./eagerPages') as typeof import('./eagerPages');
    const page = EAGER_PAGES[name];
    if (!page) throw new Error(`${name} is not among the pages of src/testing/eagerPages.ts`);
    return createElement(page, props);
  }
  EagerPage.displayName = `Eager(${name})`;
  return EagerPage;
}
