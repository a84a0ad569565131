/*
 * Renders each number field, then sends focus and blur events and compares the flattened border
 * style at each stage. The events go to the input `f`, while the border may sit on a box around
 * it, so each case names the element that carries the ring.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightAppTheme } from '../theme/themes';
import { CompactNumberField } from './CompactNumberField';
import { DigitsField } from './DigitsField';

/** The field's focus ring is its own rounded border: wider and in the focus colour while focused. */
describe('the focus ring of the number fields', () => {
  const input = lightAppTheme.input;
  it.each([
    [
      'the digits field (mobile, code)',
      <DigitsField key="digits" value="" onChangeText={() => {}} hint="" testID="f" />,
      'f-box',
    ],
    [
      'the one-time code field',
      <DigitsField key="code" value="" onChangeText={() => {}} hint="" large testID="f" />,
      'f-box',
    ],
    [
      'the compact number field (weight, price)',
      <CompactNumberField key="compact" value="" onChangeText={() => {}} testID="f" />,
      'f',
    ],
  ])('%s', async (_name, field, ringID) => {
    await render(field);
    // Looks the element up again on every call, so each check sees the style of the latest render.
    const ring = () => StyleSheet.flatten(screen.getByTestId(ringID).props.style);
    expect(ring()).toMatchObject({ borderColor: input.borderColor, borderWidth: 1 });
    expect(ring().borderRadius).toBeGreaterThan(0);
    // Kept from the unfocused state: the border grows from 1 to 2, so the horizontal padding must
    // shrink by 1 for the sums to match.
    const before = ring();
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(ring()).toMatchObject({ borderColor: input.focusedBorderColor, borderWidth: 2 });
    // The content stays where it was: the padding gives back what the border takes.
    expect((ring().paddingHorizontal as number) + (ring().borderWidth as number)).toBe(
      (before.paddingHorizontal as number) + (before.borderWidth as number),
    );
    await fireEvent(screen.getByTestId('f'), 'blur');
    expect(ring()).toMatchObject({ borderColor: input.borderColor, borderWidth: 1 });
  });
});
