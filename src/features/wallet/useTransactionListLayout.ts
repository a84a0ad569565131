import { useMemo } from 'react';

import { useScreenScale } from '../../common/theme/screenScaler';
import { useItemLayout } from '../../common/ui/useItemLayout';
import type { Transaction } from './model/transaction';
import { TransactionListLayout } from './tileLayout';

/**
 * The list's `getItemLayout` for transaction tiles under a header (`useItemLayout`): tiles are
 * placed from their shape, never measured, so the list knows every offset up front.
 */
export function useTransactionListLayout(listed: readonly Transaction[], top: number) {
  const { widthFactor, fontScale } = useScreenScale();
  const layout = useMemo(
    () => new TransactionListLayout(listed, widthFactor * fontScale),
    [listed, widthFactor, fontScale],
  );
  return useItemLayout<Transaction>(layout, top);
}
