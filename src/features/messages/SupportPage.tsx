/*
 * Lets the user send a written message under a topic or call a support number. SupportPage finds
 * the inbox's controller in the registry and hands it to SupportForm, which keeps the typed text
 * and the open number sheet itself, while topic, sending and number loading live in
 * controller.support. The small observer components redraw on those fields without redrawing the
 * form. Both actions wait for the controller and then check that the page is still mounted before
 * they show a notice, open a sheet or go back.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { toPersianDigits } from '../../common/format/digits';
import { textStyles } from '../../common/theme/textStyles';
import { withAlpha } from '../../common/theme/palette';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { BottomSheet } from '../../common/ui/BottomSheet';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { tr } from '../../i18n/catalogue';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import type { UrlLauncher } from '../../platform/types';
import { MessagesControllerKey } from './keys';
import type { MessagesController } from './messagesController';
import { SUPPORT_TOPICS, telLink, type SupportNumber } from './model';

/**
 * Module state, read by dial at each call, so a replacement takes effect on a page that is already
 * drawn.
 */
let launcher: UrlLauncher = platformUrlLauncher;

/** Tests hand in a fake dialler. */
export function setSupportLauncherForTests(fake: UrlLauncher | null): void {
  // Null puts the platform launcher back.
  launcher = fake ?? platformUrlLauncher;
}

/** Opens the dialler at the number; a number without digits does nothing. */
export async function dial(number: string, stillShown: () => boolean): Promise<void> {
  const link = telLink(number);
  if (link === null) return;
  try {
    // Whether the dialler reports success is not checked.
    await launcher.open(link);
  } catch {
    // Asked after the failure, not before the launch: the user may have left the page while the
    // dialler was opening, and the notice would then appear over another page.
    if (stillShown()) showErrorNotice(tr('unknownError'), tr('ok'), () => {});
  }
}

/**
 * Reads supportLoading here, so starting and ending the fetch redraws this button and not the form
 * with its text field. While busy it is disabled and a spinner takes the icon's place.
 */
const SupportButton = observer(function SupportButton({
  controller,
  onPress,
}: {
  controller: MessagesController;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const busy = controller.support.supportLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID="support-call"
      style={[styles.callButton, { borderColor: theme.colors.outline, opacity: busy ? 0.6 : 1 }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.colors.text} testID="support-call-busy" />
      ) : (
        <AppIcon name="phone-outline" size={20} color={theme.colors.text} />
      )}
      <Text style={[styles.callText, { color: theme.colors.text }]}>{tr('supportCallTitle')}</Text>
    </Pressable>
  );
});

/**
 * The choice is one value in the controller and each chip compares its own key with it, so two
 * chips cannot be selected together. An empty topic matches no key and leaves them all unselected.
 */
