import type { ReceiptFonts, ReceiptPrinter, ReceiptSheet } from './types';

const SHEET_CLASS = 'receipt-sheet';
/** On the root element while a receipt is held: other pages print as they always did. */
const HELD_CLASS = 'receipt-held';
const STYLE_ID = 'receipt-sheet-style';

// On screen the sheet is never shown. In print only the sheet is: the app (the root element, its
// notices and dialogs) is hidden, and the sheet is a strip of 80 mm, the width of a receipt roll,
// so a receipt printer prints it whole and an office printer prints a narrow slip at the top.
const STYLE = `
.${SHEET_CLASS} { display: none; }
@media print {
  @page { margin: 4mm; }
  html.${HELD_CLASS}, html.${HELD_CLASS} body {
    height: auto !important;
    min-height: 0 !important;
    overflow: visible !important;
    background: #fff !important;
  }
  html.${HELD_CLASS} body > *:not(.${SHEET_CLASS}) { display: none !important; }
  .${SHEET_CLASS} {
    display: block;
    box-sizing: border-box;
    width: 72mm;
    margin: 0;
    padding: 0;
    color: #000;
    background: #fff;
    font-size: 9.5pt;
    line-height: 1.55;
    -webkit-print-color-adjust: exact;
    print-color-adjust: exact;
  }
  .${SHEET_CLASS} * { box-sizing: border-box; margin: 0; padding: 0; }
  .${SHEET_CLASS} h1 { font-size: 12pt; text-align: center; padding-bottom: 2mm; }
  .${SHEET_CLASS} .row { display: flex; justify-content: space-between; gap: 3mm; break-inside: avoid; }
  .${SHEET_CLASS} .label { flex: none; }
  .${SHEET_CLASS} .value { text-align: end; min-width: 0; overflow-wrap: anywhere; }
  .${SHEET_CLASS} .rule { border-top: 1px dashed #000; margin: 2mm 0; }
  .${SHEET_CLASS} .item { break-inside: avoid; padding: 0.8mm 0; }
  .${SHEET_CLASS} .name { overflow-wrap: anywhere; }
  .${SHEET_CLASS} .detail { font-size: 8.5pt; }
  .${SHEET_CLASS} .amount { flex: none; }
  .${SHEET_CLASS} .total { font-size: 11pt; }
}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

// Texts go in as text nodes only, never as markup: names and labels come from the backend.
function element(doc: Document, tag: string, className: string | null, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  if (className !== null) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A value of its own direction, whatever the sheet's: a mobile number stays left to right in Persian. */
function isolatedValue(doc: Document, className: string, text: string): HTMLElement {
  const node = element(doc, 'bdi', className, text);
  node.setAttribute('dir', 'auto');
  return node;
}

function row(doc: Document, className: string, start: HTMLElement, end: HTMLElement): HTMLElement {
  const node = element(doc, 'div', className);
  node.append(start, end);
  return node;
}

/** The sheet as elements, for the page to print. */
export function buildReceiptSheet(doc: Document, sheet: ReceiptSheet, fonts: ReceiptFonts): HTMLElement {
  const root = element(doc, 'div', SHEET_CLASS);
  root.setAttribute('dir', sheet.rightToLeft ? 'rtl' : 'ltr');
  root.setAttribute('lang', sheet.language);
  root.setAttribute('data-testid', 'receipt-sheet');
  root.style.fontFamily = `"${fonts.regular}", Tahoma, sans-serif`;
  const bold = `"${fonts.bold}", "${fonts.regular}", Tahoma, sans-serif`;

  const title = element(doc, 'h1', null, sheet.title);
  title.style.fontFamily = bold;
  root.append(title);
  for (const fact of sheet.facts) {
    root.append(
      row(doc, 'row fact', element(doc, 'span', 'label', fact.label), isolatedValue(doc, 'value', fact.value)),
    );
  }
  root.append(element(doc, 'div', 'rule'));
  for (const item of sheet.items) {
    const node = element(doc, 'div', 'item');
    const name = element(doc, 'div', 'name');
    name.style.fontFamily = bold;
    name.append(`${item.position}. `, isolatedValue(doc, 'name-text', item.name));
    node.append(
      name,
      row(
        doc,
        'row detail',
        element(doc, 'span', 'quantity', item.detail),
        element(doc, 'span', 'amount', item.amount),
      ),
    );
    root.append(node);
  }
  root.append(element(doc, 'div', 'rule'));
  const total = row(
    doc,
    'row total',
    element(doc, 'span', 'label', sheet.totalLabel),
    element(doc, 'span', 'amount', sheet.total),
  );
  total.style.fontFamily = bold;
  root.append(total);
  return root;
}

let held: HTMLElement | null = null;

export const receiptPrinter: ReceiptPrinter = {
  available: typeof window !== 'undefined' && typeof window.print === 'function',
  hold(sheet, fonts) {
    if (typeof document === 'undefined' || document.body === null) return () => {};
    ensureStyle(document);
    const node = buildReceiptSheet(document, sheet, fonts);
    // A child of the body, beside the app's root: the print rules hide every other child.
    held?.remove();
    document.body.appendChild(node);
    document.documentElement.classList.add(HELD_CLASS);
    held = node;
    return () => {
      node.remove();
      if (held !== node) return;
      held = null;
      document.documentElement.classList.remove(HELD_CLASS);
    };
  },
  print() {
    if (held === null) return;
    try {
      window.print();
    } catch {
      // A browser that cannot print leaves the page as it was.
    }
  },
};
