import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { registerDatePickerTexts } from '#/date_pickers';
import { push } from '#/navigation';
import { FAKE_IMAGE_BASE64, imagePickerFake } from '#/platform/testing/image_picker';
import { StaffProfileScreen } from '#/screens/team/staff_profile_screen';
import { SessionUser } from '#/services/auth_service';
import { type Branch, SalonService, type StaffMember } from '#/services/salon_service';
import { pressBack, renderApp, until } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { toWireDay } from '#/utils/days';
import { type AppTab } from '#/widgets/app_bottom_bar';
import { type StaffMember as StoredMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

// The staff record against the in-process stand-in: Palermo's Sofía (own permissions, 45-minute
// slots, two services) and Belgrano's Diego (the role's default permissions).

const server = withStandInServer();

/**
 * The viewer decides what the page offers: the owner gets the permissions section, the
 * administrator does not, and Sofía opens her own record read-only.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';

// The picker texts have to be registered before a picker opens, since the tests find its buttons
// by their Spanish names. Returning the font's promise makes Jest wait for it before the first
// test.
beforeAll(() => {
  registerDatePickerTexts();
  return MaterialCommunityIcons.loadFont();
});

/**
 * Goes through the JSON form and `fromJson`, so the page gets a user built by the app's own
 * parsing. The cast relies on the e-mail belonging to a staff member.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StoredMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/** The staff and branches as the viewer's own session reads them. */
async function records(email: string): Promise<{ staff: StaffMember[]; branches: Branch[] }> {
  // Has to come before the two calls below, which are made in the name of the stored session.
  storeSessionOf(server.store(), email);
  const salon = new SalonService();
  const staff = await salon.staff();
  const branches = await salon.branches();
  // Stops here with a clear message; otherwise the failure would surface later as a text missing
  // from the page.
  if (!staff.ok || !branches.ok) throw new Error('the stand-in did not list the staff');
  return { staff: [...staff.value.items], branches: [...branches.value.items] };
}

/**
 * Compares the whole path, so a count for `/staff/staff-sofia` leaves out
 * `/staff/staff-sofia/photo`.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
/**
 * Undefined when no such request was made, so comparing it with an expected body fails instead of
 * throwing.
 */
const lastBody = (method: string, path: string) => requests(method, path).at(-1)?.body;

/** Sofía with a phone and an address, so that her data can be saved as it is. */
function sofiaComplete(changes: Partial<StoredMember> = {}): void {
  // Edits the stored object itself, so this must run before `openRecord`. Without a phone and an
  // address "Guardar cambios" stays disabled.
  const sofia = server.store().staff.find((m) => m.id === 'staff-sofia');
  if (!sofia) throw new Error('no Sofía in the demo salon');
  // `changes` is spread last and can replace the phone and the address as well as add a photo.
  Object.assign(sofia, { phone: '11 4444 0000', address: 'Honduras 4800', ...changes });
}

interface Opened {
  /** What the page closed with: undefined while open, then `{ result }`. */
  closed: () => { result: AppTab | undefined } | undefined;
}

/** Pushes the record from a first page, as its openers do, and waits for its loads. */
async function openRecord(
  viewer: string,
  memberId: string | undefined,
  options: { readOnly?: boolean; showBottomBar?: boolean } = {},
): Promise<Opened> {
  const { staff, branches } = await records(viewer);
  const member = memberId === undefined ? undefined : staff.find((m) => m.id === memberId);
  // A mistyped id would otherwise pass `undefined` to the page, which would then open as the form
  // for a new member.
  if (memberId !== undefined && !member) throw new Error(`no member ${memberId}`);
  const user = userOf(viewer);
  // The wrapping object tells a page still open (undefined) from one closed without a result (`{
  // result: undefined }`).
  let closed: { result: AppTab | undefined } | undefined;
  function Opener() {
    const [, setTick] = useState(0);
    return (
      <Pressable
        onPress={async () => {
          // Resolves when the pushed page closes, so the assignment below marks the moment of
          // closing.
          const result = await push<AppTab>(
            <StaffProfileScreen
              member={member}
              branches={branches}
              user={user}
              readOnly={options.readOnly ?? false}
              showBottomBar={options.showBottomBar ?? false}
            />,
          );
          closed = { result };
          setTick((n) => n + 1);
        }}
      >
        <Text>abrir</Text>
      </Pressable>
    );
  }
  renderApp(<Opener />);
  fireEvent.press(screen.getByText('abrir'));
  await screen.findByTestId('staff-profile-screen');
  // An existing member's sections are loaded after the page appears. Waiting here keeps a test
  // from reading or pressing them too early; the form for a new member makes no such loads.
  if (member) await waitFor(() => expect(screen.queryByText('Cargando…')).toBeNull());
  // Returned as a function because `closed` is assigned later; returning the value would fix it at
  // undefined.
  return { closed: () => closed };
}

const openSection = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
/**
 * A string name has to match as a whole, so "Guardar" does not also find "Guardar cambios".
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/** A switch by its label (a permission may share its name with a section). */
function switchOf(name: string) {
  const found = screen.getAllByLabelText(name).find((n) => n.props.accessibilityRole === 'switch');
  if (!found) throw new Error(`no switch "${name}"`);
  return found;
}
/**
 * Passes the wanted position rather than reversing the current one.
 */
const flip = (name: string, on: boolean) => fireEvent(switchOf(name), 'valueChange', on);
const isOn = (name: string): unknown => switchOf(name).props.on;
const snack = (text: string) => screen.findByText(text);

/** Confirms the open time picker as it stands. */
async function acceptTime(label: string): Promise<void> {
  // The start and end pickers follow each other and both have an "Aceptar". Waiting for the label
  // to appear and then to go makes sure that the press reaches the right one.
  await screen.findByText(label);
  fireEvent.press(screen.getByText('Aceptar'));
  await waitFor(() => expect(screen.queryByText(label)).toBeNull());
}

describe('a new member', () => {
  // The keys are the fields' accessibility labels, so a test can type the entries in a loop. The
  // password has six characters, one more than the refused "clave" below.
  const FILLED = {
    'Nombre y apellido': 'Paula Díaz',
    Teléfono: '11 5555 0101',
    Email: 'paula@velquen.app',
    Dirección: 'Cabildo 1200',
    Contraseña: 'clave1',
  };

  test('starts as a professional of the first branch, with the card in place of the other sections', async () => {
    await openRecord(SUPERVISOR, undefined);
    expect(screen.getByText('Sumar al personal')).toBeOnTheScreen();
    expect(screen.getByText('Datos, horario y servicios')).toBeOnTheScreen();
    expect(screen.getByText('Profesional · Palermo')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Guardá los datos básicos para poder cargar horario, servicios y permisos de caja.',
      ),
    ).toBeOnTheScreen();
    // These sections work on a member the server already knows, and nothing has been saved yet.
    expect(screen.queryByRole('button', { name: 'Horarios' })).toBeNull();
    expect(button('Sumar')).toBeDisabled();
  });

  // The role section's "Guardar" sends the whole data too, so it waits for the same rule.
  test.each<[string, Partial<typeof FILLED>]>([
    ['a one-character name', { 'Nombre y apellido': 'P' }],
    ['a phone of blanks', { Teléfono: '   ' }],
    ['an e-mail without "@"', { Email: 'paula.velquen.app' }],
    ['an address of blanks', { Dirección: '  ' }],
    ['a five-character password', { Contraseña: 'clave' }],
    ['no password', { Contraseña: '' }],
  ])('%s keeps "Sumar" and the role section\'s "Guardar" disabled', async (_name, change) => {
    await openRecord(SUPERVISOR, undefined);
    openSection('Rol y sucursal');
    // The one faulty value is laid over otherwise complete data, so a disabled button can be put
    // down to that field alone.
    for (const [label, text] of Object.entries({ ...FILLED, ...change })) {
      fireEvent.changeText(field(label), text);
    }
    expect(button('Sumar')).toBeDisabled();
    expect(button('Guardar')).toBeDisabled();
  });

  test('"Sumar" posts the data, then the page becomes the record with its sections', async () => {
    await openRecord(SUPERVISOR, undefined);
    for (const [label, text] of Object.entries(FILLED)) fireEvent.changeText(field(label), text);
    // Blanks count as no description: the body expected below has no `bio`.
    fireEvent.changeText(field('Descripción (opcional)'), '  ');
    openSection('Rol y sucursal');
    expect(button('Guardar')).toBeEnabled();
    fireEvent.press(button('Sumar'));

    expect(await snack('Persona sumada.')).toBeOnTheScreen();
    // Compares the whole body, so an additional key would fail too. Nobody picked the role or the
    // branch; they are the form's starting values.
    expect(lastBody('POST', '/staff')).toEqual({
      name: 'Paula Díaz',
      role: 'PROFESSIONAL',
      branch_id: 'branch-palermo',
      phone: '11 5555 0101',
      email: 'paula@velquen.app',
      address: 'Cabildo 1200',
      password: 'clave1',
    });
    const created = server.store().staff.find((m) => m.email === 'paula@velquen.app');
    expect(created).toBeDefined();
    expect(screen.getByText('Paula Díaz', { exact: true })).toBeOnTheScreen();
    expect(button('Guardar cambios')).toBeEnabled();
    // After the save the field carries the label of an existing record and no longer holds the
    // password just sent.
    expect(field('Contraseña nueva').props.value).toBe('');
    await waitFor(() => expect(button('Horarios')).toBeOnTheScreen());
    expect(button('Permisos y comisiones')).toBeOnTheScreen();
    const id = created?.id ?? '';
    // Exactly one load for each part: turning from form into record must not fetch anything twice.
    for (const part of ['schedule', 'services', 'permissions']) {
      expect(requests('GET', `/staff/${id}/${part}`)).toHaveLength(1);
    }
  });

  test('a refused save keeps everything typed and picked', async () => {
    await openRecord(SUPERVISOR, undefined);
    // Diego already uses this e-mail, so the data passes the form's own checks and is refused by
    // the server.
    for (const [label, text] of Object.entries({ ...FILLED, Email: 'diego@velquen.app' })) {
      fireEvent.changeText(field(label), text);
    }
    fireEvent.press(button('Subir'));
    await screen.findByTestId('picked-photo');
    fireEvent.press(button('Sumar'));
    expect(await snack('Ya existe una cuenta con ese email.')).toBeOnTheScreen();
    expect(field('Contraseña').props.value).toBe('clave1');
    expect(screen.getByTestId('picked-photo')).toBeOnTheScreen();
    // The photo travels in a PUT of its own once the data is accepted, so a refused POST must not
    // be followed by one.
    expect(server.store().requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('an existing member', () => {
  test('"Guardar cambios" patches the data without a password, then removes the photo', async () => {
    sofiaComplete({ photoUrl: '/uploads/sofia.png' });
    await openRecord(SUPERVISOR, 'staff-sofia');
    // The blanks around the address are typed on purpose; the body below has it trimmed.
    fireEvent.changeText(field('Dirección'), ' Honduras 4800 ');
    expect(button('Guardar cambios')).toBeEnabled();
    fireEvent.press(button('Sacar'));
    // Nothing is sent until the data is saved.
    expect(requests('DELETE', '/staff/staff-sofia/photo')).toHaveLength(0);
    // The button goes at once, although the removal is still waiting for the save.
    expect(screen.queryByRole('button', { name: 'Sacar' })).toBeNull();
    fireEvent.press(button('Guardar cambios'));

    expect(await snack('Cambios guardados.')).toBeOnTheScreen();
    // The page has a password field, but it was left empty, and this exact comparison shows that
    // no `password` key is sent for it.
    expect(lastBody('PATCH', '/staff/staff-sofia')).toEqual({
      name: 'Sofía Romero',
      role: 'PROFESSIONAL',
      branch_id: 'branch-palermo',
      phone: '11 4444 0000',
      email: 'sofia@velquen.app',
      address: 'Honduras 4800',
      bio: 'Colorista. Especialista en mechas y balayage.',
    });
    expect(requests('DELETE', '/staff/staff-sofia/photo')).toHaveLength(1);
    expect(server.store().staff.find((m) => m.id === 'staff-sofia')?.photoUrl).toBeNull();
  });

  test('"Sacar" then "Cambiar" uploads the new picture and removes nothing', async () => {
    sofiaComplete({ photoUrl: '/uploads/sofia.png' });
    await openRecord(SUPERVISOR, 'staff-sofia');
    fireEvent.press(button('Sacar'));
    // The picture chosen here takes the place of the removal still pending from the line above.
    fireEvent.press(button('Cambiar'));
    await screen.findByTestId('picked-photo');
    expect(imagePickerFake.picks).toBe(1);
    fireEvent.press(button('Guardar cambios'));
    expect(await snack('Cambios guardados.')).toBeOnTheScreen();
    expect(lastBody('PUT', '/staff/staff-sofia/photo')).toEqual({ data: FAKE_IMAGE_BASE64 });
    // The PUT already replaces the stored photo. A DELETE sent as well could take the new one
    // away, depending on the order.
    expect(requests('DELETE', '/staff/staff-sofia/photo')).toHaveLength(0);
  });

  test('a photo picked while the data is incomplete says what it waits for, until it can be saved', async () => {
    // Sofía's demo record has neither phone nor address.
    await openRecord(SUPERVISOR, 'staff-sofia');
    fireEvent.press(button('Subir'));
    await screen.findByTestId('picked-photo');
    expect(button('Guardar cambios')).toBeDisabled();
    expect(
      screen.getByText('La foto se guarda con los datos: falta el teléfono y la dirección.'),
    ).toBeOnTheScreen();
    // The hint names what is still missing: with the phone filled in, "falta el teléfono y la
    // dirección" shrinks to "falta la dirección", and with the address it disappears.
    fireEvent.changeText(field('Teléfono'), '11 4444 0000');
    expect(
      screen.getByText('La foto se guarda con los datos: falta la dirección.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(field('Dirección'), 'Honduras 4800');
    expect(screen.queryByTestId('photo-waits')).toBeNull();
    expect(button('Guardar cambios')).toBeEnabled();
  });

  test('a failed photo upload is told, and the saved data is not undone', async () => {
    sofiaComplete({ photoUrl: '/uploads/sofia.png' });
    // The fault is set for PUT on the photo's path, so the PATCH with the data still succeeds and
    // the save fails halfway.
    server
      .store()
      .faults.set(
        '/staff/staff-sofia/photo',
        { kind: 'json', status: 413, body: { msg: 'La foto es demasiado grande.' } },
        'PUT',
      );
    await openRecord(SUPERVISOR, 'staff-sofia');
    fireEvent.changeText(field('Dirección'), 'Honduras 4800');
    fireEvent.press(button('Cambiar'));
    await screen.findByTestId('picked-photo');
    fireEvent.press(button('Guardar cambios'));
    expect(await snack('La foto es demasiado grande.')).toBeOnTheScreen();
    // The upload's message stands in for the success message; showing both would tell the user
    // that the photo was saved.
    expect(screen.queryByText('Cambios guardados.')).toBeNull();
    expect(server.store().staff.find((m) => m.id === 'staff-sofia')?.address).toBe('Honduras 4800');
  });

  test('the role section sends the chosen role with the data', async () => {
    sofiaComplete();
    await openRecord(SUPERVISOR, 'staff-sofia');
    openSection('Rol y sucursal');
    fireEvent.press(button('Rol: Profesional'));
    fireEvent.press(await screen.findByText('Administrador'));
    // The heading and the explanation follow the role picked on the page, before anything is
    // saved.
    expect(screen.getByText('Administrador · Palermo')).toBeOnTheScreen();
    expect(screen.getByText('Ve y edita solo su sucursal')).toBeOnTheScreen();
    fireEvent.press(button('Guardar'));
    expect(await snack('Cambios guardados.')).toBeOnTheScreen();
    // A partial match is enough, as the complete body is compared in the first test of this group.
    expect(lastBody('PATCH', '/staff/staff-sofia')).toMatchObject({ role: 'ADMIN' });
  });

  test("the owner's own record: no role entry chosen, the role kept, no permissions", async () => {
    await openRecord(SUPERVISOR, 'staff-supervisor');
    openSection('Rol y sucursal');
    // With a role from the menu chosen the name would be longer, as in "Rol: Profesional"; the
    // bare "Rol" shows that none is marked.
    expect(button('Rol')).toBeOnTheScreen();
    expect(screen.getByText('Ve y edita todo el salón')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Permisos y comisiones' })).toBeNull();
  });

  test('an administrator sees no permissions and commissions', async () => {
    await openRecord(ADMIN, 'staff-sofia');
    // Shows that the sections have been drawn, which gives the absence checked next its meaning.
    expect(button('Servicios')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Permisos y comisiones' })).toBeNull();
    // The section is not merely hidden: its data must not be requested for this viewer either.
    expect(requests('GET', '/staff/staff-sofia/permissions')).toHaveLength(0);
  });
});

describe('the schedule', () => {
  test('shows the slot length, the shifts by day and the days off', async () => {
    await openRecord(SUPERVISOR, 'staff-sofia');
    expect(screen.getByText('Cada 45 min')).toBeOnTheScreen();
    openSection('Horarios');
    // Days are counted from Monday as 0, so `day-1` in the tests below is Tuesday.
    const monday = within(screen.getByTestId('day-0'));
    expect(monday.getByText('10:00–14:00')).toBeOnTheScreen();
    expect(monday.getByText('15:00–20:00')).toBeOnTheScreen();
    // The pattern starts at the separator and leaves out the date written before the note.
    expect(screen.getByText(/ · Curso$/)).toBeOnTheScreen();
  });

  test('a shift added to Tuesday is sent after the others with the chosen length', async () => {
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Horarios');
    fireEvent.press(button('20 min'));
    expect(screen.getByText('Cada 20 min')).toBeOnTheScreen();
    // Tuesday's stored shift goes first, so the new one is the day's single shift and easy to
    // recognise in the body.
    fireEvent.press(button('Quitar Martes 11:00–19:00'));
    fireEvent.press(button('Agregar horario el Martes'));
    // Both pickers are accepted with the times they propose, 09:00 and 13:00.
    await acceptTime('Empieza a las');
    await acceptTime('Termina a las');
    expect(within(screen.getByTestId('day-1')).getByText('09:00–13:00')).toBeOnTheScreen();
    fireEvent.press(button('Guardar horario'));
    expect(await snack('Horario guardado.')).toBeOnTheScreen();

    const body = lastBody('PUT', '/staff/staff-diego/schedule') as {
      slot_minutes: number;
      shifts: { weekday: number }[];
    };
    expect(body.slot_minutes).toBe(20);
    // Diego works from Monday to Saturday, 0 to 5. Taking out Tuesday leaves 0, 2, 3, 4, 5, and
    // the new shift is appended, so 1 comes last instead of being sorted in.
    expect(body.shifts.map((s) => s.weekday)).toEqual([0, 2, 3, 4, 5, 1]);
    // The times are minutes since midnight: 9 × 60 = 540 and 13 × 60 = 780.
    expect(body.shifts.at(-1)).toEqual({ weekday: 1, start_min: 540, end_min: 780 });
  });

  test("the time picker's controls are named in Spanish and big enough for a finger", async () => {
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Horarios');
    fireEvent.press(button('Agregar horario el Lunes'));
    await screen.findByText('Empieza a las');
    expect(screen.queryByLabelText('toggle keyboard')).toBeNull();
    // The drawn box of an icon button is its nearest part with a width.
    const size = (name: string) => {
      // Climbs from the element with the button role through its parents until a style has a
      // width. If none has, the function returns undefined and the size comparison fails.
      for (let node: ReactTestInstance | null = button(name); node; node = node.parent) {
        const { width, height } = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
        if (width !== undefined) return { width, height };
      }
    };

    // On the clock the button offers typing, and typed it offers the clock back.
    expect(size('Escribir la hora')).toEqual({ width: 48, height: 48 });
    // On the clock the hour and the minute are buttons that choose which one is set; in typing
    // mode the same names belong to text fields, found by label below.
    expect(button('Hora')).toBeOnTheScreen();
    expect(button('Minuto')).toBeOnTheScreen();
    fireEvent.press(button('Escribir la hora'));
    expect(size('Elegir en el reloj')).toEqual({ width: 48, height: 48 });
    expect(screen.getByLabelText('Hora')).toBeOnTheScreen();
    expect(screen.getByLabelText('Minuto')).toBeOnTheScreen();
    for (const action of ['Cancelar', 'Aceptar']) {
      // A text button has no fixed width to measure, so it is enough that the button or something
      // inside it is given a minimum height of 48.
      const target = button(action).findAll(
        (node) => StyleSheet.flatten(node.props.style)?.minHeight === 48,
      );
      expect(target.length).toBeGreaterThan(0);
    }

    // The dimmed area around it cancels, as "Cancelar" does.
    fireEvent.press(button('Cerrar diálogo'));
    await waitFor(() => expect(screen.queryByText('Empieza a las')).toBeNull());
    // Cancelling the start must end the whole entry, without asking for an end.
    expect(screen.queryByText('Termina a las')).toBeNull();
  });

  test('an end that is not after the start is refused', async () => {
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Horarios');
    fireEvent.press(button('Agregar horario el Lunes'));
    await acceptTime('Empieza a las');
    await screen.findByText('Termina a las');
    // The hour typed into the picker's own field: 09 ends where it starts.
    const [hour] = screen.UNSAFE_root.findAll(
      (node) => node.props.keyboardType === 'number-pad' && typeof node.type === 'string',
    );
    // The picker proposes 13:00, so a 9 typed as the hour makes 09:00, equal to the start accepted
    // above and therefore not after it.
    fireEvent.changeText(hour, '9');
    fireEvent(hour, 'blur');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await snack('El horario de fin tiene que ser después del de inicio.')).toBeOnTheScreen();
    // Looks for a shift that begins at 09:00, since Monday's stored shift from 11:00 is still
    // there and must not count.
    expect(within(screen.getByTestId('day-0')).queryByText(/^09:00/)).toBeNull();
  });

  test('adding and removing a day off keeps the length and shifts not yet saved', async () => {
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Horarios');
    // This length and the removal below are left unsaved; the rest of the test checks that saving
    // a day off does not undo them.
    fireEvent.press(button('1 h'));
    fireEvent.press(button('Quitar Lunes 11:00–19:00'));
    fireEvent.press(button('Agregar día sin atender'));
    // Uses the plural query because it accepts several matches, where `findByText` would throw.
    await screen.findAllByText('Día sin atender');
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.changeText(await screen.findByLabelText('Motivo (opcional)'), ' Feriado ');
    fireEvent.press(screen.getByText('Listo'));

    // The date picker was accepted as it stood, which means today; the note typed with blanks
    // around it arrives trimmed.
    const today = toWireDay(new Date());
    expect(await screen.findByText(/ · Feriado$/)).toBeOnTheScreen();
    expect(lastBody('POST', '/staff/staff-diego/days-off')).toEqual({
      date: today,
      note: 'Feriado',
    });
    // The day off has been saved by its own request, and the answer must not put the stored length
    // and shifts over the draft.
    expect(screen.getByText('Cada 1 h')).toBeOnTheScreen();
    expect(within(screen.getByTestId('day-0')).queryByText('11:00–19:00')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Quitar .* · Feriado$/ }));
    expect(await screen.findByText('Ninguno cargado.')).toBeOnTheScreen();
    expect(server.store().staff.find((m) => m.id === 'staff-diego')?.daysOff).toEqual([]);
    // Checked once more, because removing a day off is a second request whose answer could
    // overwrite the draft as well.
    expect(screen.getByText('Cada 1 h')).toBeOnTheScreen();
    expect(within(screen.getByTestId('day-0')).queryByText('11:00–19:00')).toBeNull();
  });
});

test('a double tap on a day off\'s "Quitar" removes that day only, not the one that moves up', async () => {
  const diego = server.store().staff.find((m) => m.id === 'staff-diego');
  if (!diego) throw new Error('no Diego');
  // 86,400,000 is one day in milliseconds (24 × 60 × 60 × 1000). The days lie a month ahead, so
  // both are still to come whenever the test runs.
  const inDays = (n: number) => toWireDay(new Date(Date.now() + n * 86_400_000));
  // Put straight into the store, and before the page opens, so that both rows are there from its
  // first load.
  diego.daysOff = [
    { id: 'off-1', date: inDays(30), note: 'Feriado' },
    { id: 'off-2', date: inDays(31), note: 'Curso' },
  ];
  await openRecord(SUPERVISOR, 'staff-diego');
  openSection('Horarios');
  fireEvent.press(await screen.findByRole('button', { name: /^Quitar .* · Feriado$/ }));
  // Looks every 20 ms, at most 60 times, about 1.2 seconds in all. The short steps matter: the
  // second tap has to come soon after the first row has gone. Waiting inside `act` lets React
  // apply the answer.
  for (let i = 0; i < 60 && screen.queryByText(/ · Feriado$/); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(screen.queryByText(/ · Feriado$/)).toBeNull();
  // This stands for the second half of the double tap: "Curso" has moved up to where "Feriado"
  // was, so the same finger would hit its button.
  fireEvent.press(screen.getByRole('button', { name: /^Quitar .* · Curso$/ }));
  // A request that should not happen cannot be waited for, so a fixed pause gives it time to reach
  // the store before the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(diego.daysOff.map((d) => d.id)).toEqual(['off-2']);
  expect(screen.getByText(/ · Curso$/)).toBeOnTheScreen();
});

describe('the services', () => {
  test('switches and own prices, read with "," before the cents, are sent whole', async () => {
    await openRecord(SUPERVISOR, 'staff-sofia');
    expect(screen.getByText('2 servicios')).toBeOnTheScreen();
    openSection('Servicios');
    flip('Brushing', true);
    // The count follows the switches on the page, before anything is saved.
    expect(screen.getByText('3 servicios')).toBeOnTheScreen();
    flip('Color', false);
    const price = field('Precio de Brushing');
    // A service switched on starts with a price already filled in, so it can be saved without
    // typing one.
    expect(price.props.value).toBe('8000');
    // Typed in two steps, as a person would, because the field also has to keep the unfinished
    // "8.500," with nothing after the comma.
    fireEvent.changeText(price, '8.500,');
    fireEvent.changeText(price, '8.500,5');
    fireEvent.changeText(field('Precio de Corte'), '12.5');
    fireEvent.press(button('Guardar servicios'));
    expect(await snack('Servicios guardados.')).toBeOnTheScreen();

    const sent = (
      lastBody('PUT', '/staff/staff-sofia/services') as {
        services: { service_id: string; price: number }[];
      }
    ).services;
    // "." before three digits separates thousands, else it marks the decimals, as everywhere.
    expect(sent).toEqual(
      expect.arrayContaining([
        { service_id: 'service-corte', price: 12.5 },
        { service_id: 'service-brushing', price: 8500.5 },
      ]),
    );
    // Two services, plus Brushing, minus Color. `arrayContaining` accepts additional entries, so
    // this length is what proves that Color was left out.
    expect(sent).toHaveLength(2);
  });

  test('an emptied price keeps the former one and shows it again once left', async () => {
    await openRecord(SUPERVISOR, 'staff-sofia');
    openSection('Servicios');
    const price = field('Precio de Corte');
    fireEvent.changeText(price, '');
    // The former price comes back on leaving the field rather than while typing, so a person can
    // clear it and enter another one.
    fireEvent(price, 'blur');
    expect(field('Precio de Corte').props.value).toBe('12000');
  });
});

describe('permissions and commissions', () => {
  test('a switch is sent at once with the whole set, and goes back when refused', async () => {
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Permisos y comisiones');
    expect(screen.getByText('Está usando lo que le corresponde por su rol.')).toBeOnTheScreen();
    // One's own agenda cannot be taken away, so this switch is disabled even with no request
    // waiting.
    expect(switchOf('Agenda propia')).toBeDisabled();

    flip('Clientes', true);
    expect(
      await screen.findByText('Estos permisos reemplazan el default del rol.'),
    ).toBeOnTheScreen();
    // The switches are disabled until the answer arrives, and a flip made before that would be
    // ignored.
    await waitFor(() => expect(switchOf('Ventas y cobros')).toBeEnabled());
    // The permission granted before is sent along with the new one.
    expect(lastBody('PATCH', '/staff/staff-diego/permissions')).toEqual({
      permissions: ['agenda_propia', 'clientes'],
    });

    server.store().faults.set(
      '/staff/staff-diego/permissions',
      {
        kind: 'json',
        status: 400,
        body: { msg: 'No se pudo.' },
      },
      'PATCH',
    );
    flip('Ventas y cobros', true);
    expect(await snack('No se pudo.')).toBeOnTheScreen();
    // Goes back to the last accepted state, not to the first one: "Clientes", accepted earlier,
    // stays on.
    expect(isOn('Ventas y cobros')).toBe(false);
    expect(isOn('Clientes')).toBe(true);

    server.store().faults.clear();
    fireEvent.press(button('Volver a lo que le corresponde por su rol'));
    // The message comes after the permissions have been loaded again, so the text and the switch
    // checked below already show the role's default.
    expect(await snack('Volvió a los permisos de su rol.')).toBeOnTheScreen();
    expect(screen.getByText('Está usando lo que le corresponde por su rol.')).toBeOnTheScreen();
    expect(isOn('Clientes')).toBe(false);
  });

  test('a refused first change puts the text and the reset button back', async () => {
    // The answer has status 403 and no body, so the text expected below has to come from the app
    // itself.
    server
      .store()
      .faults.set('/staff/staff-diego/permissions', { kind: 'empty', status: 403 }, 'PATCH');
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Permisos y comisiones');
    flip('Clientes', true);
    expect(
      await snack('No tenés permiso para hacer esto. Pedile acceso al dueño del salón.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Está usando lo que le corresponde por su rol.')).toBeOnTheScreen();
    // The button depends on `custom`, which the flip had already turned on, so its absence shows
    // that this was rolled back together with the switch.
    expect(
      screen.queryByRole('button', { name: 'Volver a lo que le corresponde por su rol' }),
    ).toBeNull();
    expect(isOn('Clientes')).toBe(false);
  });

  test('"Guardar comisión" reads "." as thousands and "," as the cents', async () => {
    await openRecord(SUPERVISOR, 'staff-sofia');
    openSection('Permisos y comisiones');
    // The field's label joins the block's title and its kind, so finding it also shows that
    // Sofía's record opened with a percentage for services and a fixed amount for products.
    fireEvent.changeText(field('Por atender: Porcentaje'), '12,5');
    fireEvent.changeText(field('Por vender productos: Monto fijo'), '1.250,50');
    expect(screen.getByText('El monto fijo es por cada uno, no por el ticket.')).toBeOnTheScreen();
    fireEvent.press(button('Guardar comisión'));
    expect(await snack('Comisión actualizada.')).toBeOnTheScreen();
    // Just the four commission keys go out, so name, role and the other data are not rewritten by
    // this button.
    expect(lastBody('PATCH', '/staff/staff-sofia')).toEqual({
      service_commission_kind: 'PERCENT',
      service_commission_value: 12.5,
      product_commission_kind: 'FIXED',
      product_commission_value: 1250.5,
    });

    // "No cobra" sends 0 whatever the hidden field holds.
    within(screen.getByTestId('commission-Por atender')).getByRole('button', { name: 'No cobra' });
    // Both blocks have a "No cobra", so the press is limited to the one for services. Its field
    // goes away while its text stays in state.
    fireEvent.press(
      within(screen.getByTestId('commission-Por atender')).getByRole('button', {
        name: 'No cobra',
      }),
    );
    fireEvent.press(button('Guardar comisión'));
    // Waits for the request instead of the message, because the message of the first save may
    // still be on screen and would prove nothing.
    await waitFor(() =>
      expect(lastBody('PATCH', '/staff/staff-sofia')).toMatchObject({
        service_commission_kind: 'NONE',
        service_commission_value: 0,
      }),
    );
  });

  test('choosing "Administrador" for a member without a branch shows the amber note', async () => {
    // Changed in the store before opening, since the note looks at the saved branch.
    server.store().staff.find((m) => m.id === 'staff-diego')!.branchId = null;
    await openRecord(SUPERVISOR, 'staff-diego');
    openSection('Permisos y comisiones');
    // A missing branch is not enough for the note: as a professional Diego does not get it.
    expect(screen.queryByTestId('no-branch-note')).toBeNull();
    openSection('Rol y sucursal');
    fireEvent.press(button('Rol: Profesional'));
    // The menu's own entry, once it is up: the page names the role elsewhere too.
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Administrador' }));
    // Nothing has been saved here; the note follows the role as soon as it is picked.
    expect(await screen.findByTestId('no-branch-note')).toBeOnTheScreen();
    // The menu's closing is left to finish before the page goes.
    await until(() => screen.queryAllByText('Administrador').length === 1, 'the role menu closing');
  });
});

describe('read-only, for a professional', () => {
  test('shows the data as text, without the role section, fields or working buttons', async () => {
    sofiaComplete();
    await openRecord(SOFIA, 'staff-sofia', { readOnly: true, showBottomBar: true });
    expect(screen.getByText('sofia@velquen.app')).toBeOnTheScreen();
    expect(screen.getByText('Colorista. Especialista en mechas y balayage.')).toBeOnTheScreen();
    // The address is in the stored record, yet this view leaves it out.
    expect(screen.queryByText('Honduras 4800')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rol y sucursal' })).toBeNull();
    expect(screen.queryByLabelText('Nombre y apellido')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Permisos y comisiones' })).toBeNull();

    openSection('Horarios');
    // The controls are still drawn, so each is used as if it worked; the checks after them show
    // that neither the page nor the server changed.
    fireEvent.press(button('Agregar horario el Lunes'));
    fireEvent.press(button('Quitar Lunes 10:00–14:00'));
    fireEvent.press(button('Guardar horario'));
    openSection('Servicios');
    flip('Corte', false);
    fireEvent.changeText(field('Precio de Corte'), '1');
    fireEvent.press(button('Guardar servicios'));
    // Lets promises already started settle, so that a picker or request set off by the presses
    // would show up in the checks below.
    await act(async () => {});
    expect(screen.queryByText('Empieza a las')).toBeNull();
    expect(within(screen.getByTestId('day-0')).getByText('10:00–14:00')).toBeOnTheScreen();
    expect(screen.getByText('2 servicios')).toBeOnTheScreen();
    expect(field('Precio de Corte').props.value).toBe('12000');
    // Covers all writes at once: the page may have read its data, but sent nothing that changes
    // it.
    expect(server.store().requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Each row holds a function rather than an element, because the page does not exist yet when the
  // table is built.
  test.each<[string, () => void, string | undefined]>([
    [
      'a tab of the bar gives that tab',
      () => fireEvent.press(screen.getByRole('tab', { name: 'Calendario' })),
      'Calendario',
    ],
    ['the back button gives nothing', () => fireEvent.press(button('Volver')), undefined],
    ['the system back gives nothing', pressBack, undefined],
  ])('%s', async (_name, leave, tab) => {
    const opened = await openRecord(SOFIA, 'staff-sofia', { readOnly: true, showBottomBar: true });
    // Sofía holds "clientes" but not "analytics".
    expect(screen.getByRole('tab', { name: 'Clientes' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Analytics' })).toBeNull();
    leave();
    // Leaving is asynchronous. Once this passes the page is known to be closed, so an undefined
    // label below means that no tab was given, not that the page is still open.
    await waitFor(() => expect(opened.closed()).toBeDefined());
    expect(opened.closed()?.result?.label).toBe(tab);
  });
});
