/*
 * Draws the card where the operator enters weight and unit price for each waste type. The
 * controller owns the rows: button presses and typed text go to it, and the card, an observer,
 * renders again from what it then holds. One layout, worked out from the window's width and the
 * text size, is shared by the headings and the rows, so they line up or stack together. The body
 * is a spinner, the rows, or an empty notice with a retry.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScreenScale } from '../../../common/theme/screenScaler';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { toPersianDigits } from '../../../common/format/digits';
import { CompactNumberField } from '../../../common/ui/CompactNumberField';
import { Text } from '../../../common/ui/Text';
import { tr, trParams } from '../../../i18n';
import type { CollectionController } from './collectionController';
import { RowNote } from './RowNote';
import { stepLook } from './stepLook';
import { rowWeight, type WasteRow } from './wasteRows';
import {
  COLUMN_GAP,
  ROW_SURROUND,
  STEP_BUTTON,
  WEIGHT_GROUP_GAP,
  wasteRowLayout,
  type WasteRowLayout,
} from './wasteRowLayout';
import { AppIcon } from '../../../common/ui/AppIcon';

/** The row layout for this screen: the card spans the page, so the window's width decides it. */
function useWasteRowLayout(): WasteRowLayout {
  // The hook renders the card again when the window changes size, so turning the device may switch
  // between the stacked and the one-line layout.
  const { width } = useWindowDimensions();
  const { textFactor } = useScreenScale();
  // What surrounds a row is taken off first, leaving the width its columns really have. The 13 is
  // the font size of styles.name, scaled; change both together or names are measured at another
  // size than they are drawn.
  return wasteRowLayout(width - ROW_SURROUND, 13 * textFactor);
}

/** The name's box and the boxes' line, on one line or with the name above. */
function columns(layout: WasteRowLayout) {
  // On one line the price and weight group have fixed widths and the name takes what is left.
  // Stacked, the name needs no width rule and the weight group grows beside the fixed price.
  return {
    line: layout.stacked ? styles.stackedLine : styles.line,
    name: layout.stacked ? null : styles.besideName,
    boxes: layout.stacked ? styles.stackedBoxes : styles.boxes,
    weightGroup: layout.stacked ? styles.grow : { width: layout.weightGroupWidth },
    price: { width: layout.priceWidth },
  };
}

