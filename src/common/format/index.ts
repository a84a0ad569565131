export { digitsOnly, displayDigits, groupThousands, toLatinDigits, toPersianDigits } from './digits';
export { amountInWords, formatAmount, formatWeight, numberToPersianWords, parseNumber, roundHalfAway } from './money';
export { firstInt, firstNumber, firstText } from './readers';
export { compareDateTimes, DateTime } from './dateTime';
export type { Clock } from './dateTime';
export { parseDateTime } from './dateParser';
export {
  formatJalaliDate,
  JALALI_MONTH_NAMES,
  jalaliDateInRange,
  jalaliDayMonthTime,
  jalaliLongDate,
  jalaliLongDateTime,
  parseJalaliDate,
  startOfJalaliYear,
  toJalaliDate,
  todayJalali,
  todayJalaliText,
  WEEKDAY_NAMES,
} from './jalali';
export type { JalaliDate } from './jalali';
export {
  AMOUNT_DIGITS,
  AmountInputFilter,
  DecimalInputFilter,
  DigitsInputFilter,
  isLookupInputTooShort,
  isSignInMobileValid,
  isTransferMobileValid,
  MOBILE_DIGITS,
  MobileInputFilter,
} from './inputFilters';
