/*
 * Renders the controller's pending collection as a confirmation card and keeps no state of its
 * own. The weighed lines scroll in a bounded area, while the total and the payment mode stay in
 * view below them. On credit a nested observer adds the wallet figures and follows the balance
 * through its states. Confirming and cancelling both go to the controller, and nothing here closes
 * the card itself.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isolated } from '../../../common/format/bidi';
import { formatAmount, formatWeight } from '../../../common/format/money';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import {
  ConfirmCard,
  ConfirmFigure,
  ConfirmFigures,
  ConfirmNote,
  ConfirmPending,
} from '../../../common/ui/ConfirmCard';
import { startTextAlign, useIsRightToLeft } from '../../../common/ui/direction';
import { Text } from '../../../common/ui/Text';
import { tr } from '../../../i18n';
import { PAYMENT_MODE_LABEL_KEY } from '../model';
import type { CollectionController } from './collectionController';

/**
 * Used directly for the lines and the total; a balance goes through signedMoney, which comes back
 * here for zero and above, so 0 carries no sign.
 */
const money = (amount: number) => `${formatAmount(amount)} ${tr('toman')}`;

/** A balance that may fall below zero: the sign stays in front of the digits in either direction. */
export const signedMoney = (amount: number) =>
  amount < 0 ? `${isolated(`\u2212${formatAmount(amount)}`)} ${tr('toman')}` : money(amount);

/**
 * An observer of its own, so a balance that arrives while the question is open redraws these
 * figures without the dialog having to read it.
 */
const WalletFigures = observer(function WalletFigures({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const balance = controller.confirmationBalance;
  const after = controller.balanceAfter;
  // The state decides what may be read: the balance before is used only once it is known. While it
  // is loading or missing, a text stands in for both figures, and the confirm button is not tied
  // to either state here.
  switch (balance.state) {
    case 'none':
      return null;
    case 'loading':
      return <ConfirmPending text={tr('collectConfirmBalanceLoading')} testID="collect-confirm-balance-loading" />;
    case 'missing':
      return <ConfirmNote text={tr('collectConfirmBalanceMissing')} testID="collect-confirm-balance-missing" />;
    case 'known':
      // The balance after can be null apart from this state, so it is checked here too: null is
      // shown as 0 in the normal colour. An after of -2000 gets the alert colour, while exactly 0
      // does not.
      return (
        <>
          <ConfirmFigure
            label={tr('collectConfirmBalanceBefore')}
            value={signedMoney(balance.before)}
            testID="collect-confirm-balance-before"
          />
          <ConfirmFigure
            label={tr('collectConfirmBalanceAfter')}
            value={signedMoney(after ?? 0)}
            valueStyle={after !== null && after < 0 ? { color: theme.colors.alertText } : undefined}
            testID="collect-confirm-balance-after"
          />
        </>
      );
  }
});

/**
 * The question before a collection is recorded: each weighed line, the total, the payment mode and,
 * on credit, the wallet balance before and after. Only its confirm button sends the collection.
 */
export const CollectionConfirmDialog = observer(function CollectionConfirmDialog({
  controller,
}: {
  controller: CollectionController;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Read once, so the label shown and the choice to add the wallet figures follow the same mode.
  const mode = controller.paymentMode;
  // The amounts line up at the end edge, as a column of figures does.
  const endAlign = startTextAlign(useIsRightToLeft()) === 'left' ? 'right' : 'left';
  // Only the lines are inside the scroll view, so a long collection cannot push the total out of
  // sight. Each line's id serves as its key and is part of its test ids, so it has to be unique
  // within the collection.
  return (
    <ConfirmCard
      testID="collect-confirm"
      title={tr('collectConfirmTitle')}
      confirmLabel={tr('collectConfirmAction')}
      onConfirm={() => void controller.confirmCollection()}
      onCancel={() => controller.cancelConfirmation()}
    >
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {controller.confirmationLines.map((line) => (
          <View
            key={line.id}
            style={[styles.line, { borderColor: named.tintOutline }]}
            testID={`collect-confirm-line-${line.id}`}
          >
            <Text style={[styles.name, { color: named.strongText }]} testID={`collect-confirm-line-${line.id}-name`}>
              {line.name}
            </Text>
            <Text style={[styles.weight, { color: named.mutedText }]} testID={`collect-confirm-line-${line.id}-weight`}>
              {formatWeight(line.weight, 2, tr('kgShort'))}
            </Text>
            <Text
              style={[styles.amount, { color: named.strongText, textAlign: endAlign }]}
              testID={`collect-confirm-line-${line.id}-amount`}
            >
              {money(line.amount)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <ConfirmFigures>
        <ConfirmFigure
          label={tr('collectTotal')}
          value={money(controller.total)}
          strong
          testID="collect-confirm-total"
        />
        <ConfirmFigure
          label={tr('collectPayMode')}
          value={tr(PAYMENT_MODE_LABEL_KEY[mode])}
          testID="collect-confirm-mode"
        />
        {mode === 'credit' ? <WalletFigures controller={controller} /> : null}
      </ConfirmFigures>
    </ConfirmCard>
  );
});

/**
 * A scroll view grows by default; flexGrow 0 lets a short list take only the height it needs. With
 * unscaled text a one-line row is 21 + 2 * 7 = 35 high, so six rows and five gaps of 2 come to 220
 * before the hairlines, and scrolling starts at about that point. The amount's minimum width keeps
 * short sums in one column, and the name takes what is left and wraps.
 */
const styles = StyleSheet.create({
  // Room for the usual few lines; more scroll inside the card.
  lines: { maxHeight: 220, flexGrow: 0 },
  linesContent: { gap: 2 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 14 * 1.5 },
  weight: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.5 },
  amount: { minWidth: 96, fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.5 },
});
