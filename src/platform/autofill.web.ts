/** The HTML autocomplete token browsers use to offer a one-time code. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'one-time-code' as const;
