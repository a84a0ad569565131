/** The autofill hint that lets Android offer the code of the sign-in SMS. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'sms-otp' as const;
