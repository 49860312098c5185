/*
 * Runs the cash banner against an in-process server whose store each test edits directly. A test
 * arranges the register's state, stores a session, renders the banner, and then counts logged
 * requests to know when a read has happened. That order matters because the banner reads as soon
 * as it mounts. The "Abrir" tests hold the register screen open with a promise they resolve
 * themselves, to control what happens before, during and after it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildAppTheme } from '#/theme';
import { CashBanner } from '#/widgets/cash_banner';
import { aCashRegister } from '#devserver/seed/builders';

// The banner against the stand-in server in process. In the demo, Palermo's register is open
// and Belgrano's closed.

const server = withStandInServer();

const SUPERVISOR = 'supervisor@velquen.app'; // Palermo, handles the cash
const SOFIA = 'sofia@velquen.app'; // Palermo, handles the cash
const DIEGO = 'diego@velquen.app'; // Belgrano, no cash permission
const WARNING = 'La caja de Palermo no está abierta';

beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Throws if the first open register is not Palermo's, so a change in the seed data stops the test
 * instead of letting it pass or fail for the wrong reason.
 */
function closePalermo(): void {
  const open = server.store().cashRegisters.find((r) => r.closedAt === null);
  if (!open || open.branchId !== 'branch-palermo') throw new Error('Palermo should be open');
  open.closedAt = new Date();
}

/**
 * Adds a new register rather than reopening the closed one. No closedAt is given, so the tests
 * rely on the builder leaving it open by default.
 */
function openPalermo(): void {
  server.store().cashRegisters.push(aCashRegister({ branchId: 'branch-palermo' }));
}

const reads = () => server.store().requests.filter((r) => r.path === '/cash/current');

/** Waits until the banner has asked `count` times and the last answer has landed. */
async function afterReads(count: number): Promise<void> {
  await waitFor(() => expect(reads()).toHaveLength(count));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * A promise executor runs synchronously, so the no-op has already been replaced by the real
 * resolve when the object is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The session is stored before rendering because the banner sends its first read on mount, and the
 * server answers for that user.
 */
function showBanner(email: string, onOpen: () => Promise<void> | void = () => {}) {
  storeSessionOf(server.store(), email);
  return renderApp(<CashBanner onOpen={onOpen} />, { theme: buildAppTheme() });
}

const shown = () => screen.queryByText(WARNING) !== null;

test.each<[string, boolean, string, () => void]>([
  ['an open register', false, SOFIA, () => {}],
  ['a closed register that the user may not manage', false, DIEGO, () => {}],
  ['a closed register that the user manages', true, SUPERVISOR, closePalermo],
  [
    'a failed read, with no message',
    false,
    SUPERVISOR,
    () => {
      // The register is closed on purpose: a successful read would show the banner, so its absence
      // can only come from the failure.
      closePalermo();
      server.store().faults.set('/cash/current', {
        kind: 'json',
        status: 500,
        body: { msg: 'Estamos en mantenimiento.' },
      });
    },
  ],
])('%s: shown %s', async (_name, visible, email, arrange) => {
  arrange();
  showBanner(email);
  // The banner is also hidden before any answer arrives, so checking sooner would make the "not
  // shown" cases pass without testing anything.
  await afterReads(1);

  expect(shown()).toBe(visible);
  expect(screen.queryByText('Abrir') !== null).toBe(visible);
  expect(screen.queryByText('Estamos en mantenimiento.')).toBeNull();
  // Always the user's own branch: the server picks it.
  expect(reads().map((r) => r.query)).toEqual([{}]);
});

test('the warning is orange on orange, in a rounded box', async () => {
  closePalermo();
  showBanner(SUPERVISOR);
  const text = await screen.findByText(WARNING);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: '#8a4b00',
    fontFamily: 'DMSans_600SemiBold',
  });
  expect(StyleSheet.flatten(screen.getByTestId('cash-banner').props.style)).toMatchObject({
    backgroundColor: 'rgba(255, 149, 0, 0.1)',
    borderColor: 'rgba(255, 149, 0, 0.35)',
    borderRadius: 16,
  });
});

describe('"Abrir"', () => {
  test.each<[string, () => void, boolean]>([
    ['a register opened meanwhile hides the banner', openPalermo, false],
    ['a register still closed keeps it', () => {}, true],
  ])(
    'waits for the register screen to close, then reads again: %s',
    async (_name, meanwhile, after) => {
      closePalermo();
      const screenClosed = deferred();
      const onOpen = jest.fn(() => screenClosed.promise);
      showBanner(SUPERVISOR, onOpen);
      await screen.findByText(WARNING);

      fireEvent.press(screen.getByText('Abrir'));
      // The second press comes while onOpen is still pending and must be ignored, hence the single
      // call expected below.
      fireEvent.press(screen.getByText('Abrir'));
      // Still only the read made on mount: the second one must wait until the register screen
      // closes.
      await afterReads(1);
      expect(onOpen).toHaveBeenCalledTimes(1);

      // The register changes before the screen is released, because the new read starts right
      // after that and must see the new state.
      meanwhile();
      screenClosed.resolve();
      await afterReads(2);
      expect(shown()).toBe(after);
    },
  );

  test('a failed read afterwards keeps what the last read said', async () => {
    closePalermo();
    showBanner(SUPERVISOR);
    await screen.findByText(WARNING);
    // Set only after the first read has shown the warning, so just the second read is dropped. The
    // default onOpen returns at once, so that read follows the press without further help.
    server.store().faults.set('/cash/current', { kind: 'drop' });

    fireEvent.press(screen.getByText('Abrir'));
    await afterReads(2);
    expect(shown()).toBe(true);
  });

  test('a banner gone by the time the register screen closes reads nothing more', async () => {
    closePalermo();
    const screenClosed = deferred();
    const view = showBanner(SUPERVISOR, () => screenClosed.promise);
    await screen.findByText(WARNING);

    fireEvent.press(screen.getByText('Abrir'));
    // Unmounted while onOpen is still pending; when it resolves, the banner must notice it is gone
    // and skip the second read.
    view.unmount();
    screenClosed.resolve();
    // The expected count of 1 is already reached, so waiting on it would prove nothing; a fixed
    // pause gives an unwanted read time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(reads()).toHaveLength(1);
  });
});
