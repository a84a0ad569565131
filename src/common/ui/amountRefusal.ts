import type { TranslationKey } from '../../i18n/fa';

/** The error text of an amount box that refused a minus sign or an exponent. */
export function amountRefusalKey(refusal: 'sign' | 'notation'): TranslationKey {
  return refusal === 'sign' ? 'invalidAmountSign' : 'invalidAmountExponent';
}
