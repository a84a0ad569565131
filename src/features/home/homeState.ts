import { action, makeObservable, observable, observableRef } from 'mobx';

import { MessageChannel, type MessageText } from '../../common/messages';
import type { Citizen } from './model/citizen';

export type LookupState = 'none' | 'needLookup' | 'message';

/**
 * What the home tab's flows share: the one message the page shows (and the lookup state that
 * tells it when), the loading flag of the dashboard, the lookup and the registration, and the
 * citizen found by the last lookup.
 */
export class HomeState {
  readonly message = new MessageChannel();
  lookupState: LookupState = 'none';
  loading = false;
  foundCitizen: Citizen | null = null;

  constructor() {
    makeObservable(this, {
      lookupState: observable,
      loading: observable,
      foundCitizen: observableRef,
      raiseMessage: action,
      askForLookupInput: action,
      setLoading: action,
      setFoundCitizen: action,
    });
  }

  /** Shows a text or code once; the same text raised twice shows twice. */
  raiseMessage(text: MessageText, failure = false): void {
    if (text.trim() === '') return;
    if (this.lookupState === 'message') this.lookupState = 'none';
    this.message.show(text, failure);
    this.lookupState = 'message';
  }

  askForLookupInput(): void {
    if (this.lookupState === 'needLookup') this.lookupState = 'none';
    this.message.clear();
    this.lookupState = 'needLookup';
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  setFoundCitizen(citizen: Citizen | null): void {
    this.foundCitizen = citizen;
  }
}
