/*
 * Opens the form as a new service, as an existing one, and in the states that decide whether the
 * deposit warning shows. Each test goes through `openForm`, types and presses by accessible label,
 * and, where it saves, awaits `result()` to read the draft the sheet closed with. No saved record
 * is checked, because the draft is the form's whole output. Faults and linked accounts have to be
 * in the store before the form opens, since the Mercado Pago question goes out on mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ServiceDraft, ServiceForm } from '#/screens/catalog/service_form';
import { type Service, type ServiceCategory } from '#/services/catalog_service';
import { openSheet } from '#/testing/open_sheet';
import { storeSessionOf, withStandInServer } from '#/testing/server';

// The service form on its own, over a page that opens it and keeps what it closes with. The
// Mercado Pago question goes to the in-process stand-in.

const server = withStandInServer();
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * A saved service without category or deposit. The fields a test passes win over the defaults
 * because they are spread last.
 */
const aService = (fields: Partial<Service> = {}): Service => ({
  id: 's1',
  name: 'Color',
  price: 25000,
  active: true,
  slots: 2,
  depositKind: 'none',
  depositValue: 0,
  swatch: 0xff9a9aa0,
  ...fields,
});
const CATEGORIES: ServiceCategory[] = [
  { id: 'k1', name: 'Cortes', color: '#34C759', servicesCount: 1, swatch: 0xff34c759 },
  { id: 'k2', name: 'Color', color: '#AF52DE', servicesCount: 0, swatch: 0xffaf52de },
];

/**
 * Leaving `service` out opens the form for a new one. `settled` is handed back uncalled, so a test
 * can press "Guardar" first and wait for the draft afterwards.
 */
async function openForm(service?: Service, categories: ServiceCategory[] = CATEGORIES) {
  const { settled } = await openSheet<ServiceDraft>(
    <ServiceForm service={service} categories={categories} />,
    'service-form',
  );
  return { result: settled };
}

/**
 * Replaces the whole text in one change, as a paste would, so the price field receives the
 * finished text and not one key at a time.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => screen.getByRole('button', { name: 'Guardar' });
/** The deposit's kinds are chips, which a screen reader meets by their names. */
const chooseDeposit = (kind: string) => fireEvent.press(screen.getByRole('radio', { name: kind }));

