/*
 * Drives the customer sign-up through the texts and test ids on screen, and judges it by what is
 * shown, by the request bodies that the in-process server recorded and by what secure storage
 * holds. The tests of the data step open the page, fill it and press "Continuar"; those of the
 * code step start from `toCodeStep`, which does all that, and go on with a code read from the
 * server's store. Time is fake, so a delayed answer or a resend moves only when `advance` runs the
 * clock. Faults are set just before the press whose request is to meet them. Two tables check the
 * field rules directly, without rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { secureMemory } from '#/platform/testing/secure_store';
import {
  BAD_CODE,
  BAD_EMAIL,
  BAD_PHONE,
  ClientRegisterScreen,
  codeError,
  fieldError,
  NOT_CREATED,
  REQUIRED,
  SHORT_PASSWORD,
  TERMS_NEEDED,
} from '#/screens/entry/client_register_screen';
import { LoginScreen } from '#/screens/entry/login_screen';
import { SESSION_CLIENT_KEY, SESSION_USER_KEY } from '#/services/auth_service';
import { MAY_HAVE_LANDED_MSG, RESEND_PAUSE_MS, SESSION_TOKEN_KEY } from '#/services/http';
import { pressBack, renderApp } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';
import { CODE_TRIES } from '#devserver/codes';
import { type Fault } from '#devserver/faults';
import { CODE_SPENT } from '#devserver/routes/auth';

// The customer sign-up against the stand-in server in process, opened from the sign-in screen
// as the app opens it, on fake timers.

const server = withStandInServer();

// The arrow hands the promise of `loadFont` to Jest, which waits for it before the first test
// renders an icon.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // These three stay real, so work that Node schedules through them goes on by itself; faked, it
  // would stand still until the fake clock moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The stand-in prints the codes that it "e-mails".
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Gives `console.log` back its own behaviour; `beforeEach` silences it anew for the next test.
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock by `ms` inside `act`, so the state updates it causes are drawn before the
 * next expectation. The async form also lets promises settle between timers, which matters because
 * an answer's promise chain can set further timers within the same stretch.
 */
const advance = (ms = 600) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Already trimmed and in lower case, so it serves as typed text, as the address expected in a
 * request body and as the key by which the code is looked up. Tests that type other capitals
 * therefore still find their code under it.
 */
const EMAIL = 'mora.paz@example.com';

/**
 * Filters the store afresh on every call, so a count taken after a second press includes the later
 * request. The path must match exactly: a POST to '/client/register/code' does not count as one to
 * '/client/register'.
 */
const requests = (path: string) =>
  server
    .store()
    .requests.filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
const codeRequests = () => requests('/client/register/code');
const signUps = () => requests('/client/register');
const fail = (path: string, fault: Fault) => server.store().faults.set(path, fault, 'POST');

/** The sign-in screen, "Crear cuenta", "Quiero ser cliente": the sign-up over the sign-in. */
async function openSignUp(): Promise<void> {
  renderApp(<LoginScreen />, { theme: buildBrandTheme() });
  await advance();
  fireEvent.press(screen.getByText('Crear cuenta'));
  await advance();
  fireEvent.press(screen.getByText('Quiero ser cliente'));
  await advance();
  // Makes a broken way to the sign-up fail here, instead of later on a field that is not there.
  expect(screen.getByText('Creá tu cuenta')).toBeOnTheScreen();
}

/**
 * Replaces the field's whole text, so typing a second code does not add to the first.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`client-register-${id}`), text);

/**
 * What a test wants to differ from the valid defaults of `fill`. Naming only the field under test
 * keeps the other fields from adding errors of their own.
 */
interface Data {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  password?: string;
}

function fill(data: Data = {}): void {
  type('first-name', data.firstName ?? 'Mora');
  type('last-name', data.lastName ?? 'Paz');
  type('email', data.email ?? EMAIL);
  // Twelve digits among the signs, above the six that the phone check asks for.
  type('phone', data.phone ?? '+54 11 5555 0199');
  type('password', data.password ?? 'secreta');
}

