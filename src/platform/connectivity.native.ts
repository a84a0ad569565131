import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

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

/** The event the native module sends with each change of the connection. */
const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

interface NativeNetInfo extends NativeModule {
  getCurrentState(requestedInterface?: string): Promise<NetInfoState>;
}

/**
 * The native module's own two answers: its state and its change events. NetInfo's JavaScript layer
 * on top of them adds the reachability probe the app does not believe (see above), which also polls
 * that host once a minute while the device is connected.
 */
export function nativeNetInfo(module: NativeNetInfo): NetInfoSource {
  let emitter: NativeEventEmitter | null = null;
  return {
    fetch: () => module.getCurrentState(),
    addEventListener: (listener) => {
      emitter ??= new NativeEventEmitter(module);
      const subscription = emitter.addListener(CHANGE_EVENT, (state: NetInfoState) => listener(state));
      return () => subscription.remove();
    },
  };
}

const netInfoModule = NativeModules.RNCNetInfo as NativeNetInfo | undefined;

/** Without the native module (never in a build of this app) the device counts as online. */
export const connectivity: Connectivity = netInfoModule
  ? connectivityFor(nativeNetInfo(netInfoModule))
  : { isOnline: () => Promise.resolve(true), onChange: () => () => {} };
