/*
 * Checks the accessible names of the header's theme toggle and bell, which have no visible text.
 * The toggle's name depends on the provided theme choice, the bell's on the shared badgeHub count.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ThemeChoiceProvider } from '../theme/useAppTheme';
import { badgeHub } from './badgeHub';
import { PageHeader } from './PageHeader';

describe('the page header’s icon-only controls are named', () => {
  // The count outlives a rendered header, so it is reset to keep 120 from leaking into a later
  // test.
  afterEach(() => badgeHub.setUnreadCount(0));

  it.each([
    [false, 'تیره'],
    [true, 'روشن'],
  ])('dark %s: the theme toggle is named after the theme it turns on (%s)', async (dark, name) => {
    await render(
      <ThemeChoiceProvider value={{ dark, toggle: () => {} }}>
        <PageHeader title="خانه" />
      </ThemeChoiceProvider>,
    );
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('theme-toggle'));
  });

  it('the bell carries the count its badge shows', async () => {
    await render(<PageHeader title="خانه" />);
    expect(screen.getByTestId('header-bell').props.accessibilityLabel).toBe('پیام‌ها');
    // The header is already mounted, so this also proves that it re-renders when the count
    // changes.
    await act(async () => badgeHub.setUnreadCount(7));
    expect(screen.getByTestId('header-bell').props.accessibilityLabel).toBe('پیام‌ها ۷');
    await act(async () => badgeHub.setUnreadCount(120));
    expect(screen.getByTestId('header-bell').props.accessibilityLabel).toBe('پیام‌ها ۹۹+');
  });
});
