/*
 * Drives the dropdown menu and the filter chip through rendered trees, checking what taps and the
 * back button lead to. Picker owns the open state, and showPicker renders it, opens it and hands
 * back the array its choices land in. Each menu test therefore starts from an open menu and ends
 * by looking at what is left on screen and in that array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperThemeFor } from '../theme/themes';
import { DropdownMenu, MenuItem } from './DropdownMenu';
import { FilterChip } from './FilterChip';
import { Text } from './Text';

/**
 * Reports the value before closing, so a choice is recorded in the same press that hides the
 * items.
 */
function Picker({ onChoose }: { onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (value: string) => {
    onChoose(value);
    setOpen(false);
  };
  return (
    <DropdownMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)} testID="anchor">
          <Text>Type</Text>
        </Pressable>
      }
    >
      <MenuItem title="All" onPress={() => choose('')} testID="item-all" />
      <MenuItem title="Deposit" onPress={() => choose('deposit')} testID="item-deposit" />
    </DropdownMenu>
  );
}

/**
 * The returned array is live: a later press still pushes into it, so tests can read it after
 * acting.
 */
async function showPicker() {
  const chosen: string[] = [];
  await render(
    <PaperProvider theme={paperThemeFor(false)}>
      <Picker onChoose={(value) => chosen.push(value)} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByTestId('anchor'));
  for (const id of ['item-all', 'item-deposit'])
    expect(screen.getByTestId(id).props.accessibilityRole).toBe('menuitem');
  return chosen;
}

describe('the dropdown menu', () => {
  it('opens from its anchor, and choosing an item closes it with that choice', async () => {
    const chosen = await showPicker();
    await fireEvent.press(screen.getByTestId('item-deposit'));
    expect(chosen).toEqual(['deposit']);
    expect(screen.queryByTestId('item-all')).toBeNull();
  });

  it('closes without a choice on a tap beside it', async () => {
    const chosen = await showPicker();
    // The backdrop is a sibling of a modal view and so counts as hidden from accessibility; a
    // plain query would not find it.
    const backdrop = screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBe('انصراف');
    await fireEvent.press(backdrop);
    expect(screen.queryByTestId('item-all')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('closes without a choice on the back button, which it gives back once closed', async () => {
    // Must come before showPicker, because the menu subscribes as it opens.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const chosen = await showPicker();
    const subscription = add.mock.results.at(-1)!.value as { remove: () => void };
    const remove = jest.spyOn(subscription, 'remove');
    const handler = add.mock.calls.at(-1)![1];
    let handled = false;
    // Calling the handler directly bypasses fireEvent, so act is needed to flush the state change
    // and the effect cleanup that removes the subscription.
    await act(async () => {
      handled = handler() === true;
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('item-all')).toBeNull();
    expect(remove).toHaveBeenCalled();
    expect(chosen).toEqual([]);
    add.mockRestore();
  });
});

describe('the filter chip', () => {
  const theme = paperThemeFor(false);

  // Third row: disabled and not selected gives a transparent fill, and the press reaches onPress 0
  // times.
  it.each([
    [true, false, 1, theme.colors.secondaryContainer],
    [false, false, 1, theme.colors.surface],
    [false, true, 0, 'transparent'],
  ])('selected %s, disabled %s: %d tap(s) get through, on %s', async (selected, disabled, taps, background) => {
    const onPress = jest.fn();
    await render(
      <PaperProvider theme={theme}>
        <FilterChip selected={selected} disabled={disabled} onPress={onPress} testID="chip">
          25%
        </FilterChip>
      </PaperProvider>,
    );
    const chip = screen.getByTestId('chip');
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(background);
    expect(screen.getByRole('button', { selected, disabled })).toBeTruthy();
  });
});
