import { I18nManager } from 'react-native';

import { direction } from './direction.native';

describe('the layout direction on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  // The direction the app starts with is fixed at start; a change is stored for the next one.
  it.each<[string, string, boolean, boolean, boolean[]]>([
    ['Persian on a right-to-left start', 'fa', true, true, []],
    ['Persian on a left-to-right start', 'fa', true, false, [true]],
    ['English on a right-to-left start', 'en', false, true, [false]],
    ['English on a left-to-right start', 'en', false, false, []],
  ])('%s: allows right to left and forces %j', (_case, language, rightToLeft, startedRightToLeft, forced) => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    jest.replaceProperty(I18nManager, 'isRTL', startedRightToLeft);
    direction.apply(language, rightToLeft);
    expect(allowRTL.mock.calls).toEqual([[true]]);
    expect(forceRTL.mock.calls.map(([force]) => force)).toEqual(forced);
  });
});