/**
 * A toggle: calling it a second time in one test would take the acceptance back.
 */
const acceptTerms = () =>
  fireEvent.press(screen.getByText('Acepto los términos y la política de privacidad.'));
/**
 * A short `ms` stops the clock while a delayed answer is still on its way, so the busy label can
 * be seen.
 */
const pressContinue = async (ms = 600) => {
  fireEvent.press(screen.getByText('Continuar'));
  await advance(ms);
};
/**
 * The query form gives null when there is no banner, so a test can also expect its absence. As a
 * function it looks again after every render.
 */
const banner = () => screen.queryByTestId('entry-banner');

/** Valid data, the terms accepted, the code asked for: the code step. */
async function toCodeStep(data: Data = {}): Promise<void> {
  // Leaves one code request in the store, which later counts include: a test that goes back and
  // asks again expects two. Data that fails a field check never gets past the last expectation
  // here.
  await openSignUp();
  fill(data);
  acceptTerms();
  await pressContinue();
  expect(screen.getByText('Confirmá tu email')).toBeOnTheScreen();
}

const sentCode = (email = EMAIL) => server.store().signUpCodes.peek(email) ?? '';
const create = async (code: string, ms = 600) => {
  type('code', code);
  // The lookup needs the idle label. While a sign-up runs the button reads "Creando…", and
  // `getByText` would throw.
  fireEvent.press(screen.getByText('Crear cuenta'));
  await advance(ms);
};

describe('the checks of a field, in their order', () => {
  // Each row holds the test's name, the kind, the text and the expected error. The kind's type is
  // taken from the parameters of `fieldError`, since `FieldKind` is not exported.
  test.each<[string, Parameters<typeof fieldError>[0], string, string | undefined]>([
    ['an empty name', 'text', '', REQUIRED],
    ['a name of blanks', 'text', '   ', REQUIRED],
    ['a name', 'text', ' Mora ', undefined],
    ['a password of six blanks counts as empty', 'password', '      ', REQUIRED],
    ['a password of five', 'password', '12345', SHORT_PASSWORD],
    ['a password of five within blanks', 'password', '  12345  ', SHORT_PASSWORD],
    ['a password of six within blanks', 'password', ' 123456 ', undefined],
    ['an e-mail without "@"', 'email', 'mora.example.com', BAD_EMAIL],
    ['an e-mail of blanks', 'email', '  ', REQUIRED],
    ['an e-mail with "@"', 'email', 'mora@x', undefined],
    ['a phone of five digits among signs', 'phone', '+54 (11) 5', BAD_PHONE],
    ['a phone of letters', 'phone', 'no tengo', BAD_PHONE],
    ['a phone of two groups of three digits', 'phone', '123 456', undefined],
    // The e-mail and phone rules are theirs alone.
    ['a name without "@"', 'text', 'Mora', undefined],
    ['a password without "@" or digits', 'password', 'secreta', undefined],
  ])('%s', (_name, kind, text, error) => {
    expect(fieldError(kind, text)).toBe(error);
  });

  // `%j` prints the code in quotes, so blanks show in the test's name. The row 'abcdef' pins down
  // that only the length is checked here: whether a code is right is for the server to say.
  test.each([
    ['', BAD_CODE],
    ['12345', BAD_CODE],
    [' 12345 ', BAD_CODE],
    ['123456', undefined],
    [' 123456 ', undefined],
    ['abcdef', undefined],
  ])('the code %j', (code, error) => {
    expect(codeError(code)).toBe(error);
  });
});

