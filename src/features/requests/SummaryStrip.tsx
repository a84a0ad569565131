/*
 * Shows two figures side by side on a gradient, a weight and a sum of money, both read from the
 * controller. Being an observer, it draws again when the loaded flag or a total it has read
 * changes. Until the flag is set both halves show a dash and the totals are not read.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { formatAmount, formatWeight } from '../../common/format/money';
import { useIsRightToLeft } from '../../common/ui/direction';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { RequestsController } from './requestsController';

/**
 * Both halves take an equal share of the width, which keeps the rule between them centred however
 * long either value is. Text beyond two lines is cut.
 */
function Half({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.value} numberOfLines={2} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** The collected weight and the total paid, over the palette's gradient. */
export const SummaryStrip = observer(function SummaryStrip({ controller }: { controller: RequestsController }) {
  const named = useAppTheme().named;
  // Only the horizontal ends swap: the gradient runs from (0, 0) to (1, 1) left to right, and from
  // (1, 0) to (0, 1) right to left.
  const rightToLeft = useIsRightToLeft();
  // Zero totals before any list was built would read as nothing collected.
  const loaded = controller.loaded;
  // The pay is rounded to a whole number before formatting, so 1250.6 is shown as 1251.
  return (
    <LinearGradient
      colors={[named.accent, named.mutedViolet]}
      // From the start edge of the page, whichever side that is.
      start={{ x: rightToLeft ? 1 : 0, y: 0 }}
      end={{ x: rightToLeft ? 0 : 1, y: 1 }}
      style={styles.strip}
      testID="requests-summary"
    >
      <Half
        value={loaded ? formatWeight(controller.collectedWeight, 1, tr('kgShort')) : tr('emDash')}
        label={tr('requestsCollectedWeight')}
        testID="requests-summary-weight"
      />
      <View style={styles.rule} />
      <Half
        value={loaded ? `${formatAmount(Math.round(controller.collectedPay))} ${tr('toman')}` : tr('emDash')}
        label={tr('requestsCollectedPay')}
        testID="requests-summary-pay"
      />
    </LinearGradient>
  );
});

/**
 * The text is white in every theme while the gradient comes from the palette, so accent and
 * mutedViolet both need to contrast with white.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  value: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.35, textAlign: 'center' },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4, textAlign: 'center', opacity: 0.9 },
  rule: { width: 1, height: 40, backgroundColor: 'rgba(255, 255, 255, 0.35)', marginHorizontal: 8 },
});
