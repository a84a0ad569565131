import { action, computed, makeObservable, observable } from 'mobx';

import { ATTENDANCE_ERROR_PREFIX, CITIZEN_FOUND_PREFIX, resolveMessage, type MessageCode } from '../../i18n/messages';

declare const backendTextBrand: unique symbol;

/** A text that is shown as it came: the backend's own wording, or a text already translated. */
export type BackendText = string & { readonly [backendTextBrand]: true };

/** Marks a text to be shown as it stands (the backend's message, or an already translated text). */
export function backendText(text: string): BackendText {
  return text as BackendText;
}

/** The found citizen's notice: the name is put into the translated sentence when it is shown. */
export function citizenFoundText(name: string): BackendText {
  return backendText(CITIZEN_FOUND_PREFIX + name);
}

/** The backend's reason for a refused check-in or check-out (an empty reason reads as unknown). */
export function attendanceErrorText(reason: string): BackendText {
  return backendText(ATTENDANCE_ERROR_PREFIX + reason);
}

/** What a channel can show: an outcome code of the catalogue, or a text as it stands. */
export type MessageText = MessageCode | BackendText;

/**
 * One controller's message: what to show (a code or a text), whether it reports a failure, and
 * whether it is showing. Pages hear it through `useMessages`; controllers call `show` and `clear`.
 */
export class MessageChannel {
  /** The raw code or text; '' while nothing is shown. */
  text: MessageText | '' = '';
  failure = false;

  constructor() {
    makeObservable(this, {
      text: observable,
      failure: observable,
      visible: computed,
      show: action,
      clear: action,
    });
  }

  get visible(): boolean {
    return this.text !== '';
  }

  /** The text in the operator's language ('' while nothing is shown). */
  get resolved(): string {
    return this.text === '' ? '' : resolveMessage(this.text);
  }

  show(text: MessageText, failure = false): void {
    this.text = text;
    this.failure = failure;
  }

  /** Shows a failure; an empty text clears instead (nothing to tell). */
  fail(text: MessageText): void {
    if (text === '') this.clear();
    else this.show(text, true);
  }

  clear(): void {
    this.text = '';
    this.failure = false;
  }

  /** True while the channel shows exactly this code. */
  shows(code: MessageCode): boolean {
    return this.text === code;
  }
}
