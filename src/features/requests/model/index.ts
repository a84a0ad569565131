export {
  citizenCategory,
  citizenName,
  EMPTY_RECYCLE_REQUEST,
  isCollected,
  mergeRequestDetails,
  parseRecycleRequest,
  readFetchedRequest,
  RecycleRequest,
  REQUEST_STATUS_TEXT_KEY,
  REQUEST_STATUS_WIRE_NAME,
  REQUEST_STATUSES,
  requestStatus,
  requestTitle,
  toRecycleRequest,
} from './recycleRequest';
export type { RequestStatus } from './recycleRequest';
export { invoiceLines, invoiceTotal, invoiceWeightText, lineTotal, parseInvoiceLines } from './invoiceLines';
export type { InvoiceLine } from './invoiceLines';
export { invoiceReceipt, paymentKey, receiptText, requestNumberText } from './invoiceReceipt';
export type { InvoiceReceipt, ReceiptContext } from './invoiceReceipt';
export { parseWasteType, priceText, startingPriceText } from './wasteType';
export type { WasteType } from './wasteType';
export {
  ALL_PAYMENT_MODES_ALLOWED,
  anyPaymentEnabled,
  DEFAULT_PAYMENT_OPTIONS,
  parseAllowedPaymentModes,
  PAYMENT_MODE_LABEL_KEY,
  PAYMENT_MODES,
  paymentOptionsFor,
} from './paymentModes';
export type { AllowedPaymentModes, PaymentMode, PaymentOption } from './paymentModes';
