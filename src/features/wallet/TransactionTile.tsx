import { memo } from 'react';
import { StyleSheet, View, type ListRenderItem, type ViewStyle } from 'react-native';

import { jalaliDayMonthTime } from '../../common/format';
import { isolated, LRM, plainLine, RLM } from '../../common/format/bidi';
import { formatAmount } from '../../common/format/money';
import { useScreenScale } from '../../common/theme/screenScaler';
import { perTheme } from '../../common/theme/perTheme';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { useIsRightToLeft } from '../../common/ui/direction';
import { registeredStyles } from '../../common/ui/registeredStyles';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { AppLocale } from '../../i18n/locale';
import { TXN_FAILED, TXN_SUCCESS, type Transaction } from './model/transaction';
import { hasMemo, TILE_METRICS, tileHeight } from './tileLayout';

function datePart(txn: Transaction): string {
  const formatted = jalaliDayMonthTime(txn.dateText);
  if (formatted !== null) return formatted;
  const text = plainLine(txn.dateText);
  return text === '' ? tr('emDash') : text;
}

function statusPart(txn: Transaction): string {
  if (txn.statusText === TXN_FAILED) return tr('txnFailed');
  if (txn.statusText === TXN_SUCCESS) return tr('txnSuccess');
  const text = plainLine(txn.statusText);
  return text === '' ? tr('emDash') : text;
}

/**
 * The second line of a tile: date • status (• trace id), in that order in the page's reading
 * direction. The line starts with a mark of the page direction (the web takes a paragraph's
 * direction from its first letter, the Persian month of an English page) and each part sits between
 * marks of its own, so a Persian date, an English status and a Latin trace id keep their places.
 */
export function transactionFacts(txn: Transaction, rightToLeft: boolean): string {
  const parts = [datePart(txn), statusPart(txn)];
  const trace = plainLine(txn.traceId ?? '');
  if (trace !== '') parts.push(trace);
  return (rightToLeft ? RLM : LRM) + parts.map(isolated).join(' • ');
}

/**
 * One transaction: direction arrow, title, facts, amount, and the memo when there is one. Memoised:
 * a list draws it again only for another transaction or another `locale` (the texts' language),
 * which is cheaper than a reaction per tile.
 */
export const TransactionTile = memo(function TransactionTile({
  txn,
}: {
  txn: Transaction;
  /** Not read here: a new one draws the tile again in the new language. */
  locale?: AppLocale | null;
}) {
  const theme = useAppTheme();
  const look = lookOf(theme);
  const rightToLeft = useIsRightToLeft();
  const { widthFactor, fontScale } = useScreenScale();
  const withMemo = hasMemo(txn);
  // As high as the list places it (`tileLayout`): a one-line memo keeps the room of two.
  const height = tileHeight(withMemo, widthFactor * fontScale);
  return (
    <View style={[styles.tile, look.style.surface, heightOf(height)]} testID="transaction-tile">
      <View
        style={[styles.icon, txn.incoming ? look.style.iconIn : look.style.iconOut]}
        testID={txn.incoming ? 'txn-in' : 'txn-out'}
      >
        {/* South-west for money in, north-east for money out, in the reading direction. */}
        <DirectionalIcon
          name={txn.incoming ? 'arrow-bottom-left' : 'arrow-top-right'}
          size={20}
          color={txn.incoming ? theme.colors.primary : theme.named.alert}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, look.style.strong]} numberOfLines={1}>
          {txn.title === '' ? tr('transactionFallback') : txn.title}
        </Text>
        <Text style={[styles.facts, look.style.muted]} numberOfLines={1} testID="txn-facts">
          {transactionFacts(txn, rightToLeft)}
        </Text>
        {withMemo ? (
          <Text style={[styles.memo, look.style.muted]} numberOfLines={TILE_METRICS.memoLines}>
            {txn.memo!.trim()}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.amount, txn.incoming ? look.style.amountIn : look.style.amountOut]} testID="txn-amount">
        {formatAmount(txn.amount)}
      </Text>
    </View>
  );
});

/** The colours of one theme as registered styles: tiles then carry class names, not inline colours. */
const lookOf = perTheme((theme) => {
  const named = theme.named;
  return {
    style: StyleSheet.create({
      surface: theme.cardSurface,
      iconIn: { backgroundColor: named.tint },
      iconOut: { backgroundColor: `${named.alert}1F` },
      strong: { color: named.strongText },
      muted: { color: named.mutedText },
      amountIn: { color: theme.colors.successText },
      amountOut: { color: theme.colors.alertText },
    }),
  };
});

/** Two heights per text scale. */
const heightStyles = registeredStyles<ViewStyle>(64);
const heightOf = (height: number): ViewStyle => heightStyles(height, () => ({ height }));

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: TILE_METRICS.padding,
    marginBottom: TILE_METRICS.spaceBelow,
    overflow: 'hidden',
  },
  icon: {
    width: TILE_METRICS.icon,
    height: TILE_METRICS.icon,
    borderRadius: TILE_METRICS.icon / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: TILE_METRICS.textGap },
  title: { fontSize: 14, fontWeight: '700', lineHeight: TILE_METRICS.titleLine },
  facts: { fontSize: 11.5, fontWeight: '500', lineHeight: TILE_METRICS.factsLine },
  memo: { fontSize: 11, fontWeight: '400', lineHeight: TILE_METRICS.memoLine },
  amount: { fontSize: 15, fontWeight: '700', lineHeight: TILE_METRICS.amountLine },
});

/** A tile's list key: the position first, as a ledger may repeat a trace id and a date. */
export const tileKey = (txn: Transaction, index: number) => `${index}:${txn.traceId ?? ''}:${txn.dateText}`;

/** Tiles are memoised: the locale they are given draws them again when the language changes. */
export const tileRenderer = (locale: AppLocale | null): ListRenderItem<Transaction> =>
  function renderTile({ item }) {
    return <TransactionTile txn={item} locale={locale} />;
  };
