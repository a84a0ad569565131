import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../common/theme/useAppTheme';
import { AppIcon, type IconName } from '../../../common/ui/AppIcon';
import { useIsRightToLeft } from '../../../common/ui/direction';
import { APP_FONT_FAMILIES } from '../../../common/ui/fonts';
import { showErrorNotice, showSuccessNotice } from '../../../common/ui/notices';
import { Text } from '../../../common/ui/Text';
import { registry } from '../../../core/registry';
import { SignInKey } from '../../../data/profile/signInContract';
import { getCurrentLocale, tr } from '../../../i18n';
import type { TranslationKey } from '../../../i18n/fa';
import { receiptPrinter as platformReceiptPrinter } from '../../../platform/print';
import { textShare as platformTextShare } from '../../../platform/share';
import type { ReceiptPrinter, ReceiptSheet, TextShare } from '../../../platform/types';
import { receiptText, type ReceiptContext } from '../model';

let textShare: TextShare = platformTextShare;
let receiptPrinter: ReceiptPrinter = platformReceiptPrinter;

/** Tests hand in a fake share sheet and printer; null puts the platform's back. */
export function setReceiptPlatformForTests(fakes: { share: TextShare; printer: ReceiptPrinter } | null): void {
  textShare = fakes?.share ?? platformTextShare;
  receiptPrinter = fakes?.printer ?? platformReceiptPrinter;
}

const PRINT_FONTS = { regular: APP_FONT_FAMILIES.regular, bold: APP_FONT_FAMILIES.bold };

/** The words of the two actions and of what sharing came to. */
export interface ReceiptActionTexts {
  share: TranslationKey;
  print: TranslationKey;
  copied: TranslationKey;
  shareFailed: TranslationKey;
}

function ActionButton({
  icon,
  label,
  onPress,
  enabled = true,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const ink = theme.dark ? theme.colors.text : theme.colors.primary;
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        { borderColor: theme.colors.outline, backgroundColor: pressed ? theme.named.tint : theme.card.background },
        enabled ? null : styles.actionMuted,
      ]}
    >
      <AppIcon name={icon} size={18} color={accent} />
      <Text style={[styles.actionText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Share and print of a receipt built from `of`, in the operator's language and direction. The
 * receipt is held for printing while the actions show, so the browser's own print command prints it
 * too. One share at a time: a second tap while the sheet is open does nothing. Test ids are
 * `<testID>-actions`, `<testID>-share` and `<testID>-print`.
 */
export const ReceiptActions = observer(function ReceiptActions<T>({
  of,
  build,
  texts,
  testID,
}: {
  of: T;
  /** A module-level builder, so the receipt is built again only when what it reads changes. */
  build: (of: T, context: ReceiptContext) => ReceiptSheet;
  texts: ReceiptActionTexts;
  testID: string;
}) {
  const rightToLeft = useIsRightToLeft();
  // Observed: the station arrives with the profile, the texts follow the locale.
  const stationName = registry.tryFind(SignInKey)?.profile?.stationName ?? null;
  const language = getCurrentLocale()?.languageCode ?? 'fa';
  const receipt = useMemo(
    () => build(of, { stationName, translate: tr, rightToLeft, language }),
    [build, of, stationName, rightToLeft, language],
  );
  useEffect(() => receiptPrinter.hold(receipt, PRINT_FONTS), [receipt]);

  const [sharing, setSharing] = useState(false);
  const busy = useRef(false);
  const share = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      const outcome = await textShare.share({ title: receipt.title, text: receiptText(receipt) });
      // A closed sheet is the user's own choice: nothing to say.
      if (outcome === 'copied') showSuccessNotice(tr(texts.copied));
      else if (outcome === 'failed') showErrorNotice(tr(texts.shareFailed));
    } catch {
      showErrorNotice(tr(texts.shareFailed));
    } finally {
      busy.current = false;
      setSharing(false);
    }
  }, [receipt, texts]);

  return (
    <View style={styles.actions} testID={`${testID}-actions`}>
      <ActionButton
        icon="share-variant"
        label={tr(texts.share)}
        onPress={() => void share()}
        enabled={!sharing}
        testID={`${testID}-share`}
      />
      {receiptPrinter.available ? (
        <ActionButton
          icon="printer"
          label={tr(texts.print)}
          onPress={() => receiptPrinter.print()}
          testID={`${testID}-print`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  actionMuted: { opacity: 0.6 },
  actionText: { flexShrink: 1, fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.4, textAlign: 'center' },
});
