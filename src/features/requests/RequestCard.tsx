/*
 * Draws one request of the list as a card with a header, rows of facts and up to two action
 * buttons. The request is turned into facts, which hold the texts, and a shape, which says what
 * rows and buttons exist; shape and boxes together give the card's fixed height. Colours are
 * resolved from the theme once per render and handed down to the rows and buttons, while the
 * status chip reads the theme by itself. Styles that vary by theme or height are registered apart
 * from the static ones at the end and combined with them in style arrays.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppTheme } from '../../common/theme/themes';
import { perTheme } from '../../common/theme/perTheme';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { registeredStyles } from '../../common/ui/registeredStyles';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { AppLocale } from '../../i18n/locale';
import { cardFacts, type CardFacts } from './cardFacts';
import { CARD_METRICS, cardHeight, cardShape, type CardBoxes, type FactKind, type FactRow } from './cardLayout';
import { REQUEST_STATUS_TEXT_KEY, requestTitle, type RecycleRequest, type RequestStatus } from './model';
import { AppIcon, type IconName } from '../../common/ui/AppIcon';

/**
 * The strong colour paints the chip's icon in both themes but its text only in the light one; the
 * tints are the chip's background in the light and the dark theme.
 */
interface StatusLook {
  icon: IconName;
  strong: string;
  lightTint: string;
  darkTint: string;
}

/**
 * The Record type requires an entry for each RequestStatus, so a new status does not compile until
 * it has a look. chipLookOf relies on that when it loops over these keys.
 */
export const STATUS_LOOK: Readonly<Record<RequestStatus, StatusLook>> = {
  initial: { icon: 'clock-outline', strong: '#B45309', lightTint: '#FEF3C7', darkTint: '#78350F' },
  inProgress: { icon: 'truck-delivery-outline', strong: '#1D4ED8', lightTint: '#DBEAFE', darkTint: '#1E3A5F' },
  completed: { icon: 'check-circle-outline', strong: '#15803D', lightTint: '#DCFCE7', darkTint: '#14532D' },
};

/**
 * Keyed by the theme object itself, not by its content: an equal but newly built theme registers
 * new styles. The weak keys let the entry go together with its theme.
 */
const chipLooks = new WeakMap<AppTheme, Readonly<Record<RequestStatus, { chip: object; text: object }>>>();

/** The status chips' colours for one theme, registered once. */
function chipLookOf(theme: AppTheme) {
  let found = chipLooks.get(theme);
  if (found === undefined) {
    // The cast covers an object that is still empty; the loop fills in every status before the
    // object is stored or returned.
    const made = {} as Record<RequestStatus, { chip: object; text: object }>;
    for (const status of Object.keys(STATUS_LOOK) as RequestStatus[]) {
      const look = STATUS_LOOK[status];
      // For "initial" the light theme gives #B45309 text on #FEF3C7, and the dark theme gives
      // white text on #78350F.
      made[status] = StyleSheet.create({
        chip: { backgroundColor: theme.dark ? look.darkTint : look.lightTint },
        text: { color: theme.dark ? '#FFFFFF' : look.strong },
      });
    }
    found = made;
    chipLooks.set(theme, found);
  }
  return found;
}

/**
 * Does not take the card's look, so it can be drawn anywhere a status is known. The label stays on
 * one line, which keeps the chip's height constant.
 */
export function StatusChip({ status, testID }: { status: RequestStatus; testID?: string }) {
  const theme = useAppTheme();
  const look = STATUS_LOOK[status];
  const colours = chipLookOf(theme)[status];
  return (
    <View style={[styles.chip, colours.chip]} testID={testID}>
      <AppIcon name={look.icon} size={14} color={look.strong} />
      <Text style={[styles.chipText, colours.text]} numberOfLines={1}>
        {tr(REQUEST_STATUS_TEXT_KEY[status])}
      </Text>
    </View>
  );
}

