import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button } from 'react-native-paper';

import { GeorefService, type GeorefItem } from '#/services/georef_service';
import { backgroundBehind, pressBack, renderApp, sheetSlidIn, tapOutside } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { PlacePickerStyle, showPlacePicker } from '#/widgets/place_picker';

/**
 * The order and the names carry the expectations below: the search cases list matches in this
 * order, and one case picks Santa Fe by its index 4. A new name with an "e" or a blank in it would
 * change the expected rows.
 */
const PROVINCES: readonly GeorefItem[] = [
  { id: '02', nombre: 'Ciudad Autónoma de Buenos Aires' },
  { id: '14', nombre: 'Córdoba' },
  { id: '30', nombre: 'Entre Ríos' },
  { id: '58', nombre: 'Neuquén' },
  { id: '82', nombre: 'Santa Fe' },
];

/**
 * Must equal the sentence in the sheet letter for letter, as findByText and getByText match the
 * whole text.
 */
const LOAD_FAILED = 'No pudimos consultar la ubicación. Revisá tu conexión.';

/**
 * The same shape as the picker's loader, so a case may reject, stay pending or throw outright.
 */
type Loader = () => Promise<readonly GeorefItem[]>;

/** Opens the picker from a page as a form would; `result()` is what it gave, once closed. */
async function openPicker(
  loader: Loader = () => Promise.resolve(PROVINCES),
  style: PlacePickerStyle = PlacePickerStyle.light,
  label = 'Provincia',
) {
  // Wrapped in a mock so that a case can check that the list was asked for only once.
  const load = jest.fn(loader);
  // The value sits in an object to tell two states apart: undefined while the sheet is open, {
  // value: undefined } once it closed without a choice.
  let result: { value: GeorefItem | undefined } | undefined;
  renderApp(
    <Button
      onPress={() => void showPlacePicker(load, style, label).then((value) => (result = { value }))}
    >
      abrir
    </Button>,
  );
  fireEvent.press(screen.getByText('abrir'));
  await screen.findByTestId('place-picker');
  await sheetSlidIn();
  // The list itself is not awaited here, so a case can still look at the spinner; cases that need
  // rows wait for "Córdoba" first.
  return { load, result: () => result };
}

/**
 * Limits a lookup to the sheet, leaving out whatever the page behind it draws.
 */
const sheet = () => within(screen.getByTestId('place-picker'));
const search = () => screen.getByTestId('place-picker-search');
const type = (text: string) => fireEvent.changeText(search(), text);
/**
 * queryAll gives an empty list when there are no rows, where getAll would throw, so loading and
 * empty results can be compared with [].
 */
const rowNames = () =>
  screen.queryAllByTestId('place-picker-row').map((row) => row.props.accessibilityLabel as string);
const colourOf = (style: StyleProp<TextStyle>): unknown => StyleSheet.flatten(style)?.color;

/**
 * A promise that the case settles by hand, which keeps the sheet in its loading state for as long
 * as needed.
 */
function deferred() {
  let settle:
    { resolve: (items: readonly GeorefItem[]) => void; reject: (e: Error) => void } | undefined;
  const promise = new Promise<readonly GeorefItem[]>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The executor runs inside the Promise constructor, so settle is set by now; the check also
  // narrows its type for the spread below.
  if (!settle) throw new Error('the promise runs its executor at once');
  return { promise, ...settle };
}

