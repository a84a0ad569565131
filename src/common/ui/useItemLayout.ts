import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** What a list's row table gives: each row's length and its offset from the first row. */
export interface RowTable {
  itemAt(index: number): { length: number; offset: number };
}

/**
 * A FlatList's `getItemLayout` for rows placed from a table (`ListOffsets`) under a header whose
 * height is measured: the header reports it through `onHeaderLayout`; `top` is the list's padding
 * above the header.
 */
export function useItemLayout<T>(rows: RowTable, top: number) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => {
      const item = rows.itemAt(index);
      return { length: item.length, offset: top + headerHeight + item.offset, index };
    },
    [rows, headerHeight, top],
  );
  return { getItemLayout, onHeaderLayout };
}
