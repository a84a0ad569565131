import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { amountInWords, formatAmount } from '../../common/format/money';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { useBottomRoom } from '../../common/ui/safeArea';
import { Text } from '../../common/ui/Text';
import { useMessages, type ShownMessage } from '../../common/messages';
import { tr } from '../../i18n/catalogue';
import type { WalletController } from './walletController';

/**
 * The frame of the transfer, add-funds and settlement pages: the app bar, then the form scrolling
 * above the keyboard; `footer` holds the page's dialog.
 */
export function WalletFormPage({
  testID,
  title,
  footer,
  children,
}: {
  testID: string;
  title: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const formContent = useBottomRoom(walletStyles.form);
  return (
    <PageScaffold testID={testID} title={title} footer={footer}>
      <ScrollView style={walletStyles.body} contentContainerStyle={formContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </PageScaffold>
  );
}

/** The current balance above the forms of the transfer, add-funds and settlement pages. */
export const CurrentBalanceCard = observer(function CurrentBalanceCard({
  controller,
}: {
  controller: WalletController;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, theme.cardSurface]} testID="current-balance">
      <Text style={[styles.label, { color: theme.named.mutedText }]}>{tr('currentBalance')}</Text>
      <Text style={[styles.amount, { color: theme.named.strongText }]} testID="current-balance-amount">
        {`${formatAmount(controller.transferableBalance)} ${tr('toman')}`}
      </Text>
    </View>
  );
});

/** The amount read out in words under an amount box; the same height when there is nothing to say. */
export function AmountWords({ amount, testID }: { amount: string; testID?: string }) {
  const theme = useAppTheme();
  const words = amountInWords(amount);
  return (
    <Text style={[styles.words, { color: theme.named.mutedText }]} testID={testID} numberOfLines={2}>
      {words === '' ? ' ' : words}
    </Text>
  );
}

export function CentredHint({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.hint, { color: theme.named.mutedText }]} testID={testID}>
      {text}
    </Text>
  );
}

/** A message of the wallet channel as it was raised. */
export type WalletMessage = ShownMessage;

/**
 * Runs `handle` with each message the wallet controller raises while the page is shown, once the
 * current frame is drawn (and only if the page is still there).
 */
export function useWalletMessages(controller: WalletController, handle: (message: WalletMessage) => void): void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useMessages(controller.message, (message) => {
    requestAnimationFrame(() => {
      if (mounted.current) handle(message);
    });
  });
}

export const walletStyles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  body: { flex: 1 },
});

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'center', gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  amount: { fontSize: 22, fontWeight: '700', lineHeight: 22 * 1.35 },
  words: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.6, minHeight: 12 * 1.6 },
  hint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.6, textAlign: 'center' },
});
