import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from '#/screens/entry/login_screen';
import {
  BAD_EMAIL,
  fieldError,
  NO_EMAIL,
  notCreated,
  PASSWORDS_DIFFER,
  REQUIRED,
  SHORT_PASSWORD,
  type SignUpFields,
  signUpBody,
  signUpEmailError,
} from '#/screens/entry/register_screen';
import { renderApp } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';

// The business sign-up against the stand-in server in process, opened from the sign-in screen
// as the app opens it, on fake timers.

const server = withStandInServer();

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms = 600) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const FIELDS: SignUpFields = {
  firstName: 'Paula',
  lastName: 'Ríos',
  phone: '11 5555 0000',
  document: '20.123.456',
  address: 'Mitre 100',
  postalCode: '1846',
  businessName: 'Barbería Ñandú',
  email: 'paula@barberia.example',
  password: 'Clave2026!',
  repeatPassword: 'Clave2026!',
};

const PLACES = {
  province: { id: '06', nombre: 'Buenos Aires' },
  department: { id: '06028', nombre: 'Almirante Brown' },
  locality: { id: '06028010', nombre: 'Adrogué' },
};

/** The sign-in screen, "Crear cuenta", "Tengo un negocio": the sign-up over the sign-in. */
async function openSignUp(): Promise<void> {
  renderApp(<LoginScreen />, { theme: buildBrandTheme() });
  await advance();
  fireEvent.press(screen.getByText('Crear cuenta'));
  await advance();
  fireEvent.press(screen.getByText('Tengo un negocio'));
  await advance();
  expect(screen.getByText('Creá tu cuenta en')).toBeOnTheScreen();
}

