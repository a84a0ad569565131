import { useCallback } from 'react';

import type { MessageChannel, MessageText } from './messageChannel';

export interface ShownMessage {
  /** The code or text as the controller raised it ('' while nothing is shown). */
  readonly raw: MessageText | '';
  /** The text in the operator's language. */
  readonly text: string;
  readonly failure: boolean;
  readonly visible: boolean;
  readonly clear: () => void;
}

/**
 * A page's view of a controller's message channel. Call it inside an `observer` component: the
 * fields are read during render, so the page redraws when the message changes.
 */
export function useMessage(channel: MessageChannel): ShownMessage {
  const clear = useCallback(() => channel.clear(), [channel]);
  return { raw: channel.text, text: channel.resolved, failure: channel.failure, visible: channel.visible, clear };
}
