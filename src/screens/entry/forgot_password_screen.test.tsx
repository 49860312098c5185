import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '#/navigation';
import { secureMemory } from '#/platform/testing/secure_store';
import { ForgotPasswordScreen } from '#/screens/entry/forgot_password_screen';
import { LoginScreen } from '#/screens/entry/login_screen';
import { SESSION_CLIENT_KEY, SESSION_USER_KEY } from '#/services/auth_service';
import { SESSION_TOKEN_KEY } from '#/services/http';
import { pressBack, renderApp } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';
import { CODE_TRIES } from '#devserver/codes';
import { BAD_CODE, CODE_SPENT } from '#devserver/routes/auth';

/**
 * The tests call store() when they need it, to read issued codes and logged requests or to plant a
 * fault before a press.
 */
const server = withStandInServer();

beforeEach(() => {
  // The stand-in prints the codes that it "e-mails".
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so the silence set up before each test does not outlast it.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The sign-in screen with the reset page opened over it, as its link does. */
async function openReset(): Promise<void> {
  renderApp(<LoginScreen />, { theme: buildBrandTheme() });
  // The push is not awaited; the page's title below is what tells that it is up.
  act(() => {
    void push(<ForgotPasswordScreen />);
  });
  await waitFor(() => expect(screen.getByText('Recuperar contraseña')).toBeTruthy());
}

/**
 * Returns only once the code step shows, so it suits accepted requests; a refused one would fail
 * here on the wait.
 */
async function requestCodeFor(email: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByText('Enviar código'));
  await waitFor(() => expect(screen.getByText('Ingresá el código')).toBeTruthy());
}

/**
 * Only presses the button and does not wait, so each caller waits for the outcome it expects. It
 * can be called again on the same page, since changeText replaces the earlier values.
 */
function fillCode(code: string, password: string, repeat = password): void {
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-repeat'), repeat);
  fireEvent.press(screen.getByText('Cambiar contraseña'));
}

describe('ForgotPasswordScreen', () => {
  it('explains the code step with the e-mail exactly as typed', async () => {
    await openReset();
    // The leading blank stays in the state, which is why the expected sentence has two spaces
    // before the address: its own and the typed one.
    await requestCodeFor(' Lucia@Velquen.app');
    expect(
      screen.getByText(
        'Te mandamos un código de 6 dígitos a  Lucia@Velquen.app. Vale por 15 minutos.',
      ),
    ).toBeTruthy();
  });

  // Each row breaks one rule and keeps the other two: five digits instead of six, "corta" with
  // five characters against a minimum of six, and a repetition that differs in its last letter.
  it.each([
    ['a five-digit code', '12345', 'secreta', 'secreta', 'El código tiene 6 dígitos'],
    ['a short password', '123456', 'corta', 'corta', 'Mínimo 6 caracteres'],
    ['a different repetition', '123456', 'secreta', 'secreto', 'Las contraseñas no coinciden'],
  ])('refuses %s', async (_, code, password, repeat, message) => {
    await openReset();
    await requestCodeFor('supervisor@velquen.app');
    fillCode(code, password, repeat);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The message is awaited first, so the press has been handled by the time the log is searched.
    expect(server.store().requests.some((r) => r.path === '/auth/reset-password')).toBe(false);
  });

  it('takes no seventh digit', async () => {
    await openReset();
    await requestCodeFor('supervisor@velquen.app');
    // fireEvent.changeText calls the handler directly and does not apply the native field's limit,
    // so the prop itself is checked.
    expect(screen.getByTestId('reset-code').props.maxLength).toBe(6);
  });

  it('after a refused code, "Usar otro email" returns to the filled e-mail without a message', async () => {
    await openReset();
    await requestCodeFor('supervisor@velquen.app');
    fillCode('000000', 'NuevaClave1');
    await waitFor(() => expect(screen.getByText('El código no es válido o venció.')).toBeTruthy());

    fireEvent.press(screen.getByText('Usar otro email'));
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    expect(screen.getByTestId('reset-email').props.value).toBe('supervisor@velquen.app');
    // Going back clears the message along with the step, while the e-mail stays in the state.
    expect(screen.queryByTestId('entry-banner')).toBeNull();
  });

  it('a code spent by wrong tries: the server asks for a new one, which the e-mail step sends and which works', async () => {
    const email = 'supervisor@velquen.app';
    await openReset();
    await requestCodeFor(email);
    // Read before the wrong tries, so that the right code can still be entered once they are used
    // up.
    const code = server.store().resetCodes.peek(email) ?? '';
    // Picks a code that is sure to differ: 111111 if the issued one happens to be 000000,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries before the last expect BAD_CODE and the last expects CODE_SPENT; with a limit of 3,
    // tries 1 and 2 get the first and try 3 the second. Every press removes the old banner before
    // the request goes out, so the wait cannot match the message of the previous try.
    for (let n = 1; n <= CODE_TRIES; n++) {
      fillCode(wrong, 'NuevaClave1');
      await waitFor(() =>
        expect(screen.getByTestId('entry-banner')).toHaveTextContent(
          n < CODE_TRIES ? BAD_CODE : CODE_SPENT,
        ),
      );
    }
    // Even the right code is refused now, with the same sentence.
    fillCode(code, 'NuevaClave1');
    await waitFor(() => expect(screen.getByTestId('entry-banner')).toHaveTextContent(CODE_SPENT));

    fireEvent.press(screen.getByText('Usar otro email'));
    await requestCodeFor(email);
    // Peeked again, because the second request issued the code that counts now.
    fillCode(server.store().resetCodes.peek(email) ?? '', 'NuevaClave1');
    await waitFor(() => expect(screen.getByText('Hola, Lucía 👋')).toBeTruthy());
  });

  it('opens the business home over the sign-in screen after a reset, with the session stored', async () => {
    await openReset();
    await requestCodeFor('supervisor@velquen.app');
    const code = server.store().resetCodes.peek('supervisor@velquen.app') ?? '';
    fillCode(code, 'NuevaClave1');
    await waitFor(() => expect(screen.getByText('Hola, Lucía 👋')).toBeTruthy());
    expect(secureMemory.get(SESSION_TOKEN_KEY)).toBeTruthy();
    expect(secureMemory.get(SESSION_USER_KEY)).toContain('supervisor@velquen.app');

    // The home replaced the reset page, not the sign-in page under it, so one step back shows the
    // sign-in button.
    pressBack();
    await waitFor(() => expect(screen.getByText('Ingresar')).toBeTruthy());
  });

  it("refuses a customer's reset here and leaves no session behind", async () => {
    await openReset();
    await requestCodeFor('cliente@velquen.app');
    const code = server.store().resetCodes.peek('cliente@velquen.app') ?? '';
    fillCode(code, 'NuevaClave1');
    await waitFor(() =>
      expect(screen.getByText('No pudimos restablecer esa cuenta desde acá.')).toBeTruthy(),
    );
    expect(screen.getByText('Ingresá el código')).toBeTruthy();
    // The page signs the customer out before it shows the message awaited above, so the keys can
    // be checked without another wait.
    for (const key of [SESSION_TOKEN_KEY, SESSION_USER_KEY, SESSION_CLIENT_KEY]) {
      expect(secureMemory.has(key)).toBe(false);
    }
  });

  it('shows the sentence of a failed request and lets the form be sent again', async () => {
    await openReset();
    // The fault has to be in place before the press, which sends the request.
    server.store().faults.set('/auth/forgot-password', { kind: 'drop' });
    fireEvent.changeText(screen.getByTestId('reset-email'), 'supervisor@velquen.app');
    fireEvent.press(screen.getByText('Enviar código'));
    await waitFor(() =>
      expect(screen.getByText('No pudimos conectarnos. Revisá tu conexión.')).toBeTruthy(),
    );
    // The label is "Enviando…" while a request runs, so its return shows that the form is free
    // again.
    expect(screen.getByText('Enviar código')).toBeTruthy();
  });
});
