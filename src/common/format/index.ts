export { digitsOnly, displayDigits, groupThousands, toLatinDigits, toPersianDigits } from './digits';
export { amountInWords, formatAmount, formatWeight, numberToPersianWords, parseNumber, roundHalfAway } from './money';
export { firstInt, firstNumber, firstText } from './readers';
export {
  compareDateTimes,
  DateTime,
  formatJalaliDate,
  JALALI_MONTH_NAMES,
  jalaliDateInRange,
  jalaliDayMonthTime,
  jalaliLongDate,
  jalaliLongDateTime,
  parseDateTime,
  parseJalaliDate,
  startOfJalaliYear,
  toJalaliDate,
  todayJalali,
  todayJalaliText,
  WEEKDAY_NAMES,
} from './dates';
export type { Clock, JalaliDate } from './dates';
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