function StepButton({
  icon,
  enabled = true,
  label,
  onPress,
  testID,
}: {
  icon: 'plus' | 'minus';
  /**
   * The plus button leaves this at its default; the minus button passes whether the row weighs
   * more than 0, so a row at 0 cannot be stepped down.
   */
  enabled?: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // Colour and tint follow from the icon and the enabled state together, while disabled on the
  // Pressable is what actually blocks the press.
  const { color, tint } = stepLook(useAppTheme(), icon, enabled);
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.step, { backgroundColor: tint }, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

/**
 * Not an observer itself: store changes reach it when WasteCard renders again. The weight is shown
 * in Persian digits, yet setWeight gets the text exactly as the field reports it.
 */
function RowLine({
  controller,
  row,
  layout,
}: {
  controller: CollectionController;
  row: WasteRow;
  layout: WasteRowLayout;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Computed from the same layout as the headings; a row with a layout of its own would no longer
  // stand under them.
  const column = columns(layout);
  return (
    <View style={[styles.row, column.line]} testID={`collect-row-${row.id}`}>
      {/* Never cut: a long name wraps, and beside narrow room it moves above the boxes. */}
      <Text style={[styles.name, column.name, { color: named.strongText }]} testID={`collect-row-name-${row.id}`}>
        {row.name}
      </Text>
      <View style={column.boxes}>
        <View style={[styles.weightGroup, column.weightGroup]}>
          <StepButton
            icon="plus"
            label={trParams('labelIncrease', { name: row.name })}
            onPress={() => controller.plus(row)}
            testID={`collect-plus-${row.id}`}
          />
          <CompactNumberField
            value={toPersianDigits(row.weightField)}
            onChangeText={(text) => controller.setWeight(row, text)}
            hint="۰"
            decimal
            style={[styles.weight, { minWidth: layout.weightWidth }]}
            accessibilityLabel={`${tr('collectWeightKg')} ${row.name}`}
            testID={`collect-weight-${row.id}`}
          />
          <StepButton
            icon="minus"
            enabled={rowWeight(row) > 0}
            label={trParams('labelDecrease', { name: row.name })}
            onPress={() => controller.minus(row)}
            testID={`collect-minus-${row.id}`}
          />
        </View>
        <CompactNumberField
          value={row.priceField}
          onChangeText={(text) => controller.setPrice(row, text)}
          style={column.price}
          accessibilityLabel={`${tr('collectUnitPrice')} ${row.name}`}
          testID={`collect-price-${row.id}`}
        />
      </View>
    </View>
  );
}

/** The waste types with their weight and unit-price fields, or the progress or the empty state. */
export const WasteCard = observer(function WasteCard({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const named = theme.named;
  const rows = controller.rows;
  const layout = useWasteRowLayout();
  const column = columns(layout);
  const divider = { backgroundColor: theme.card.borderColor };
  let body;
  // The spinner needs both conditions: when the types load again while rows are shown, the rows
  // stay on screen instead of vanishing under the operator's typing.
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
    // The index in the key keeps keys distinct even if two rows carry the same id. The divider is
    // drawn before each row but the first, so none trails the last one.
    body = rows.map((row, index) => (
      <Fragment key={`type_${row.id}_${index}`}>
        {index > 0 ? <View style={[styles.divider, styles.indented, divider]} /> : null}
        <RowLine controller={controller} row={row} layout={layout} />
        <RowNote row={row} />
      </Fragment>
    ));
  } else {
    // Reached when nothing is loading and there are no rows, whether the list came back empty or
    // its loading failed; retry asks the controller for the types again.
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
          <Text style={[styles.retryLabel, { color: theme.dark ? theme.colors.secondary : named.accent }]}>
            {tr('retry')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Header and rows also have the same 14 of horizontal padding, which the shared columns need to
  // line up.
  return (
    <View style={[styles.card, theme.cardSurface]} testID="collect-waste-card">
      {/* The headings follow the rows' columns, stacked as they are. */}
      <View style={[styles.header, column.line]} testID="collect-waste-header">
        <Text style={[styles.headerText, column.name, { color: named.mutedText }]}>{tr('collectWasteType')}</Text>
        <View style={column.boxes}>
          <Text style={[styles.headerText, styles.centred, column.weightGroup, { color: named.mutedText }]}>
            {tr('collectWeightKg')}
          </Text>
          <Text style={[styles.headerText, styles.centred, column.price, { color: named.mutedText }]}>
            {tr('collectUnitPrice')}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, divider]} />
      {body}
    </View>
  );
});

/**
 * The gaps and the button size are imported from the module that computes the layout, so widths
 * are drawn with the numbers they were computed from. A literal here could make a row overflow its
 * measured width.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  header: { paddingHorizontal: 14, paddingVertical: 10 },
  headerText: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  centred: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  indented: { marginHorizontal: 14 },
  row: { paddingHorizontal: 14, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: COLUMN_GAP },
  stackedLine: { gap: 8 },
  besideName: { flex: 1, minWidth: 0 },
  boxes: { flexDirection: 'row', alignItems: 'center', gap: COLUMN_GAP },
  stackedBoxes: { flexDirection: 'row', alignItems: 'center', gap: COLUMN_GAP, alignSelf: 'stretch' },
  grow: { flex: 1 },
  name: { fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.45 },
  weightGroup: { flexDirection: 'row', alignItems: 'center', gap: WEIGHT_GROUP_GAP },
  weight: { flex: 1 },
  step: {
    width: STEP_BUTTON,
    height: STEP_BUTTON,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  loading: { marginVertical: 36 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  emptyText: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  retry: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 6 },
  retryLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
