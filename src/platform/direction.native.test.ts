import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { direction } from './direction.native';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

const reload = jest.mocked(reloadAppAsync);

describe('the layout direction on Android', () => {
  // apply chains catch on the reload's result, so the mock must return a promise: after a bare
  // reset it would return undefined and apply would throw. The reset also drops the earlier call
  // count and the rejection set by the refused reload test.
  beforeEach(() => reload.mockReset().mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  // The direction is fixed when React Native starts: a locale of the other direction stores it and
  // reloads; one of the running direction leaves everything alone (no reload loop).
  it.each<[string, string, boolean, boolean, boolean[], number]>([
    ['Persian on a right-to-left start', 'fa', true, true, [], 0],
    ['Persian on a left-to-right start', 'fa', true, false, [true], 1],
    ['English on a right-to-left start', 'en', false, true, [false], 1],
    ['English on a left-to-right start', 'en', false, false, [], 0],
  ])('%s: stores %j and reloads %i time(s)', (_case, language, rightToLeft, startedRightToLeft, stored, reloads) => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    jest.replaceProperty(I18nManager, 'isRTL', startedRightToLeft);
    direction.apply(language, rightToLeft);
    expect(allowRTL.mock.calls.map(([allow]) => allow)).toEqual(stored);
    expect(forceRTL.mock.calls.map(([force]) => force)).toEqual(stored);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a refused reload leaves the stored direction for the next start, without an error', async () => {
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    jest.replaceProperty(I18nManager, 'isRTL', true);
    reload.mockRejectedValue(new Error('no reload here'));
    expect(() => direction.apply('en', false)).not.toThrow();
    // One microtask turn lets apply's own catch handler run on the rejected reload before the
    // stored value is read.
    await Promise.resolve();
    expect(forceRTL.mock.calls).toEqual([[false]]);
  });
});
