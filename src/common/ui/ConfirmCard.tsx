import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { tr } from '../../i18n/catalogue';
import { ModalLayer } from './modalLayer';
import { Text } from './Text';
import { useEntrance } from './useEntrance';

interface ConfirmCardProps {
  /** The card's test id; its buttons are `<id>-ok` and `<id>-cancel`, the darkened page `<id>-outside`. */
  testID: string;
  title: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Also the back button and a tap outside. */
  onCancel: () => void;
  children: ReactNode;
}

/**
 * The card that asks before money moves: the title, the figures the caller lays out, and cancel
 * beside confirm. It answers once: a second tap in the same moment reaches nobody.
 */
export function ConfirmCard({ testID, title, confirmLabel, onConfirm, onCancel, children }: ConfirmCardProps) {
  const theme = useAppTheme();
  const named = theme.named;
  const entrance = useEntrance();
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    if (yes) onConfirm();
    else onCancel();
  };
  const no = () => answer(false);
  return (
    <ModalLayer contentStyle={styles.place} onBackdropPress={no} onBack={no} backdropTestID={`${testID}-outside`}>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            backgroundColor: theme.card.background,
            borderColor: theme.card.borderColor,
            opacity: entrance,
            transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
          },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: named.strongText }]}>
          {title}
        </Text>
        {children}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={no}
            style={[styles.button, styles.outlined, { borderColor: named.tintOutline }]}
            testID={`${testID}-cancel`}
          >
            <Text style={[styles.buttonLabel, { color: named.strongText }]}>{tr('cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => answer(true)}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
            testID={`${testID}-ok`}
          >
            <Text style={[styles.buttonLabel, { color: theme.colors.onPrimary }]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </ModalLayer>
  );
}

interface ConfirmFigureProps {
  label: string;
  value: string;
  testID?: string;
  /** The figure the question is about (the total, the amount): larger and bold. */
  strong?: boolean;
  /** A value that reads left to right whatever the page direction (an account number). */
  leftToRight?: boolean;
  valueStyle?: TextStyle;
}

/** One labelled figure of a confirm card: the label at the start edge, the value at the end edge. */
export function ConfirmFigure({
  label,
  value,
  testID,
  strong = false,
  leftToRight = false,
  valueStyle,
}: ConfirmFigureProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, { color: theme.colors.mutedTextOnTint }]}>{label}</Text>
      <Text
        style={[
          strong ? styles.strongValue : styles.value,
          { color: theme.named.strongText },
          leftToRight ? styles.leftToRight : null,
          valueStyle,
        ]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** A line of a confirm card that says something is still on its way. */
export function ConfirmPending({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.pending} testID={testID}>
      <ActivityIndicator size="small" color={theme.colors.secondary} />
      <Text style={[styles.note, { color: theme.colors.mutedTextOnTint }]}>{text}</Text>
    </View>
  );
}

/** A short remark under the figures of a confirm card. */
export function ConfirmNote({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.note, { color: theme.colors.mutedTextOnTint }]} testID={testID}>
      {text}
    </Text>
  );
}

/** The tinted box that holds a confirm card's figures. */
export function ConfirmFigures({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.figures, { backgroundColor: theme.named.tint }]}>{children}</View>;
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: { borderRadius: 24, borderWidth: 1, padding: 20, gap: 14 },
  title: { fontSize: 17, fontWeight: '700', lineHeight: 17 * 1.4, textAlign: 'center' },
  figures: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  figure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  figureLabel: { flexShrink: 1, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.5 },
  value: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.5 },
  strongValue: { fontSize: 17, fontWeight: '700', lineHeight: 17 * 1.4 },
  leftToRight: { writingDirection: 'ltr' },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { flexShrink: 1, fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});
