import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useScreenScale } from '../../common/theme/screenScaler';
import type { Transaction } from './model/transaction';
import { TransactionListLayout } from './tileLayout';

/**
 * The list's `getItemLayout` for transaction tiles under a header: tiles are placed from their shape,
 * never measured, so the list knows every offset up front. The header reports its height through
 * `onHeaderLayout`; `top` is the list's padding above the header.
 */
export function useTransactionListLayout(listed: readonly Transaction[], top: number) {
  const { widthFactor, fontScale } = useScreenScale();
  const layout = useMemo(
    () => new TransactionListLayout(listed, widthFactor * fontScale),
    [listed, widthFactor, fontScale],
  );
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_: ArrayLike<Transaction> | null | undefined, index: number) => {
      const item = layout.itemAt(index);
      return { length: item.length, offset: top + headerHeight + item.offset, index };
    },
    [layout, headerHeight, top],
  );
  return { getItemLayout, onHeaderLayout };
}
