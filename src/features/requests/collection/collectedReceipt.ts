import type { Navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { RequestsControllerKey } from '../keys';
import {
  invoiceLines,
  mergeRequestDetails,
  parseRecycleRequest,
  REQUEST_STATUS_WIRE_NAME,
  type PaymentMode,
  type RecycleRequest,
} from '../model';
import type { CollectionDetail } from './wasteRows';

/**
 * The request as this collection recorded it: the citizen as the page knew them, with the weighed
 * lines, the total and the payment mode that were sent. The invoice reads it until the collected
 * list has the backend's own row.
 */
export function collectedRequest(
  request: RecycleRequest,
  mode: PaymentMode,
  total: number,
  details: readonly CollectionDetail[],
): RecycleRequest {
  const recorded = parseRecycleRequest({
    id: request.id,
    status: 3,
    status_text: REQUEST_STATUS_WIRE_NAME.completed,
    price: mode === 'free' ? 0 : total,
    payment_type: mode,
    details: details.map(({ id, name, weight, price }) => ({ id, name, weight, price })),
  });
  return mergeRequestDetails(request, recorded);
}

/** The collected request the list holds now under this id, else the one built from what was sent. */
export function receiptRequest(sent: RecycleRequest): RecycleRequest {
  const id = sent.id?.trim() ?? '';
  const listed = registry.tryFind(RequestsControllerKey)?.collectedRequests.find((r) => r.id?.trim() === id);
  return listed !== undefined && invoiceLines(listed).length > 0 ? listed : sent;
}

/**
 * Opens the invoice of a collection just recorded. A collection page still open under the notice
 * leaves first, so going back from the invoice never returns to a page already done with.
 */
export function openReceipt(nav: Navigator, sent: RecycleRequest): void {
  if (nav.currentRoute() === Routes.collect) nav.back();
  nav.push(Routes.invoice, receiptRequest(sent));
}