describe('a new service', () => {
  test('starts empty on "Nombre", 1 slot, no deposit and no "Activo"', async () => {
    await openForm();
    expect(screen.getByText('Nuevo servicio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveProp('autoFocus', true);
    expect(screen.getByTestId('slots-count')).toHaveTextContent('1');
    expect(screen.getByRole('radio', { name: 'No pide seña', selected: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Activo')).toBeNull();
    expect(save()).toBeDisabled();
  });

  // The columns are the case, whether "Guardar" is on, the name and the price. A name is counted
  // once trimmed: 'Ab' has two letters and passes, '  A  ' has one and fails. A price of '0'
  // passes because the form asks whether the text parses, not whether the number is truthy; '',
  // '8.000.5' and '.' leave the button off.
  test.each<[string, boolean, string, string]>([
    ['a name of two letters and a price', true, 'Ab', '8000'],
    ['a price of 0', true, 'Corte', '0'],
    ['a price with thousands and cents', true, 'Corte', '8.000,50'],
    ['one letter between blanks', false, '  A  ', '8000'],
    ['blanks for a name', false, '    ', '8000'],
    ['no price', false, 'Corte', ''],
    ['a price left half-typed', false, 'Corte', '8.000.5'],
    ['a price of "." alone', false, 'Corte', '.'],
  ])('%s: "Guardar" enabled is %p', async (_label, enabled, name, price) => {
    await openForm();
    type('Nombre', name);
    type('Precio', price);
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  // In '8.000,50' the dot marks thousands and the comma decimals, so the draft carries 8000.5. The
  // blanks around the name and the description have to survive. `toEqual` treats an undefined
  // `categoryId` like a missing one.
  test('"Guardar" closes with the draft of what was typed, the name as typed', async () => {
    const { result } = await openForm();
    type('Nombre', ' Corte ');
    type('Precio', '8.000,50');
    type('Descripción (opcional)', ' Con lavado ');
    fireEvent.press(save());
    expect(await result()).toEqual({
      name: ' Corte ',
      price: 8000.5,
      description: ' Con lavado ',
      active: true,
      slots: 1,
      depositKind: 'none',
      depositValue: 0,
      categoryId: undefined,
    });
  });
});

describe('editing', () => {
  test('shows the price as it is edited, and saving untouched gives it back', async () => {
    const { result } = await openForm(aService({ price: 8000.5, categoryId: 'k2' }));
    expect(screen.getByText('Editar servicio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).not.toHaveProp('autoFocus', true);
    // The price makes a round trip: 8000.5 is shown as '8000,50', without a thousands dot, and has
    // to parse back to 8000.5. A mismatch in either direction would change a price nobody touched.
    expect(screen.getByLabelText('Precio')).toHaveDisplayValue('8000,50');
    expect(screen.getByLabelText('Categoría: Color')).toBeOnTheScreen();
    fireEvent.press(save());
    expect(await result()).toMatchObject({ price: 8000.5, categoryId: 'k2', slots: 2 });
  });

  test('the slots stop at 1 and at 24', async () => {
    await openForm(aService({ slots: 23 }));
    const plus = screen.getByLabelText('Un turno más');
    const minus = screen.getByLabelText('Un turno menos');
    fireEvent.press(plus);
    expect(screen.getByTestId('slots-count')).toHaveTextContent('24');
    expect(plus).toBeDisabled();
    fireEvent.press(plus);
    expect(screen.getByTestId('slots-count')).toHaveTextContent('24');
    expect(minus).toBeEnabled();

    // From 24 it takes 23 presses to reach 1, so the last 7 of these 30 land on the lower limit
    // and must change nothing.
    for (let n = 0; n < 30; n += 1) fireEvent.press(minus);
    expect(screen.getByTestId('slots-count')).toHaveTextContent('1');
    expect(minus).toBeDisabled();
  });

  // Both kinds of deposit share one value, so the 10 typed as a percentage reappears as 10 pesos.
  // Choosing no deposit hides the field without resetting it.
  test('a percentage turned into a fixed amount keeps the value; no deposit keeps it too', async () => {
    const { result } = await openForm(aService());
    chooseDeposit('Un porcentaje');
    type('Porcentaje', '10');
    chooseDeposit('Un monto fijo');
    expect(screen.getByLabelText('Monto en pesos')).toHaveDisplayValue('10');
    chooseDeposit('No pide seña');
    expect(screen.queryByLabelText('Monto en pesos')).toBeNull();
    fireEvent.press(save());
    // The client sends no value for no deposit; the form keeps what was typed.
    expect(await result()).toMatchObject({ depositKind: 'none', depositValue: 10 });
  });

  // The columns are the case, the categories offered, the service's `categoryId` and the name the
  // menu shows, where undefined means no menu at all. In both rows the form cannot show the
  // category, yet the draft must bring it back, or saving would strip it from the service.
  test.each<[string, ServiceCategory[], string | undefined, string | undefined]>([
    ['no categories given: no menu, and the category stays', [], 'k1', undefined],
    ['a category not among those given: "Ninguna", and it stays', CATEGORIES, 'gone', 'Ninguna'],
  ])('%s', async (_name, categories, categoryId, shown) => {
    const { result } = await openForm(aService({ categoryId }), categories);
    if (shown === undefined) expect(screen.queryByTestId('category-menu')).toBeNull();
    else expect(screen.getByLabelText(`Categoría: ${shown}`)).toBeOnTheScreen();
    fireEvent.press(save());
    expect((await result())?.categoryId).toBe(categoryId);
  });

  test('"Ninguna" picked clears the category; "Activo" off is kept', async () => {
    const { result } = await openForm(aService({ categoryId: 'k1' }));
    fireEvent.press(screen.getByTestId('category-menu'));
    fireEvent.press(await screen.findByTestId('category-none'));
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', false);
    fireEvent.press(save());
    expect(await result()).toMatchObject({ categoryId: undefined, active: false });
  });
});

describe('the Mercado Pago warning', () => {
  const WARNING =
    'Este servicio no se va a poder reservar por el link hasta que conectes Mercado Pago en Configuración.';

  test('without the link it shows while a deposit is asked, and hides for none', async () => {
    // The store has no linked account here, so the answer is "not connected". The warning is read
    // without waiting, which relies on that answer having been applied by the time the form is
    // open.
    await openForm(aService());
    expect(screen.queryByText(WARNING)).toBeNull();
    chooseDeposit('Un porcentaje');
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    chooseDeposit('Un monto fijo');
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    chooseDeposit('No pide seña');
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  // Three ways to end up without a "not connected" answer: a linked account, a 500, and a delay of
  // 60 seconds that the test does not wait out. The first makes `connected` true and the others
  // leave it undefined, while the warning needs exactly false.
  test.each<[string, () => void]>([
    ['linked', () => server.store().mercadoPagoAccounts.set(server.store().tenant, 'Alma')],
    [
      'failed',
      () => server.store().faults.set('/settings/mercadopago', { kind: 'empty', status: 500 }),
    ],
    [
      'not answered yet',
      () => server.store().faults.set('/settings/mercadopago', { kind: 'delay', ms: 60_000 }),
    ],
  ])('%s: no warning for a deposit', async (_name, arrange) => {
    arrange();
    await openForm(aService({ depositKind: 'fixed', depositValue: 5000 }));
    expect(screen.getByLabelText('Monto en pesos')).toHaveDisplayValue('5000');
    expect(screen.queryByText(WARNING)).toBeNull();
    // Wider than the check above: it also rules out other texts that name Mercado Pago, such as an
    // error line.
    expect(screen.queryByText(/Mercado Pago/)).toBeNull();
  });
});
