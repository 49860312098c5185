/*
 * Tests the sign-up from its plain rules up to the whole page talking to a server. The first two
 * groups call the field rules and the body builder directly; the others render the sign-in screen
 * and press their way in. The helpers build on each other: reaching the last step runs through the
 * earlier ones, so a break in an early step fails the later groups too. Time is faked, so what a
 * press sets going shows after `advance` has moved the clock. The server's store is the shared
 * state: tests put faults into it before pressing and read from it the requests that arrived.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { secureMemory } from '#/platform/testing/secure_store';
import { LoginScreen } from '#/screens/entry/login_screen';
import {
  BAD_EMAIL,
  fieldError,
  NO_EMAIL,
  NOT_A_BUSINESS,
  notCreated,
  PASSWORDS_DIFFER,
  PLACES_NEEDED,
  REQUIRED,
  SHORT_PASSWORD,
  type SignUpFields,
  signUpBody,
  signUpEmailError,
  TERMS_NEEDED,
} from '#/screens/entry/register_screen';
import { SESSION_USER_KEY } from '#/services/auth_service';
import { pressBack, renderApp } from '#/testing/render';
import { withStandInServer } from '#/testing/server';
import { buildBrandTheme } from '#/theme';
import { type Fault } from '#devserver/faults';

// The business sign-up against the stand-in server in process, opened from the sign-in screen
// as the app opens it, on fake timers.

const server = withStandInServer();

// Returns the promise, so the tests wait for the font. Without it the icons would load it during a
// test and update themselves outside the steps the test controls.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // These three stay real so that Node's own callbacks and the promise work of the in-process
  // server go on while the timers stand still; faked, a request would wait for a tick that nobody
  // gives.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The real clock is put back after each test, so that nothing outside the tests runs on a stopped
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, so an answer that starts another timer is
 * followed too, and `act` applies the state changes before the next check. Anything slower than
 * 600 ms needs its own number, as the delayed answers below do.
 */
const advance = (ms = 600) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Valid in every field, so a case that changes one of them can blame the result on that change.
 */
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
  // Renders the app anew, so a test calls this once, directly or through the helpers that start
  // from it.
  renderApp(<LoginScreen />, { theme: buildBrandTheme() });
  await advance();
  fireEvent.press(screen.getByText('Crear cuenta'));
  await advance();
  fireEvent.press(screen.getByText('Tengo un negocio'));
  await advance();
  // Stops here when the page did not open, rather than at some later missing field.
  expect(screen.getByText('Creá tu cuenta en')).toBeOnTheScreen();
}

/**
 * Replaces the whole text, as a change event does; nothing is appended. The key doubles as the end
 * of the test ID, so the names in `SignUpFields` and the IDs on the screen must agree.
 */
