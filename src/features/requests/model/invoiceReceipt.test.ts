/*
 * Checks the receipt of a collected request in both its forms: the text that is shared and the
 * structured sheet that is printed. Backend answers go through parseRecycleRequest, then
 * invoiceReceipt with a context giving station, words, direction and language, and for the text
 * form through receiptText. The text rows are compared after linesOf has checked and removed the
 * mark opening each one, so the marks left in the expected rows are those around single values.
 * Digits are expected in Persian in both languages.
 */
import { en } from '../../../i18n/en';
import { fa, type TranslationKey } from '../../../i18n/fa';
import { aCollectedRequestAnswer, aDetailLine, detailsText } from './fixtures';
import { invoiceReceipt, receiptText, type ReceiptContext } from './invoiceReceipt';
import { parseRecycleRequest } from './recycleRequest';

/**
 * These marks are invisible, so the expected rows name them. The pair around a value follows the
 * value and not the receipt's language: a Persian name keeps RLM in the English receipt, and a
 * mobile number keeps LRM in the Persian one.
 */
const RLM = '\u200f';
const LRM = '\u200e';
const RULE = '-'.repeat(24);

/**
 * The base context, which the others spread and change. Its words come straight from the
 * catalogue, so the results don't depend on the locale the app has active.
 */
const persian: ReceiptContext = {
  stationName: 'ایستگاه شهرک غرب',
  translate: (key: TranslationKey) => fa[key],
  rightToLeft: true,
  language: 'fa',
};
const english: ReceiptContext = {
  ...persian,
  // The English catalogue is viewed as partial, so a key it lacks gives the Persian text instead
  // of undefined.
  translate: (key: TranslationKey) => (en as Partial<Record<TranslationKey, string>>)[key] ?? fa[key],
  rightToLeft: false,
  language: 'en',
};

/**
 * The amounts are 2 × 5,000 = 10,000, 2.5 × 12,000 = 30,000 and 0.25 × 8,000 = 2,000, together
 * 42,000. The third name is Latin with brackets and digits, which is where mixed directions
 * matter.
 */
const THREE_LINES = detailsText([
  aDetailLine('کاغذ و کارتن', 2, 5000),
  aDetailLine('آهن و فلزات', 2.5, 12000),
  aDetailLine('PET bottles (1.5 L)', 0.25, 8000),
]);

function receiptOf(answer: Record<string, unknown>, context: ReceiptContext = persian) {
  return invoiceReceipt(parseRecycleRequest(answer), context);
}

/** The text's lines without the mark that opens each of them. */
function linesOf(text: string, start: string): string[] {
  // A line break that slipped through from a backend value would start a row without the mark and
  // fail here, so every test using this helper also guards against split rows.
  return text.split('\n').map((line) => {
    expect(line.startsWith(start)).toBe(true);
    return line.slice(start.length);
  });
}

// Every direction control but the marks the receipt writes itself.
const FOREIGN_CONTROLS = /[\u061c\u202a-\u202e\u2066-\u2069]/;

