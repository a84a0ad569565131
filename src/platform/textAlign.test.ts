/*
 * Runs the web and native variants side by side, imported by their full file names so that both
 * load in one test run.
 */
import { I18nManager } from 'react-native';

import * as native from './textAlign.native';
import * as web from './textAlign.web';

describe('text alignment by platform', () => {
  it.each([
    [true, 'right'],
    [false, 'left'],
  ] as const)('on the web the start edge of right to left %s is %s, and edges are physical', (rtl, start) => {
    expect(web.startTextAlign(rtl)).toBe(start);
    expect(web.physicalTextAlign('right')).toBe('right');
  });

  it.each([
    [true, 'left'],
    [false, 'right'],
  ] as const)(
    'on Android in a right-to-left layout %s, the right edge is written %s (the platform swaps)',
    (rtl, value) => {
      // physicalTextAlign reads isRTL at each call, so replacing it after the import takes effect.
      // The finally restores it even when an expectation throws, keeping the value out of later
      // cases.
      const replaced = jest.replaceProperty(I18nManager, 'isRTL', rtl);
      try {
        expect(native.physicalTextAlign('right')).toBe(value);
        // "left" is the start edge there in either direction.
        expect(native.startTextAlign(rtl)).toBe('left');
      } finally {
        replaced.restore();
      }
    },
  );
});
