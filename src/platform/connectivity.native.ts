import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/** The two calls of NetInfo the app makes, so tests can hand in their own. */
export type NetInfoSource = Pick<typeof NetInfo, 'addEventListener' | 'fetch'>;

/**
 * Offline only when the device says it has no connection. NetInfo's reachability probe asks a host
 * abroad that the operators' networks may filter, so its "unreachable" is not taken as offline; an
 * unknown state counts as online, and the calls then fail on their own.
 */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export function connectivityFor(source: NetInfoSource): Connectivity {
  return {
    isOnline: () => source.fetch().then(isOnlineState, () => true),
    onChange: (listener) => source.addEventListener((state) => listener(isOnlineState(state))),
  };
}

export const connectivity: Connectivity = connectivityFor(NetInfo);