describe('the receipt text', () => {
  it.each([
    [
      'Persian',
      persian,
      RLM,
      [
        'رسید تحویل پسماند',
        `ایستگاه: ${RLM}ایستگاه شهرک غرب${RLM}`,
        `شهروند: ${RLM}مریم احمدی${RLM}`,
        `موبایل: ${LRM}۰۹۱۲۱۲۳۴۵۶۷${LRM}`,
        `تاریخ: ${RLM}چهارشنبه ۱ فروردین ۱۴۰۳، ۱۰:۱۵${RLM}`,
        `شماره درخواست: ${LRM}۲۱${LRM}`,
        `پرداخت: ${RLM}نقدی${RLM}`,
        RULE,
        `۱. ${RLM}کاغذ و کارتن${RLM}`,
        '۲.۰۰ کیلو × ۵,۰۰۰ تومان = ۱۰,۰۰۰ تومان',
        `۲. ${RLM}آهن و فلزات${RLM}`,
        '۲.۵۰ کیلو × ۱۲,۰۰۰ تومان = ۳۰,۰۰۰ تومان',
        `۳. ${LRM}PET bottles (1.5 L)${LRM}`,
        '۰.۲۵ کیلو × ۸,۰۰۰ تومان = ۲,۰۰۰ تومان',
        RULE,
        'جمع کل: ۴۲,۰۰۰ تومان',
      ],
    ],
    [
      'English',
      english,
      LRM,
      [
        'Waste drop-off receipt',
        `Station: ${RLM}ایستگاه شهرک غرب${RLM}`,
        `Citizen: ${RLM}مریم احمدی${RLM}`,
        `Mobile: ${LRM}۰۹۱۲۱۲۳۴۵۶۷${LRM}`,
        // A Persian date inside English text keeps its digits with it.
        `Date: ${RLM}چهارشنبه ۱ فروردین ۱۴۰۳، ۱۰:۱۵${RLM}`,
        `Request no.: ${LRM}۲۱${LRM}`,
        `Payment: ${LRM}Cash${LRM}`,
        RULE,
        `۱. ${RLM}کاغذ و کارتن${RLM}`,
        '۲.۰۰ kg × ۵,۰۰۰ Toman = ۱۰,۰۰۰ Toman',
        `۲. ${RLM}آهن و فلزات${RLM}`,
        '۲.۵۰ kg × ۱۲,۰۰۰ Toman = ۳۰,۰۰۰ Toman',
        `۳. ${LRM}PET bottles (1.5 L)${LRM}`,
        '۰.۲۵ kg × ۸,۰۰۰ Toman = ۲,۰۰۰ Toman',
        RULE,
        'Grand total: ۴۲,۰۰۰ Toman',
      ],
    ],
  ])(
    'in %s: every fact, every line and the total, each line opened by a mark of the text direction',
    (_, context, start, expected) => {
      // The price equals the sum of the lines here, so this case holds whichever of the two the
      // total is taken from; the table below tells them apart.
      const receipt = receiptOf(
        aCollectedRequestAnswer({
          price: 42000,
          payment_type: 'cash',
          created_at: '2024-03-20 10:15:00',
          details: THREE_LINES,
        }),
        context,
      );
      expect(linesOf(receiptText(receipt), start)).toEqual(expected);
      expect(receipt).toMatchObject({ rightToLeft: context.rightToLeft, language: context.language });
    },
  );

  // How the total is chosen: a price of 0 falls back to the lines, 3 × 0 = 0; "50,000" wins over
  // the lines' 24,000; an undefined price is removed by the fixture, leaving 1.5 × 4,000 = 6,000.
  // "FREE " shows that case and a trailing blank don't matter in the payment mode. Here the
  // details are bare lists, not JSON text.
  it.each([
    [
      'a free collection: lines without a price and no price paid',
      {
        price: 0,
        payment_type: 'FREE ',
        details: [aDetailLine('شیشه', 3, 0)],
      },
      ['۳.۰۰ کیلو × ۰ تومان = ۰ تومان'],
      'جمع کل: ۰ تومان',
      `پرداخت: ${RLM}رایگان${RLM}`,
    ],
    [
      'a price the backend recorded above the lines',
      { price: '50,000', payment_type: 'credit', details: [aDetailLine('آهن', 2, 12000)] },
      ['۲.۰۰ کیلو × ۱۲,۰۰۰ تومان = ۲۴,۰۰۰ تومان'],
      'جمع کل: ۵۰,۰۰۰ تومان',
      `پرداخت: ${RLM}اعتباری${RLM}`,
    ],
    [
      'no price and a payment mode it does not know',
      { price: undefined, payment_type: 'barter', details: [aDetailLine('کاغذ', 1.5, 4000)] },
      ['۱.۵۰ کیلو × ۴,۰۰۰ تومان = ۶,۰۰۰ تومان'],
      'جمع کل: ۶,۰۰۰ تومان',
      null,
    ],
  ])('%s', (_, answer, details, total, payment) => {
    const lines = linesOf(receiptText(receiptOf(aCollectedRequestAnswer(answer))), RLM);
    // Only the amount rows contain " = ", so this picks them out from the names and facts.
    expect(lines.filter((line) => line.includes(' = '))).toEqual(details);
    expect(lines.at(-1)).toBe(total);
    // `find` gives undefined when there is no payment row, so the null of the unknown mode is
    // turned into undefined to match.
    expect(lines.find((line) => line.startsWith('پرداخت'))).toBe(payment ?? undefined);
  });

  it('keeps a long name whole on one line, with its amounts on the next', () => {
    const longName = 'ضایعات '.repeat(40).trim() + ' (مخلوط)';
    const citizen = 'عبدالرحمن '.repeat(12).trim();
    const receipt = receiptOf(
      aCollectedRequestAnswer({ name: citizen, family: 'زاده', details: [aDetailLine(longName, 12.5, 1500)] }),
    );
    const lines = linesOf(receiptText(receipt), RLM);
    // toContain compares whole rows, so a wrapped or shortened name would not be found.
    expect(lines).toContain(`۱. ${RLM}${longName}${RLM}`);
    expect(lines).toContain('۱۲.۵۰ کیلو × ۱,۵۰۰ تومان = ۱۸,۷۵۰ تومان');
    expect(lines).toContain(`شهروند: ${RLM}${citizen} زاده${RLM}`);
  });

  it('drops the direction controls and line breaks a backend text carries, so they cannot reorder the receipt', () => {
    const receipt = receiptOf(
      aCollectedRequestAnswer({
        // An override that would turn the rest of the line around, a stray isolate, a line break.
        name: '\u202eمریم',
        family: 'احمدی\u2067\n\tنیک',
        mobile: '\u202d0912 123 4567\u202c',
        created_at: '\u200fدیروز\u061c ساعت 10',
        details: [aDetailLine('پلا\u200cستیک\u2066 PET\u2069\r\nنرم', 1, 1000), aDetailLine('\u202b\u202c', 2, 500)],
      }),
      { ...persian, stationName: '\u2068Station\u2069 5 (North)\n' },
    );
    const text = receiptText(receipt);
    // The pattern leaves out LRM and RLM, since the receipt writes those itself. That the RLM
    // which came with the date is dropped shows only in the exact rows below.
    expect(text).not.toMatch(FOREIGN_CONTROLS);
    const lines = linesOf(text, RLM);
    // Rows 1 to 4 are the station, citizen, mobile and date; row 0 is the title. A break followed
    // by a tab becomes one space, and the station's trailing break disappears.
    expect(lines.slice(1, 5)).toEqual([
      `ایستگاه: ${LRM}Station 5 (North)${LRM}`,
      `شهروند: ${RLM}مریم احمدی نیک${RLM}`,
      `موبایل: ${LRM}۰۹۱۲ ۱۲۳ ۴۵۶۷${LRM}`,
      // A date it cannot read stays as it came, in Persian digits.
      `تاریخ: ${RLM}دیروز ساعت ۱۰${RLM}`,
    ]);
    // The joiner of the Persian spelling stays; a name of controls alone becomes the dash.
    expect(lines).toContain(`۱. ${RLM}پلا\u200cستیک PET نرم${RLM}`);
    expect(lines).toContain(`۲. ${LRM}—${LRM}`);
    // Title, five facts, two rules, two lines of two rows each, the total: no line was split.
    expect(lines).toHaveLength(13);
  });

  it('leaves out what it does not know, and names the citizen by the fallback', () => {
    // Built without the fixture's defaults, so id, names, mobile, date and price are truly absent.
    // The station of blanks counts as unknown too.
    const receipt = receiptOf(
      {
        status: 3,
        details: [aDetailLine('شیشه', 2, 1500)],
      },
      { ...persian, stationName: '   ' },
    );
    expect(receipt.facts).toEqual([{ label: 'شهروند', value: 'شهروند' }]);
    expect(linesOf(receiptText(receipt), RLM)).toEqual([
      'رسید تحویل پسماند',
      `شهروند: ${RLM}شهروند${RLM}`,
      RULE,
      `۱. ${RLM}شیشه${RLM}`,
      '۲.۰۰ کیلو × ۱,۵۰۰ تومان = ۳,۰۰۰ تومان',
      RULE,
      'جمع کل: ۳,۰۰۰ تومان',
    ]);
  });
});

