/*
 * Mounts the hook on a real channel and records what its handler receives before, during and after
 * the mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { tr } from '../../i18n/catalogue';
import { backendText, MessageChannel } from './messageChannel';
import { useMessages, type ShownMessage } from './useMessages';

describe('useMessages', () => {
  it('hands the page each message shown after it mounted, in its language, and none once unmounted', async () => {
    const channel = new MessageChannel();
    channel.show('__ok__');
    const heard: ShownMessage[] = [];
    const view = await renderHook(() => useMessages(channel, (message) => heard.push(message)));
    expect(heard).toEqual([]);

    await act(() => channel.fail(backendText('سرور پاسخ نداد')));
    await act(() => channel.show('__transfer_success__'));
    // The hook skips an empty text, so clearing adds no entry to the two heard.
    await act(() => channel.clear());
    await view.unmount();
    // Only unmounting can silence this one: the mounted hook would pass on a non-empty change.
    await act(() => channel.show('__ok__'));

    expect(heard).toEqual([
      { raw: 'سرور پاسخ نداد', text: 'سرور پاسخ نداد', failure: true },
      { raw: '__transfer_success__', text: tr('transferSuccess'), failure: false },
    ]);
  });
});