const type = (key: keyof SignUpFields, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-${key}`), text);
/**
 * The main button keeps one test ID through all the steps while its text changes from "Continuar"
 * to "Crear cuenta". The wait covers the step change or a prompt answer.
 */
const pressMain = async () => {
  fireEvent.press(screen.getByTestId('register-main'));
  await advance();
};
/**
 * A query and not a get, so that a missing banner is null and can be asserted.
 */
const banner = () => screen.queryByTestId('register-banner');
/** The message under the field of `key`, if any. */
const errorUnder = (key: keyof SignUpFields) => screen.queryByTestId(`register-${key}-error`);

describe('the rules of the fields', () => {
  // The valid set with the case's change laid over it; an empty change tests the valid set itself.
  const fields = (change: Partial<SignUpFields>): SignUpFields => ({ ...FIELDS, ...change });

  // Passwords are measured as typed: six blanks are long enough. The emoji case has four letters
  // and one emoji, five characters for the reader but 6 in `length`, so a rule that counted by
  // `length` would let it through. The repetition has to match exactly, blanks and capitals
  // included.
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
    // Undefined is the answer for a field with nothing wrong.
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
    // The error's own message goes in brackets after the fixed sentence. The banner test for an
    // unreadable user matches this same shape.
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
    // Compared as a list of pairs because `toEqual` on two objects would not notice a different
    // order of keys. Each place gives two entries, its id and its name. The password keeps its
    // blanks, as trimming would change what the user chose, and the repetition is not sent at all.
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
    // One step of four; the later steps check 50% and 100% in the same way.
    expect(screen.getByTestId('register-progress')).toHaveStyle({ width: '25%' });
    for (const label of ['Nombre', 'Apellido', 'Teléfono', 'DNI o CUIT']) {
      expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
    }
    expect(screen.getByTestId('register-document').props.placeholder).toBe('20.123.456');
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
    // There is no earlier step to go back to.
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
    // One match on the whole page shows that the three filled fields stayed without a message.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
    expect(screen.getByText('PASO 1 DE 4')).toBeOnTheScreen();
    // A field's error stays under the field; the banner is for what belongs to no single one.
    expect(banner()).toBeNull();
  });

  test('all empty: each of the four fields says so', async () => {
    await openSignUp();
    await pressMain();
    // One message for each field, so the check does not stop at the first empty one.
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
    // None of the messages may follow into the next step.
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  test('the digits of a CUIT are grouped as they are typed', async () => {
    await openSignUp();
    const shown: string[] = [];
    let typed = '';
    for (const digit of '20123456789') {
      // Each digit is added to what the field shows, as a keyboard would do it: after "2.012" the
      // next text is "2.0123", not "20123". This way the grouping has to undo its own dots every
      // time.
      typed = `${screen.getByTestId('register-document').props.value as string}${digit}`;
      type('document', typed);
      shown.push(screen.getByTestId('register-document').props.value as string);
    }
    // Up to eight digits are grouped by thousands from the right. The ninth turns the text into
    // the dashed form, "20-1234567", and the eleventh adds the second dash.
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
    // Twelve digits were typed here; the first eleven are kept and the last 0 is dropped.
    expect(screen.getByTestId('register-document').props.value).toBe('20-12345678-9');
  });

  test('"Iniciar sesión" closes the page, back to the sign-in', async () => {
    await openSignUp();
    type('firstName', 'Paula');
    fireEvent.press(screen.getByText('Iniciar sesión'));
    await advance();
    expect(screen.queryByText('Creá tu cuenta en')).toBeNull();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    // Leaving halfway must not have sent anything.
    expect(server.store().requests.filter((r) => r.path === '/auth/register')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The steps after "Persona", with places from the Georef stand-in

const PERSONA = { firstName: 'Paula', lastName: 'Ríos', phone: '11 5555 0000' };

/**
 * The document goes in as eleven bare digits and is kept as "20-12345678-9", the form later
 * expected both in the field and in the request.
 */
async function fillPersona(): Promise<void> {
  type('firstName', PERSONA.firstName);
  type('lastName', PERSONA.lastName);
  type('phone', PERSONA.phone);
  type('document', '20123456789');
  await pressMain();
}

/**
 * The button's name is the field's label and not the chosen place, so it finds the box before and
 * after a choice.
 */
const placeBox = (label: string) => screen.getByRole('button', { name: label });
/**
 * Since the name does not tell the choice, the text is read from inside: the first node whose
 * child is a plain string, which is the place or the placeholder. Undefined if there is none.
 */
const placeShown = (label: string) =>
  screen
    .getByRole('button', { name: label })
    .findAll((n) => typeof n.props.children === 'string')[0]?.props.children as string | undefined;

/** Opens the field's sheet and taps `name` in it. */
async function choose(label: string, name: string): Promise<void> {
  // A shut field opens no sheet, and then the lookup below throws, so a choice made out of order
  // fails at once.
  fireEvent.press(placeBox(label));
  await advance();
  // Looked up inside the sheet because the same name may already stand in a field of the page
  // behind it.
  fireEvent.press(within(screen.getByTestId('place-picker')).getByText(name, { exact: true }));
  await advance();
}

async function toUbicacion(): Promise<void> {
  await openSignUp();
  await fillPersona();
  expect(screen.getByText('Ubicación')).toBeOnTheScreen();
}

async function fillUbicacion(): Promise<void> {
  // The order is fixed: each field stays shut until the one above has a place.
  await choose('Provincia', 'Buenos Aires');
  await choose('Departamento', 'San Isidro');
  await choose('Localidad', 'Martínez');
  // The blanks around the address are there on purpose; the request is later expected to carry
  // "Alvear 512".
  type('address', ' Alvear 512 ');
  type('postalCode', 'B1640');
  await pressMain();
}

async function toSeguridad(): Promise<void> {
  await toUbicacion();
  await fillUbicacion();
  type('businessName', ' Barbería Ñandú ');
  await pressMain();
  // Proves that the three earlier steps were passed before a test goes on.
  expect(screen.getByText('Seguridad')).toBeOnTheScreen();
}

/**
 * The defaults carry blanks and capitals so that the sent body shows what is tidied: the e-mail
 * is, the password is not. Both password fields get the same text.
 */
function fillSeguridad(email = '  Paula@Barberia.Example ', password = ' Clave 2026 '): void {
  type('email', email);
  type('password', password);
  type('repeatPassword', password);
}

/**
 * A toggle: a second call would take the tick away again.
 */
const acceptTerms = () => fireEvent.press(screen.getByTestId('register-terms'));
/**
 * The bodies of the sign-ups that reached the server, in a list. An empty list means nothing was
 * sent, and its length counts the attempts.
 */
const signUps = () =>
  server
    .store()
    .requests.filter((r) => r.method === 'POST' && r.path === '/auth/register')
    .map((r) => r.body);

describe('the step "Ubicación"', () => {
  test('before any choice only "Provincia" opens; the others say what they wait for', async () => {
    await toUbicacion();
    expect(screen.getByText('PASO 2 DE 4')).toBeOnTheScreen();
    expect(placeShown('Provincia')).toBe('Elegí una');
    expect(placeShown('Departamento')).toBe('Elegí la provincia');
    expect(placeShown('Localidad')).toBe('Elegí primero el departamento');
    expect(placeBox('Departamento')).toBeDisabled();
    expect(placeBox('Localidad')).toBeDisabled();
    // Pressed as well as checked for being disabled, to show that the tap really opens nothing.
    fireEvent.press(placeBox('Departamento'));
    await advance();
    expect(screen.queryByTestId('place-picker')).toBeNull();
  });

  test('each choice opens the next field, whose list is of the place chosen above', async () => {
    await toUbicacion();
    await choose('Provincia', 'Buenos Aires');
    expect(placeShown('Provincia')).toBe('Buenos Aires');
    expect(placeShown('Departamento')).toBe('Elegí uno');
    expect(placeBox('Localidad')).toBeDisabled();

    fireEvent.press(placeBox('Departamento'));
    await advance();
    const sheet = within(screen.getByTestId('place-picker'));
    expect(sheet.getByText('San Isidro', { exact: true })).toBeOnTheScreen();
    // A district of the capital, not of the province just chosen; finding it would mean the list
    // was not narrowed.
    expect(sheet.queryByText('Comuna 14')).toBeNull();
    fireEvent.press(sheet.getByText('San Isidro', { exact: true }));
    await advance();
    // The placeholder changes once the department is known, the sign that the field is now open.
    expect(placeShown('Localidad')).toBe('Elegí una localidad');
    await choose('Localidad', 'Martínez');
    expect(placeShown('Localidad')).toBe('Martínez');
  });

  test('another province empties the department and the locality, and shuts "Localidad"', async () => {
    await toUbicacion();
    await choose('Provincia', 'Buenos Aires');
    await choose('Departamento', 'San Isidro');
    await choose('Localidad', 'Martínez');
    // The department and the locality belonged to the old province, so keeping either would send
    // places that do not fit together.
    await choose('Provincia', 'Córdoba');
    expect(placeShown('Provincia')).toBe('Córdoba');
    expect(placeShown('Departamento')).toBe('Elegí uno');
    // Back to asking for the department, not for a locality: there is no department left to list
    // localities of.
    expect(placeShown('Localidad')).toBe('Elegí primero el departamento');
    expect(placeBox('Localidad')).toBeDisabled();
  });

  test('another department empties only the locality', async () => {
    await toUbicacion();
    await choose('Provincia', 'Buenos Aires');
    await choose('Departamento', 'San Isidro');
    await choose('Localidad', 'Martínez');
    await choose('Departamento', 'Tigre');
    expect(placeShown('Provincia')).toBe('Buenos Aires');
    expect(placeShown('Departamento')).toBe('Tigre');
    // The field stays open this time, because the new department is already known.
    expect(placeShown('Localidad')).toBe('Elegí una localidad');
  });

  test('a dismissed sheet leaves the choice as it was', async () => {
    await toUbicacion();
    await choose('Provincia', 'Buenos Aires');
    await choose('Departamento', 'San Isidro');
    fireEvent.press(placeBox('Provincia'));
    await advance();
    expect(screen.getByTestId('place-picker')).toBeOnTheScreen();
    // Back closes the sheet alone; the page behind must still be there with its places.
    pressBack();
    await advance();
    expect(screen.queryByTestId('place-picker')).toBeNull();
    expect(placeShown('Provincia')).toBe('Buenos Aires');
    expect(placeShown('Departamento')).toBe('San Isidro');
  });

  test('without a locality the banner asks for all three and the step stays', async () => {
    await toUbicacion();
    await choose('Provincia', 'Buenos Aires');
    await choose('Departamento', 'San Isidro');
    type('address', 'Alvear 512');
    type('postalCode', 'B1640');
    await pressMain();
    // One missing place is enough for the message, even with the other two chosen.
    expect(banner()).toHaveTextContent(PLACES_NEEDED);
    expect(screen.getByText('PASO 2 DE 4')).toBeOnTheScreen();
  });

  test('the fields are checked before the places, and leave the banner as it was', async () => {
    await toUbicacion();
    type('address', 'Alvear 512');
    type('postalCode', 'B1640');
    await pressMain();
    expect(banner()).toHaveTextContent(PLACES_NEEDED);
    // The first press had good fields and no places, which raised the banner. Now a field fails
    // first, so the check ends before the places and the old banner is neither renewed nor
    // cleared.
    type('postalCode', ' ');
    await pressMain();
    expect(errorUnder('postalCode')).toHaveTextContent(REQUIRED);
    expect(errorUnder('address')).toBeNull();
    expect(banner()).toHaveTextContent(PLACES_NEEDED);
  });

  test('"Atrás" goes back to "Persona" with what was typed, and clears the banner', async () => {
    await toUbicacion();
    type('address', 'Alvear 512');
    type('postalCode', 'B1640');
    await pressMain();
    expect(banner()).not.toBeNull();
    fireEvent.press(screen.getByText('Atrás'));
    await advance();
    expect(screen.getByText('Persona')).toBeOnTheScreen();
    expect(banner()).toBeNull();
    expect(screen.getByTestId('register-firstName').props.value).toBe('Paula');
    expect(screen.getByTestId('register-document').props.value).toBe('20-12345678-9');
    // Goes forward again to see that the second step kept its text as well: the values outlive the
    // step that shows them.
    await pressMain();
    expect(screen.getByTestId('register-address').props.value).toBe('Alvear 512');
  });
});

describe('the step "Negocio"', () => {
  test('asks for the business name under its note', async () => {
    await toUbicacion();
    await fillUbicacion();
    expect(screen.getByText('PASO 3 DE 4')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Con este nombre se arma la dirección donde tus clientes reservan. Después se puede cambiar desde la configuración del salón.',
      ),
    ).toBeOnTheScreen();
    // Blanks alone count as empty here too.
    type('businessName', '  ');
    await pressMain();
    expect(errorUnder('businessName')).toHaveTextContent(REQUIRED);
    expect(screen.getByText('Negocio')).toBeOnTheScreen();
    type('businessName', 'Barbería Ñandú');
    await pressMain();
    expect(screen.getByText('PASO 4 DE 4')).toBeOnTheScreen();
    expect(screen.getByTestId('register-progress')).toHaveStyle({ width: '100%' });
    expect(screen.getByText('Crear cuenta')).toBeOnTheScreen();
  });
});

describe('the step "Seguridad"', () => {
  test('a short password and a repetition with a trailing blank are refused', async () => {
    await toSeguridad();
    type('email', 'paula@barberia.example');
    type('password', '12345');
    type('repeatPassword', '12345 ');
    // Ticked, so that the fields are the one thing left to refuse.
    acceptTerms();
    await pressMain();
    // Both messages come from one press. The repetition "12345 " is six long, yet it is refused
    // for differing and not for its length.
    expect(errorUnder('password')).toHaveTextContent(SHORT_PASSWORD);
    expect(errorUnder('repeatPassword')).toHaveTextContent(PASSWORDS_DIFFER);
    expect(errorUnder('email')).toBeNull();
    expect(signUps()).toEqual([]);
  });

  test('valid fields without the terms: the banner, and nothing is sent', async () => {
    await toSeguridad();
    fillSeguridad();
    await pressMain();
    // The terms are asked for once the fields are in order, and in the banner, as they have no
    // field to stand under.
    expect(banner()).toHaveTextContent(TERMS_NEEDED);
    expect(signUps()).toEqual([]);
    expect(screen.getByTestId('register-terms')).not.toBeChecked();
  });

  // Each password adds to the one before: a capital and a digit, then a symbol, then two more
  // characters. The widths are the score in fifths, so 60% is 3 of 5, and the label and the fill
  // must share the colour.
  test.each<[string, string, `${number}%`, string]>([
    ['abcdefgh', 'Muy débil', '20%', '#ff3b30'],
    ['abcdefgH1', 'Aceptable', '60%', '#ffcc00'],
    ['abcdefgH1!', 'Buena', '80%', '#9edb1b'],
    ['abcdefgH1!xy', 'Fuerte', '100%', '#34c759'],
  ])('the strength of %j reads %s', async (password, label, width, color) => {
    await toSeguridad();
    // With nothing typed there is no bar at all, and emptying the field again must take it away.
    expect(screen.queryByTestId('register-strength')).toBeNull();
    type('password', password);
    expect(within(screen.getByTestId('register-strength')).getByText(label)).toHaveStyle({ color });
    expect(screen.getByTestId('register-strength-fill')).toHaveStyle({
      width,
      backgroundColor: color,
    });
    type('password', '');
    expect(screen.queryByTestId('register-strength')).toBeNull();
  });

  test('the eye shows and hides both passwords', async () => {
    await toSeguridad();
    // A function, because the props have to be read anew after each press; a stored value would
    // show the state before it.
    const hidden = () =>
      (['password', 'repeatPassword'] as const).map(
        (key) => screen.getByTestId(`register-${key}`).props.secureTextEntry as boolean,
      );
    expect(hidden()).toEqual([true, true]);
    // A single eye serves both fields, so one press has to change the two together. Its label
    // tells what the next press will do.
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(hidden()).toEqual([true, true]);
  });

  test('the terms page and back keep every field, the step and the tick', async () => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    fireEvent.press(screen.getByText('Leer privacidad y términos'));
    await advance();
    expect(screen.getByText('Privacidad y términos')).toBeOnTheScreen();
    // Back leaves the terms page and must not also go back a step or close the sign-up.
    pressBack();
    await advance();
    expect(screen.getByText('PASO 4 DE 4')).toBeOnTheScreen();
    // Still with its blanks and capitals: the text is tidied for the request, not in the field.
    expect(screen.getByTestId('register-email').props.value).toBe('  Paula@Barberia.Example ');
    expect(screen.getByTestId('register-terms')).toBeChecked();
  });
});

describe('"Crear cuenta"', () => {
  test('sends the whole body once and lands on the new business home, with no way back', async () => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    await pressMain();
    expect(signUps()).toEqual([
      {
        first_name: 'Paula',
        last_name: 'Ríos',
        phone: '11 5555 0000',
        dni: '20-12345678-9',
        province: '06',
        department: '06756',
        locality: '06756020000',
        province_name: 'Buenos Aires',
        department_name: 'San Isidro',
        locality_name: 'Martínez',
        address: 'Alvear 512',
        postal_code: 'B1640',
        business_name: 'Barbería Ñandú',
        email: 'paula@barberia.example',
        password: ' Clave 2026 ',
      },
    ]);
    // Leaves the home time to load after the answer.
    await advance(1000);
    expect(screen.getByText('Hola, Paula 👋')).toBeOnTheScreen();
    // Without a stored session the empty object makes this a plain mismatch, not a parsing error.
    expect(JSON.parse(secureMemory.get(SESSION_USER_KEY) ?? '{}')).toMatchObject({
      role: 'SUPERVISOR',
      tenant: { name: 'Barbería Ñandú' },
    });
    // Neither entry page may come back, since the user is signed in by now.
    pressBack();
    await advance();
    expect(screen.queryByText('Creá tu cuenta en')).toBeNull();
    expect(screen.queryByText('Ingresar')).toBeNull();
  });

  test('"Creando cuenta…" while it runs, both buttons shut, and a second tap sends nothing', async () => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    // Three seconds outlast the 600 ms that `pressMain` waits, so the checks below see the request
    // still running.
    server.store().faults.set('/auth/register', { kind: 'delay', ms: 3000 }, 'POST');
    await pressMain();
    expect(screen.getByText('Creando cuenta…')).toBeOnTheScreen();
    expect(screen.getByTestId('register-main')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    // Tapped while the first request is under way; the count after the answer must still be one.
    fireEvent.press(screen.getByTestId('register-main'));
    await advance(4000);
    expect(signUps()).toHaveLength(1);
    expect(screen.getByText('Hola, Paula 👋')).toBeOnTheScreen();
  });

  // A refusal shows the server's own words. A missing connection and a missing token have fixed
  // sentences. The unreadable user is matched by a pattern, as the description in the brackets is
  // not settled here. The last two come with status 201, so success cannot be told from the status
  // alone.
  test.each<[string, Fault, string | RegExp]>([
    [
      'a refusal with its "msg"',
      {
        kind: 'json',
        status: 409,
        body: { ok: false, msg: 'Ya existe una cuenta con ese email.' },
      },
      'Ya existe una cuenta con ese email.',
    ],
    ['no connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
    [
      'an answer without a token',
      { kind: 'json', status: 201, body: { ok: true, user: {} } },
      'El servidor no devolvió un token de sesión.',
    ],
    [
      'a user that cannot be read',
      { kind: 'json', status: 201, body: { ok: true, token: 't', user: { name: 5 } } },
      /^No pudimos crear la cuenta\. \(.+\)$/,
    ],
  ])('%s shows in the banner, and "Crear cuenta" can run again', async (_name, fault, shown) => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    server.store().faults.set('/auth/register', fault, 'POST');
    await pressMain();
    expect(banner()).toHaveTextContent(shown);
    expect(screen.getByText('PASO 4 DE 4')).toBeOnTheScreen();
    // A failure must not cost the user what was typed.
    expect(screen.getByTestId('register-email').props.value).toBe('  Paula@Barberia.Example ');

    server.store().faults.clear();
    await pressMain();
    expect(banner()).toBeNull();
    await advance(1000);
    expect(screen.getByText('Hola, Paula 👋')).toBeOnTheScreen();
  });

  test('the real refusal of a taken e-mail', async () => {
    await toSeguridad();
    fillSeguridad('supervisor@velquen.app');
    acceptTerms();
    await pressMain();
    expect(banner()).toHaveTextContent('Ya existe una cuenta con ese email.');
    // Open again, so that another address can be tried.
    expect(screen.getByTestId('register-main')).toBeEnabled();
  });

  test("a customer's answer is no business: the banner, and no session is kept", async () => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    // A complete customer answer with a token and status 201, so that its kind is the reason it is
    // turned down.
    const client = { id: 'c1', first_name: 'Paula', last_name: 'Ríos', email: 'p@b.co', phone: '' };
    server
      .store()
      .faults.set(
        '/auth/register',
        { kind: 'json', status: 201, body: { ok: true, token: 'tok', kind: 'client', client } },
        'POST',
      );
    await pressMain();
    expect(banner()).toHaveTextContent(NOT_A_BUSINESS);
    expect(screen.getByText('PASO 4 DE 4')).toBeOnTheScreen();
    // The whole secure store must be empty, not just free of the user: a token left there would be
    // a session of the wrong kind.
    expect([...secureMemory.keys()]).toEqual([]);
  });

  test('an answer after the page closed is dropped: the sign-in stays', async () => {
    await toSeguridad();
    fillSeguridad();
    acceptTerms();
    // Keeps the answer away long enough to close the page first.
    server.store().faults.set('/auth/register', { kind: 'delay', ms: 3000 }, 'POST');
    await pressMain();
    fireEvent.press(screen.getByText('Iniciar sesión'));
    // Passes the moment the answer arrives. It must neither open the home nor move the sign-in
    // that is now in front.
    await advance(4000);
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    expect(screen.queryByText('Hola, Paula 👋')).toBeNull();
  });
});
