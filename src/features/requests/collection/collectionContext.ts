import type { MessageChannel } from '../../../common/messages';
import type { RequestBody } from '../../../data/api/apiClient';
import type { CallResult, SendOptions } from '../../../data/api/backendController';
import type { BackendEndpoint } from '../../../data/api/backendPaths';
import type { OperatorProfile } from '../../../data/profile/operatorProfile';

export const FETCH_REQUEST = 0;
export const TYPES_REQUEST = 1;
export const COLLECT_REQUEST = 2;
export const PROPERTIES_REQUEST = 3;
/** The request read again after a collection whose answer was lost. */
export const COLLECT_CHECK_REQUEST = 4;

/** What the parts of the collection page share: the page's calls, its message, who is signed in. */
export interface CollectionContext {
  readonly messages: MessageChannel;
  /** The page has closed: late answers change nothing. */
  closed(): boolean;
  exchange(
    endpoint: BackendEndpoint,
    requestId: number,
    body?: RequestBody,
    options?: SendOptions,
  ): Promise<CallResult>;
  /** The stored sign-in token, or '' when there is none. */
  token(): Promise<string>;
  profile(): OperatorProfile | null;
}
