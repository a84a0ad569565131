import { useChange } from '../../core/useChange';
import type { MessageChannel, MessageText } from './messageChannel';

/** One message as a page shows it. */
export interface ShownMessage {
  /** The code or text as the controller raised it. */
  readonly raw: MessageText;
  /** The text in the operator's language. */
  readonly text: string;
  readonly failure: boolean;
}

/**
 * Calls `handle` with each message the channel shows while the page is mounted (not with one already
 * showing when it mounts): a page turns them into notices, and clears the channel when it is done.
 */
export function useMessages(channel: MessageChannel, handle: (message: ShownMessage) => void): void {
  useChange(
    () => channel.text,
    (raw) => {
      if (raw === '') return;
      handle({ raw, text: channel.resolved, failure: channel.failure });
    },
  );
}
