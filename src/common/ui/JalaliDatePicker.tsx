/*
 * Lets the user choose one Jalali date within bounds and answers it as text, or null when
 * dismissed. The dialog holds the state: the selected date, the month on the page and which of
 * three grids fills the body. The grids hold no choice of their own and report taps upwards, where
 * a day replaces the selection and a month or year goes through jumpTo. The calendar rules come
 * from the jalaliCalendar helpers, which are given the range resolved when the dialog mounts.
 * Nothing reaches the caller until onDone.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, useTheme, type MD3Theme } from 'react-native-paper';

import { tr } from '../../i18n/catalogue';
import type { Clock } from '../format/dateTime';
import { toPersianDigits } from '../format/digits';
import { formatJalaliDate, JALALI_MONTH_NAMES, todayJalali, WEEKDAY_NAMES, type JalaliDate } from '../format/jalali';
import { useIsRightToLeft } from './direction';
import { fontFamilyFor } from './fonts';
import {
  canStepMonth,
  dayKey,
  isDayPickable,
  isMonthPickable,
  jumpSelection,
  longDateOf,
  monthGrid,
  monthLabel,
  pickableYears,
  resolvePickerRange,
  spokenDate,
  stepMonth,
  type JalaliPickerOptions,
  type PickerRange,
  type ShownMonth,
} from './jalaliCalendar';
import { Text } from './Text';
import { AppIcon } from './AppIcon';

/** The first letter of each weekday name: the usual column heads of a Persian calendar. */
const WEEKDAY_INITIALS: readonly string[] = WEEKDAY_NAMES.map((name) => name.charAt(0));
/**
 * Column index, counted from Saturday as 0, so Friday is the seventh and last column. It indexes
 * the weekday heads and the cells of a week alike.
 */
const FRIDAY = 6;

/**
 * Six rows are enough for the longest month: 31 days starting on a Friday take 1 + 28 + 2 cells
 * over six weeks. With the weekday heads the body is 32 + 6 * 40 = 272 high.
 */
const CELL_HEIGHT = 40;
const WEEKDAY_ROW_HEIGHT = 32;
/** The day grid's height; the month and year grids take the same, so the dialog never jumps. */
const BODY_HEIGHT = WEEKDAY_ROW_HEIGHT + 6 * CELL_HEIGHT;
/**
 * Used by both the row style and the scroll offset in YearGrid, which works out positions without
 * measuring; the two must agree.
 */
const YEAR_ROW_HEIGHT = 48;
/**
 * Cuts the years into rows and also finds the current year's row, so both follow from one number.
 */
const YEARS_PER_ROW = 4;
const MONTHS_PER_ROW = 3;

/**
 * Which grid fills the body. The month arrows work in 'days' only.
 */
type Mode = 'days' | 'months' | 'years';

export interface JalaliDatePickerProps extends JalaliPickerOptions {
  visible: boolean;
  /** The picked date as "yyyy/mm/dd" in ASCII digits, or null for cancel, a tap outside or back. */
  onDone: (picked: string | null) => void;
  /** Where today comes from; tests fix it. */
  clock?: Clock;
}

/**
 * The Persian calendar dialog. A tap on a day selects it, the confirm button answers it; the title's
 * month and year open grids to jump to another month or year (which move the selection with them).
 * Days outside the bounds cannot be selected and navigation stops at the bounds' months.
 */