const type = (key: keyof SignUpFields, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-${key}`), text);
const pressMain = async () => {
  fireEvent.press(screen.getByTestId('register-main'));
  await advance();
};
const banner = () => screen.queryByTestId('register-banner');
/** The message under the field of `key`, if any. */
const errorUnder = (key: keyof SignUpFields) => screen.queryByTestId(`register-${key}-error`);

describe('the rules of the fields', () => {
  const fields = (change: Partial<SignUpFields>): SignUpFields => ({ ...FIELDS, ...change });

  test.each<[string, keyof SignUpFields, Partial<SignUpFields>, string | undefined]>([
    ['a first name of blanks', 'firstName', { firstName: '   ' }, REQUIRED],
    ['a first name', 'firstName', { firstName: ' Paula ' }, undefined],
    ['an empty phone', 'phone', { phone: '' }, REQUIRED],
    ['a document of blanks', 'document', { document: ' ' }, REQUIRED],
    ['an address of blanks', 'address', { address: '  ' }, REQUIRED],
    ['an empty postal code', 'postalCode', { postalCode: '' }, REQUIRED],
    ['an empty business name', 'businessName', { businessName: '' }, REQUIRED],
    ['a password of five', 'password', { password: '12345' }, SHORT_PASSWORD],
    ['an empty password', 'password', { password: '' }, SHORT_PASSWORD],
    ['a password of six blanks', 'password', { password: '      ' }, undefined],
    ['a password of five and an emoji', 'password', { password: 'abcd😀' }, SHORT_PASSWORD],
    [
      'a repeated password with a trailing blank',
      'repeatPassword',
      { repeatPassword: 'Clave2026! ' },
      PASSWORDS_DIFFER,
    ],
    [
      'a repeated password in capitals',
      'repeatPassword',
      { repeatPassword: 'CLAVE2026!' },
      PASSWORDS_DIFFER,
    ],
    ['the same password repeated', 'repeatPassword', {}, undefined],
  ])('%s', (_name, key, change, error) => {
    expect(fieldError(key, fields(change))).toBe(error);
  });

  test.each([
    ['', NO_EMAIL],
    ['   ', NO_EMAIL],
    ['paula', BAD_EMAIL],
    ['paula@', BAD_EMAIL],
    ['@barberia.example', BAD_EMAIL],
    ['paula@barberia', BAD_EMAIL],
    ['paula@.example', BAD_EMAIL],
    ['paula@barberia.', BAD_EMAIL],
    ['pa ula@barberia.example', BAD_EMAIL],
    ['paula@@barberia.example', BAD_EMAIL],
    ['paula@bar@beria.example', BAD_EMAIL],
    ['paula@barberia.example', undefined],
    ['  Paula@Barberia.Example ', undefined],
    ['p@b.c', undefined],
    ['paula@mail.barberia.com.ar', undefined],
  ])('the e-mail %j', (email, error) => {
    expect(signUpEmailError(email)).toBe(error);
  });

  test('an unexpected failure is worded with its description', () => {
    expect(notCreated(new Error('la respuesta no es un objeto'))).toBe(
      'No pudimos crear la cuenta. (la respuesta no es un objeto)',
    );
  });
});

describe('the body', () => {
  test('carries every key in order, the texts trimmed, the e-mail in lower case', () => {
    const body = signUpBody(
      {
        firstName: ' Paula ',
        lastName: ' Ríos',
        phone: ' 11 5555 0000 ',
        document: '20-12345678-9 ',
        address: ' Mitre 100 ',
        postalCode: ' 1846 ',
        businessName: '  Barbería Ñandú ',
        email: '  Paula@Barberia.Example ',
        password: ' Clave 2026 ',
        repeatPassword: ' Clave 2026 ',
      },
      PLACES,
    );
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Paula'],
      ['last_name', 'Ríos'],
      ['phone', '11 5555 0000'],
      ['dni', '20-12345678-9'],
      ['province', '06'],
      ['department', '06028'],
      ['locality', '06028010'],
      ['province_name', 'Buenos Aires'],
      ['department_name', 'Almirante Brown'],
      ['locality_name', 'Adrogué'],
      ['address', 'Mitre 100'],
      ['postal_code', '1846'],
      ['business_name', 'Barbería Ñandú'],
      ['email', 'paula@barberia.example'],
      ['password', ' Clave 2026 '],
    ]);
  });
});

describe('the step "Persona"', () => {
  test('shows its header, its four fields and only "Continuar"', async () => {
    await openSignUp();
    expect(screen.getByText('PASO 1 DE 4')).toBeOnTheScreen();
    expect(screen.getByText('Persona')).toBeOnTheScreen();
    expect(screen.getByText('Empezá a ordenar tu negocio hoy.')).toBeOnTheScreen();
    expect(screen.getByTestId('register-progress')).toHaveStyle({ width: '25%' });
    for (const label of ['Nombre', 'Apellido', 'Teléfono', 'DNI o CUIT']) {
      expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
    }
    expect(screen.getByTestId('register-document').props.placeholder).toBe('20.123.456');
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
    expect(screen.queryByText('Atrás')).toBeNull();
  });

  test('a first name of blanks is refused under "Nombre", and the step stays', async () => {
    await openSignUp();
    type('firstName', '   ');
    type('lastName', 'Ríos');
    type('phone', '1155550000');
    type('document', '20123456');
    await pressMain();
    expect(errorUnder('firstName')).toHaveTextContent(REQUIRED);
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
    expect(screen.getByText('PASO 1 DE 4')).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });

  test('all empty: each of the four fields says so', async () => {
    await openSignUp();
    await pressMain();
    expect(screen.getAllByText(REQUIRED)).toHaveLength(4);
    expect(screen.getByText('Persona')).toBeOnTheScreen();
  });

  test('filled: "Continuar" goes on to "Ubicación"', async () => {
    await openSignUp();
    type('firstName', 'Paula');
    type('lastName', 'Ríos');
    type('phone', '1155550000');
    type('document', '20123456');
    await pressMain();
    expect(screen.getByText('PASO 2 DE 4')).toBeOnTheScreen();
    expect(screen.getByText('Ubicación')).toBeOnTheScreen();
    expect(screen.getByTestId('register-progress')).toHaveStyle({ width: '50%' });
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  test('the digits of a CUIT are grouped as they are typed', async () => {
    await openSignUp();
    const shown: string[] = [];
    let typed = '';
    for (const digit of '20123456789') {
      typed = `${screen.getByTestId('register-document').props.value as string}${digit}`;
      type('document', typed);
      shown.push(screen.getByTestId('register-document').props.value as string);
    }
    expect(shown).toEqual([
      '2',
      '20',
      '201',
      '2.012',
      '20.123',
      '201.234',
      '2.012.345',
      '20.123.456',
      '20-1234567',
      '20-12345678',
      '20-12345678-9',
    ]);
    // Dots, dashes and blanks typed by hand are the grouping's own business.
    type('document', '20 123.456-78 9 0');
    expect(screen.getByTestId('register-document').props.value).toBe('20-12345678-9');
  });

  test('"Iniciar sesión" closes the page, back to the sign-in', async () => {
    await openSignUp();
    type('firstName', 'Paula');
    fireEvent.press(screen.getByText('Iniciar sesión'));
    await advance();
    expect(screen.queryByText('Creá tu cuenta en')).toBeNull();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    expect(server.store().requests.filter((r) => r.path === '/auth/register')).toEqual([]);
  });
});
