/*
 * Guards the zero-width non-joiners in the translation tables, which are invisible in most editors
 * and easily lost in an edit. A list of keys with their full Persian texts, joiners written as
 * escapes, is compared with `fa` in both directions: each listed text must match exactly, and a
 * joiner in an unlisted text is an error. Two further checks work on the tables alone, one on the
 * neighbours of each joiner in Persian and one on their absence from English. Adding, removing or
 * rewording a Persian text with a joiner therefore means changing the list as well.
 */
import { en } from './en';
import { fa, type TranslationKey } from './fa';

/**
 * Written as an escape because the character itself would look like an empty string here.
 */
const ZWNJ = '\u200c';

// Every Persian text that carries a zero-width non-joiner, spelled out so the joiners can be reviewed.
const withJoiner: [TranslationKey, string][] = [
  ['citizenMessagesTitle', 'پیام\u200cها'],
  ['citizenRequestsTitle', 'درخواست\u200cهای من'],
  ['citizenWalletSubtitle', 'موجودی و تراکنش\u200cهای شما'],
  ['collectSubmit', 'ثبت جمع\u200cآوری'],
  ['collectSuccess', 'جمع\u200cآوری با موفقیت ثبت شد.'],
  ['collectTitle', 'فرم جمع\u200cآوری'],
  ['collectDraftTitle', 'پیش\u200cنویس این جمع\u200cآوری'],
  [
    'collectDraftBody',
    'وزن\u200cها، قیمت\u200cها و نحوه پرداختی که برای این درخواست وارد کرده بودید نگه داشته شده است.',
  ],
  ['collectDraftSavedParam', 'ذخیره\u200cشده در @time'],
  ['collectDraftDiscard', 'حذف پیش\u200cنویس'],
  ['collectConfirmTitle', 'تأیید ثبت جمع\u200cآوری'],
  ['collectConfirmAction', 'ثبت جمع\u200cآوری'],
  ['collectedCount', 'جمع\u200cآوری امروز'],
  ['collectedKg', 'وزن جمع\u200cآوری'],
  ['collectedAtLabel', 'زمان جمع\u200cآوری'],
  ['unconfirmedNotDone', 'انجام نشد. می\u200cتوانید دوباره ارسال کنید.'],
  ['loginCodeIntro', 'کد ۶ رقمی ارسال\u200cشده به @mobile را وارد کنید.'],
  ['logoutConfirmMessage', 'آیا مطمئن هستید که می\u200cخواهید از حساب کاربری خارج شوید؟'],
  ['menuMyRequests', 'درخواست\u200cهای من'],
  ['menuNotifications', 'اعلان\u200cها'],
  ['messagesPageTitle', 'پیام\u200cها'],
  ['messagesSubtitle', 'پیام\u200cهای ایستگاه و پشتیبانی'],
  ['messagesAllRead', 'همه پیام\u200cها خوانده شده\u200cاند'],
  ['messagesTitle', 'پیام\u200cها'],
  ['msgPricesBody', 'قیمت پسماند خشک در ایستگاه به\u200cروزرسانی شد.'],
  ['msgPricesTitle', 'به\u200cروزرسانی قیمت\u200cها'],
  ['msgStationBody', 'ایستگاه جدیدی در محله شما راه\u200cاندازی شد.'],
  ['msgSupportBody', 'درخواست شما بررسی شد و نتیجه با پیامک اعلام می\u200cشود.'],
  ['navMessages', 'پیام\u200cها'],
  ['navRequests', 'درخواست\u200cها'],
  ['notificationsDisabledSnack', 'اعلان\u200cها خاموش شد'],
  ['notificationsEnabledSnack', 'اعلان\u200cها روشن شد'],
  ['notificationsSwitchHint', 'پیام\u200cها و اطلاع\u200cرسانی\u200cهای ایستگاه'],
  ['notificationsSwitchLabel', 'دریافت اعلان\u200cها'],
  ['pointsToSilver', 'امتیاز تا سطح نقره\u200cای'],
  ['profileEditSoon', 'ویرایش پروفایل به\u200cزودی فعال می\u200cشود.'],
  ['profileEditHint', 'اطلاعات خود را به\u200cروز نگه دارید.'],
  ['recycleCardCta', 'درخواست جمع\u200cآوری'],
  ['recycleRequestSubtitle', 'پسماند خشک خود را برای جمع\u200cآوری ثبت کنید'],
  ['recycleVisitConfirmMessage', 'برای جمع\u200cآوری، لطفاً به ایستگاه «@station» مراجعه کنید.\nاین درخواست ثبت شود؟'],
  ['requestFilterHint', 'جستجو در درخواست\u200cها'],
  ['requestStatusCompleted', 'جمع\u200cآوری شده'],
  ['requestStatusInProgress', 'در حال جمع\u200cآوری'],
  ['requestStatusInitial', 'جمع\u200cآوری نشده'],
  ['requestTitleComplete', 'درخواست\u200cهای تکمیل شده'],
  ['requestTitlePending', 'درخواست\u200cهای در انتظار'],
  ['requestsEmptySubtitle', 'اولین درخواست جمع\u200cآوری پسماند را ثبت کنید'],
  ['requestsFilterCompleted', 'جمع\u200cآوری شده'],
  ['requestsFilterInProgress', 'در حال جمع\u200cآوری'],
  ['requestsFilterIncomplete', 'جمع\u200cآوری نشده'],
  ['requestsSummaryRemaining', 'باقی\u200cمانده'],
  ['requestsCollectedWeight', 'وزن جمع\u200cآوری\u200cها'],
  ['requestsSubtitle', 'لیست درخواست\u200cهای ایستگاه'],
  ['requestsTitle', 'درخواست\u200cها'],
  ['stationsMapTitle', 'ایستگاه\u200cها روی نقشه'],
  ['stationsListTitle', 'لیست ایستگاه\u200cها'],
  ['stationsLoading', 'در حال دریافت ایستگاه\u200cها…'],
  ['statusBadgeCompleted', 'جمع\u200cآوری شده'],
  ['submitRecycleRequest', 'ثبت درخواست جمع\u200cآوری'],
  ['supportCallError', 'خطا در دریافت شماره\u200cهای پشتیبانی'],
  ['supportTopicDriverNoShow', 'راننده برای جمع\u200cآوری نیامد'],
  ['supportTopicWalletMissing', 'موجودی کیف پول نمایش داده نمی\u200cشود'],
  ['surveyComingSoon', 'نظرسنجی به\u200cزودی فعال می\u200cشود.'],
  ['surveyStoreAction', 'امتیاز می\u200cدهم'],
  ['surveyStoreLinkSoon', 'لینک فروشگاه به\u200cزودی اضافه می\u200cشود.'],
  ['transferComingSoon', 'انتقال موجودی به\u200cزودی فعال می\u200cشود.'],
  ['updateAvailableBody', 'نسخه جدیدتر اپلیکیشن منتشر شده است. برای استفاده بهتر لطفاً به\u200cروزرسانی کنید.'],
  ['updateNow', 'به\u200cروزرسانی'],
  ['walletTxnCount', 'تعداد تراکنش\u200cها'],
  ['txnStoppedShort', 'تا اینجا @count صفحه جست\u200cوجو شد؛ تراکنش\u200cهای قدیمی\u200cتر هنوز دیده نشده\u200cاند.'],
  ['txnSearchFurther', 'جست\u200cوجوی بیشتر'],
  ['walletCharityEmpty', 'مؤسسه خیریه\u200cای یافت نشد.'],
  ['wastePricesFromServer', 'قیمت\u200cها از سرور دریافت شد'],
  ['wastePricesLive', 'قیمت\u200cهای روز'],
  ['wastePricesUpdated', 'قیمت\u200cها به\u200cروزرسانی شد'],
  ['allTransactions', 'همه تراکنش\u200cها'],
  ['categoriesLabel', 'دسته\u200cبندی\u200cها'],
  ['fitAllStations', 'نمایش همه ایستگاه\u200cها'],
  ['impactFooter', 'با تحویل پسماند به چرخه بازیافت کمک می\u200cکنید.'],
  ['impactFooterParam', 'تاکنون @weight کیلوگرم پسماند را به چرخه بازیافت برگردانده\u200cاید.'],
  ['lastUpdate', 'آخرین به\u200cروزرسانی:'],
  ['openRequests', 'درخواست\u200cهای باز'],
  ['recentTransactions', 'تراکنش\u200cهای اخیر'],
  ['soon', 'به\u200cزودی'],
  ['transactions', 'تراکنش\u200cها'],
  ['transactionsComingSoon', 'لیست تراکنش\u200cها به\u200cزودی فعال می\u200cشود.'],
  ['unreadCountLabel', '@count پیام خوانده\u200cنشده'],
  ['unreadMessagesCount', 'پیام\u200cهای خوانده\u200cنشده'],
  ['viewStationsOnMap', 'مشاهده ایستگاه\u200cها روی نقشه'],
  ['shiftSummaryCount', 'تعداد جمع\u200cآوری'],
  ['shiftSummaryEmpty', 'در این شیفت جمع\u200cآوری\u200cای ثبت نشده است.'],
];

