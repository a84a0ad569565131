import { withAlpha } from '../../../common/theme/palette';
import type { AppTheme } from '../../../common/theme/themes';

export interface StepLook {
  /** The sign's colour. */
  readonly color: string;
  /** The button's fill, laid over the card. */
  readonly tint: string;
}

/**
 * The plus and minus buttons of a weight. The signs read at AA on their tinted fill in both themes
 * (the dark theme takes the light red and the light accent); a button with nothing to do is grey,
 * so a minus at 0 no longer looks ready.
 */
export function stepLook(theme: AppTheme, sign: 'plus' | 'minus', enabled: boolean): StepLook {
  if (!enabled) return { color: theme.named.mutedText, tint: withAlpha(theme.named.mutedText, 0.12) };
  if (sign === 'plus') {
    return { color: theme.dark ? theme.colors.secondary : theme.colors.primary, tint: theme.named.tint };
  }
  return { color: theme.colors.alertText, tint: withAlpha(theme.named.alert, theme.dark ? 0.22 : 0.1) };
}
