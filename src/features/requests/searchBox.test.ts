/*
 * Drives a SearchBox under fake timers to pin down when typed text becomes the query that filters
 * the list. Typing updates the text at once, while the query changes only after an unbroken pause,
 * or immediately when the box is emptied. Filtering two sample requests shows which query is in
 * force.
 */
import { aRecycleRequest } from './model/fixtures';
import { SEARCH_PAUSE_MS, SearchBox } from './searchBox';

const zahra = aRecycleRequest({ id: 1, name: 'زهرا', family: 'رضایی' });
const maryam = aRecycleRequest({ id: 2, name: 'مریم', family: 'احمدی' });

describe('SearchBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text at once and filters only once typing pauses', () => {
    const box = new SearchBox();
    box.type('زه');
    box.type('زهر');
    expect(box.text).toBe('زهر');
    expect(box.query.filter([zahra, maryam])).toEqual([zahra, maryam]);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(box.isSearching).toBe(false);
    box.type('زهرا');
    // By now 498 ms have passed since the first keys, but the last key restarted the 250 ms wait,
    // so one more millisecond is needed.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(box.isSearching).toBe(false);
    jest.advanceTimersByTime(1);
    expect(box.query.filter([zahra, maryam])).toEqual([zahra]);
  });

  it('an emptied box shows everything at once, and a stopped box applies nothing more', () => {
    const box = new SearchBox();
    box.type('مریم');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(box.query.filter([zahra, maryam])).toEqual([maryam]);
    box.type('');
    expect(box.isSearching).toBe(false);
    box.type('زهرا');
    box.stop();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    expect(box.isSearching).toBe(false);
  });

  it('keeps the same query object for a text that folds the same, so the list is not rebuilt', () => {
    const box = new SearchBox();
    box.type('كريم');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    const query = box.query;
    // Persian letters and a trailing space replace the Arabic ones. The folded text is equal, so
    // apply leaves query unassigned.
    box.type('کریم ');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(box.query).toBe(query);
  });
});
