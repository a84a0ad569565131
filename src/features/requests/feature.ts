import { RequestsReloadKey } from '../../core/contracts';
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { CollectionController } from './collection/collectionController';
import { RequestsControllerKey } from './keys';
import { ShiftSummaryController } from './shiftSummary/shiftSummaryController';
import { RequestsController } from './requestsController';

/** The requests tab, the collection page, the invoice and the shift's summary. */
export const requestsFeature = defineFeature({
  name: 'requests',
  routes: [
    {
      name: Routes.collect,
      page: lazyPage(() => import('./collection/CollectionPage'), 'CollectionPage'),
      // Each collection page has its own controller for the request it was opened with.
      binding: (scope, arg) => void registry.putScoped(CollectionController, new CollectionController(arg), scope),
      transition: 'slide',
    },
    // The invoice is read from the request alone: no controller.
    { name: Routes.invoice, page: lazyPage(() => import('./invoice/InvoicePage'), 'InvoicePage'), transition: 'slide' },
    {
      name: Routes.shiftSummary,
      page: lazyPage(() => import('./shiftSummary/ShiftSummaryPage'), 'ShiftSummaryPage'),
      binding: (scope, arg) => void registry.putScoped(ShiftSummaryController, new ShiftSummaryController(arg), scope),
      transition: 'slide',
    },
  ],
  main: [{ keys: [RequestsControllerKey, RequestsReloadKey], create: () => new RequestsController() }],
  tab: {
    id: 'requests',
    labelKey: 'navRequests',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
    Page: lazyPage(() => import('./RequestsTab'), 'RequestsTab'),
    onSelect: (objects) => void objects.tryFind(RequestsReloadKey)?.loadRequests(),
  },
});
