/*
 * Raises a text on a real message channel and checks the words and the kind that homeNotice makes
 * of it in a given lookup state. Most expected words come from the catalogue, so a reworded
 * translation leaves the cases valid, while a code resolved to another key fails them.
 */
import { backendText, MessageChannel } from '../../../common/messages';
import { tr, trParams } from '../../../i18n/catalogue';
import { homeNotice } from './notices';

/** A channel showing the text as it was raised. */
function channelShowing(text: string, failure: boolean): MessageChannel {
  const channel = new MessageChannel();
  // An empty text is not raised, so those cases read the channel just as it was constructed.
  if (text !== '') channel.show(backendText(text), failure);
  return channel;
}

describe('homeNotice', () => {
  // With the failure flag off, the kind rests on the text: an unrecognised sentence counts as
  // success, and the flag alone turns such a sentence into an error.
  it.each([
    ['message', '__citizen_found__:سارا نیکو', false, trParams('citizenFound', { name: 'سارا نیکو' }), 'success'],
    ['message', '__citizen_found__:', false, trParams('citizenFound', { name: tr('citizenFallback') }), 'success'],
    ['message', '__request_registered__', false, tr('requestRegisteredSuccess'), 'success'],
    ['message', '__attendance_ok_in__', false, tr('attendanceCheckInOk'), 'success'],
    ['message', '__attendance_ok_out__', false, tr('attendanceCheckOutOk'), 'success'],
    ['message', '__attendance_error__:بیرون از ایستگاه', false, 'بیرون از ایستگاه', 'error'],
    ['message', '__invalid_mobile__', false, tr('invalidMobile'), 'error'],
    ['message', tr('locationDenied'), false, tr('locationDenied'), 'error'],
    ['message', tr('error'), false, tr('error'), 'error'],
    ['message', 'شروع شیفت ثبت شد.', false, 'شروع شیفت ثبت شد.', 'success'],
    ['message', 'شهروند یافت نشد.', true, 'شهروند یافت نشد.', 'error'],
    ['needLookup', '', false, tr('citizenOrMobileHint'), 'info'],
  ] as const)('%s %j (failure %s) shows %j as %s', (state, text, failure, shown, kind) => {
    expect(homeNotice(state, channelShowing(text, failure))).toEqual({ text: shown, kind });
  });

  it.each([
    ['none', 'x'],
    ['message', ''],
    ['message', '   '],
  ] as const)('%s %j shows nothing', (state, text) => {
    // The state "none" wins even over a text, and a text of spaces counts as empty.
    expect(homeNotice(state, channelShowing(text, false))).toBeNull();
  });
});