/** The colours of one theme as registered styles: cards then carry class names, not inline colours. */
function makeLook(theme: AppTheme) {
  const named = theme.named;
  // Colours the action buttons' icons. Their labels differ in the dark theme, where they take the
  // plain text colour instead of the secondary one.
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return {
    style: StyleSheet.create({
      card: { backgroundColor: theme.card.background, borderColor: theme.card.borderColor },
      avatar: { backgroundColor: named.tint },
      title: { color: named.strongText },
      fact: { backgroundColor: named.tint },
      factText: { color: theme.colors.text },
      action: { borderColor: theme.colors.outline },
      actionPressed: { borderColor: theme.colors.outline, backgroundColor: named.tint },
      actionText: { color: theme.dark ? theme.colors.text : theme.colors.primary },
    }),
    avatarIcon: theme.dark ? named.strongText : named.accent,
    mutedIcon: named.mutedText,
    accent,
  };
}

/**
 * Derived from makeLook, so a style added there is at once available to the rows and buttons that
 * receive the look.
 */
type Look = ReturnType<typeof makeLook>;
const lookOf = perTheme(makeLook);

/** The card's boxes take a handful of heights per text scale. */
const heightStyles = registeredStyles<ViewStyle>(256);
/**
 * The height is the key and the callback builds the style for it, so a given number must always
 * stand for the same style. Nothing but the height may go in here.
 */
const heightOf = (height: number): ViewStyle => heightStyles(height, () => ({ height }));

/**
 * Typed over FactKind, so a new kind of fact needs an icon here and a case in factText before it
 * compiles.
 */
const FACT_ICON: Readonly<Record<FactKind, IconName>> = {
  mobile: 'phone-outline',
  address: 'map-marker-outline',
  weight: 'scale',
  date: 'clock-outline',
};

/**
 * Absent values become empty text instead of "undefined". A weight always gets its unit, so a
 * missing one would still show the unit alone; the rows therefore have to list only kinds the
 * request really has.
 */
function factText(facts: CardFacts, kind: FactKind): string {
  switch (kind) {
    case 'mobile':
      return facts.mobile ?? '';
    case 'address':
      return facts.address ?? '';
    case 'weight':
      return `${facts.weight ?? ''} ${tr('kgShort')}`;
    case 'date':
      return facts.date ?? '';
  }
}

/**
 * Draws the kinds of one row side by side. The row's line count limits the text here and also
 * selects the height the card passes in, so the two must come from the same row or the text is cut
 * off.
 */
function FactRowView({
  row,
  facts,
  height,
  look,
  id,
}: {
  row: FactRow;
  facts: CardFacts;
  height: number;
  look: Look;
  id: string;
}) {
  return (
    <View style={[styles.factRow, heightOf(height)]}>
      {row.kinds.map((kind) => (
        <View key={kind} style={[styles.fact, look.style.fact]}>
          <AppIcon name={FACT_ICON[kind]} size={14} color={look.mutedIcon} style={styles.factIcon} />
          <Text
            style={[styles.factText, look.style.factText]}
            numberOfLines={row.lines}
            testID={`request-${kind}-${id}`}
          >
            {factText(facts, kind)}
          </Text>
        </View>
      ))}
      {/* A lone chip still takes half the width. */}
      {row.kinds.length === 1 ? <View style={styles.factSpace} /> : null}
    </View>
  );
}

/**
 * The style callback swaps one look for the other and does not add to it, which is why both the
 * normal and the pressed style carry the border colour.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
  look,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  look: Look;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed ? look.style.actionPressed : look.style.action]}
    >
      <AppIcon name={icon} size={18} color={look.accent} />
      <Text style={[styles.actionText, look.style.actionText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card's memo compares these props by identity. The list has to keep boxes and both callbacks
 * stable between renders, as a fresh arrow function per render would redraw every card.
 */
export interface RequestCardProps {
  /**
   * Replace this object to show a change; altering it in place leaves the drawn card as it was.
   */
  request: RecycleRequest;
  /** The heights of the card's boxes, shared by every card of the list. */
  boxes: CardBoxes;
  /** The tap on the card and the invoice button: the controller decides where it leads. */
  onOpen: (request: RecycleRequest) => void;
  /**
   * Reached only through the call button, which exists when the shape allows a call.
   */
  onDial: (request: RecycleRequest) => void;
  /** Not read here: a new one draws the card again in the new language. */
  locale?: AppLocale | null;
}