// Loaded up front, so the icons do not re-render after a test has finished.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('searching', () => {
  // Both sides are folded before comparing, so "CÓRDOBA" and "cordoba" find the same row. Blanks
  // are not trimmed: "córdoba " is longer than the name and finds nothing.
  test.each<[string, string, string[]]>([
    ['nothing typed shows every place in the loaded order', '', PROVINCES.map((p) => p.nombre)],
    ['a name without its accent', 'cordoba', ['Córdoba']],
    ['capitals with the accent', 'CÓRDOBA', ['Córdoba']],
    ['capitals without it', 'NEUQUEN', ['Neuquén']],
    ['part of a name, anywhere in it', 'rios', ['Entre Ríos']],
    ['several words', 'autonoma de', ['Ciudad Autónoma de Buenos Aires']],
    [
      'a letter keeps the loaded order',
      'e',
      ['Ciudad Autónoma de Buenos Aires', 'Entre Ríos', 'Neuquén', 'Santa Fe'],
    ],
    [
      'a single blank keeps the names that hold one',
      ' ',
      ['Ciudad Autónoma de Buenos Aires', 'Entre Ríos', 'Santa Fe'],
    ],
    ['a trailing blank is part of the query', 'córdoba ', []],
  ])('%s', async (_name, typed, expected) => {
    await openPicker();
    await screen.findByText('Córdoba');
    type(typed);
    expect(rowNames()).toEqual(expected);
    // Checked both ways: the message must appear when nothing matches and must be absent when
    // something does.
    expect(screen.queryByText('Sin resultados') !== null).toBe(expected.length === 0);
  });

  test('the field asks for the label in lower case and takes the focus at once', async () => {
    await openPicker(undefined, PlacePickerStyle.light, 'Localidad');
    expect(search().props.placeholder).toBe('Buscar localidad');
    expect(search().props.autoFocus).toBe(true);
  });

  test('typing filters what was loaded: the list is asked for once', async () => {
    const { load } = await openPicker();
    await screen.findByText('Córdoba');
    // Ends on the empty text, which every name contains, so all five rows are back.
    for (const typed of ['s', 'sa', 'san', '']) type(typed);
    expect(rowNames()).toHaveLength(PROVINCES.length);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  test('a spinner until the list comes, then the list', async () => {
    const pending = deferred();
    await openPicker(() => pending.promise);
    expect(screen.getByTestId('place-picker-loading')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);

    // The async act lets the sheet's then callback and its state update finish, so the next lines
    // can look without waiting.
    await act(async () => pending.resolve(PROVINCES.slice(0, 2)));
    expect(rowNames()).toEqual(['Ciudad Autónoma de Buenos Aires', 'Córdoba']);
    expect(screen.queryByTestId('place-picker-loading')).toBeNull();
  });

  test.each<[string, Loader]>([
    ['a failed load', () => Promise.reject(new Error('Network Error'))],
    [
      'a loader that throws before it starts',
      () => {
        // Thrown before any promise exists. The sheet calls its loader inside a then, which turns
        // the throw into a rejection like that of a failed request.
        throw new Error('identificador vacío');
      },
    ],
  ])('%s shows the one sentence, whatever is typed', async (_name, loader) => {
    const { load } = await openPicker(loader);
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    // The failed state is drawn without looking at the typed text, so a search must not replace
    // the sentence with "Sin resultados".
    type('cordoba');
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Sin resultados')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('what the picker gives back', () => {
  test('a tapped place, as it was loaded, after a search', async () => {
    const { result } = await openPicker();
    await screen.findByText('Córdoba');
    type('santa');
    fireEvent.press(screen.getByText('Santa Fe'));

    await waitFor(() => expect(result()).toBeDefined());
    // toBe compares identity: the row closes the sheet with the very object the loader gave, not a
    // copy.
    expect(result()?.value).toBe(PROVINCES[4]);
    await waitFor(() => expect(screen.queryByTestId('place-picker')).toBeNull());
  });

  test.each<[string, () => void | Promise<void>]>([
    ['the back button', pressBack],
    ['a tap outside', tapOutside],
    [
      'a drag down',
      () =>
        act(() => {
          // The third event names no state and so continues the active drag, which is released 600
          // down.
          fireGestureHandler(getByGestureTestId('sheet-drag'), [
            { state: State.BEGAN, translationY: 0 },
            { state: State.ACTIVE, translationY: 300 },
            { translationY: 600 },
            { state: State.END, translationY: 600 },
          ]);
        }),
    ],
  ])('nothing when it is left by %s', async (_name, leave) => {
    const { result } = await openPicker();
    await screen.findByText('Córdoba');
    await leave();
    // While the sheet is still open result() is undefined, which does not equal the object, so
    // this waits for the picker's promise to resolve.
    await waitFor(() => expect(result()).toEqual({ value: undefined }));
  });
});

// The alpha byte comes first in the sheet's colours: 0xb3 is 179 of 255, hence 0.702 in the dark
// muted text, and 0x2e is 46 of 255, hence 0.18 in the dark fill.
test.each<[string, PlacePickerStyle, Record<string, string>]>([
  [
    'dark, for the sign-up',
    PlacePickerStyle.dark,
    {
      background: '#000000',
      text: '#f5f7f8',
      muted: 'rgba(245, 247, 248, 0.702)',
      accent: '#c0ee1b',
      fill: 'rgba(255, 255, 255, 0.18)',
    },
  ],
  [
    'light, for the business form',
    PlacePickerStyle.light,
    {
      background: '#ffffff',
      text: '#111114',
      muted: '#5e5e66',
      accent: '#34c759',
      fill: '#e5e5ea',
    },
  ],
])('the %s look', async (_name, style, colours) => {
  // Held open first, because the spinner and the rows are never on screen together.
  const pending = deferred();
  await openPicker(() => pending.promise, style);
  expect(StyleSheet.flatten(screen.getByTestId('place-picker').props.style).backgroundColor).toBe(
    colours.background,
  );
  expect(screen.getByTestId('place-picker-loading').props.color).toBe(colours.accent);
  expect(backgroundBehind(search())).toBe(colours.fill);
  expect(search().props.placeholderTextColor).toBe(colours.muted);
  expect(colourOf(search().props.style)).toBe(colours.text);
  // UNSAFE_getByType throws on more than one match, so this relies on the search icon being the
  // sheet's only one.
  expect(sheet().UNSAFE_getByType(MaterialCommunityIcons).props.color).toBe(colours.muted);

  await act(async () => pending.resolve(PROVINCES));
  expect(colourOf(screen.getByText('Córdoba').props.style)).toBe(colours.text);
  // No province holds "zz", so the empty text takes the place of the list.
  type('zz');
  expect(colourOf(screen.getByText('Sin resultados').props.style)).toBe(colours.muted);
});

describe('with the Georef lists of the stand-in server', () => {
  const server = withStandInServer();

  test('the provinces come by name, and a search finds them', async () => {
    const georef = new GeorefService();
    // The arrow function calls the method on georef; passed bare, it would lose its this.
    const { result } = await openPicker(() => georef.provincias());
    expect(await screen.findByText('Buenos Aires')).toBeOnTheScreen();
    type('SANTA');
    expect(rowNames()).toEqual(['Santa Cruz', 'Santa Fe']);
    fireEvent.press(screen.getByText('Santa Fe'));
    // Compared by value, as this place comes from the server's answer and the test holds no
    // reference to it.
    await waitFor(() => expect(result()).toEqual({ value: { id: '82', nombre: 'Santa Fe' } }));
  });

  test('a broken answer shows the sentence', async () => {
    // Set before the sheet opens, because the load starts as soon as the sheet is first drawn.
    server.store().georefFaults.set('/departamentos', { kind: 'html', status: 502 });
    const georef = new GeorefService();
    await openPicker(() => georef.departamentos('06'), PlacePickerStyle.dark, 'Departamento');
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
  });
});
