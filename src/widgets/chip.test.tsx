/*
 * Renders chips and checks two things: what a screen reader meets and what a tap does. The first
 * group goes through `showChip`, which draws a `Chip` under Paper's provider and hands back the
 * mocked handler for counting taps. The second group uses `readerStops`, which walks the whole
 * rendered tree, because a role query alone would miss an extra stop that has another role.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { buildAppTheme } from '#/theme';
import { Chip, ChipTarget } from '#/widgets/chip';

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
      // Looking the label up needs `includeHiddenElements`, since `ChipTarget` hides everything
      // inside it from accessibility. The press then climbs from that text to the nearest enabled
      // handler.
      const onPress = await showChip(props);
      // The drawn pill inside is no control of its own: a screen reader meets the chip once.
      expect(screen.getAllByRole(role)).toHaveLength(1);
      const chip = screen.getByRole(role, { name: '10:30' });
      if (selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
      if (disabled) expect(chip).toBeDisabled();
      else expect(chip).toBeEnabled();
      // A tap on the drawn label reaches the target around it.
      fireEvent.press(screen.getByText('10:30', { includeHiddenElements: true }));
      // An exact count matters both ways: 1 means the inner pill does not report the same tap
      // again, and 0 means a disabled chip stays silent even when it is selected.
      expect(onPress).toHaveBeenCalledTimes(taps);
    },
  );
});

/** The elements a screen reader stops on: accessible host views that it is not kept out of. */
function readerStops(): ReactTestInstance[] {
  // A component and the host view it renders can both carry `accessible`, so only nodes whose type
  // is a string are counted; otherwise one chip would show up several times.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.accessible === true &&
      !isHiddenFromAccessibility(node),
  );
}

describe("a chip's screen reader stop", () => {
  test.each([
    ['idle', false],
    ['chosen', true],
  ])('%s Paper pill: one stop, with its name and state', async (_, selected) => {
    await showChip({ selected });
    const stops = readerStops();
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveAccessibleName('10:30');
    expect(stops[0].props.accessibilityState).toEqual(expect.objectContaining({ selected }));
  });

  // The child is marked `accessible` on purpose: it would be a second stop if the target did not
  // hide its contents. No Paper provider is needed, as `ChipTarget` draws with React Native's
  // views alone.
  test('a drawn pill of its own: one stop, the target', () => {
    render(
      <ChipTarget label="Lunes" selected onPress={() => undefined}>
        <View accessible>
          <Text>Lunes</Text>
        </View>
      </ChipTarget>,
    );
    const stops = readerStops();
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveAccessibleName('Lunes');
    expect(stops[0]).toBeSelected();
  });
});
