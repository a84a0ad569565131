import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Watches an observable value and calls `onChange` on its later changes only (not for the value it
 * holds on mount). The reaction lives from mount to unmount; the latest callback is always used.
 */
export function useChange<T>(select: () => T, onChange: (value: T, previous: T) => void): void {
  const selectRef = useRef(select);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    selectRef.current = select;
    onChangeRef.current = onChange;
  });
  useEffect(
    () =>
      reaction(
        () => selectRef.current(),
        (value, previous) => onChangeRef.current(value, previous),
      ),
    [],
  );
}
