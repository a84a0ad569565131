/*
 * Tests the Android connectivity adapter at two levels. The first group feeds `connectivityFor` a
 * fake NetInfo source, to fix which states count as online and how changes reach a listener. The
 * second puts `nativeNetInfo` between the adapter and a fake native module, so that a state or an
 * event travels the whole way from the module to the listener.
 */
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { DeviceEventEmitter } from 'react-native';

import { connectivityFor, isOnlineState, nativeNetInfo, type NetInfoSource } from './connectivity.native';

/** NetInfo as far as the adapter uses it: the state it fetches and the changes it reports. */
function aNetInfo(state: Partial<NetInfoState> | Error) {
  // A set lets the test see that unsubscribing really removes the handler, not merely that it
  // falls silent.
  const handlers = new Set<NetInfoChangeHandler>();
  const source: NetInfoSource = {
    // An `Error` given as the state makes the fetch reject, which is how a failing module is
    // played.
    fetch: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve(state as NetInfoState)),
    addEventListener: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    source,
    report: (next: Partial<NetInfoState>) => handlers.forEach((handler) => handler(next as NetInfoState)),
    // A getter, so the size is read when the test asks; a plain property would stay at the 0 it
    // had on creation.
    get subscribers() {
      return handlers.size;
    },
  };
}

describe('connectivity on Android', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: false, isInternetReachable: false }, false],
    // The reachability probe may be filtered while the connection works.
    [{ isConnected: true, isInternetReachable: false }, true],
    // Not known yet: the calls are tried.
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('reads %j as online %p', async (state, online) => {
    expect(isOnlineState(state as NetInfoState)).toBe(online);
    // The same states go through `isOnline` as well, to show that the fetched state reaches the
    // rule checked above.
    await expect(connectivityFor(aNetInfo(state as Partial<NetInfoState>).source).isOnline()).resolves.toBe(online);
  });

  it('counts a failed fetch as online', async () => {
    // The adapter turns a rejected fetch into true, so callers get an answer and need not handle
    // an error.
    await expect(connectivityFor(aNetInfo(new Error('no module')).source).isOnline()).resolves.toBe(true);
  });

  it('reports each change until unsubscribed', () => {
    const netInfo = aNetInfo({ isConnected: true });
    const heard: boolean[] = [];
    const stop = connectivityFor(netInfo.source).onChange((online) => heard.push(online));
    netInfo.report({ isConnected: false });
    netInfo.report({ isConnected: true, isInternetReachable: false });
    stop();
    netInfo.report({ isConnected: false });
    // The second report is true although the host was unreachable, because only `isConnected`
    // decides. The third came after `stop` and is absent.
    expect(heard).toEqual([false, true]);
    expect(netInfo.subscribers).toBe(0);
  });
});

describe("the native module's answers", () => {
  function aNativeModule(state: Partial<NetInfoState>) {
    const listeners: string[] = [];
    return {
      getCurrentState: jest.fn(() => Promise.resolve(state as NetInfoState)),
      // `NativeEventEmitter` calls this pair on the module as listeners come and go, so the fake
      // has to offer both.
      addListener: (event: string) => void listeners.push(event),
      removeListeners: (count: number) => void listeners.splice(0, count),
      listeners,
    };
  }

  it('reads the state the module answers', async () => {
    const connectivity = connectivityFor(nativeNetInfo(aNativeModule({ isConnected: false })));
    await expect(connectivity.isOnline()).resolves.toBe(false);
  });

  it("follows the module's change events until unsubscribed", () => {
    const native = aNativeModule({ isConnected: true });
    const seen: boolean[] = [];
    const stop = connectivityFor(nativeNetInfo(native)).onChange((online) => seen.push(online));
    // `NativeEventEmitter` listens on the shared device emitter, so emitting there plays the
    // native side. The name must equal the adapter's event name, or nothing is heard.
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { isConnected: false });
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { isConnected: true });
    // An event of another name must not reach the listener, even with a payload of the same shape.
    DeviceEventEmitter.emit('some.other.event', { isConnected: false });
    stop();
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { isConnected: false });
    expect(seen).toEqual([false, true]);
  });
});