export function JalaliDatePicker({ visible, onDone, clock, initial, first, last }: JalaliDatePickerProps) {
  const theme = useTheme<MD3Theme>();
  const rightToLeft = useIsRightToLeft();
  // Fixed for the life of the dialog: the host mounts a fresh one for every pick.
  const [range] = useState(() => resolvePickerRange({ initial, first, last }, clock));
  // Read once, so a dialog left open past midnight keeps the outline on the day it opened with.
  const [today] = useState(() => todayJalali(clock));
  // Starts on a real date and never becomes null, so confirming without a tap answers the initial
  // date.
  const [selected, setSelected] = useState<JalaliDate>(range.initial);
  // Kept apart from the selection: the arrows move only the month on the page, and the headline
  // goes on naming the selected day even when that day is out of view.
  const [shown, setShown] = useState<ShownMonth>({ jy: range.initial.jy, jm: range.initial.jm });
  const [mode, setMode] = useState<Mode>('days');

  // Tested against the month on the page, not the selected one, since that is what the arrows
  // move.
  const canGoBack = canStepMonth(shown, range, -1);
  const canGoForward = canStepMonth(shown, range, 1);

  // Shared by the month and year grids. The page follows the date that jumpSelection answers
  // rather than the month asked for, so the selected day is in view when the day grid returns.
  const jumpTo = (jy: number, jm: number) => {
    const next = jumpSelection(selected, jy, jm, range);
    setSelected(next);
    setShown({ jy: next.jy, jm: next.jm });
    setMode('days');
  };

  // Spoken name of the month an arrow leads to. It is asked for only when that step is allowed, so
  // no label is built for a month beyond the bounds.
  const neighbour = (delta: -1 | 1) => monthLabel(stepMonth(shown, delta));
  // Chevrons point the way the months run on the page: "earlier" is at the start edge.
  const backIcon = rightToLeft ? 'chevron-right' : 'chevron-left';
  // The mirror of backIcon: in a right-to-left row the next-month button lies at the left edge and
  // must point left.
  const forwardIcon = rightToLeft ? 'chevron-left' : 'chevron-right';

  const colours = theme.colors;
  // The weight comes from the font family chosen for 600, so fontWeight is set to normal instead
  // of asking for a second weight on top.
  const labelFont = { fontFamily: fontFamilyFor(600), fontWeight: 'normal' as const };

  // The dialog does not hide itself: it reports through onDone, and the caller controls visible.
  // Outside the day grid the arrows are made transparent rather than removed, which keeps the
  // titles in place, and they are disabled as well because a transparent button would still take
  // taps.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onDone(null)}
        testID="jalali-date-picker"
        contentContainerStyle={[styles.dialog, { backgroundColor: colours.elevation.level3 }]}
      >
        <View style={styles.header}>
          <Text style={[styles.caption, { color: colours.onSurfaceVariant }]}>{tr('pickDate')}</Text>
          <Text testID="jalali-selected-date" style={[styles.headline, { color: colours.onSurface }]}>
            {longDateOf(selected)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: colours.outlineVariant }]} />

        <View style={styles.navigation}>
          <IconButton
            testID="jalali-previous-month"
            accessibilityLabel={canGoBack ? neighbour(-1) : undefined}
            disabled={mode !== 'days' || !canGoBack}
            style={mode === 'days' ? undefined : styles.hidden}
            onPress={() => setShown(stepMonth(shown, -1))}
            icon={({ size, color }) => <AppIcon name={backIcon} size={size} color={color} />}
          />
          <View style={styles.title}>
            <TitleButton
              testID="jalali-month-title"
              label={JALALI_MONTH_NAMES[shown.jm - 1]}
              open={mode === 'months'}
              onPress={() => setMode(mode === 'months' ? 'days' : 'months')}
            />
            <TitleButton
              testID="jalali-year-title"
              label={toPersianDigits(shown.jy)}
              open={mode === 'years'}
              onPress={() => setMode(mode === 'years' ? 'days' : 'years')}
            />
          </View>
          <IconButton
            testID="jalali-next-month"
            accessibilityLabel={canGoForward ? neighbour(1) : undefined}
            disabled={mode !== 'days' || !canGoForward}
            style={mode === 'days' ? undefined : styles.hidden}
            onPress={() => setShown(stepMonth(shown, 1))}
            icon={({ size, color }) => <AppIcon name={forwardIcon} size={size} color={color} />}
          />
        </View>

        <View style={styles.body}>
          {mode === 'days' ? (
            <DayGrid shown={shown} selected={selected} today={today} range={range} onSelect={setSelected} />
          ) : mode === 'months' ? (
            <MonthGrid year={shown.jy} current={shown.jm} range={range} onPick={(jm) => jumpTo(shown.jy, jm)} />
          ) : (
            <YearGrid current={shown.jy} range={range} onPick={(jy) => jumpTo(jy, shown.jm)} />
          )}
        </View>

        <View style={styles.actions}>
          <Button mode="text" labelStyle={labelFont} onPress={() => onDone(null)} testID="jalali-cancel">
            {tr('cancel')}
          </Button>
          <Button
            mode="contained"
            labelStyle={labelFont}
            onPress={() => onDone(formatJalaliDate(selected))}
            testID="jalali-confirm"
          >
            {tr('confirm')}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * Holds no state: open comes from the dialog's mode, so opening one grid closes the other, and
 * pressing the open title again returns to the days.
 */