describe('the receipt as printed', () => {
  it('holds the same facts, lines and total as the text, without marks', () => {
    // With a price of 0 the total has to come from the lines, 42,000. The answer has no
    // payment_type, which is why no payment label is expected among the facts.
    const receipt = receiptOf(aCollectedRequestAnswer({ price: 0, details: THREE_LINES }), english);
    expect(receipt.title).toBe('Waste drop-off receipt');
    expect(receipt.facts.map((fact) => fact.label)).toEqual(['Station', 'Citizen', 'Mobile', 'Date', 'Request no.']);
    // The sheet keeps position, detail and amount apart; the ". " and " = " between them belong to
    // the text form only.
    expect(receipt.items[2]).toEqual({
      position: '۳',
      name: 'PET bottles (1.5 L)',
      detail: '۰.۲۵ kg × ۸,۰۰۰ Toman',
      amount: '۲,۰۰۰ Toman',
    });
    expect({ label: receipt.totalLabel, total: receipt.total }).toEqual({
      label: 'Grand total',
      total: '۴۲,۰۰۰ Toman',
    });
    // Serialising the whole receipt covers every nested value at once. JSON.stringify leaves these
    // marks unescaped, so the pattern would find them.
    expect(JSON.stringify(receipt)).not.toMatch(/[\u200e\u200f]/);
  });
});
