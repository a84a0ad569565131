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
}

const post = (path: string, authenticated = true): BackendEndpoint => ({
  path,
  method: RequestMethod.post,
  authenticated,
});
const get = (path: string): BackendEndpoint => ({ path, method: RequestMethod.get, authenticated: true });

export const BackendPaths = {
  // sign-in and profile
  sendActivationCode: post('station_operator/send_activation_code', false),
  verifyActivationCode: post('station_operator/verify_activation_code', false),
  profile: post('station_operator/profile'),
  // home and shift
  recycleCounts: post('station_operator/recycle_counts'),
  banners: post('station_operator/banners'),
  driverGetTypes: post('station_operator/driver_get_types'),
  viewCounter: post('V2/view_counter'),
  attendance: post('station_operator/attendance'),
  driverEditVersion: post('station_operator/driver_edit_version'),
  driverGetLatestVersion: post('station_operator/driverGetLatestVersion'),
  // requests
  getAllRecyclesV2: post('station_operator/get_all_recycles_v2'),
  getAllRecycles: post('station_operator/get_all_recycles'),
  driverUsage: post('station_operator/driver_usage'),
  getRecycle: post('station_operator/get_recycle'),
  getTypes: post('station_operator/getTypes'),
  driverProperties: post('station_operator/driver_properties'),
  collectRecycle: post('station_operator/collect_recycle'),
  checkCitizenMobile: post('station_operator/check_citizen_mobile'),
  driverAddsRecycle: post('station_operator/driver_adds_recycle'),
  // wallet
  recycleDriverBalance: post('station_operator/wallet/recycle_driver_balance'),
  recycleShowBankDetail: post('station_operator/wallet/recycle_show_bank_detail'),
  recycleTransactions: get('station_operator/wallet/recycle_transactions'),
  driverPaymentTypes: get('station_operator/driver_payment_types'),
  driverInfo: post('station_operator/driver_info'),
  recycleTransfer: post('station_operator/wallet/recycle_transfer'),
  recycleAddFunds: post('station_operator/wallet/recycle_add_funds'),
  recycleEditBankDetail: post('station_operator/wallet/recycle_edit_bank_detail'),
  recycleBankDeposit: post('station_operator/wallet/recycle_bank_deposit'),
  // messages and support
  recycleInbox: post('station_operator/recycle_inbox'),
  recycleInboxPrc: post('station_operator/recycle_inbox_prc'),
  setMessage: post('setMessage'),
  supportNumbers: post('V2/support_numbers'),
} as const satisfies Record<string, BackendEndpoint>;

export type BackendPathName = keyof typeof BackendPaths;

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