function TitleButton({
  label,
  open,
  onPress,
  testID,
}: {
  label: string;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colours = useTheme<MD3Theme>().colors;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.titleButton, open && { backgroundColor: colours.secondaryContainer }]}
    >
      <Text testID={`${testID}-label`} style={[styles.titleText, { color: colours.onSurface }]}>
        {label}
      </Text>
      <AppIcon name={open ? 'menu-up' : 'menu-down'} size={20} color={colours.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The shown month and the selected date are separate because the selection may lie in another
 * month, in which case no cell is marked as selected.
 */
interface DayGridProps {
  shown: ShownMonth;
  selected: JalaliDate;
  today: JalaliDate;
  range: PickerRange;
  onSelect: (date: JalaliDate) => void;
}

function DayGrid({ shown, selected, today, range, onSelect }: DayGridProps) {
  const colours = useTheme<MD3Theme>().colors;
  // Keyed on the two numbers rather than the shown object, so selecting a day redraws the marks
  // without building the weeks again.
  const weeks = useMemo(() => monthGrid(shown.jy, shown.jm), [shown.jy, shown.jm]);

  return (
    <View>
      {/* Rows run in the page direction, so Saturday sits at the right edge in Persian. */}
      <View style={styles.weekdays} testID="jalali-weekdays">
        {WEEKDAY_INITIALS.map((initial, col) => (
          <View key={col} style={styles.weekdayCell} accessibilityLabel={WEEKDAY_NAMES[col]}>
            <Text style={[styles.weekdayText, { color: col === FRIDAY ? colours.error : colours.onSurfaceVariant }]}>
              {initial}
            </Text>
          </View>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week} testID={`jalali-week-${row}`}>
          {week.map((jd, col) => {
            // A blank keeps its column's width, so the days stay under their weekday. A month
            // starting on a Monday needs two, for Saturday and Sunday.
            if (jd === null) return <View key={col} style={styles.cell} testID="jalali-blank" />;
            const date = { jy: shown.jy, jm: shown.jm, jd };
            const key = dayKey(date);
            const disabled = !isDayPickable(date, range);
            // Compared by key, since the date built for each cell is a new object and would never
            // be identical to the selected one. The key is taken from the whole date, not just the
            // day number.
            const isSelected = key === dayKey(selected);
            const isToday = key === dayKey(today);
            // The order decides when several states meet. A selected Friday takes onPrimary, to be
            // readable on the filled circle; today on an unselected Friday takes primary, not the
            // Friday colour; a disabled day looks disabled whatever else it is.
            const textColour = disabled
              ? colours.onSurfaceDisabled
              : isSelected
                ? colours.onPrimary
                : isToday
                  ? colours.primary
                  : col === FRIDAY
                    ? colours.error
                    : colours.onSurface;
            // Selection wins over today in the mark too: today gets its outline only while it is
            // not selected, and the fill once it is.
            return (
              <Pressable
                key={col}
                testID={`jalali-day-${jd}`}
                style={styles.cell}
                disabled={disabled}
                onPress={() => onSelect(date)}
                accessibilityRole="button"
                accessibilityLabel={spokenDate(shown.jy, shown.jm, jd)}
                accessibilityState={{ selected: isSelected, disabled }}
              >
                <View
                  testID={isToday ? 'jalali-today' : undefined}
                  style={[
                    styles.dayMark,
                    isSelected && !disabled && { backgroundColor: colours.primary },
                    isToday && !isSelected && { borderColor: colours.primary, borderWidth: 1 },
                  ]}
                >
                  <Text style={[styles.dayText, { color: textColour }, (isSelected || isToday) && styles.bold]}>
                    {toPersianDigits(jd)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Offers the twelve months of the year on the page. The highlighted one is the month being shown,
 * which after using the arrows may not be the month of the selected date.
 */
function MonthGrid({
  year,
  current,
  range,
  onPick,
}: {
  year: number;
  current: number;
  range: PickerRange;
  onPick: (jm: number) => void;
}) {
  const colours = useTheme<MD3Theme>().colors;
  return (
    <View style={styles.monthGrid}>
      {JALALI_MONTH_NAMES.map((name, index) => {
        // Months count from 1 while the names are indexed from 0, the reverse of the jm - 1 lookup
        // in the dialog's title.
        const jm = index + 1;
        // Months the range rules out stay in the grid, greyed and deaf to taps, so the others keep
        // their usual places.
        const disabled = !isMonthPickable(year, jm, range);
        const isCurrent = jm === current;
        return (
          <Pressable
            key={jm}
            testID={`jalali-month-${jm}`}
            disabled={disabled}
            onPress={() => onPick(jm)}
            accessibilityRole="button"
            accessibilityLabel={name + ' ' + toPersianDigits(year)}
            accessibilityState={{ selected: isCurrent, disabled }}
            style={styles.monthCell}
          >
            <View style={[styles.chip, isCurrent && { backgroundColor: colours.primary }]}>
              <Text
                style={[
                  styles.chipText,
                  { color: disabled ? colours.onSurfaceDisabled : isCurrent ? colours.onPrimary : colours.onSurface },
                ]}
              >
                {name}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Lists only the years pickableYears gives for the range, so unlike the other grids it needs no
 * disabled state. A pick keeps the month on the page and changes its year.
 */
function YearGrid({ current, range, onPick }: { current: number; range: PickerRange; onPick: (jy: number) => void }) {
  const colours = useTheme<MD3Theme>().colors;
  const scroller = useRef<ScrollView>(null);
  // The range is held in the dialog's state and keeps its identity, so the list is built once for
  // as long as this grid is mounted.
  const years = useMemo(() => pickableYears(range), [range]);
  // Ten years become rows of 4, 4 and 2; the last is filled up with two empty cells when drawn.
  const rows = useMemo(() => {
    const out: number[][] = [];
    for (let i = 0; i < years.length; i += YEARS_PER_ROW) out.push(years.slice(i, i + YEARS_PER_ROW));
    return out;
  }, [years]);
  // Opens with the current year's row in the middle.
  const currentRow = Math.floor((current - range.first.jy) / YEARS_PER_ROW);
  // Half the space left beside one row is (272 - 48) / 2 = 112. A year 30 after the first is in
  // row 7, so the offset is 7 * 48 - 112 = 224; one 10 after is in row 2, where 96 - 112 is
  // negative and becomes 0. This relies on the years ascending without gaps from range.first.jy.
  const offset = Math.max(0, currentRow * YEAR_ROW_HEIGHT - (BODY_HEIGHT - YEAR_ROW_HEIGHT) / 2);

  // Scrolling waits for layout, when the view has a size to scroll within, and is not animated, so
  // the list does not visibly run down from its first year.
  return (
    <ScrollView
      ref={scroller}
      testID="jalali-years"
      style={styles.years}
      onLayout={() => scroller.current?.scrollTo({ y: offset, animated: false })}
    >
      {rows.map((row) => (
        <View key={row[0]} style={styles.yearRow}>
          {row.map((jy) => {
            const isCurrent = jy === current;
            return (
              <Pressable
                key={jy}
                testID={`jalali-year-${jy}`}
                onPress={() => onPick(jy)}
                accessibilityRole="button"
                accessibilityState={{ selected: isCurrent }}
                style={styles.yearCell}
              >
                <View style={[styles.chip, isCurrent && { backgroundColor: colours.primary }]}>
                  <Text style={[styles.chipText, { color: isCurrent ? colours.onPrimary : colours.onSurface }]}>
                    {toPersianDigits(jy)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
          {/* Keeps the cells of a short last row as wide as the others. */}
          {Array.from({ length: YEARS_PER_ROW - row.length }, (_, i) => (
            <View key={`pad-${i}`} style={styles.yearCell} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The divider's margin of -12 cancels the dialog's horizontal
 * padding, so the line runs from edge to edge. Four rows of months at 56 take 224 of the 272 body,
 * and space-around shares out the other 48. The 36 day mark fits a 40 cell, and its radius of 18
 * makes it a circle.
 */
const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: 20,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 380,
    borderRadius: 28,
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  header: { paddingHorizontal: 12, paddingBottom: 12, gap: 4 },
  caption: { fontSize: 13, fontWeight: '500' },
  headline: { fontSize: 20, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: -12 },
  navigation: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  hidden: { opacity: 0 },
  title: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 4 },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 6,
    paddingStart: 10,
    paddingEnd: 6,
    borderRadius: 18,
  },
  titleText: { fontSize: 16, fontWeight: '600' },
  body: { height: BODY_HEIGHT },
  weekdays: { flexDirection: 'row', height: WEEKDAY_ROW_HEIGHT },
  weekdayCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekdayText: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  week: { flexDirection: 'row', height: CELL_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
  monthGrid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'space-around' },
  monthCell: { width: `${100 / MONTHS_PER_ROW}%`, height: 56, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minWidth: 72,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, textAlign: 'center' },
  years: { flex: 1 },
  yearRow: { flexDirection: 'row', height: YEAR_ROW_HEIGHT },
  yearCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8, paddingHorizontal: 4 },
});
