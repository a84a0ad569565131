import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../../common/format/digits';
import { weightFieldNeedsReading } from '../../../common/format/inputFilters';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { Text } from '../../../common/ui/Text';
import { tr, trParams } from '../../../i18n';
import { amountRefusalKey } from '../../../common/ui/amountRefusal';
import type { WasteRow } from './wasteRows';

/**
 * The lines under a waste row: how a weight typed with a comma or a slash was read, so a separator
 * never changes the weight unseen, and why its price field refused a text. Nothing otherwise.
 */
export function RowNote({ row }: { row: WasteRow }) {
  const theme = useAppTheme();
  const reading = weightFieldNeedsReading(row.weightField);
  if (!reading && row.priceRefusal === null) return null;
  return (
    <>
      {reading ? (
        // In the weight column, under the box it explains.
        <View style={styles.columns}>
          <View style={styles.nameColumn} />
          <Text style={[styles.reading, { color: theme.named.mutedText }]} testID={`collect-weight-reading-${row.id}`}>
            {trParams('collectWeightReadAs', { weight: toPersianDigits(row.weightText) })}
          </Text>
          <View style={styles.priceColumn} />
        </View>
      ) : null}
      {row.priceRefusal !== null ? (
        <Text style={[styles.note, { color: theme.named.alert }]} testID={`collect-price-refused-${row.id}`}>
          {tr(amountRefusalKey(row.priceRefusal))}
        </Text>
      ) : null}
    </>
  );
}

// The columns of the row above (its name, weight group and price field).
const styles = StyleSheet.create({
  note: {
    paddingHorizontal: 14,
    paddingBottom: 8,
    marginTop: -4,
    fontSize: 11,
    fontWeight: '500',
    lineHeight: 11 * 1.5,
  },
  columns: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 8, marginTop: -4, gap: 6 },
  nameColumn: { flex: 3 },
  reading: { flex: 5, minWidth: 0, textAlign: 'center', fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.5 },
  priceColumn: { width: 72 },
});
