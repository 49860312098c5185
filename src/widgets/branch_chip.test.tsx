/*
 * Exercises the branch chip and its picker sheet through the app's real sheet and snack bar
 * navigation. One helper renders the chip with overridable defaults, another opens the picker, and
 * a third reads back which option is marked. Since the sheet and snack bar appear asynchronously,
 * checks for presence poll, while the check that a disabled chip does nothing waits a fixed time
 * first. Several tests depend on order: the sheet must be gone before the chip reports a choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showSnack, type SnackCloseReason } from '#/navigation';
import { pressBack, renderApp, sheetSlidIn } from '#/testing/render';
import { buildAppTheme, buildBrandTheme } from '#/theme';
import { type BranchChoice, BranchChip, type BranchChipProps } from '#/widgets/branch_chip';

/**
 * Head counts of 1, 4 and 0 cover the singular, the plural and zero, which must still be printed
 * as "0 personas".
 */
const centro: BranchChoice = { id: 'b1', name: 'Centro', peopleCount: 1 };
const palermo: BranchChoice = { id: 'b2', name: 'Palermo', peopleCount: 4 };
const belgrano: BranchChoice = { id: 'b3', name: 'Belgrano', peopleCount: 0 };

const NONE = 'Todavía no hay sucursales. Se crean desde Configuración.';
const SINGLE = 'Tenés una sola sucursal. Podés agregar otra desde Configuración → Sucursales.';

/**
 * The overrides are spread last, so passing selected: undefined really clears the default Palermo.
 * The returned mock is the one the chip calls, provided the overrides bring no onSelect of their
 * own.
 */
function showChip(props: Partial<BranchChipProps> = {}, theme = buildAppTheme()) {
  const onSelect = jest.fn();
  renderApp(
    <BranchChip
      branches={[centro, palermo, belgrano]}
      selected={palermo}
      onSelect={onSelect}
      showPeople
      enabled
      {...props}
    />,
    { theme },
  );
  return onSelect;
}

/**
 * Hidden elements are included because the chip may be covered by the sheet when a test looks for
 * it.
 */
const chip = () => screen.getByTestId('branch-chip', { includeHiddenElements: true });
const chevronShown = () => screen.queryByTestId('branch-chip-chevron') !== null;
const picker = () => screen.queryByTestId('branch-picker');

async function openPicker() {
  fireEvent.press(chip());
  await waitFor(() => expect(picker()).not.toBeNull());
  // The wait above has already proved the picker exists; the fallback to the root only satisfies
  // the type, as the query can return null.
  return within(picker() ?? screen.root);
}

/** Each option's name, and whether it is the marked one (bold accent with a check). */
async function pickerOptions() {
  const sheet = await openPicker();
  return sheet.getAllByRole('radio').map((option) => {
    // The name is the option's first text; when head counts are shown, the count comes after it
    // and is ignored here.
    const [name] = within(option).getAllByText(/./);
    const style = StyleSheet.flatten(name.props.style);
    const checked = within(option).UNSAFE_queryByType(MaterialCommunityIcons) !== null;
    const marked = option.props.accessibilityState?.checked === true;
    const bold = style.fontFamily === 'DMSans_700Bold' && style.color === '#34c759';
    // The three signs of the mark always go together.
    expect([checked, bold]).toEqual([marked, marked]);
    return [name.props.children as string, marked] as const;
  });
}

