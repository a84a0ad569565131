/**
 * Every backend path the app calls, with its method code and whether it carries the bearer token.
 * Callers take paths from here, so a path is written once. Each entry is named after the camelCase
 * of its path's last segment.
 */

/** Request method codes; any other code is sent as POST. */
export const RequestMethod = {
  get: 1,
  post: 2,
  patch: 3,
  delete: 4,
} as const;
export type RequestMethodCode = number;

export interface BackendEndpoint {
  readonly path: string;
  readonly method: RequestMethodCode;
  /** False only for the two sign-in calls, which are made before there is a token. */
  readonly authenticated: boolean;
  /**
   * The call changes something at the backend (money, a request, a shift, a message). Only an
   * answer that decodes as JSON can say it was done: any other 2xx body is a failure.
   */
  readonly changesState: boolean;
  /** A 2xx answer that does not decode as JSON is a failure (always so when the call changes state). */
  readonly needsJson: boolean;
}

interface EndpointRules {
  authenticated?: boolean;
  changesState?: boolean;
  needsJson?: boolean;
}

function endpoint(path: string, method: RequestMethodCode, rules: EndpointRules): BackendEndpoint {
  const changesState = rules.changesState ?? false;
  return {
    path,
    method,
    authenticated: rules.authenticated ?? true,
    changesState,
    needsJson: changesState || (rules.needsJson ?? false),
  };
}

const post = (path: string, rules: EndpointRules = {}) => endpoint(path, RequestMethod.post, rules);
const get = (path: string, rules: EndpointRules = {}) => endpoint(path, RequestMethod.get, rules);
const CHANGES_STATE: EndpointRules = { changesState: true };
/** A list the operator is shown: a body that is not JSON is an error to show, not an empty list. */
const SHOWN_LIST: EndpointRules = { needsJson: true };

export const BackendPaths = {
  // sign-in and profile
  sendActivationCode: post('station_operator/send_activation_code', { authenticated: false }),
  verifyActivationCode: post('station_operator/verify_activation_code', { authenticated: false }),
  profile: post('station_operator/profile'),
  // home and shift
  recycleCounts: post('station_operator/recycle_counts'),
  banners: post('station_operator/banners'),
  driverGetTypes: post('station_operator/driver_get_types'),
  viewCounter: post('V2/view_counter'),
  attendance: post('station_operator/attendance', CHANGES_STATE),
  driverEditVersion: post('station_operator/driver_edit_version'),
  driverGetLatestVersion: post('station_operator/driverGetLatestVersion'),
  // requests
  getAllRecyclesV2: post('station_operator/get_all_recycles_v2', SHOWN_LIST),
  getAllRecycles: post('station_operator/get_all_recycles', SHOWN_LIST),
  driverUsage: post('station_operator/driver_usage', SHOWN_LIST),
  getRecycle: post('station_operator/get_recycle'),
  getTypes: post('station_operator/getTypes'),
  driverProperties: post('station_operator/driver_properties'),
  collectRecycle: post('station_operator/collect_recycle', CHANGES_STATE),
  checkCitizenMobile: post('station_operator/check_citizen_mobile'),
  driverAddsRecycle: post('station_operator/driver_adds_recycle', CHANGES_STATE),
  // wallet
  recycleDriverBalance: post('station_operator/wallet/recycle_driver_balance'),
  recycleShowBankDetail: post('station_operator/wallet/recycle_show_bank_detail'),
  recycleTransactions: get('station_operator/wallet/recycle_transactions', SHOWN_LIST),
  driverPaymentTypes: get('station_operator/driver_payment_types'),
  driverInfo: post('station_operator/driver_info'),
  recycleTransfer: post('station_operator/wallet/recycle_transfer', CHANGES_STATE),
  recycleAddFunds: post('station_operator/wallet/recycle_add_funds', CHANGES_STATE),
  recycleEditBankDetail: post('station_operator/wallet/recycle_edit_bank_detail', CHANGES_STATE),
  recycleBankDeposit: post('station_operator/wallet/recycle_bank_deposit', CHANGES_STATE),
  // messages and support
  recycleInbox: post('station_operator/recycle_inbox', SHOWN_LIST),
  recycleInboxPrc: post('station_operator/recycle_inbox_prc', CHANGES_STATE),
  setMessage: post('setMessage', CHANGES_STATE),
  supportNumbers: post('V2/support_numbers'),
} as const satisfies Record<string, BackendEndpoint>;

export type BackendPathName = keyof typeof BackendPaths;

const byPath: ReadonlyMap<string, BackendEndpoint> = new Map(
  Object.values(BackendPaths).map((entry) => [entry.path, entry]),
);

/** The index entry of a path as a caller wrote it (with a leading "/", a query or trailing "/"), if any. */
export function endpointOfPath(path: string): BackendEndpoint | undefined {
  const query = path.indexOf('?');
  let bare = query >= 0 ? path.slice(0, query) : path;
  if (bare.startsWith('/')) bare = bare.slice(1);
  let end = bare.length;
  while (end > 0 && bare.charCodeAt(end - 1) === 47 /* "/" */) end--;
  return byPath.get(bare.slice(0, end));
}

/** Query parameters in the order they are sent; undefined values are left out. */
export type QueryParams =
  readonly (readonly [string, string | undefined])[] | Readonly<Record<string, string | undefined>>;

/** The path followed by "?" and the parameters in standard query-component encoding. */
export function withQuery(path: string, params: QueryParams): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  let query = '';
  for (const [key, value] of pairs as readonly (readonly [string, string | undefined])[]) {
    if (value === undefined) continue;
    query += `${query ? '&' : ''}${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  }
  return query ? `${path}?${query}` : path;
}

/** The name an endpoint goes by in log lines: its last path segment ("recycle_counts"). */
export function endpointName(path: string): string {
  const query = path.indexOf('?');
  // Trailing slashes dropped by a scan: /\/+$/ retries every slash of a long run that is not last.
  let end = query >= 0 ? query : path.length;
  while (end > 0 && path.charCodeAt(end - 1) === 0x2f) end--;
  return path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}
