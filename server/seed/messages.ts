import type { InboxMessage, Millis, Operator, SupportNumber } from '../model';

/** The inbox of each operator, the announcements for all, and the support numbers per province. */
const ZWNJ = '\u200c';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** When a message was sent: days and hours before now, or a date text as an old backend wrote it. */
type SentAt = { daysAgo: number; hoursEarlier?: number } | { text: string };

interface MessageFact {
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

/** The private messages of each seeded operator, in the order of the operators. */
const PRIVATE_MESSAGES: readonly (readonly MessageFact[])[] = [
  [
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
  spread(PRIVATE_TEMPLATES.slice(0, 6), new Set([1]), 2),
  spread(PRIVATE_TEMPLATES.slice(4, 9), new Set([0, 2]), 4),
];

/** Announcements for every operator. */
const PUBLIC_MESSAGES: readonly MessageFact[] = spread(PUBLIC_TEMPLATES, new Set([0, 2, 5]), 1);

/** Support numbers; a province without any here has none (Isfahan, of the seeded stations). */
const SUPPORT_NUMBERS: readonly SupportNumber[] = [
  { province: 'تهران', title: `پشتیبانی ایستگاه${ZWNJ}های تهران`, phone: '021-8812 3456' },
  { province: 'تهران', title: 'امور مالی و کیف پول', phone: '+98 21 8812 3457' },
];

/** Each operator's private messages, then the announcements read by every operator or by none. */
export function seedMessages(now: Millis, operators: readonly Operator[]): InboxMessage[] {
  const messages: InboxMessage[] = [];
  const add = (fact: MessageFact, operatorId: number | null, readers: readonly number[]) => {
    const sentAt =
      'text' in fact.sentAt
        ? fact.sentAt.text
        : now - fact.sentAt.daysAgo * DAY - (fact.sentAt.hoursEarlier ?? 0) * HOUR;
    messages.push({
      id: messages.length + 1,
      operatorId,
      title: fact.title,
      body: fact.body,
      sentAt,
      readBy: fact.read ? [...readers] : [],
    });
  };
  operators.forEach((operator, i) => {
    for (const fact of PRIVATE_MESSAGES[i] ?? []) add(fact, operator.id, [operator.id]);
  });
  const everyone = operators.map((o) => o.id);
  for (const fact of PUBLIC_MESSAGES) add(fact, null, everyone);
  return messages;
}

export function seedSupportNumbers(): SupportNumber[] {
  return SUPPORT_NUMBERS.map((n) => ({ ...n }));
}
