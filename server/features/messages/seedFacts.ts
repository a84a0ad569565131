/**
 * The messages sandbox's starting facts, named so tests can refer to them: the inbox of each
 * operator, the public announcements and the support numbers per province.
 */
const ZWNJ = '\u200c';

/** When a message was sent: days and hours before now, or a date text as an old backend wrote it. */
export type SentAt = { daysAgo: number; hoursEarlier?: number } | { text: string };

export interface MessageFact {
  title: string;
  body: string;
  sentAt: SentAt;
  /** Read by its addressee (private) or by every operator (public) at the start. */
  read: boolean;
}

const PRIVATE_TEMPLATES: readonly [string, string][] = [
  ['تسویه حساب', 'درخواست تسویه شما بررسی و به حساب بانکی واریز شد.'],
  ['بازدید ناظر', `ناظر پیمانکار روز شنبه از ایستگاه بازدید می${ZWNJ}کند.`],
  ['ترازوی ایستگاه', 'کالیبراسیون ترازوی ایستگاه انجام شد.'],
  ['گزارش ماهانه', `گزارش وزن پسماند جمع${ZWNJ}آوری${ZWNJ}شده ماه گذشته آماده است.`],
  ['ساعت کاری', `ساعت کاری ایستگاه از هفته آینده یک ساعت زودتر آغاز می${ZWNJ}شود.`],
  ['امتیاز شهروندان', `میانگین امتیاز شهروندان به ایستگاه شما ۴٫۶ از ۵ بوده است. از زحمات شما سپاسگزاریم.`],
  ['کیسه و لوازم', `بسته کیسه${ZWNJ}های بازیافت و دستکش تا پایان هفته به ایستگاه می${ZWNJ}رسد.`],
  ['درخواست معوق', `دو درخواست بیش از سه روز در انتظار مانده${ZWNJ}اند؛ لطفاً پیگیری کنید.`],
  ['دوره آموزشی', `دوره آموزشی تفکیک پسماند روز دوشنبه ساعت ۱۰ برگزار می${ZWNJ}شود.`],
  ['اصلاح نرخ', `نرخ خرید کارتن در ایستگاه شما اصلاح شد.`],
  ['پاسخ پشتیبانی', `پیام شما درباره موجودی کیف پول بررسی شد و مشکل برطرف شده است.`],
  ['یادآوری شیفت', `لطفاً شروع و پایان شیفت را در برنامه ثبت کنید.`],
];

const PUBLIC_TEMPLATES: readonly [string, string][] = [
  ['تغییر نرخ خرید پسماند', `از ابتدای ماه آینده نرخ خرید بطری پت به ۹٬۵۰۰ تومان در هر کیلوگرم افزایش می${ZWNJ}یابد.`],
  [`تعطیلی ایستگاه${ZWNJ}ها`, `ایستگاه${ZWNJ}ها در روز تعطیل رسمی آینده بسته خواهند بود.`],
  ['نسخه جدید برنامه', `نسخه تازه برنامه متصدیان با بهبود سرعت فهرست درخواست${ZWNJ}ها منتشر شد.`],
  ['طرح تشویقی', `در این ماه به ازای هر ۱۰۰ کیلوگرم پسماند جمع${ZWNJ}آوری${ZWNJ}شده امتیاز ویژه داده می${ZWNJ}شود.`],
  ['هفته بازیافت', `به مناسبت هفته بازیافت، ایستگاه${ZWNJ}ها تا ساعت ۱۸ باز هستند.`],
  ['ایمنی کار', `استفاده از دستکش و ماسک هنگام تحویل پسماند الزامی است.`],
  ['پسماند الکترونیکی', `از این پس باتری و پسماند الکترونیکی هم در ایستگاه${ZWNJ}ها پذیرفته می${ZWNJ}شود.`],
  ['ساعات پشتیبانی', `پشتیبانی تلفنی همه روزه از ساعت ۸ تا ۲۰ پاسخگوست.`],
  ['به‌روزرسانی سامانه', `سامانه پنجشنبه شب از ساعت ۲۳ تا ۱ بامداد در دسترس نخواهد بود.`],
  ['مسابقه ایستگاه برتر', `ایستگاه${ZWNJ}های برتر هر فصل معرفی و تقدیر می${ZWNJ}شوند.`],
  ['تفکیک شیشه', `لطفاً شیشه${ZWNJ}ها را جدا از سایر پسماندها تحویل بگیرید.`],
  ['پرداخت نقدی', `پرداخت نقدی فقط تا سقف روزانه تعیین${ZWNJ}شده مجاز است.`],
  ['نظرسنجی', `نظر خود را درباره برنامه از بخش پشتیبانی برای ما بفرستید.`],
  ['آغاز سال نو', `سال نو مبارک؛ برنامه کاری ایستگاه${ZWNJ}ها در تعطیلات نوروز اعلام می${ZWNJ}شود.`],
  ['نرخ فلزات', `نرخ خرید آلومینیوم و آهن از ابتدای سال به${ZWNJ}روز شد.`],
  ['قرارداد پیمانکاران', `تمدید قرارداد پیمانکاران برای سال جاری انجام شد.`],
];

/** Days back for the n-th message of a list: recent ones first, the oldest over a year ago. */
const DAYS_AGO = [0, 1, 2, 4, 6, 9, 13, 20, 31, 45, 70, 110, 160, 230, 300, 390, 420];

function spread(templates: readonly [string, string][], unread: ReadonlySet<number>, hourShift: number): MessageFact[] {
  return templates.map(([title, body], i) => ({
    title,
    body,
    sentAt: { daysAgo: DAYS_AGO[i % DAYS_AGO.length], hoursEarlier: (1 + i * 3 + hourShift) % 20 },
    read: !unread.has(i),
  }));
}

/** The private messages of each seeded operator, newest first. */
export const PRIVATE_MESSAGES: Readonly<Record<number, readonly MessageFact[]>> = {
  101: [
    ...spread(PRIVATE_TEMPLATES, new Set([0, 1, 3]), 0),
    // Sent without a title: the card shows its fallback.
    {
      title: '',
      body: `لطفاً تصویر کارت ملی خود را برای تکمیل پرونده ارسال کنید.`,
      sentAt: { daysAgo: 3 },
      read: false,
    },
    // An old backend wrote this one's date as a Jalali text.
    {
      title: 'پیام قدیمی',
      body: `این پیام از سامانه پیشین منتقل شده است.`,
      sentAt: { text: '1402/07/01' },
      read: true,
    },
  ],
  102: spread(PRIVATE_TEMPLATES.slice(0, 6), new Set([1]), 2),
  103: spread(PRIVATE_TEMPLATES.slice(4, 9), new Set([0, 2]), 4),
};

/** Announcements for every operator. */
export const PUBLIC_MESSAGES: readonly MessageFact[] = spread(PUBLIC_TEMPLATES, new Set([0, 2, 5]), 1);

/** Unread at the start for the first seeded operator: 4 private and 3 public. */
export const FIRST_OPERATOR_UNREAD = 7;

export interface SupportNumberFact {
  name: string;
  phone: string;
}

/** Support numbers per province; a province missing here has none. */
export const SUPPORT_NUMBERS: Readonly<Record<string, readonly SupportNumberFact[]>> = {
  تهران: [
    { name: `پشتیبانی ایستگاه${ZWNJ}های تهران`, phone: '021-8812 3456' },
    { name: 'امور مالی و کیف پول', phone: '+98 21 8812 3457' },
  ],
};

/** A seeded province with no support number. */
export const PROVINCE_WITHOUT_NUMBERS = 'اصفهان';