/**
 * One request of the list. Memoised: it renders again only for another request, theme, text scale or
 * `locale` (the texts' language), which is cheaper than a reaction per card.
 * Every box has the height `cardLayout` gives it, so the card is exactly as tall as the list expects.
 */
export const RequestCard = memo(function RequestCard({ request, boxes, onOpen, onDial }: RequestCardProps) {
  const theme = useAppTheme();
  const look = lookOf(theme);
  const facts = cardFacts(request);
  // The same shape decides which sections are drawn and how tall the card is. A section shown
  // under any other condition would not be counted in the height, and the card clips what
  // overflows.
  const shape = cardShape(request);
  // Used for test IDs alone. The callbacks receive the whole request, so a card without an id can
  // still be tapped.
  const id = request.id ?? '';
  const height = cardHeight(shape, boxes);
  return (
    // The whole card opens the request on a tap; to assistive technology and the keyboard its header
    // is the button, so the call and invoice buttons are not nested inside another one.
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => onOpen(request)}
      testID={`request-card-${id}`}
      style={({ pressed }) => [styles.card, look.style.card, heightOf(height), pressed ? styles.pressed : null]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(request)}
        style={[styles.header, heightOf(boxes.header)]}
      >
        <View style={[styles.avatar, look.style.avatar]}>
          <AppIcon name="account" size={24} color={look.avatarIcon} />
        </View>
        <View style={[styles.titleColumn, heightOf(boxes.titleColumn)]}>
          <Text style={[styles.title, look.style.title]} numberOfLines={2} testID={`request-title-${id}`}>
            {requestTitle(request)}
          </Text>
          <StatusChip status={facts.status} testID={`request-status-${id}`} />
        </View>
        <DirectionalIcon name="chevron-right" size={22} color={look.mutedIcon} />
      </Pressable>

      {shape.rows.length > 0 ? (
        <View style={styles.facts}>
          {shape.rows.map((row) => (
            <FactRowView
              key={row.kinds[0]}
              row={row}
              facts={facts}
              height={boxes.factRow[row.lines]}
              look={look}
              id={id}
            />
          ))}
        </View>
      ) : null}

      {shape.call || shape.invoice ? (
        <View style={[styles.actions, heightOf(boxes.actions)]}>
          {shape.call ? (
            <ActionButton
              icon="phone"
              label={tr('callCitizen')}
              onPress={() => onDial(request)}
              testID={`request-call-${id}`}
              look={look}
            />
          ) : null}
          {shape.invoice ? (
            <ActionButton
              icon="receipt-text-outline"
              label={tr('viewInvoice')}
              onPress={() => onOpen(request)}
              testID={`request-invoice-${id}`}
              look={look}
            />
          ) : null}
          {/* A single action still takes half the width. */}
          {!shape.call || !shape.invoice ? <View style={styles.actionSpace} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Borders, paddings and gaps that count towards the height come from the module that also computes
 * it, so change them there and not as literals below.
 */
const M = CARD_METRICS;

/**
 * Declared after the components, which works because they read it only when they render. Font
 * sizes, line heights and the chip's padding are literals, and the fixed box heights do not follow
 * a change made here. Before text scaling, a two-line title takes 2 × 21 = 42 and the chip 16.5 +
 * 2 × 3 = 22.5, so the title column needs 64.5 plus its gap.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: M.border,
    padding: M.padding,
    marginBottom: M.spaceBelow,
    gap: M.sectionGap,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.92 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: M.avatar, height: M.avatar, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  titleColumn: { flex: 1, minWidth: 0, gap: M.titleGap, alignItems: 'flex-start', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  facts: { gap: M.factRowGap },
  factRow: { flexDirection: 'row', columnGap: M.factColumnGap },
  fact: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    maxWidth: M.factMaxWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: M.factPaddingVertical,
  },
  factSpace: { flex: 1, flexBasis: 0, maxWidth: M.factMaxWidth },
  factIcon: { flexShrink: 0 },
  factText: { flexShrink: 1, fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.5 },
  actions: { flexDirection: 'row', gap: 8 },
  actionSpace: { flex: 1 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: M.actionBorder,
    paddingVertical: M.actionPaddingVertical,
    paddingHorizontal: 8,
  },
  actionText: { flexShrink: 1, fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.4, textAlign: 'center' },
});