describe('zero-width non-joiners', () => {
  // Each row is its own test, so a failure names the key and one bad text does not hide the
  // others.
  it.each(withJoiner)('%s reads %j', (key, text) => {
    // The whole string is compared, so a joiner that was dropped, moved or replaced by a space
    // fails, and so does any other change of wording.
    expect(fa[key]).toBe(text);
  });

  // The reverse of the check above: that one finds joiners missing from the table, this one finds
  // joiners nobody has listed.
  it('appear in no other Persian text', () => {
    // Typed as strings because `Object.entries` gives plain string keys, which a set of
    // `TranslationKey` would not accept in `has`.
    const listed = new Set<string>(withJoiner.map(([key]) => key));
    // Texts without a joiner are skipped, so the list need not cover the whole catalogue. A new
    // text with one is reported until its key gets a row.
    const unlisted = Object.entries(fa).filter(([key, text]) => text.includes(ZWNJ) && !listed.has(key));
    // Comparing with an empty array, not a count, makes the failure print the offending keys and
    // texts.
    expect(unlisted).toEqual([]);
  });

  // A joiner keeps two neighbouring letters from connecting, so beside a space, a Latin character
  // or the edge of a text it has no work to do.
  it('sit only between two Persian letters', () => {
    const misplaced = Object.entries(fa).filter(([, text]) =>
      /(^|[^\u0600-\u06ff])\u200c|\u200c([^\u0600-\u06ff]|$)/.test(text),
    );
    // One misplaced joiner is enough to list a text, and the entry shows its key beside it.
    expect(misplaced).toEqual([]);
  });

  it('appear in no English text', () => {
    // Only texts that the English table holds are looked at; keys shown in Persian to English
    // users fall under the checks above.
    expect(Object.entries(en).filter(([, text]) => text.includes(ZWNJ))).toEqual([]);
  });
});
