/** @jest-environment jsdom */
import { receiptPrinter } from './print.web';
import type { ReceiptSheet } from './types';

const FONTS = { regular: 'Vazirmatn', bold: 'Vazirmatn-Bold' };

/**
 * The first fact holds an image tag with an error handler, so the test can tell whether a value
 * was inserted as text or parsed as markup.
 */
const SHEET: ReceiptSheet = {
  rightToLeft: true,
  language: 'fa',
  title: 'رسید تحویل پسماند',
  facts: [
    { label: 'شهروند', value: '<img src=x onerror=alert(1)>' },
    { label: 'موبایل', value: '۰۹۱۲۱۲۳۴۵۶۷' },
  ],
  items: [{ position: '۱', name: 'کاغذ و کارتن', detail: '۲ کیلو × ۵,۰۰۰ تومان', amount: '۱۰,۰۰۰ تومان' }],
  totalLabel: 'جمع کل',
  total: '۱۰,۰۰۰ تومان',
};

/**
 * Counts only direct children of the body, because the print rules hide every other direct child
 * and a nested sheet would vanish with its parent.
 */
const sheets = () => document.body.querySelectorAll(':scope > .receipt-sheet');

afterEach(() => {
  // This clears the body only: the style in the head, the class on the root element and the
  // printer's held sheet outlast it, so each test releases what it holds.
  document.body.innerHTML = '';
});

describe('the receipt held for printing', () => {
  it('is a child of the body, in the receipt direction and language, with every text as text', () => {
    const release = receiptPrinter.hold(SHEET, FONTS);
    const [sheet] = [...sheets()] as HTMLElement[];
    expect(sheet.getAttribute('dir')).toBe('rtl');
    expect(sheet.getAttribute('lang')).toBe('fa');
    // Label and value follow each other without a space, since the gap between them comes from
    // layout alone.
    expect([...sheet.querySelectorAll('.fact')].map((row) => row.textContent)).toEqual([
      'شهروند<img src=x onerror=alert(1)>',
      'موبایل۰۹۱۲۱۲۳۴۵۶۷',
    ]);
    // A backend text never becomes markup.
    expect(sheet.querySelector('img')).toBeNull();
    // Values keep their own direction inside the sheet's.
    expect(sheet.querySelector('.fact bdi')?.getAttribute('dir')).toBe('auto');
    // The position is followed by a full stop and a space; name, detail and amount then join
    // directly.
    expect(sheet.querySelector('.item')?.textContent).toBe('۱. کاغذ و کارتن۲ کیلو × ۵,۰۰۰ تومان۱۰,۰۰۰ تومان');
    expect(sheet.querySelector('.total')?.textContent).toBe('جمع کل۱۰,۰۰۰ تومان');
    expect(sheet.style.fontFamily).toContain('Vazirmatn');
    // The print rules apply only while a receipt is held: other pages print as they are.
    expect(document.documentElement.classList.contains('receipt-held')).toBe(true);
    release();
    expect(sheets()).toHaveLength(0);
    expect(document.documentElement.classList.contains('receipt-held')).toBe(false);
  });

  it('is one sheet at a time, with one print style however often it is held', () => {
    const releaseFirst = receiptPrinter.hold(SHEET, FONTS);
    const releaseSecond = receiptPrinter.hold(
      { ...SHEET, rightToLeft: false, language: 'en', title: 'Receipt' },
      FONTS,
    );
    // The second hold removes the first sheet before adding its own, so only the later title is
    // found.
    expect([...sheets()].map((sheet) => sheet.querySelector('h1')?.textContent)).toEqual(['Receipt']);
    expect(document.head.querySelectorAll('style#receipt-sheet-style')).toHaveLength(1);
    // A late release of the replaced sheet leaves the new one alone.
    releaseFirst();
    // The first release sees that another sheet is now held and returns before it would drop the
    // class.
    expect(sheets()).toHaveLength(1);
    expect(document.documentElement.classList.contains('receipt-held')).toBe(true);
    releaseSecond();
    expect(sheets()).toHaveLength(0);
  });

  it('opens the print dialogue only while a receipt is held', () => {
    let dialogues = 0;
    // The printer looks up window.print at each call, so this counter is what it runs.
    window.print = () => void dialogues++;
    receiptPrinter.print();
    const release = receiptPrinter.hold(SHEET, FONTS);
    receiptPrinter.print();
    release();
    receiptPrinter.print();
    // Of the three calls only the middle one finds a held sheet; the first comes before the hold
    // and the last after the release.
    expect(dialogues).toBe(1);
  });
});
