import { act, screen } from '@testing-library/react-native';

import { SessionGate } from '#/main';
import { pushFake } from '#/platform/testing/push';
import { secureFault, secureMemory } from '#/platform/testing/secure_store';
import { SESSION_CLIENT_KEY, SESSION_USER_KEY } from '#/services/auth_service';
import { BUSINESS_TIMEOUT_MS, SESSION_TOKEN_KEY } from '#/services/http';
import { PushService } from '#/services/push_service';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';

const server = withStandInServer();

/** The splash stays at least this long, then fades into the first page in this time. */
const SPLASH_MIN_MS = 1100;
/**
 * Both values are written out here, though '#/main' exports constants of the same names; a change
 * of timing there has to be repeated here.
 */
const CROSS_FADE_MS = 550;

// The clock must be fake before the gate mounts: its splash wait calls setTimeout from the mount
// effect, and a real timer would not move with `advance`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, which the gate needs because it awaits
 * its two requests after the wait; `act` applies the state updates that follow.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function openGate(): void {
  renderApp(<SessionGate />, { theme: buildBrandTheme() });
}

describe('the session gate', () => {
  it('holds the splash for the minimum, then cross-fades to the chosen screen', async () => {
    openGate();
    await advance(SPLASH_MIN_MS - 1);
    expect(screen.getByTestId('brand-splash')).toBeTruthy();
    expect(screen.queryByText('Ingresar')).toBeNull();

    // At 1099 ms the gate is still waiting. One more reaches 1100, and the chosen screen mounts at
    // opacity 0 beneath a splash that stays in the tree until the fade ends.
    await advance(1);
    expect(screen.getByText('Ingresar')).toBeTruthy();
    expect(screen.getByTestId('brand-splash')).toBeTruthy();

    await advance(CROSS_FADE_MS + 50);
    expect(screen.queryByTestId('brand-splash')).toBeNull();
  });

  type Setup = (store: ReturnType<typeof server.store>) => void;
  const supervisor: Setup = (store) => storeSessionOf(store, 'supervisor@velquen.app');
  const customer: Setup = (store) => storeSessionOf(store, 'cliente@velquen.app');

  it.each<[string, Setup, string]>([
    ['no stored session: sign-in', () => {}, 'Ingresar'],
    ['a stored business user: the business home', supervisor, 'Hola, Lucía 👋'],
    ['a stored customer: the customer home', customer, 'Hola, Carla'],
    [
      'no network: the cached business user',
      (store) => {
        supervisor(store);
        store.faults.set('/auth/me', { kind: 'drop' });
        store.faults.set('/app/version', { kind: 'drop' });
      },
      'Hola, Lucía 👋',
    ],
    [
      'a customer refresh of the wrong kind: sign-in',
      (store) => {
        customer(store);
        // The reply arrives with status 200 but holds a number for the phone. Unlike the dropped
        // request above, this must not fall back to the cached account.
        store.faults.set('/client/me', {
          kind: 'json',
          status: 200,
          body: { phone: 5 },
        });
      },
      'Ingresar',
    ],
    [
      'an unreadable secure store: sign-in',
      (store) => {
        supervisor(store);
        secureFault.failRead = true;
      },
      'Ingresar',
    ],
  ])('%s', async (_, setup, expected) => {
    setup(server.store());
    openGate();
    await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 50);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it.each<[string, Setup, { reminders: number; registrations: number; listeners: number }]>([
    // Both homes register the device too, and listen for destinations.
    ['a business user', supervisor, { reminders: 1, registrations: 2, listeners: 1 }],
    ['a customer', customer, { reminders: 0, registrations: 2, listeners: 1 }],
    ['nobody', () => {}, { reminders: 0, registrations: 0, listeners: 0 }],
    [
      'a restore that fails',
      (store) => {
        customer(store);
        store.faults.set('/client/me', { kind: 'json', status: 200, body: { first_name: [] } });
      },
      { reminders: 0, registrations: 0, listeners: 0 },
    ],
  ])('background work once the screen is chosen, for %s', async (_, setup, expected) => {
    const store = server.store();
    setup(store);
    // Permission and token are given in every row, so the zero for nobody comes from the missing
    // account and not from a refused permission.
    pushFake.permission = 'authorized';
    pushFake.token = 'fcm-device-token';
    openGate();
    await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 50);

    const count = (call: string) =>
      store.requests.filter((r) => `${r.method} ${r.path}` === call).length;
    expect({
      reminders: count('GET /cash/reminders'),
      registrations: count('POST /devices'),
      listeners: PushService.instance.destinations.listenerCount,
    }).toEqual(expected);
  });

  it('deletes a session whose account the server no longer knows, and signs in anew', async () => {
    storeSessionOf(server.store(), 'supervisor@velquen.app');
    // Set after the session is stored, so the restore finds this token and not the one stored with
    // the account.
    secureMemory.set(SESSION_TOKEN_KEY, 'revoked-token');
    openGate();
    await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 50);

    expect(screen.getByText('Ingresar')).toBeTruthy();
    for (const key of [SESSION_TOKEN_KEY, SESSION_USER_KEY, SESSION_CLIENT_KEY]) {
      expect(secureMemory.has(key)).toBe(false);
    }
  });

  it('holds a stored session behind the wall of a required update, and back does not leave it', async () => {
    const store = server.store();
    supervisor(store);
    store.versionPolicy = { minBuild: 2, latestBuild: 2 };
    openGate();
    await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 50);

    expect(screen.getByText('Tenés que actualizar')).toBeTruthy();
    expect(screen.queryByText('Hola, Lucía 👋')).toBeNull();
    pressBack();
    await advance(100);
    expect(screen.getByText('Tenés que actualizar')).toBeTruthy();
    // Nothing but the restore itself went out: no home loaded behind the wall.
    expect(store.requests.map((r) => r.path).sort()).toEqual(['/app/version', '/auth/me']);
  });

  it('a server slower than its deadline costs one deadline: the home does not ask for the user again', async () => {
    const store = server.store();
    supervisor(store);
    // The reply would come 1500 ms after the deadline. The clock stops 100 ms short of the
    // deadline, then 600 ms past it, then 1600 ms past it, so the last checks also cover the late
    // reply.
    store.faults.set('/auth/me', { kind: 'delay', ms: BUSINESS_TIMEOUT_MS + 1500 });
    openGate();

    await advance(BUSINESS_TIMEOUT_MS - 100);
    expect(screen.queryByText('Hola, Lucía 👋')).toBeNull();
    // The restore gives up at its deadline and carries on with the cached user.
    await advance(100 + CROSS_FADE_MS + 50);
    expect(screen.getByText('Hola, Lucía 👋')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('Actualizando…')).toBeNull();
    expect(store.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it('offers a suggested update over the sign-in screen once it is drawn', async () => {
    // With a minimum of 0 nothing is forced; only the latest build, 2, is ahead of the running
    // one. The same latest build with a minimum of 2 gave the wall above.
    server.store().versionPolicy = { minBuild: 0, latestBuild: 2 };
    openGate();
    await advance(SPLASH_MIN_MS + CROSS_FADE_MS + 50);

    // The sheet hides the page under it from accessibility, but the page is there.
    expect(screen.getByText('Ingresar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Hay una versión nueva')).toBeTruthy();
  });
});