const TopicChips = observer(function TopicChips({ controller }: { controller: MessagesController }) {
  const theme = useAppTheme();
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {SUPPORT_TOPICS.map((key) => {
        const selected = controller.support.topic === key;
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => controller.support.chooseTopic(key)}
            testID={`support-topic-${key}`}
            style={[
              styles.chip,
              { borderColor: selected ? accent : theme.colors.outline, backgroundColor: theme.colors.cardFill },
              selected && { backgroundColor: withAlpha(accent, theme.dark ? 0.28 : 0.12), borderWidth: 1.5 },
            ]}
          >
            {selected ? <AppIcon name="check" size={15} color={accent} /> : null}
            <Text style={[styles.chipText, { color: theme.colors.text }, selected && styles.chipSelected]}>
              {tr(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The disabled state follows `sending` on the next render; the pressing flag in SupportForm covers
 * the moment before that.
 */
const SendButton = observer(function SendButton({
  controller,
  onPress,
}: {
  controller: MessagesController;
  onPress: () => void;
}) {
  return (
    <PrimaryButton
      label={controller.support.sending ? '…' : tr('sendMessageTitle')}
      enabled={!controller.support.sending}
      busy={controller.support.sending}
      onPress={onPress}
      testID="support-send"
    />
  );
});

/**
 * Open whenever `numbers` is not null. The caller owns that value and closes the sheet by setting
 * it back to null.
 */
function NumbersSheet({
  numbers,
  onPick,
  onDismiss,
}: {
  numbers: readonly SupportNumber[] | null;
  onPick: (number: string) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Kept while the sheet slides away.
  const [shown, setShown] = useState<readonly SupportNumber[]>([]);
  // Set during render, so React renders again with the new rows before anything is painted; the
  // comparison with `shown` stops it after one extra pass. Null is not copied, so the last rows
  // stay in place while the sheet closes.
  if (numbers !== null && numbers !== shown) setShown(numbers);
  return (
    <BottomSheet visible={numbers !== null} onDismiss={onDismiss} testID="support-numbers-sheet">
      <Text style={[styles.sheetTitle, { color: named.strongText }]}>{tr('supportCallTitle')}</Text>
      {shown.map((entry, index) => {
        // For display alone: onPick gets the number as it was stored. The digits are the title
        // when the entry has no name, otherwise the second line.
        const digits = toPersianDigits(entry.number);
        return (
          <View key={`${entry.number}:${index}`}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: named.hairline }]} /> : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(entry.number)}
              testID={`support-number-${index}`}
              style={styles.numberRow}
            >
              <View style={[styles.numberIcon, { backgroundColor: named.tint }]}>
                <AppIcon name="phone" size={18} color={theme.dark ? named.strongText : named.accent} />
              </View>
              <View style={styles.numberTexts}>
                <Text style={[styles.numberTitle, { color: named.strongText }]}>
                  {entry.name === '' ? digits : entry.name}
                </Text>
                {entry.name === '' ? null : (
                  <Text style={[styles.numberSubtitle, { color: named.mutedText }]}>{digits}</Text>
                )}
              </View>
            </Pressable>
          </View>
        );
      })}
    </BottomSheet>
  );
}

/** "/messages/send": write to support under a topic, or call the province's support numbers. */
export function SupportPage() {
  // The form is a component of its own because its hooks need a controller; here the page can
  // return early without changing the order of hooks.
  const [controller] = useState(() => registry.tryFind(MessagesControllerKey));
  if (controller) return <SupportForm controller={controller} />;
  // Opened without the main shell beneath (a link straight to the page): there is nothing to send with.
  return (
    <PageScaffold
      testID="page-/messages/send"
      title={tr('supportMessageTitle')}
      edges={ALL_EDGES}
      keyboardRoom={false}
    />
  );
}

const SupportForm = observer(function SupportForm({ controller }: { controller: MessagesController }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [sheet, setSheet] = useState<readonly SupportNumber[] | null>(null);
  // A ref, not state: callSupport and send read it after an await, when a state value captured at
  // the press would be out of date.
  const shown = useRef(true);
  const pressing = useRef(false);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this the flag would stay false and the results would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stillShown = useCallback(() => shown.current, []);

  // The length of the list decides: none shows the failure, one is dialled directly, two or more
  // open the sheet.
  const callSupport = useCallback(async () => {
    const list = await controller.support.loadSupportNumbers();
    // Comes before takeSupportFailure, so a page that is gone neither takes the failure nor shows
    // it.
    if (!shown.current) return;
    if (list.length === 0) {
      // An empty list stands both for a failed fetch and for a province without numbers; the
      // controller supplies the text for either.
      showErrorNotice(controller.support.takeSupportFailure(), tr('ok'), () => {});
    } else if (list.length === 1) {
      await dial(list[0].number, stillShown);
    } else {
      setSheet(list);
    }
  }, [controller, stillShown]);

  const send = useCallback(async () => {
    // The button turns disabled only on the next render: a quick second tap must not send again.
    if (pressing.current) return;
    // Set before the first await, so a second tap in the same moment already finds it true. The
    // controller's own `sending` reaches the button one render later.
    pressing.current = true;
    try {
      // The text goes over as typed; checking for an empty topic or text and trimming are left to
      // the controller, which answers false without sending.
      const ok = await controller.support.sendSupportMessage(text);
      if (!shown.current) return;
      // Taken for success and refusal alike, so both branches have their text. After a success the
      // page closes and the typed text goes with it; after a refusal the page stays and the text
      // can be sent again.
      const outcome = controller.support.takeSendOutcome(ok);
      if (ok) {
        showSuccessNotice(outcome, tr('ok'), () => {});
        navigation.back();
      } else {
        showErrorNotice(outcome, tr('ok'), () => {});
      }
    } finally {
      // In a finally block, so the early return and a thrown error release the button too.
      pressing.current = false;
    }
  }, [controller, text]);

  // The sheet sits in the footer, outside the scrolling content. With taps set to "handled", a
  // press on a button counts even while the keyboard is open, instead of just closing it.
  return (
    <PageScaffold
      testID="page-/messages/send"
      title={tr('supportMessageTitle')}
      edges={TOP_AND_BOTTOM}
      footer={
        <NumbersSheet
          numbers={sheet}
          onDismiss={() => setSheet(null)}
          onPick={(number) => {
            // The sheet is closed first, so it is not left open behind the dialler; dial reports
            // its own failure and is not waited for.
            setSheet(null);
            void dial(number, stillShown);
          }}
        />
      }
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SupportButton controller={controller} onPress={() => void callSupport()} />
        <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{tr('sendMessageTopicLabel')}</Text>
        <TopicChips controller={controller} />
        <LabelledTextField
          label={tr('sendMessageBodyLabel')}
          hint={tr('sendMessageHint')}
          value={text}
          onChange={setText}
          multiline
          inputProps={{ numberOfLines: 5 }}
          testID="support-text"
        />
        <SendButton controller={controller} onPress={() => void send()} />
      </ScrollView>
    </PageScaffold>
  );
});

/**
 * Declared below the components that use them, which works because they are read at render, after
 * the module has finished loading.
 */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
const TOP_AND_BOTTOM: readonly Edge[] = ['top', 'bottom'];

/**
 * The chosen chip overrides the 1 wide border with 1.5. A minWidth of 0 beside flex: 1 lets a long
 * name shrink within its row instead of pushing past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  callText: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.4 },
  chipSelected: { fontWeight: '700' },
  sheetTitle: { fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4, paddingHorizontal: 20, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  numberIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  numberTexts: { flex: 1, minWidth: 0 },
  numberTitle: { fontSize: 14, fontWeight: '600', lineHeight: 14 * 1.4 },
  numberSubtitle: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
});
