import type { ReceiptPrinter } from './types';

// The phones print through the share sheet (a printing app takes the text): no print action of our own.
export const receiptPrinter: ReceiptPrinter = {
  available: false,
  hold() {
    return () => {};
  },
  print() {},
};
