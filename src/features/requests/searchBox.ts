import { action, makeObservable, observable, observableRef } from 'mobx';

import { SearchQuery } from './requestSearch';

/** How long typing must pause before the list follows the search box. */
export const SEARCH_PAUSE_MS = 250;

const EVERYTHING = new SearchQuery('');

/**
 * The requests tab's search box: the text as typed, and the query the list follows once typing
 * pauses (at once when the box is emptied). Searching looks only at the loaded lists.
 */
export class SearchBox {
  text = '';
  /** The query the shown list is filtered by. */
  query: SearchQuery = EVERYTHING;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly pauseMs = SEARCH_PAUSE_MS) {
    makeObservable<SearchBox, 'apply'>(this, {
      text: observable,
      query: observableRef,
      type: action,
      apply: action,
    });
    this.type = this.type.bind(this);
  }

  get isSearching(): boolean {
    return !this.query.isEmpty;
  }

  type(text: string): void {
    this.text = text;
    this.stop();
    if (new SearchQuery(text).isEmpty) this.apply();
    else this.timer = setTimeout(() => this.apply(), this.pauseMs);
  }

  private apply(): void {
    this.timer = null;
    const next = new SearchQuery(this.text);
    // The same folded query keeps the list as it is.
    if (next.text !== this.query.text) this.query = next;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
