/** Browsers resize the page for an on-screen keyboard themselves; the view adds nothing. */
export const keyboardAvoidBehavior: 'padding' | undefined = undefined;