describe('the data step', () => {
  test('all empty: every field says so, and nothing is sent', async () => {
    await openSignUp();
    // With the terms accepted, only the field checks can be what holds the request back.
    acceptTerms();
    await pressContinue();
    // One message for each of the five fields: the checks all run, and do not stop at the first
    // error.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(5);
    expect(codeRequests()).toEqual([]);
    expect(banner()).toBeNull();
  });

  test('fields are checked when "Continuar" is pressed, not while typing', async () => {
    await openSignUp();
    type('email', 'mora');
    await advance();
    expect(screen.queryByText(BAD_EMAIL)).toBeNull();
    // The other fields are empty and report `REQUIRED`, so the e-mail's own error is still found
    // just once.
    await pressContinue();
    expect(screen.getByText(BAD_EMAIL)).toBeOnTheScreen();
  });

  test('valid data without the terms: the banner, and nothing sent; ticking keeps it', async () => {
    await openSignUp();
    fill();
    await pressContinue();
    expect(banner()).toHaveTextContent(TERMS_NEEDED);
    expect(codeRequests()).toEqual([]);
    acceptTerms();
    await advance();
    expect(banner()).toHaveTextContent(TERMS_NEEDED);
    // The next request clears it.
    await pressContinue();
    expect(banner()).toBeNull();
  });

  test('the field checks come before the terms', async () => {
    await openSignUp();
    // The terms are not accepted either, so both rules are broken at once, and only the phone's
    // error may show.
    fill({ phone: '12' });
    await pressContinue();
    expect(screen.getByText(BAD_PHONE)).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });

  test('the e-mail goes trimmed and in lower case; the subtitle keeps its capitals', async () => {
    await toCodeStep({ email: '  Mora.Paz@Example.com ' });
    // The address is all this request carries. The name, phone and password travel with the code
    // in the second one.
    expect(codeRequests()).toEqual([{ email: EMAIL }]);
    expect(
      screen.getByText(
        'Te mandamos un código de 6 dígitos a Mora.Paz@Example.com. Vale por 15 minutos.',
      ),
    ).toBeOnTheScreen();
  });

  test('"Enviando…" while the code is asked for, and a second tap asks nothing more', async () => {
    await openSignUp();
    fill();
    acceptTerms();
    fail('/client/register/code', { kind: 'delay', ms: 3000 });
    // 100 ms falls well inside the delay of 3000 ms, so the page is seen while it waits.
    await pressContinue(100);
    expect(screen.getByText('Enviando…')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enviando…'));
    // Brings the clock to 3100 ms after the press, past the delayed answer; a second request would
    // be in the store by now.
    await advance(3000);
    expect(codeRequests()).toHaveLength(1);
    expect(screen.getByText('Confirmá tu email')).toBeOnTheScreen();
  });

  test('a refused code request: the server sentence, and the data step stays', async () => {
    await openSignUp();
    fill({ email: 'cliente@velquen.app' });
    acceptTerms();
    await pressContinue();
    expect(banner()).toHaveTextContent('Ya existe una cuenta con ese email.');
    expect(screen.getByText('Creá tu cuenta')).toBeOnTheScreen();
    // The idle label is back, so the customer can change the address and try again.
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });

  test('a code answer that cannot be read ends the wait with a sentence', async () => {
    await openSignUp();
    fill();
    acceptTerms();
    // The status says success while the body is a web page: a good status alone must not lead to
    // the code step.
    fail('/client/register/code', { kind: 'html', status: 200 });
    await pressContinue();
    expect(banner()).toHaveTextContent('No pudimos enviar el código.');
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });

  test('the eye shows and hides the password', async () => {
    await openSignUp();
    // Looked up at each use, because the props read must be those of the render after the press.
    const password = () => screen.getByTestId('client-register-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  test('"Leer privacidad y términos" opens the terms over the sign-up', async () => {
    await openSignUp();
    fireEvent.press(screen.getByText('Leer privacidad y términos'));
    await advance();
    expect(screen.getByText('1. Qué es Velquen')).toBeOnTheScreen();
    pressBack();
    await advance();
    expect(screen.getByText('Creá tu cuenta')).toBeOnTheScreen();
  });

  test('the back arrow returns to the sign-in screen', async () => {
    await openSignUp();
    fireEvent.press(screen.getByLabelText('Volver'));
    await advance();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    // The sign-up is gone, not merely covered by the sign-in screen.
    expect(screen.queryByText('Creá tu cuenta')).toBeNull();
  });
});

describe('the code step', () => {
  test('a code of five: the field says so, and nothing is sent; it takes no seventh', async () => {
    await toCodeStep();
    // Checked as a prop, because `changeText` hands its text straight to the handler and does not
    // cut it at `maxLength`.
    expect(screen.getByTestId('client-register-code').props.maxLength).toBe(6);
    await create('12345');
    expect(screen.getByText(BAD_CODE)).toBeOnTheScreen();
    expect(signUps()).toEqual([]);
  });

  test('"Corregir mis datos" keeps the data and the terms, and empties the code', async () => {
    // The blanks around the password show that it comes back exactly as typed, though the check
    // looks at the trimmed text.
    await toCodeStep({ password: ' secreta ' });
    type('code', '99');
    fireEvent.press(screen.getByText('Corregir mis datos'));
    await advance();
    expect(screen.getByText('Creá tu cuenta')).toBeOnTheScreen();
    const value = (id: string) => screen.getByTestId(`client-register-${id}`).props.value;
    expect(['first-name', 'last-name', 'email', 'phone', 'password'].map(value)).toEqual([
      'Mora',
      'Paz',
      EMAIL,
      '+54 11 5555 0199',
      ' secreta ',
    ]);
    // The terms stay accepted: "Continuar" asks for a new code at once.
    await pressContinue();
    // One request from `toCodeStep` and one from the press above.
    expect(codeRequests()).toHaveLength(2);
    expect(screen.getByTestId('client-register-code').props.value).toBe('');
  });

  test('a wrong code: the server sentence, the code step stays with the code as typed', async () => {
    await toCodeStep();
    // Six digits, so the page's own check passes and the server decides. Should the code sent
    // happen to be 000000, 111111 is taken, and the try is wrong in either case.
    const wrong = sentCode() === '000000' ? '111111' : '000000';
    await create(wrong);
    expect(banner()).toHaveTextContent('El código no es válido o venció.');
    expect(screen.getByText('Confirmá tu email')).toBeOnTheScreen();
    expect(screen.getByTestId('client-register-code').props.value).toBe(wrong);
    expect(screen.getByText('Crear cuenta')).toBeOnTheScreen();
  });

  test('a code spent by wrong tries: the server asks for a new one, which "Continuar" sends and which works', async () => {
    await toCodeStep();
    const wrong = sentCode() === '000000' ? '111111' : '000000';
    // Each try waits for its answer before the next. A press while a request runs is dropped, and
    // would not count as a try.
    for (let n = 0; n < CODE_TRIES; n++) await create(wrong);
    expect(banner()).toHaveTextContent(CODE_SPENT);
    const spent = sentCode();
    await create(spent);
    expect(banner()).toHaveTextContent(CODE_SPENT);

    fireEvent.press(screen.getByText('Corregir mis datos'));
    await advance();
    await pressContinue();
    expect(codeRequests()).toHaveLength(2);
    // The code is read again here instead of using `spent`, because the second request is to have
    // brought a new one.
    await create(sentCode());
    expect(screen.getByText('Hola, Mora')).toBeOnTheScreen();
  });

  test('"Creando…" while the account is made; "Corregir mis datos" waits too', async () => {
    await toCodeStep();
    fail('/client/register', { kind: 'delay', ms: 3000 });
    await create(sentCode(), 100);
    expect(screen.getByText('Creando…')).toBeOnTheScreen();
    // If the way back stayed open, the answer could arrive on the data step, which the customer
    // had returned to.
    expect(screen.getByText('Corregir mis datos')).toBeDisabled();
    fireEvent.press(screen.getByText('Creando…'));
    await advance(3000);
    expect(signUps()).toHaveLength(1);
  });

  test.each<[string, Fault, string]>([
    [
      'an answer without a token',
      { kind: 'json', status: 200, body: { ok: true } },
      'El servidor no devolvió un token de sesión.',
    ],
    [
      'a refusal without "msg"',
      { kind: 'json', status: 200, body: { ok: false } },
      'No pudimos iniciar sesión.',
    ],
    // A success for an account that is not a customer's.
    [
      'a business account',
      { kind: 'json', status: 200, body: { ok: true, token: 't-1', user: { name: 'Ana' } } },
      NOT_CREATED,
    ],
    // An answer that cannot be read ends the wait all the same.
    ['an HTML page', { kind: 'html', status: 200 }, NOT_CREATED],
    [
      'a customer that is a list',
      { kind: 'json', status: 200, body: { ok: true, token: 't-1', kind: 'client', client: [] } },
      NOT_CREATED,
    ],
    // Sent once more after its pause, to a server that echoed the key of the code's request.
    ['no connection', { kind: 'drop' }, MAY_HAVE_LANDED_MSG],
  ])('%s: its sentence in the banner, and busy no more', async (_name, fault, msg) => {
    await toCodeStep();
    fail('/client/register', fault);
    // Long enough for a dropped request to be sent again after its pause, plus the usual 600 ms.
    // The other faults need less, and the extra time changes nothing for them.
    await create(sentCode(), 600 + RESEND_PAUSE_MS);
    // `NOT_CREATED` is what the page says when the answer throws or is no customer's; the other
    // sentences reach it as the message of a failure.
    expect(banner()).toHaveTextContent(msg);
    expect(screen.getByText('Crear cuenta')).toBeOnTheScreen();
    expect(screen.getByText('Corregir mis datos')).toBeEnabled();
    // No session is left behind for the next start.
    if (msg === NOT_CREATED) expect(secureMemory.has(SESSION_USER_KEY)).toBe(false);
  });

  test('creates the account with the six keys; the home is the only page left', async () => {
    // The phone has exactly six digits in two groups, the fewest that pass.
    await toCodeStep({ email: ' Mora.Paz@Example.com', password: '  secreta ', phone: '123 456' });
    const code = sentCode();
    // Eight characters with the blanks; the body below expects the code without them.
    type('code', ` ${code} `);
    // The keyboard's done action creates it too.
    fireEvent(screen.getByTestId('client-register-code'), 'submitEditing');
    await advance();
    // `toEqual` on the whole list fails on an extra key as well as on a second sign-up. The names
    // and the e-mail go trimmed, while the password keeps its blanks.
    expect(signUps()).toEqual([
      {
        first_name: 'Mora',
        last_name: 'Paz',
        email: EMAIL,
        phone: '123 456',
        password: '  secreta ',
        code,
      },
    ]);
    expect(screen.getByText('Hola, Mora')).toBeOnTheScreen();
    expect(secureMemory.get(SESSION_TOKEN_KEY)).toBeTruthy();
    // Without a stored customer, '{}' makes this fail as a mismatch instead of as a parse error.
    // Only the two named keys are compared.
    expect(JSON.parse(secureMemory.get(SESSION_CLIENT_KEY) ?? '{}')).toMatchObject({
      first_name: 'Mora',
      email: EMAIL,
    });
    // Neither the sign-up nor the sign-in stays under it.
    expect(screen.queryByText('Confirmá tu email')).toBeNull();
    expect(screen.queryByText('Ingresar')).toBeNull();
    // Going back must find no page to return to: the home stays.
    pressBack();
    await advance();
    expect(screen.getByText('Hola, Mora')).toBeOnTheScreen();
    expect(screen.queryByText('Ingresar')).toBeNull();
    // A new customer has booked nothing yet.
    expect(screen.getByText('Todavía no reservaste nada')).toBeOnTheScreen();
  });

  test('the screen alone, as its own first page, also replaces itself with the home', async () => {
    // With no sign-in screen beneath it, the page is itself the root, and replacing every page
    // must work from there too.
    renderApp(<ClientRegisterScreen />, { theme: buildBrandTheme() });
    await advance();
    fill();
    acceptTerms();
    await pressContinue();
    await create(sentCode());
    expect(screen.getByText('Hola, Mora')).toBeOnTheScreen();
  });
});
