import { AppState, type AppStateStatus } from 'react-native';

import { pageLeave } from './pageLeave.native';

describe('leaving the app on Android', () => {
  let report: (state: AppStateStatus) => void;
  let removed: number;
  beforeEach(() => {
    removed = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler;
      return { remove: () => removed++ };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[AppStateStatus, number]>([
    ['background', 1],
    // Android reports "inactive" only on the way to the background.
    ['inactive', 1],
    ['active', 0],
    ['unknown', 0],
    ['extension', 0],
  ])('a change to %j is %d leave', (state, leaves) => {
    let heard = 0;
    pageLeave.onLeave(() => heard++);
    report(state);
    expect(heard).toBe(leaves);
  });

  it('the unsubscribe removes the listener', () => {
    const stop = pageLeave.onLeave(() => {});
    expect(removed).toBe(0);
    stop();
    expect(removed).toBe(1);
  });
});
