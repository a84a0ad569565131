/*
 * Takes the shared badge hub through 7, 100 and back to 0 and checks that one mounted badge
 * follows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { badgeHub } from './badgeHub';
import { UnreadBadge } from './UnreadBadge';

describe('UnreadBadge', () => {
  // The hub is a module-level object, so a count left behind would show in the next test.
  afterEach(() => badgeHub.setUnreadCount(0));

  it('follows the hub: hidden at 0, the count in Persian digits, "۹۹+" from 100, wider from two digits', async () => {
    await render(<UnreadBadge placement={{ top: 0 }} widen testID="badge" />);
    expect(screen.queryByTestId('badge')).toBeNull();
    await act(async () => badgeHub.setUnreadCount(7));
    expect(screen.getByText('۷')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).paddingHorizontal).toBe(4);
    await act(async () => badgeHub.setUnreadCount(100));
    expect(screen.getByText('۹۹+')).toBeTruthy();
    // "۹۹+" has three characters, so the wide padding of 8 replaces the 4 that a single digit
    // keeps.
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).paddingHorizontal).toBe(8);
    await act(async () => badgeHub.setUnreadCount(0));
    expect(screen.queryByTestId('badge')).toBeNull();
  });
});
