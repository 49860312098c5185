/*
 * Drives the screen through its visible controls and, after a step, checks what is drawn and which
 * queries reached the server's request log. `openSearch` leaves the opening search answered, so
 * one logged query is the baseline that later counts build on. Faults and location settings are
 * put in place before the step they should affect, since the screen searches as soon as it mounts.
 * The first group covers the typed search and its rows, the second the search near the phone with
 * its refusals and snack bars.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_POSITION, locationFake, releasePosition } from '#/platform/testing/location';
import {
  ClientSalonSearchScreen,
  NO_PERMISSION,
  NO_POSITION,
  SERVICES_OFF,
  salonLine,
} from '#/screens/customer/client_salon_search_screen';
import { ClientSalon } from '#/services/client_service';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildAppTheme } from '#/theme';

// The salon search against the stand-in server in process, with the phone's location played
// by its fake, on fake timers.

const server = withStandInServer();

// Loaded ahead of the tests, so that icons draw their glyph at the first render and no late font
// load updates them in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // These three stay real, so callbacks queued through them still run without the clock being
  // advanced; only timeouts and the like wait for `advance`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which a search needs to get from its
 * request to its drawn answer. `act` applies the resulting state updates before the next
 * expectation reads the screen.
 */
const advance = (ms = 600) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The queries of the salon searches alone, in the order they were sent. Their values are strings,
 * so coordinates have to be compared as text.
 */
const searches = () =>
  server
    .store()
    .requests.filter((r) => r.method === 'GET' && r.path === '/client/salons')
    .map((r) => r.query);

async function openSearch(): Promise<void> {
  storeSessionOf(server.store(), 'cliente@velquen.app');
  renderApp(<ClientSalonSearchScreen />, { theme: buildAppTheme() });
  await advance();
}

const field = () => screen.getByTestId('salon-search-field');
const typeAndSearch = async (text: string) => {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
  await advance();
};
/**
 * The button changes its label once a position is known, so the pattern takes either one and the
 * same helper works before and after.
 */
const near = () => screen.getByRole('button', { name: /Ver los que tengo cerca|Ordenados/ });

