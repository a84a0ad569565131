import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** Where the top of the on-screen keyboard is on the screen, or null while it is down. */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = (event: KeyboardEvent) => setTop(event.endCoordinates.screenY);
    const hidden = () => setTop(null);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return top;
}

/**
 * How far the keyboard covers a full-screen overlay of the given height. When the window shrinks
 * for the keyboard (Android's resize mode) the keyboard starts at the overlay's bottom and nothing
 * is covered; when it does not (edge to edge), the keyboard's height is.
 */
export function useKeyboardOverlap(overlayHeight: number): number {
  const top = useKeyboardTop();
  if (top === null || overlayHeight <= 0) return 0;
  return Math.max(0, overlayHeight - top);
}

/** Whether the on-screen keyboard is up. Never on the web, whose keyboard module reports nothing. */
export function useKeyboardShown(): boolean {
  return useKeyboardTop() !== null;
}
