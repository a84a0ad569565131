// Whatever the backend sends, reading the inbox and the support numbers never throws, and every
// message can be shown.

import * as fc from 'fast-check';

import { backendLikeJson } from '../../../testing/backendLikeJson';
import { messageDateText, parseMessageList } from './message';
import { parseSupportNumbers, telLink } from './supportNumber';

/**
 * Includes names the message parser looks up, such as "pv", "seen" and "created_at", so that
 * generated answers get past its key lookups and into the branches behind them.
 */
const MEMBERS = [
  'pv',
  'pub',
  'PV',
  'data',
  'id',
  'title',
  'subject',
  'message',
  'body',
  'seen',
  'read',
  'created_at',
  'date',
  'type',
  'numbers',
  'station_operator',
  'phone',
  'name',
];
const json = backendLikeJson(MEMBERS, { anyKeys: true, maxKeys: 5 });

describe('reading arbitrary answers', () => {
  it('gives messages that can always be shown', () => {
    fc.assert(
      fc.property(json, (answer) => {
        // No assertion guards against throwing: an exception from parsing or from the date text
        // fails the property by itself.
        for (const message of parseMessageList(answer)) {
          expect(typeof message.private).toBe('boolean');
          expect(typeof message.read).toBe('boolean');
          const date = messageDateText(message.date);
          expect(date === null || typeof date === 'string').toBe(true);
        }
      }),
    );
  });

  it('gives support numbers that are never empty and dial only digits', () => {
    fc.assert(
      fc.property(json, (answer) => {
        for (const entry of parseSupportNumbers(answer)) {
          expect(entry.number).not.toBe('');
          expect(entry.number).toBe(entry.number.trim());
          const link = telLink(entry.number);
          // A null link is accepted, since a text may hold nothing to dial; only a link that was
          // built has to match.
          if (link !== null) expect(link).toMatch(/^tel:\+?[0-9]+$/);
        }
      }),
    );
  });

  it('builds tel: links of digits and a leading "+" only, from any text', () => {
    // The "binary" unit draws from the whole Unicode range, so digits of other scripts can turn
    // up, while the pattern admits ASCII digits only.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const link = telLink(text);
        if (link !== null) expect(link).toMatch(/^tel:\+?[0-9]+$/);
      }),
    );
  });

  it('shows a message without id, title or date with its fallbacks', () => {
    // With no "seen", "is_seen" or "read" member the message counts as read, so it raises no
    // unread count.
    const [message] = parseMessageList({ data: { pv: [{ body: 'only a body' }] } });
    expect(message).toMatchObject({ id: null, title: null, date: null, body: 'only a body', read: true });
    expect(messageDateText(message.date)).toBeNull();
  });
});
