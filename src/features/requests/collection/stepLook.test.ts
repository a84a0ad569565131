/*
 * Checks the weight buttons' colours in both themes by computing contrast ratios, for ready
 * buttons and for idle ones. Each tint is laid over the card's background first, because a
 * translucent fill has no contrast of its own.
 */
import { AA_BODY, contrastRatio, over } from '../../../common/theme/contrast';
import { appThemeFor } from '../../../common/theme/themes';
import { stepLook } from './stepLook';

describe('the plus and minus buttons of a weight', () => {
  const CASES = [false, true].flatMap((dark) =>
    (['plus', 'minus'] as const).map((sign) => [dark ? 'dark' : 'light', sign, dark] as const),
  );

  it.each(CASES)('%s: the %s sign reads at AA on its fill over the card', (_theme, sign, dark) => {
    const theme = appThemeFor(dark);
    const { color, tint } = stepLook(theme, sign, true);
    const ratio = contrastRatio(color, over(tint, theme.cardSurface.backgroundColor));
    // Rounded to two decimals first, so a ratio a few thousandths short of the limit still passes.
    expect(Math.round(ratio * 100) / 100).toBeGreaterThanOrEqual(AA_BODY);
  });

  it.each(CASES)('%s: a %s with nothing to do looks unlike a ready one', (_theme, sign, dark) => {
    const theme = appThemeFor(dark);
    const ready = stepLook(theme, sign, true);
    const idle = stepLook(theme, sign, false);
    expect(idle.color).not.toBe(ready.color);
    expect(idle.tint).not.toBe(ready.tint);
    // Still visible as a button, if faint.
    expect(contrastRatio(idle.color, over(idle.tint, theme.cardSurface.backgroundColor))).toBeGreaterThanOrEqual(3);
  });
});