describe('searching', () => {
  test('opening searches at once with an empty text, the placeholders until the answer', async () => {
    // The answer is held for 2000 ms: at 100 ms the placeholders must still be there, and at 2100
    // ms the list has replaced them.
    server.store().faults.set('/client/salons', { kind: 'delay', ms: 2000 });
    storeSessionOf(server.store(), 'cliente@velquen.app');
    renderApp(<ClientSalonSearchScreen />, { theme: buildAppTheme() });
    await advance(100);
    expect(screen.getByTestId('salon-search-skeleton')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Buscar salón' })).toBeOnTheScreen();
    await advance(2000);
    expect(searches()).toEqual([{ search: '' }]);
    expect(screen.getByText('Estudio Alma')).toBeOnTheScreen();
    expect(
      screen.getByText('Palermo, Ciudad Autónoma de Buenos Aires · Honduras 4800'),
    ).toBeOnTheScreen();
  });

  test('typing sends nothing; the keyboard and the arrow send the text with its blanks', async () => {
    await openSearch();
    fireEvent.changeText(field(), '  alma ');
    await advance();
    // Still the opening search only. The two searches that follow carry the same text, which shows
    // that a repeated text is sent again and that its blanks are not trimmed.
    expect(searches()).toHaveLength(1);
    fireEvent(field(), 'submitEditing');
    await advance();
    fireEvent.press(screen.getByLabelText('Buscar'));
    await advance();
    expect(searches()).toEqual([{ search: '' }, { search: '  alma ' }, { search: '  alma ' }]);
  });

  test('no hits', async () => {
    await openSearch();
    await typeAndSearch('peluquería canina');
    expect(screen.getByText('No encontramos salones con ese nombre.')).toBeOnTheScreen();
  });

  test('a failed search shows its message; "Reintentar" asks again with the same text', async () => {
    await openSearch();
    server.store().faults.set('/client/salons', {
      kind: 'json',
      status: 503,
      body: { msg: 'Estamos en mantenimiento.' },
    });
    await typeAndSearch('alma');
    expect(screen.getByText('Estamos en mantenimiento.')).toBeOnTheScreen();
    // Cleared before the retry, so the second request for "alma" gets the regular answer and the
    // list can take the place of the message.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    await advance();
    expect(searches().at(-1)).toEqual({ search: 'alma' });
    expect(screen.getByText('Estudio Alma')).toBeOnTheScreen();
  });

  test.each<[string, Partial<ClientSalon>, string]>([
    ['nothing but the name', { place: '' }, ''],
    ['the place alone', { place: 'Palermo' }, 'Palermo'],
    ['an empty address is left out', { place: 'Palermo', address: '' }, 'Palermo'],
    [
      'place, address and distance',
      { place: 'Palermo', address: 'Honduras 4800', distanceText: 'a 1,2 km' },
      'Palermo · Honduras 4800 · a 1,2 km',
    ],
    ['the distance without a place', { place: '', distanceText: 'a 300 m' }, 'a 300 m'],
  ])('under its name, a salon with %s', (_name, fields, line) => {
    // The spread lays the row's fields over a salon parsed from a bare name, so whatever a row
    // leaves out keeps the value `fromJson` gives it.
    expect(salonLine({ ...ClientSalon.fromJson({ name: 'X' }), ...fields })).toBe(line);
  });

  test('a salon with nothing but its name shows it over an empty line', async () => {
    // Set before opening, because the opening search itself is the one that must get this body.
    server.store().faults.set('/client/salons', {
      kind: 'json',
      status: 200,
      body: { salons: [{ name: 'Sin datos', slug: 'sin-datos' }] },
    });
    await openSearch();
    const texts = screen
      .getByTestId('salon-sin-datos')
      .findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => node.props.children as unknown);
    // The name, the line under it and the chevron's glyph.
    expect(texts.slice(0, 2)).toEqual(['Sin datos', '']);
    expect(texts).toHaveLength(3);
  });

  test('a tapped salon opens its booking page; coming back leaves the list as it was', async () => {
    await openSearch();
    await typeAndSearch('alma');
    fireEvent.press(screen.getByText('Estudio Alma'));
    await advance();
    expect(screen.getByText('1 · Elegí los servicios')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Estudio Alma' })).toBeOnTheScreen();
    pressBack();
    await advance();
    // One search from opening and one from typing. A third would mean that coming back from the
    // booking page had searched again.
    expect(searches()).toHaveLength(2);
    expect(screen.getByText('Estudio Alma')).toBeOnTheScreen();
    expect(field().props.value).toBe('alma');
  });
});

describe('near the phone', () => {
  test('asks once, then every search goes with the position and 50 km', async () => {
    await openSearch();
    expect(screen.getByText('Ver los que tengo cerca')).toBeOnTheScreen();
    fireEvent.press(near());
    await advance();
    expect(locationFake.requests).toBe(1);
    // The screen hands the service just the two coordinates and the text; the "50" is added on the
    // way to the server.
    const position = {
      search: '',
      lat: String(FAKE_POSITION.latitude),
      lng: String(FAKE_POSITION.longitude),
      km: '50',
    };
    expect(searches().at(-1)).toEqual(position);
    expect(screen.getByText('Ordenados por cercanía')).toBeOnTheScreen();
    expect(screen.getByText(/· a 1,2 km$/)).toBeOnTheScreen();

    await typeAndSearch('alma');
    expect(searches().at(-1)).toEqual({ ...position, search: 'alma' });
    // Again: the position is read anew, the permission not asked again.
    locationFake.position = { latitude: -31.42, longitude: -64.19 };
    fireEvent.press(near());
    await advance();
    expect(locationFake.requests).toBe(1);
    expect(locationFake.reads).toBe(2);
    expect(searches().at(-1)).toEqual({ search: 'alma', lat: '-31.42', lng: '-64.19', km: '50' });
    // The text is still "alma", yet the new coordinates bring no hits, so the position read last
    // is the one that counted.
    expect(screen.getByText('No encontramos salones con ese nombre.')).toBeOnTheScreen();
  });

  test('while locating the button is disabled and spins', async () => {
    locationFake.permission = 'granted';
    // Holds the position back until `releasePosition`, which keeps the button in its locating
    // state long enough to look at it and to press it a second time. The single read counted at
    // the end shows that this second press did nothing.
    locationFake.holding = true;
    await openSearch();
    fireEvent.press(near());
    await advance();
    expect(screen.getByTestId('salon-search-locating')).toBeOnTheScreen();
    expect(near()).toBeDisabled();
    fireEvent.press(near());
    act(() => releasePosition());
    await advance();
    expect(locationFake.reads).toBe(1);
    expect(screen.queryByTestId('salon-search-locating')).toBeNull();
    expect(near()).toBeEnabled();
  });

  // Each row sets the phone up, then names the text expected and how often the permission may be
  // asked for. The count tells the paths apart: it is 1 where the prompt itself is refused, and 0
  // where the screen stops before the prompt or has no need of it.
  test.each<[string, () => void, string, number]>([
    [
      'location services off',
      () => {
        locationFake.servicesEnabled = false;
      },
      SERVICES_OFF,
      0,
    ],
    [
      'a permission refused when asked',
      () => {
        locationFake.answer = 'denied';
      },
      NO_PERMISSION,
      1,
    ],
    [
      'a permission refused for good when asked',
      () => {
        locationFake.answer = 'deniedForever';
      },
      NO_PERMISSION,
      1,
    ],
    [
      'a permission refused for good before: not asked again',
      () => {
        locationFake.permission = 'deniedForever';
      },
      NO_PERMISSION,
      0,
    ],
    [
      'a position that cannot be had',
      () => {
        locationFake.permission = 'granted';
        locationFake.failing.add('currentPosition');
      },
      NO_POSITION,
      0,
    ],
    [
      'a location service that fails',
      () => {
        locationFake.failing.add('servicesEnabled');
      },
      NO_POSITION,
      0,
    ],
  ])('%s: a snack bar, and no search', async (_name, setUp, text, asked) => {
    setUp();
    await openSearch();
    fireEvent.press(near());
    await advance();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(locationFake.requests).toBe(asked);
    // Just the opening search: a refusal leaves the results and the button's label as they were,
    // and the button can be pressed again.
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('Ver los que tengo cerca')).toBeOnTheScreen();
    expect(near()).toBeEnabled();
    // The snack bar lasts 4000 ms and 600 have already passed, so at 5100 ms it must be gone.
    await advance(4500);
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a refusal asked again is a second snack bar queued behind the first', async () => {
    locationFake.servicesEnabled = false;
    await openSearch();
    fireEvent.press(near());
    await advance(100);
    fireEvent.press(near());
    await advance(100);
    expect(screen.getAllByText(SERVICES_OFF)).toHaveLength(1);
    // The clock stands at 200 ms before this step and at 4200 after it. The first bar's 4000 ms
    // are over, so the one on the screen is the second; by 8700 ms that has run out too.
    await advance(4000);
    expect(screen.getAllByText(SERVICES_OFF)).toHaveLength(1);
    await advance(4500);
    expect(screen.queryByText(SERVICES_OFF)).toBeNull();
  });
});
