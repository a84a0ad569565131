import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../common/theme/palette';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { toPersianDigits } from '../../../common/format/digits';
import { CompactNumberField } from '../../../common/ui/CompactNumberField';
import { Text } from '../../../common/ui/Text';
import { tr, trParams } from '../../../i18n';
import type { CollectionController } from './collectionController';
import { RowNote } from './RowNote';
import type { WasteRow } from './wasteRows';

const PRICE_WIDTH = 72;
const PRICE_GAP = 6;
const BUTTON = 36;

function StepButton({
  icon,
  color,
  tint,
  label,
  onPress,
  testID,
}: {
  icon: 'plus' | 'minus';
  color: string;
  tint: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.step, { backgroundColor: tint }, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
    </Pressable>
  );
}

function RowLine({ controller, row }: { controller: CollectionController; row: WasteRow }) {
  const theme = useAppTheme();
  const named = theme.named;
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return (
    <View style={styles.line} testID={`collect-row-${row.id}`}>
      <Text numberOfLines={1} style={[styles.name, { color: named.strongText }]} testID={`collect-row-name-${row.id}`}>
        {row.name}
      </Text>
      <View style={styles.weightGroup}>
        <StepButton
          icon="plus"
          color={accent}
          tint={named.softLilac}
          label={trParams('labelIncrease', { name: row.name })}
          onPress={() => controller.plus(row)}
          testID={`collect-plus-${row.id}`}
        />
        <CompactNumberField
          value={toPersianDigits(row.weightField)}
          onChangeText={(text) => controller.setWeight(row, text)}
          hint="۰"
          decimal
          style={styles.weight}
          accessibilityLabel={`${tr('collectWeightKg')} ${row.name}`}
          testID={`collect-weight-${row.id}`}
        />
        <StepButton
          icon="minus"
          color={named.alertRed}
          tint={withAlpha(named.alertRed, theme.dark ? 0.22 : 0.1)}
          label={trParams('labelDecrease', { name: row.name })}
          onPress={() => controller.minus(row)}
          testID={`collect-minus-${row.id}`}
        />
      </View>
      <CompactNumberField
        value={row.priceField}
        onChangeText={(text) => controller.setPrice(row, text)}
        style={styles.price}
        accessibilityLabel={`${tr('collectUnitPrice')} ${row.name}`}
        testID={`collect-price-${row.id}`}
      />
    </View>
  );
}

/** The waste types with their weight and unit-price fields, or the progress or the empty state. */
export const WasteCard = observer(function WasteCard({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const named = theme.named;
  const rows = controller.rows;
  const divider = { backgroundColor: theme.card.borderColor };
  let body;
  if (controller.typesLoading && rows.length === 0) {
    body = (
      <ActivityIndicator
        size="small"
        color={theme.colors.secondary}
        style={styles.loading}
        testID="collect-types-loading"
      />
    );
  } else if (rows.length > 0) {
    body = rows.map((row, index) => (
      <Fragment key={`type_${row.id}_${index}`}>
        {index > 0 ? <View style={[styles.divider, styles.indented, divider]} /> : null}
        <RowLine controller={controller} row={row} />
        <RowNote row={row} />
      </Fragment>
    ));
  } else {
    body = (
      <View style={styles.empty} testID="collect-types-empty">
        <Text style={[styles.emptyText, { color: named.mutedText }]}>{tr('collectTypesEmpty')}</Text>
        <Pressable
          onPress={() => void controller.loadWasteTypes()}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.retry}
          testID="collect-types-retry"
        >
          <Text style={[styles.retryLabel, { color: theme.dark ? theme.colors.secondary : named.brandViolet }]}>
            {tr('retry')}
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.card, theme.cardSurface]} testID="collect-waste-card">
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.nameColumn, { color: named.mutedText }]}>{tr('collectWasteType')}</Text>
        <Text style={[styles.headerText, styles.weightColumn, styles.centred, { color: named.mutedText }]}>
          {tr('collectWeightKg')}
        </Text>
        <Text style={[styles.headerText, styles.price, styles.centred, { color: named.mutedText }]}>
          {tr('collectUnitPrice')}
        </Text>
      </View>
      <View style={[styles.divider, divider]} />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: PRICE_GAP },
  headerText: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  centred: { textAlign: 'center' },
  nameColumn: { flex: 3, minWidth: 0 },
  weightColumn: { flex: 5, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  indented: { marginHorizontal: 14 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: PRICE_GAP },
  name: { flex: 3, minWidth: 0, fontSize: 13, fontWeight: '600' },
  weightGroup: { flex: 5, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  weight: { flex: 1 },
  step: { width: BUTTON, height: BUTTON, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  price: { width: PRICE_WIDTH },
  loading: { marginVertical: 36 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  emptyText: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  retry: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 6 },
  retryLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
