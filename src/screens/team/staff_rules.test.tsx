/*
 * Calls the functions and lookup tables behind the staff record directly and compares what they
 * return; nothing is rendered and no server answers. Most cases are table rows holding an input
 * and its expected result, so a new edge case is usually one more row. No state passes between
 * tests: shift lists go in as arguments and come back as new values, and the shared constants are
 * only read.
 */
import { ALL_PERMISSIONS, SalonPermission } from '#/permissions';
import { fmtMin } from '#/utils/formatters';

import { commissionValue } from './staff_permissions_section';
import { canSaveBasics } from './staff_profile_screen';
import { END_BEFORE_START, withShift } from './staff_schedule_section';
import { countServicesEs } from './staff_services_section';

// The staff record's rules that need no screen.

describe('a shift', () => {
  const at = (hours: number, minutes = 0) => ({ hours, minutes });
  // 540 is 9 × 60 and 780 is 13 × 60, so this equals what withShift builds for weekday 0 from
  // at(9) and at(13).
  const MONDAY = { weekday: 0, startMin: 540, endMin: 780 };

  test.each<[string, ReturnType<typeof at>, ReturnType<typeof at>]>([
    ['that ends as it starts', at(10), at(10)],
    ['that crosses midnight', at(22), at(6)],
    ['that ends a minute early', at(9, 30), at(9, 29)],
  ])('%s is refused', (_name, start, end) => {
    expect(withShift([MONDAY], 0, start, end)).toBe(END_BEFORE_START);
  });

  test('is added at the end, also when it repeats one of the same day', () => {
    const wednesday = withShift([], 2, at(15), at(19));
    // withShift returns a list or a refusal sentence; throwing here narrows the type and shows the
    // sentence if the shift is refused.
    if (typeof wednesday === 'string') throw new Error(wednesday);
    expect(withShift(wednesday, 0, at(9), at(13))).toEqual([
      { weekday: 2, startMin: 900, endMin: 1140 },
      MONDAY,
    ]);
    expect(withShift([MONDAY], 0, at(9), at(13))).toEqual([MONDAY, MONDAY]);
  });

  test.each([
    [0, '00:00'],
    [540, '09:00'],
    [810, '13:30'],
    [1439, '23:59'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(fmtMin(minutes)).toBe(text);
  });
});

describe('the basic data', () => {
  const OK = {
    name: 'Paula Díaz',
    phone: '1155550101',
    email: 'p@x.app',
    address: 'Cabildo 1',
    password: 'clave1',
  };
  // The third column tells whether the member already exists, the fourth whether saving is
  // allowed. An existing member may leave the password empty, but one that is typed needs six
  // characters: "12345" is refused for both.
  test.each<[string, Partial<typeof OK>, boolean, boolean]>([
    ['complete, new', {}, false, true],
    ['a two-character name', { name: ' Lu ' }, false, true],
    ['a one-character name', { name: ' L ' }, false, false],
    ['a phone of blanks', { phone: '  ' }, true, false],
    ['an e-mail without "@"', { email: 'p.x.app' }, true, false],
    ['an address of blanks', { address: ' ' }, true, false],
    ['a new member without a password', { password: '' }, false, false],
    ['an existing member without a password', { password: '' }, true, true],
    ['an existing member with a short one', { password: '12345' }, true, false],
    // Tested as typed: six blanks are six characters.
    ['a password of six blanks', { password: '      ' }, false, true],
  ])('%s', (_name, change, exists, saves) => {
    expect(canSaveBasics({ ...OK, ...change }, exists)).toBe(saves);
  });
});

describe('services and commissions', () => {
  test.each([
    [0, '0 servicios'],
    [1, '1 servicio'],
    [3, '3 servicios'],
  ])('%i reads %s', (n, text) => {
    expect(countServicesEs(n)).toBe(text);
  });

  // A dot before three digits separates thousands, yet "1.5" reads as 1.5. Unreadable or empty
  // text gives 0, and so does a percentage of 150.
  test.each<[string, string, number]>([
    ['PERCENT', '12,5', 12.5],
    ['FIXED', '1.250,50', 1250.5],
    ['FIXED', '', 0],
    ['PERCENT', 'doce', 0],
    ['PERCENT', '150', 0],
    ['FIXED', '1.5', 1.5],
    ['NONE', '40', 0],
    // A kind the app does not know is sent with its value as read.
    ['BONUS', '7', 7],
  ])('a %s commission typed "%s" is %d', (kind, text, value) => {
    expect(commissionValue(kind, text)).toBe(value);
  });
});

test('every permission has its label and description, in the server order', () => {
  // toEqual compares length and order too, so adding, dropping or moving a permission fails here
  // until this list follows.
  expect(ALL_PERMISSIONS.map((p) => SalonPermission.label(p))).toEqual([
    'Agenda propia',
    'Agenda del salón',
    'Ventas y cobros',
    'Caja propia',
    'Caja del salón',
    'Clientes',
    'Inventario',
    'Servicios',
    'Personal',
    'Comisiones del salón',
    'Analytics',
    'Campañas',
    'Configuración',
  ]);
  expect(SalonPermission.description(SalonPermission.agendaSalon)).toBe(
    'Ve la agenda de todos y el selector de profesional.',
  );
  expect(ALL_PERMISSIONS.every((p) => SalonPermission.description(p).endsWith('.'))).toBe(true);
});
