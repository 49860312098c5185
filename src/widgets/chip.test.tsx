import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildAppTheme } from '#/theme';
import { Chip } from '#/widgets/chip';

async function showChip(props: {
  selected?: boolean;
  disabled?: boolean;
  role?: 'button' | 'radio';
}) {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <Chip
        mode="outlined"
        selected={props.selected}
        disabled={props.disabled}
        accessibilityRole={props.role}
        onPress={onPress}
        testID="slot"
      >
        10:30
      </Chip>
    </PaperProvider>,
  );
  // A chosen chip's check mark draws once its icon face is in.
  await act(async () => {});
  return onPress;
}

describe('a chip', () => {
  test.each([
    ['idle', {}, 'button', false, false, 1],
    ['chosen', { selected: true }, 'button', true, false, 1],
    ['a choice among others', { role: 'radio' as const }, 'radio', false, false, 1],
    ['disabled', { selected: true, disabled: true }, 'button', true, true, 0],
  ])(
    '%s: one control, named by its text, with its state',
    async (_, props, role, selected, disabled, taps) => {
      const onPress = await showChip(props);
      // The drawn pill inside is no control of its own: a screen reader meets the chip once.
      expect(screen.getAllByRole(role)).toHaveLength(1);
      const chip = screen.getByRole(role, { name: '10:30' });
      if (selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
      if (disabled) expect(chip).toBeDisabled();
      else expect(chip).toBeEnabled();
      fireEvent.press(screen.getByText('10:30'));
      expect(onPress).toHaveBeenCalledTimes(taps);
    },
  );
});
