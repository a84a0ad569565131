import { StyleSheet, View } from 'react-native';

import { withAlpha } from '../theme/palette';
import { useAppTheme } from '../theme/useAppTheme';
import { tr } from '../../i18n/catalogue';
import { resolveMessage } from '../../i18n/messages';
import { AppIcon } from './AppIcon';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';

export interface ListFailureProps {
  /** The failure as the controller keeps it: a message code, or the backend's or the connection's text. */
  failure: string;
  onRetry: () => void;
  /** The retry's load is under way: the button shows its spinner and takes no taps. */
  busy: boolean;
  /** Under rows already listed (a further page failed): no badge, tighter. */
  compact?: boolean;
  testID?: string;
}

/**
 * What a list shows where its rows or its empty state would be when its load failed: the generic line,
 * the failure's own text under it, and a retry. An empty list is shown only after an answer said so.
 *
 *   <ListFailure failure={controller.loadFailure} busy={controller.loading}
 *     onRetry={() => void controller.loadRequests()} testID="requests-failure" />
 */
export function ListFailure({ failure, onRetry, busy, compact = false, testID = 'list-failure' }: ListFailureProps) {
  const theme = useAppTheme();
  const named = theme.named;
  const accent = theme.colors.alertText;
  const detail = resolveMessage(failure).trim();
  return (
    <View
      style={[compact ? styles.compact : styles.card, !compact && theme.cardSurface]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {compact ? null : (
        <View style={[styles.badge, { backgroundColor: withAlpha(accent, theme.dark ? 0.18 : 0.1) }]}>
          <AppIcon name="cloud-alert-outline" size={30} color={accent} />
        </View>
      )}
      <Text style={[styles.title, { color: named.strongText }]} testID={`${testID}-title`}>
        {tr('listLoadFailed')}
      </Text>
      {detail === '' ? null : (
        <Text style={[styles.detail, { color: named.mutedText }]} numberOfLines={4} testID={`${testID}-text`}>
          {detail}
        </Text>
      )}
      <PrimaryButton
        label={tr('retry')}
        enabled={!busy}
        busy={busy}
        onPress={onRetry}
        style={styles.retry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 22, paddingVertical: 24, paddingHorizontal: 20, alignItems: 'center', gap: 10 },
  compact: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center', gap: 6 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4, textAlign: 'center' },
  detail: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 168, marginTop: 6 },
});