// Loaded up front, so the icons do not re-render after a test has finished.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('BranchChip', () => {
  // The chevron needs both an enabled chip and more than one branch. The last case keeps the three
  // default branches and still expects none, because the chip is disabled.
  it.each([
    ['the selected branch', { selected: belgrano }, 'Belgrano', true],
    ['the first branch when none is selected', { selected: undefined }, 'Centro', true],
    [
      '"Sin sucursales" without branches',
      { branches: [], selected: undefined },
      'Sin sucursales',
      false,
    ],
    [
      'a single branch, without a chevron',
      { branches: [centro], selected: centro },
      'Centro',
      false,
    ],
    ['several branches, not enabled, without a chevron', { enabled: false }, 'Palermo', false],
  ])('names %s', (_, props: Partial<BranchChipProps>, name, chevron) => {
    showChip(props);
    expect(within(chip()).getByText(name)).toBeOnTheScreen();
    expect(chevronShown()).toBe(chevron);
  });

  it.each([
    ['several branches', [centro, palermo]],
    ['one branch', [centro]],
    ['no branch', []],
  ])('not enabled, ignores taps with %s', async (_, branches) => {
    const onSelect = showChip({ branches, enabled: false });
    fireEvent.press(chip());
    // Nothing is expected to happen, so there is no change to wait for. The pause gives a sheet or
    // snack bar time to appear; without it the absence checks would pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(picker()).toBeNull();
    expect(screen.queryByText(NONE)).toBeNull();
    expect(screen.queryByText(SINGLE)).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each([
    ['no branch', [], NONE],
    ['a single branch', [centro], SINGLE],
  ])('with %s explains in place of the snack bar on screen', async (_, branches, sentence) => {
    const onSelect = showChip({ branches, selected: undefined });
    // Kept so the test can later see how the first snack bar ended: it must resolve as 'hidden',
    // which shows the explanation replaced it rather than queuing behind it.
    let earlier: Promise<SnackCloseReason> | undefined;
    act(() => {
      earlier = showSnack({ text: 'Turno guardado', duration: 'none' });
    });
    expect(await screen.findByText('Turno guardado')).toBeOnTheScreen();

    fireEvent.press(chip());

    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    await expect(earlier).resolves.toBe('hidden');
    expect(screen.queryByText('Turno guardado')).toBeNull();
    expect(picker()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The last case keeps Palermo's name but changes the id to b9, so it fails if the mark is ever
  // matched by name instead of id.
  it.each([
    ['marks the selected branch', palermo, 'b2'],
    ['marks nothing when none is selected', undefined, undefined],
    ['marks nothing when the selected branch is not listed', { ...palermo, id: 'b9' }, undefined],
  ])('lists every branch in order and %s', async (_, selected, markedId) => {
    showChip({ selected });
    const options = await pickerOptions();
    expect(options).toEqual([
      ['Centro', markedId === 'b1'],
      ['Palermo', markedId === 'b2'],
      ['Belgrano', markedId === 'b3'],
    ]);
  });

  // The optional "s" in the pattern below matches both "1 persona" and "4 personas". With
  // showPeople off, the list must be empty, not filled with blank lines.
  it.each([
    [true, ['1 persona', '4 personas', '0 personas']],
    [false, []],
  ])('with showPeople %s gives the head counts %j', async (showPeople, counts) => {
    showChip({ showPeople });
    const sheet = await openPicker();
    expect(sheet.queryAllByText(/personas?$/).map((line) => line.props.children)).toEqual(counts);
  });

  it.each([
    ['another branch', 'Belgrano', 'b3'],
    ['the marked branch', 'Palermo', 'b2'],
  ])('picking %s closes the sheet, then reports its id', async (_, name, id) => {
    // Starts undefined and is set only inside the callback, so the final check for false proves
    // both that the callback ran and that the picker had already gone by then.
    let pickerOpenAtCall: boolean | undefined;
    const onSelect = showChip();
    onSelect.mockImplementation(() => {
      pickerOpenAtCall = picker() !== null;
    });
    const sheet = await openPicker();

    fireEvent.press(sheet.getByText(name));

    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(id));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(pickerOpenAtCall).toBe(false);
  });

  it.each([
    ['the back button', pressBack],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('left by %s, reports nothing', async (_, leave) => {
    const onSelect = showChip();
    await openPicker();
    // The sheet is left only once it has finished sliding in, so the test covers dismissing a
    // settled sheet, not one still opening.
    await sheetSlidIn();
    leave();
    await waitFor(() => expect(picker()).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Both presses land before the sheet is awaited, so the second meets the chip's in-progress
  // flag, not a covered chip.
  it('opens a single picker on a quick double tap', async () => {
    showChip();
    fireEvent.press(chip());
    fireEvent.press(chip());
    await waitFor(() => expect(picker()).not.toBeNull());
    pressBack();
    // One back press closes one sheet. Had two been stacked, a picker would remain and this wait
    // would time out.
    await waitFor(() => expect(picker()).toBeNull());
    // A second picker would have been under the first; the chip is back on top.
    expect(chip()).toBeOnTheScreen();
  });

  // The page uses the brand theme while the sheet brings its own provider, so the handle's colour
  // must come from the app theme, not from the page around it.
  it('draws the picker in the light theme, even over a dark page', async () => {
    showChip({}, buildBrandTheme());
    await openPicker();
    const handle = screen.getByLabelText('Controlador de arrastre').children[0];
    // A rendered child may be plain text, which has no props; the empty style then makes the
    // colour check fail instead of throwing here.
    const handleStyle = StyleSheet.flatten(typeof handle === 'string' ? {} : handle.props.style);
    expect(handleStyle.backgroundColor).toBe(buildAppTheme().colors.onSurfaceVariant);
    expect(StyleSheet.flatten(picker()?.props.style).backgroundColor).toBe('#ffffff');
  });
});
