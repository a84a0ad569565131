import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StateChange } from '../../core/stateChange';
import { tr } from '../../i18n/catalogue';
import type { TranslationKey } from '../../i18n';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { Text } from './Text';

/** The line a state-changing call's status adds under its button, or null when it has nothing to say. */
export function stateChangeLine(change: StateChange): TranslationKey | null {
  switch (change.phase) {
    case 'sending':
      return change.slow ? 'serverStillWaiting' : null;
    case 'checking':
      return 'unconfirmedChecking';
    case 'unknown':
      return 'unconfirmedUnknown';
    default:
      return null;
  }
}

/** The label of the button that sends the call: "check again" while an earlier try is unknown. */
export function stateChangeLabel(change: StateChange, label: string): string {
  return change.unknown ? tr('unconfirmedCheckAgain') : label;
}

/** Leaving the page gives up on a try whose outcome could not be told; one under way goes on. */
export function forgetUnknown(change: StateChange): void {
  if (change.unknown) change.reset();
}

/**
 * Under the button of a call that changes something: "still waiting for the server" after a while,
 * "not confirmed yet, checking…" while a lost answer is checked, and what to do when the check could
 * not tell.
 */
export const StateChangeStatus = observer(function StateChangeStatus({
  change,
  testID = 'state-change-status',
}: {
  change: StateChange;
  testID?: string;
}) {
  const theme = useAppTheme();
  const line = stateChangeLine(change);
  if (line === null) return null;
  const warning = change.phase === 'unknown';
  const color = warning ? theme.colors.alertText : theme.colors.text;
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite">
      {change.phase === 'checking' ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <AppIcon name={warning ? 'alert-circle-outline' : 'clock-outline'} size={18} color={color} />
      )}
      <Text style={[styles.text, { color }]} testID={`${testID}-${change.phase}`}>
        {tr(line)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 4 },
  text: { flex: 1, fontSize: 13, lineHeight: 20 },
});
