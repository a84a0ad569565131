/*
 * Lets plain code ask a yes/no question and await the answer. One module-level layer holds the
 * open question as observable state; the mounted host observes it and draws a card, whose controls
 * call the question's `answer`, which clears the question and resolves the promise. At most one
 * question is open at a time. A host must be mounted before anyone asks.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../theme/palette';
import { useAppTheme } from '../theme/useAppTheme';
import { tr } from '../../i18n/catalogue';
import { ModalLayer } from './modalLayer';
import { Text } from './Text';
import { useEntrance } from './useEntrance';
import { AppIcon, type IconName } from './AppIcon';

/**
 * The yes/no question before a consequential step. Answers true only for the confirm button; the
 * cancel button, a tap outside and the back button all answer false.
 *
 *   if (await confirmDialog({ title: tr('menuLogout'), message: …, confirmLabel: tr('confirm'),
 *                             symbol: 'logout', destructive: true })) controller.signOut();
 */

export type DialogSymbol = IconName;

/**
 * The texts are drawn as given, so callers pass them already translated; only the cancel label is
 * looked up here.
 */
export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** A Material Community icon name. */
  symbol?: DialogSymbol;
  /** Accent in the alert red instead of the primary colour. */
  destructive?: boolean;
}

/**
 * An open question together with the means to settle its promise; the id tells it apart from a
 * later one.
 */
interface Question extends ConfirmDialogOptions {
  readonly id: number;
  readonly answer: (yes: boolean) => void;
}

class DialogLayer {
  current: Question | null = null;
  /**
   * A count and not a flag: if two hosts overlap, unmounting one takes it from 2 to 1 and the
   * question stays open.
   */
  hosts = 0;
  /**
   * Only ever goes up, so two questions never share an id, even when their texts are equal.
   */
  private nextId = 1;

  constructor() {
    makeObservable<DialogLayer, 'setCurrent'>(this, { current: observableRef, setCurrent: action });
  }

  /**
   * Changes to `current` go through this action, because answers arrive from event handlers and
   * effects, outside any other MobX action.
   */
  private setCurrent(question: Question | null): void {
    this.current = question;
  }

  ask(options: ConfirmDialogOptions): Promise<boolean> {
    // Without a host nobody could ever answer; a caller waiting forever is worse than a no.
    if (this.hosts === 0) return Promise.resolve(false);
    // The executor runs synchronously, so the question is already in place when `ask` returns.
    return new Promise<boolean>((resolve) => {
      // A newer question takes the screen; the one it covers is answered no.
      this.current?.answer(false);
      const id = this.nextId++;
      // Comes after the covered question is answered: that answer is reached through `current`,
      // which would otherwise already point to the new question.
      this.setCurrent({
        ...options,
        id,
        answer: (yes) => {
          // A late answer must not close a newer question: if question 1 is answered again while 2
          // is open, the ids differ and 2 stays. Resolving a settled promise again has no effect,
          // so the first answer stands.
          if (this.current?.id === id) this.setCurrent(null);
          resolve(yes);
        },
      });
    });
  }
}

const dialogLayer = new DialogLayer();

export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return dialogLayer.ask(options);
}

/**
 * Draws one question and holds no answer state of its own: a press calls `answer`, and the card
 * goes away because the host sees `current` change.
 */
function DialogCard({ question }: { question: Question }) {
  const theme = useAppTheme();
  const entrance = useEntrance();
  const accent = question.destructive ? theme.named.alert : theme.colors.primary;
  // Shared by the cancel button, the backdrop and the back button, so the three ways of declining
  // cannot drift apart.
  const no = () => question.answer(false);
  return (
    <ModalLayer onBackdropPress={no} onBack={no} contentStyle={styles.centre} backdropTestID="confirm-dialog-outside">
      <Animated.View
        testID="confirm-dialog"
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.cardFill,
            borderColor: theme.card.borderColor,
            opacity: entrance,
            transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
          },
        ]}
      >
        <View style={[styles.symbol, { backgroundColor: withAlpha(accent, theme.dark ? 0.24 : 0.12) }]}>
          <AppIcon name={question.symbol ?? 'help-circle-outline'} size={28} color={accent} />
        </View>
        <Text style={[styles.title, { color: theme.colors.text }]}>{question.title}</Text>
        <Text style={[styles.message, { color: theme.named.mutedText }]}>{question.message}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={no}
            accessibilityRole="button"
            testID="confirm-dialog-cancel"
            style={[styles.button, styles.outlined, { borderColor: theme.colors.outline }]}
          >
            <Text style={[styles.buttonLabel, { color: theme.colors.text }]}>{tr('cancel')}</Text>
          </Pressable>
          <Pressable
            onPress={() => question.answer(true)}
            accessibilityRole="button"
            testID="confirm-dialog-confirm"
            style={[styles.button, { backgroundColor: accent }]}
          >
            <Text style={[styles.buttonLabel, { color: '#FFFFFF' }]}>{question.confirmLabel}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </ModalLayer>
  );
}

/** Draws the open question; rendered once inside Paper's provider. */
export const ConfirmDialogHost = observer(function ConfirmDialogHost() {
  // The host counts only once this effect has run, so a question asked before that is answered
  // false. On unmount the count drops first, so the check for 0 sees the hosts that are left.
  useEffect(() => {
    dialogLayer.hosts++;
    return () => {
      dialogLayer.hosts--;
      // Unanswerable now: let the caller go on.
      if (dialogLayer.hosts === 0) dialogLayer.current?.answer(false);
    };
  }, []);
  // Reading `current` during render is what subscribes the observer to it; the count of hosts
  // triggers no redraw.
  const question = dialogLayer.current;
  // The id as key mounts a fresh card for each question, so a replacement does not inherit the
  // hook state of the card it covers.
  return question !== null ? <DialogCard key={question.id} question={question} /> : null;
});

/**
 * Line heights are multiples of the font size, 16 * 1.4 = 22.4 and 13 * 1.6 = 20.8, in design
 * units that the app text then scales.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  card: {
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  symbol: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 14, fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.6, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22, alignSelf: 'stretch' },
  button: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});
