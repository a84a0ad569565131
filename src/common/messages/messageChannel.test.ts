/*
 * Checks `MessageChannel` by raising messages through `show` and `fail`, then reading back the
 * resolved text, the flags and what a MobX observer sees.
 */
import { autorun } from 'mobx';

import { tr } from '../../i18n/catalogue';
import { attendanceErrorText, backendText, citizenFoundText, MessageChannel } from './messageChannel';

describe('MessageChannel', () => {
  it.each([
    ['a catalogue code', () => '__transfer_success__' as const, tr('transferSuccess')],
    ['a backend text', () => backendText('موجودی کافی نیست'), 'موجودی کافی نیست'],
    ['a found citizen', () => citizenFoundText('زهرا'), 'زهرا'],
    ['an empty attendance reason', () => attendanceErrorText(' '), tr('unknownError')],
  ])('resolves %s for the page', (_name, make, expected) => {
    const channel = new MessageChannel();
    channel.show(make());
    // `toContain` rather than equality, since the citizen's name is only part of the translated
    // sentence.
    expect(channel.resolved).toContain(expected);
    expect(channel.visible).toBe(true);
  });

  it('tells observers when it shows and clears, and carries the failure flag', () => {
    const channel = new MessageChannel();
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first "false:false". `show` and `clear` are
    // actions, so changing text and flag together adds one entry, with no "true:false" before
    // "true:true".
    const stop = autorun(() => seen.push(`${channel.visible}:${channel.failure}`));
    channel.fail(backendText('خطا'));
    channel.show('__ok__');
    channel.clear();
    stop();
    expect(seen).toEqual(['false:false', 'true:true', 'true:false', 'false:false']);
  });

  it('clears instead of showing an empty failure', () => {
    const channel = new MessageChannel();
    channel.show('__ok__');
    // The earlier "__ok__" must go too, not stay on screen.
    channel.fail(backendText(''));
    expect(channel.visible).toBe(false);
    expect(channel.shows('__ok__')).toBe(false);
  });
});
