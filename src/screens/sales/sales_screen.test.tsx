/*
 * Runs the whole sales screen in a rendered app against an in-process server whose store the tests
 * can read and change. A typical test prepares the store or a fault, opens the page, works it
 * through labels and buttons as a user would, then checks both the drawn cart and the body of the
 * POST to /sales. Store changes have to come before the page opens, because its first load reads
 * the services, the products and any appointment charge together. Helpers wait for sheets and
 * dialogs to go away before the next press, so steps do not overlap. The last block checks the
 * catalog's search function alone, without rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { push } from '#/navigation';
import { SessionUser } from '#/services/auth_service';
import { gone, renderApp, tapOutside } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { type StaffMember } from '#devserver/seed/builders';
import { userJson } from '#devserver/wire';

import { visibleItems } from './catalog_sheet';
import { CLIENT_SEARCH_DELAY_MS } from './client_picker';
import { SalesScreen } from './sales_screen';

// The point of sale against the in-process stand-in. Palermo's register is open, so a sale
// there is settled; the demo agenda has appt-demo-6 (Carla Gómez with Sofía: Corte at Sofía's
// 12.000 and Brushing at 8.000), appt-demo-4 (Camila Díaz by name only, with Martín) and
// appt-demo-8 (a walk-in without a name, with Martín).

const server = withStandInServer();

/**
 * The role behind the account matters here: the screen passes its branch on to the server for a
 * supervisor, and leaves it out for the other two.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';

// Jest waits for the returned promise, so the icon font is ready before the first render. An icon
// drawn without its font would start empty and update itself later, in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Builds the user through the same JSON shape the server sends, rather than by hand. The cast
 * hides a missing account: an unknown email is not caught at this lookup.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * Reads the store at call time, so it acts on the one current in the running test. Give a method
 * when a path serves more than one kind of request, as the sale tests do with POST.
 */
const fault = (path: string, value: Fault, method?: Method) =>
  server.store().faults.set(path, value, method);
/**
 * Counts requests that reached the server, whatever came of them, which is what the double tap
 * test needs.
 */
const sales = () =>
  server.store().requests.filter((r) => r.method === 'POST' && r.path === '/sales');
/**
 * Before any sale has been posted this is undefined in spite of the cast, so call it after waiting
 * for a notice or for the request itself.
 */
const lastBody = () => sales()[sales().length - 1]?.body as Record<string, unknown>;

/** The point of sale pushed over a first page, as the home opens it, its first load done. */
async function openSales({
  email = SUPERVISOR,
  appointmentId,
  branchId = 'branch-palermo',
}: { email?: string; appointmentId?: string; branchId?: string } = {}) {
  // The session goes in before anything is rendered, because mounting the page starts its requests
  // at once.
  storeSessionOf(server.store(), email);
  renderApp(<Text>Inicio</Text>);
  // The push is started inside act so that the page's mount effects are flushed, and its promise
  // is left alone because the test carries on while the page is open.
  act(() => {
    void push(
      <SalesScreen user={userOf(email)} branchId={branchId} appointmentId={appointmentId} />,
    );
  });
  await screen.findByText('Agregá lo que vas a cobrar');
  // A recorded request shows that the load has started, not that it was answered; the short pause
  // after this covers the answers. The screen asks for products in the same batch as the services
  // and the charge.
  await waitFor(() => {
    const done = server.store().requests.filter((r) => r.path === '/products').length;
    expect(done).toBeGreaterThan(0);
  });
  // Let the answers of the first load land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Scoped to the sheet because the cart behind it can show the same names. It looks the sheet up on
 * every call and throws when none is open.
 */
const catalog = () => within(screen.getByTestId('catalog-sheet'));

/**
 * Waits for the sheet's title, not for its rows, so a test can look at the spinner or the error
 * that stands in their place.
 */
async function openCatalog() {
  fireEvent.press(screen.getByRole('button', { name: 'Agregar servicio o producto' }));
  await screen.findByText('Agregar al carrito');
}

/**
 * The button reads "Listo" over an empty cart and "Listo · 1 en el carrito" once there is a line,
 * so the match is on the start of the label. Waiting for the sheet to be gone matters: the screen
 * ignores a request for another sheet while one is open.
 */
async function closeCatalog() {
  fireEvent.press(catalog().getByRole('button', { name: /^Listo/ }));
  await waitFor(() => expect(screen.queryByTestId('catalog-sheet')).toBeNull());
}

/** Picks each named item once from the catalog sheet, in order. */
async function add(...names: string[]) {
  await openCatalog();
  // findByRole retries, so the rows may still be on their way. A name given twice is pressed
  // twice, which is how tests ask for a quantity of two.
  for (const name of names) fireEvent.press(await catalog().findByRole('button', { name }));
  await closeCatalog();
}

/**
 * Matches both the idle and the busy label. It throws over an empty cart, since the button is part
 * of the bar that is then not drawn.
 */
const chargeButton = () => screen.getByRole('button', { name: /^(Cobrar|Cobrando)/ });
const charge = () => fireEvent.press(chargeButton());
/**
 * Turns each cart line into one string of name, unit price, quantity and line total, such as
 * "Corte | $10.000 | 2 | $20.000". An empty cart gives an empty list instead of an error, so tests
 * can compare against [].
 */
const rows = () =>
  screen.queryAllByTestId('cart-row').map((row) => {
    // The pattern needs at least one character, so empty texts do not add stray separators.
    const texts = within(row)
      .queryAllByText(/./)
      .map((t) => String(t.props.children));
    return texts.join(' | ');
  });

/**
 * Types the text as given, so callers can try "9.000" and "8000" alike. It expects the dialog to
 * close, which makes it unfit for a text that is no amount: there "Aplicar" leaves the dialog
 * open.
 */
async function setPrice(name: string, text: string) {
  fireEvent.press(screen.getByRole('button', { name: `Cambiar precio de ${name}` }));
  fireEvent.changeText(await screen.findByLabelText('Precio unitario'), text);
  fireEvent.press(screen.getByText('Aplicar'));
  await gone('Cambiar precio');
}

describe('an appointment’s charge fills the cart', () => {
  // Adds a copy of a demo appointment with a name but no client id, and does so before the page
  // opens and reads its charge.
  beforeEach(() => {
    // Booked by name, for someone the salon keeps no record of.
    const demo = server.store().appointments.find((a) => a.id === 'appt-demo-4');
    // Fails here with a clear message if the seed changes, instead of later on a half-filled
    // appointment.
    if (!demo) throw new Error('no demo appointment 4');
    server.store().appointments.push({
      ...demo,
      id: 'appt-by-name',
      clientId: null,
      clientName: 'Rocío Méndez',
    });
  });

  // The columns are the title, the appointment, the line shown above the cart, the expected cart
  // rows, and whether the sale carries a client id.
  test.each<[string, string, string, string[], boolean]>([
    [
      'with a client record: the client is sent and cannot be changed',
      'appt-demo-6',
      'Carla Gómez · atiende Sofía Romero',
      ['Corte | $12.000 | 1 | $12.000', 'Brushing | $8.000 | 1 | $8.000'],
      true,
    ],
    [
      'with a booked name only: the name shows, no client is sent',
      'appt-by-name',
      'Rocío Méndez · atiende Martín Sosa',
      ['Manicura | $9.000 | 1 | $9.000'],
      false,
    ],
    [
      'without a name',
      'appt-demo-8',
      'Turno atendido por Martín Sosa',
      ['Brushing | $8.000 | 1 | $8.000'],
      false,
    ],
  ])('%s', async (_name, appointmentId, context, lines, sendsClient) => {
    await openSales({ appointmentId });

    expect(await screen.findByText(context)).toBeOnTheScreen();
    expect(rows()).toEqual(lines);
    // While an appointment is being charged its client is fixed, so the row that opens the client
    // picker is not drawn at all.
    expect(screen.queryByRole('button', { name: /^Cliente:/ })).toBeNull();

    charge();
    await screen.findByText('Venta cobrada');
    expect(lastBody().appointment_id).toBe(appointmentId);
    // Tests for the key itself, so a client_id sent as null would fail the cases that expect none.
    expect('client_id' in lastBody()).toBe(sendsClient);
    if (sendsClient) expect(lastBody().client_id).toBe('client-carla');
  });

  test('a deposit paid when booking is left out: the bar shows it, and the sale charges the rest', async () => {
    // Valentina's Corte and Brushing, $20.000, with a deposit of $5.000 paid.
    await openSales({ appointmentId: 'appt-demo-1' });
    await screen.findByText('Valentina Ruiz · atiende Sofía Romero');
    // Scoped to the bar so that an equal amount in a cart row cannot satisfy the checks.
    const bar = within(screen.getByTestId('checkout-bar'));
    expect(bar.getByText('$20.000')).toBeOnTheScreen();
    expect(bar.getByText('Seña paga')).toBeOnTheScreen();
    expect(bar.getByText('-$5.000')).toBeOnTheScreen();
    expect(bar.getByText('$15.000')).toBeOnTheScreen();
    expect(chargeButton()).toHaveTextContent('Cobrar $15.000');

    // A product added on top is charged whole.
    await add('Cera modeladora mate');
    // The deposit comes off once, from the whole: 20.000 of services plus 9.500 for the product is
    // 29.500, and less 5.000 that leaves 24.500.
    expect(chargeButton()).toHaveTextContent('Cobrar $24.500');
    charge();
    await screen.findByText('Venta cobrada');
    // Follows the sale to its cash movement by id, to prove that the money entered in the register
    // is the amount on the button and not the full 29.500.
    const sold = server.store().sales.find((s) => s.appointmentId === 'appt-demo-1');
    const income = server
      .store()
      .cashRegisters.flatMap((r) => r.movements)
      .find((m) => m.id === sold?.movementId);
    expect(income?.amount).toBe(24500);

    // The next sale from the screen is not the appointment's: nothing is left out of it.
    await add('Cera modeladora mate');
    // Settling the sale resets the deposit to 0, which takes its row out of the bar, so 9.500 is
    // due in full.
    expect(screen.queryByText('Seña paga')).toBeNull();
    expect(chargeButton()).toHaveTextContent('Cobrar $9.500');
  });

  test('a failed read shows its message and closes the page', async () => {
    // The server refuses this charge. The screen then shows the message and closes itself, since
    // without the charge it has nothing to fill the cart with.
    await openSales({ appointmentId: 'appt-demo-7' });

    expect(await screen.findByText('Este turno ya está cobrado.')).toBeOnTheScreen();
    // The subtitle stands for the whole page, and the first page coming back into view confirms
    // that just the sales page was closed.
    await waitFor(() => expect(screen.queryByText('Agregá lo que vas a cobrar')).toBeNull());
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
  });

  test('a second sale from the same screen is not charged to the appointment', async () => {
    await openSales({ appointmentId: 'appt-demo-6' });
    await screen.findByText('Carla Gómez · atiende Sofía Romero');
    charge();
    // The element is kept so that the end of the test can tell the second notice, which has the
    // same words, from this one.
    const firstNotice = await screen.findByText('Venta cobrada');
    expect(lastBody().appointment_id).toBe('appt-demo-6');

    // The screen is a plain point of sale now: no appointment line, and a client to choose.
    expect(screen.queryByTestId('sales-context')).toBeNull();
    await add('Cera modeladora mate');
    expect(screen.getByRole('button', { name: 'Cliente: Sin cliente' })).toBeOnTheScreen();
    charge();
    // Waiting for the notice's text could be satisfied by the first sale's notice, so the count of
    // requests tells when the second sale has gone out.
    await waitFor(() => expect(sales()).toHaveLength(2));
    expect(lastBody()).not.toHaveProperty('appointment_id');
    expect(lastBody()).not.toHaveProperty('client_id');
    // The second sale's own notice, not the first one's on its way out.
    await waitFor(() => expect(screen.getByText('Venta cobrada')).not.toBe(firstNotice));
  });
});

describe('the cart', () => {
  test('the same service picked twice is one line of two', async () => {
    await openSales();
    // Both picks land on one line because the cart merges by item: 2 × 10.000 = 20.000.
    await add('Corte', 'Corte');
    expect(rows()).toEqual(['Corte | $10.000 | 2 | $20.000']);
    expect(chargeButton()).toHaveTextContent('Cobrar $20.000');
  });

  test('a pick of the appointment’s own service raises its line and keeps the appointment’s price', async () => {
    await openSales({ appointmentId: 'appt-demo-6' });
    await screen.findByText('Carla Gómez · atiende Sofía Romero');
    // The catalog sells this service at 10.000, but the line came from the appointment at 12.000.
    // The pick raises the quantity and leaves the price, so the line is 2 × 12.000 = 24.000.
    await add('Corte');
    expect(rows()).toEqual(['Corte | $12.000 | 2 | $24.000', 'Brushing | $8.000 | 1 | $8.000']);

    charge();
    await screen.findByText('Venta cobrada');
    // No unit_price is sent although 12.000 differs from the catalog: it is the appointment's own
    // price, not one that was edited on the screen.
    expect(lastBody().items).toEqual([
      { kind: 'service', id: 'service-corte', quantity: 2 },
      { kind: 'service', id: 'service-brushing', quantity: 1 },
    ]);
    // The server priced it as the screen showed it.
    const sold = server.store().sales.find((s) => s.appointmentId === 'appt-demo-6');
    expect(sold?.items.map((line) => line.unitPrice)).toEqual([12000, 8000]);
  });

  test('an edited price stays when the same item is picked again', async () => {
    await openSales();
    await add('Corte');
    // Marks the line as edited, and the later pick must not bring the catalog's 10.000 back: 2 ×
    // 9.000 = 18.000. The untouched line goes out without a unit_price.
    await setPrice('Corte', '9.000');
    await add('Corte', 'Brushing');
    expect(rows()).toEqual(['Corte | $9.000 | 2 | $18.000', 'Brushing | $8.000 | 1 | $8.000']);

    charge();
    await screen.findByText('Venta cobrada');
    expect(lastBody().items).toEqual([
      { kind: 'service', id: 'service-corte', quantity: 2, unit_price: 9000 },
      { kind: 'service', id: 'service-brushing', quantity: 1 },
    ]);
  });

  test('minus removes a line of one; the last one gone hides the bar, and the fields keep their text', async () => {
    await openSales();
    await add('Corte', 'Corte', 'Brushing');
    // Both fields disappear along with the last cart line. Their text is held by the screen and
    // not by the inputs, which is why it can come back below.
    fireEvent.changeText(screen.getByLabelText('Descuento'), '500');
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Paga mañana');

    // The minus button is labelled by what it will do: "Restar uno de" while the quantity is 2,
    // then "Quitar" at 1, where a press drops the line.
    fireEvent.press(screen.getByRole('button', { name: 'Restar uno de Corte' }));
    expect(rows()).toEqual(['Corte | $10.000 | 1 | $10.000', 'Brushing | $8.000 | 1 | $8.000']);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Corte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Brushing' }));
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
    expect(screen.getByText('Todavía no agregaste nada')).toBeOnTheScreen();

    // A line has to be in the cart again before the two fields are drawn and can be read.
    await add('Corte');
    expect(screen.getByLabelText('Descuento')).toHaveDisplayValue('500');
    expect(screen.getByLabelText('Nota (opcional)')).toHaveDisplayValue('Paga mañana');
  });

  test('a product out of stock cannot be picked; one with a stock of 2 can be added three times', async () => {
    // Set before the page opens, as the stock shown comes from the first load.
    const serum = server.store().products.find((p) => p.id === 'product-serum');
    if (serum) serum.stock = 2;
    await openSales();
    await openCatalog();
    expect(catalog().getByText('Agotado')).toBeOnTheScreen();
    expect(catalog().getByText('Stock: 2')).toBeOnTheScreen();
    // This is the row marked as out of stock; the press has to leave the cart untouched, which the
    // single row at the end confirms.
    fireEvent.press(catalog().getByRole('button', { name: 'Máscara de nutrición 250 g' }));
    // Goes one past the stock of 2 on purpose: the displayed stock informs, but does not cap the
    // quantity.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(catalog().getByRole('button', { name: 'Sérum de argán 60 ml' }));
    }
    // The label counts lines, not units, so three of one product still read as 1.
    expect(catalog().getByText('Listo · 1 en el carrito')).toBeOnTheScreen();
    await closeCatalog();
    expect(rows()).toEqual(['Sérum de argán 60 ml | $18.000 | 3 | $54.000']);
  });
});

describe('the catalog sheet', () => {
  test('offers the active services, then the active products; the search folds accents', async () => {
    await openSales();
    await openCatalog();
    // Takes the rows in drawn order from their labels, so the checks below cover the order as well
    // as the presence of names.
    const names = catalog()
      .getAllByTestId('catalog-row')
      .map((row) => String(row.props.accessibilityLabel));
    expect(names.slice(0, 7)).toEqual([
      'Corte',
      'Color',
      'Brushing',
      'Corte y barba',
      'Balayage',
      'Alisado con keratina',
      'Nutrición capilar',
    ]);
    // These two exist in the store but are inactive, one among the services and one among the
    // products, and the load filters both kinds.
    expect(names).not.toContain('Promo verano: corte y brushing');
    expect(names).not.toContain('Gel extra fuerte');
    expect(names.at(-1)).toBe('Protector térmico');
    expect(catalog().getByRole('button', { name: 'Listo' })).toBeOnTheScreen();

    // Spaces around the text, upper case and the missing accent must all be ignored. Two rows
    // match: the service "Nutrición capilar" and the product "Máscara de nutrición 250 g".
    fireEvent.changeText(catalog().getByLabelText('Buscar servicios o productos'), '  NUTRICION ');
    expect(catalog().getAllByTestId('catalog-row')).toHaveLength(2);
    fireEvent.changeText(catalog().getByLabelText('Buscar servicios o productos'), 'tinte');
    expect(catalog().getByText('No encontramos servicios ni productos.')).toBeOnTheScreen();
  });

  test('opened again it starts with an empty search', async () => {
    await openSales();
    await openCatalog();
    fireEvent.changeText(catalog().getByLabelText('Buscar servicios o productos'), 'corte');
    await closeCatalog();
    await openCatalog();
    expect(catalog().getByLabelText('Buscar servicios o productos')).toHaveDisplayValue('');
  });

  test('opened while the first load runs, it shows the spinner, then the list once it lands', async () => {
    // Holding back one read is enough to keep the sheet waiting, since the screen waits for all
    // its reads before it sets any item.
    fault('/services', { kind: 'delay', ms: 400 });
    // The page is opened step by step here because openSales also waits for the first load, and
    // that would eat into the 400 ms in which the spinner can be seen.
    storeSessionOf(server.store(), SUPERVISOR);
    renderApp(<Text>Inicio</Text>);
    act(() => {
      void push(<SalesScreen user={userOf(SUPERVISOR)} branchId="branch-palermo" />);
    });
    await screen.findByText('Agregá lo que vas a cobrar');
    await openCatalog();
    expect(catalog().getByTestId('catalog-loading')).toBeOnTheScreen();

    expect(await catalog().findByRole('button', { name: 'Corte' })).toBeOnTheScreen();
  });

  test('a failed read shows its message with "Reintentar", which loads again into the open sheet', async () => {
    fault('/services', { kind: 'json', status: 500, body: { msg: 'Se cayó el catálogo.' } });
    fault('/products', { kind: 'json', status: 500, body: { msg: 'Se cayó el inventario.' } });
    // An appointment is used so the test can show that the retry reloads the catalog without
    // reading the charge again. The charge itself is not faulted, so the cart is filled although
    // both lists failed.
    await openSales({ appointmentId: 'appt-demo-8' });
    await screen.findByText('Turno atendido por Martín Sosa');
    await openCatalog();
    // The service read's message wins when both fail.
    expect(catalog().getByText('Se cayó el catálogo.')).toBeOnTheScreen();

    // The faults go first, so that the retry gets real answers. The sheet stays open throughout
    // and has to pick up the new list by itself.
    server.store().faults.clear();
    fireEvent.press(catalog().getByRole('button', { name: 'Reintentar' }));
    expect(await catalog().findByRole('button', { name: 'Corte' })).toBeOnTheScreen();
    // The charge was read once, and its line is still there.
    await closeCatalog();
    // A second read would replace the cart with the appointment's original lines and lose whatever
    // had been changed since.
    const reads = server
      .store()
      .requests.filter((r) => r.path === '/appointments/appt-demo-8/charge');
    expect(reads).toHaveLength(1);
    expect(rows()).toEqual(['Brushing | $8.000 | 1 | $8.000']);
  });
});

describe('the price dialog', () => {
  // The price is offered in a form ready for editing, without a thousands point and with a decimal
  // comma: 1500.5 becomes "1500,50", with two decimals.
  test.each<[string, number, string]>([
    ['a whole price', 1500, '1500'],
    ['a price with cents', 1500.5, '1500,50'],
  ])(
    'offers %s for editing, and "Aplicar" unchanged keeps it unedited',
    async (_name, price, text) => {
      // Changes the price in the store before the page opens, so this price is the catalog's own
      // and not an edit.
      const corte = server.store().services.find((s) => s.id === 'service-corte');
      if (corte) corte.price = price;
      await openSales();
      await add('Corte');
      fireEvent.press(screen.getByRole('button', { name: 'Cambiar precio de Corte' }));
      expect(await screen.findByLabelText('Precio unitario')).toHaveDisplayValue(text);
      fireEvent.press(screen.getByText('Aplicar'));
      await gone('Cambiar precio');

      charge();
      await screen.findByText('Venta cobrada');
      // Applying the offered text gives back the same number, so the line does not count as edited
      // and goes out without a unit_price.
      expect(lastBody().items).toEqual([{ kind: 'service', id: 'service-corte', quantity: 1 }]);
    },
  );

  test('takes 0, sends an edited price, and a price set back to the start is no longer edited', async () => {
    await openSales();
    await add('Corte', 'Brushing');
    // 0 is a real price, not a missing one: it must come through the dialog and reach the server
    // as unit_price 0.
    await setPrice('Corte', '0');
    await setPrice('Brushing', '7.500');
    // The edit is judged against the catalog price and not against the previous value. 7.500 marks
    // the line as edited, and 8000 equals the catalog's 8.000, so the mark goes away again.
    await setPrice('Brushing', '8000');
    expect(rows()).toEqual(['Corte | $0 | 1 | $0', 'Brushing | $8.000 | 1 | $8.000']);

    charge();
    await screen.findByText('Venta cobrada');
    expect(lastBody().items).toEqual([
      { kind: 'service', id: 'service-corte', quantity: 1, unit_price: 0 },
      { kind: 'service', id: 'service-brushing', quantity: 1 },
    ]);
  });

  test('keeps only what can become a price; one that is none says why and is not applied; "Cancelar" changes nothing', async () => {
    await openSales();
    await add('Corte');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar precio de Corte' }));
    // Looked up again on each use, so the checks read the field as it is after the latest change.
    const field = () => screen.getByLabelText('Precio unitario');
    await screen.findByLabelText('Precio unitario');
    // A character that cannot belong to an amount is dropped and the rest is kept, so "1a2,3"
    // turns into "12,3". A second comma makes the change invalid, and the field stays at "12,3".
    fireEvent.changeText(field(), '1a2,3');
    expect(field()).toHaveDisplayValue('12,3');
    fireEvent.changeText(field(), '12,3,4');
    expect(field()).toHaveDisplayValue('12,3');
    // This passes the key filter, since more digits could still make it 1.000.500, yet as it
    // stands it is no amount. The field therefore keeps the text, explains the format, and
    // "Aplicar" leaves the dialog open.
    fireEvent.changeText(field(), '1.000.5');
    expect(
      screen.getByText(
        'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Aplicar'));
    expect(screen.getByText('Cambiar precio')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Cancelar'));
    await gone('Cambiar precio');
    expect(rows()).toEqual(['Corte | $10.000 | 1 | $10.000']);
  });
});

describe('the totals and the discount', () => {
  // The columns are the title, the typed text, the button's label and the discount in the sale.
  // Every case starts from 3 × 10.000 = 30.000. A point followed by three digits groups thousands,
  // so "1.500" takes off 1500, while "1.5" takes off 1,50. In "2x0" the letter is dropped and 20
  // remains, but "-20" is refused as a whole and leaves the field empty.
  test.each<[string, string, string, number | undefined]>([
    ['no discount', '', 'Cobrar $30.000', undefined],
    ['thousands', '1.500', 'Cobrar $28.500', 1500],
    ['"1.5" is one and a half', '1.5', 'Cobrar $29.998,50', 1.5],
    ['"1,5" is one and a half', '1,5', 'Cobrar $29.998,50', 1.5],
    ['above the subtotal: a total of 0, the discount sent whole', '45.000', 'Cobrar $0', 45000],
    ['only digits, "." and "," get in', '2x0', 'Cobrar $29.980', 20],
    ['a sign is refused', '-20', 'Cobrar $30.000', undefined],
  ])('%s', async (_name, typed, button, sent) => {
    await openSales();
    await add('Corte', 'Corte', 'Corte');
    fireEvent.changeText(screen.getByLabelText('Descuento'), typed);
    // The subtotal comes first in the bar.
    expect(within(screen.getByTestId('checkout-bar')).getAllByText(/^\$/)[0]).toHaveTextContent(
      '$30.000',
    );
    expect(chargeButton()).toHaveTextContent(button);

    charge();
    await screen.findByText('Venta cobrada');
    // With no discount the key is expected to be absent, which reads as undefined here; a 0 would
    // fail.
    expect(lastBody().discount).toBe(sent);
  });
});

describe('charging', () => {
  // The client row is part of the bar, so the cart needs a line first. The search waits for a
  // pause in typing, and findByRole waits along with it.
  async function pickClient(search: string, name: string) {
    fireEvent.press(screen.getByRole('button', { name: /^Cliente:/ }));
    await screen.findByText('Elegir cliente');
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o teléfono'), search);
    fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
  }

  test('the sale as the server receives it, key by key', async () => {
    await openSales({ email: SUPERVISOR, branchId: 'branch-palermo' });
    await add('Corte', 'Cera modeladora mate');
    // With 9.000,50 as the price and 1.000,50 as the discount, the test shows that cents reach the
    // server as plain numbers, 9000.5 and 1000.5.
    await setPrice('Cera modeladora mate', '9.000,50');
    await pickClient('carla', 'Carla Gómez');
    fireEvent.press(screen.getByRole('button', { name: 'Medio de pago: Efectivo' }));
    fireEvent.press(await screen.findByText('Tarjeta'));
    fireEvent.changeText(screen.getByLabelText('Descuento'), '1.000,50');
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), '  Pagó justo \n');

    charge();
    await screen.findByText('Venta cobrada');
    // Comparing entries instead of the object makes the order of the keys count and lets no extra
    // key through. The note arrives without the spaces and line break around it.
    expect(Object.entries(lastBody())).toEqual([
      [
        'items',
        [
          { kind: 'service', id: 'service-corte', quantity: 1 },
          { kind: 'product', id: 'product-cera', quantity: 1, unit_price: 9000.5 },
        ],
      ],
      ['method', 'CARD'],
      ['client_id', 'client-carla'],
      ['discount', 1000.5],
      ['branch_id', 'branch-palermo'],
      ['note', 'Pagó justo'],
    ]);
  });

  test.each<[string, string, string | undefined]>([
    ['a supervisor sends the screen’s branch', SUPERVISOR, 'branch-belgrano'],
    ['an administrator sends none', ADMIN, undefined],
    ['a professional sends none', SOFIA, undefined],
  ])('%s', async (_name, email, sent) => {
    await openSales({ email, branchId: 'branch-belgrano' });
    await add('Corte');
    charge();
    // Waits for the request and not for a notice: the case is about what was sent, whatever the
    // server then makes of the sale.
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(lastBody().branch_id).toBe(sent);
  });

  test('a settled sale empties the cart, the client and the fields, keeps the method and says so', async () => {
    await openSales();
    await add('Corte');
    await pickClient('carla', 'Carla Gómez');
    fireEvent.press(screen.getByRole('button', { name: 'Medio de pago: Efectivo' }));
    fireEvent.press(await screen.findByText('Transferencia'));
    fireEvent.changeText(screen.getByLabelText('Descuento'), '100');
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Nota');

    charge();
    expect(await screen.findByText('Venta cobrada')).toBeOnTheScreen();
    expect(screen.getByText('Todavía no agregaste nada')).toBeOnTheScreen();
    expect(screen.queryByText('Venta guardada')).toBeNull();

    // The bar is hidden while the cart is empty, so a new line is needed before the client, the
    // method and the discount can be read.
    await add('Corte');
    expect(screen.getByRole('button', { name: 'Cliente: Sin cliente' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Medio de pago: Transferencia' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Descuento')).toHaveDisplayValue('');
    expect(chargeButton()).toHaveTextContent('Cobrar $10.000');
  });

  test('with the register closed the sale is pending, and a dialog tells the user to keep the money', async () => {
    // Closes every register still open, and keeps the closing time of those already closed. With
    // none open the server accepts the sale as pending.
    for (const register of server.store().cashRegisters) register.closedAt ??= new Date();
    await openSales();
    await add('Corte');

    charge();
    expect(await screen.findByText('Venta guardada')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Cobraste $10.000. Guardá la plata: la caja todavía no está abierta y esto va a impactar cuando el administrador la abra.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Venta cobrada')).toBeNull();
    fireEvent.press(screen.getByText('Entendido'));
    await gone('Venta guardada');
    expect(screen.getByText('Todavía no agregaste nada')).toBeOnTheScreen();
  });

  test('a failed sale shows its message and leaves everything as it was', async () => {
    // Limited to POST, the request that creates a sale, so the fault does not depend on what else
    // uses this path.
    fault(
      '/sales',
      { kind: 'json', status: 409, body: { msg: 'No hay stock suficiente.' } },
      'POST',
    );
    await openSales();
    await add('Corte');
    fireEvent.changeText(screen.getByLabelText('Descuento'), '100');

    charge();
    expect(await screen.findByText('No hay stock suficiente.')).toBeOnTheScreen();
    expect(rows()).toEqual(['Corte | $10.000 | 1 | $10.000']);
    expect(screen.getByLabelText('Descuento')).toHaveDisplayValue('100');
    // The button must be usable again so that the user can retry: 10.000 less the kept discount of
    // 100 gives 9.900.
    expect(chargeButton()).toBeEnabled();
    expect(chargeButton()).toHaveTextContent('Cobrar $9.900');
  });

  test('a double tap sends one sale, and the button reads "Cobrando…" meanwhile', async () => {
    // The long delay keeps the sale under way while the busy label and the disabled button are
    // checked.
    fault('/sales', { kind: 'delay', ms: 1500 }, 'POST');
    await openSales();
    await add('Corte');

    // The same element is pressed twice with no wait in between. The requests are counted after
    // the sale has settled, when a second one would already show.
    const button = chargeButton();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Cobrando…')).toBeOnTheScreen();
    expect(chargeButton()).toBeDisabled();
    await screen.findByText('Venta cobrada');
    expect(sales()).toHaveLength(1);
  });
});

describe('the client picker', () => {
  // Client searches as the server recorded them, in order, so that tests can check how many were
  // sent as well as their text.
  const clientSearches = () =>
    server.store().requests.filter((r) => r.method === 'GET' && r.path === '/clients');

  // Opens without an appointment and adds an item first, because the client row is drawn only
  // under those two conditions.
  async function openPicker() {
    await openSales();
    await add('Corte');
    fireEvent.press(screen.getByRole('button', { name: 'Cliente: Sin cliente' }));
    await screen.findByText('Elegir cliente');
  }

  test('searches active clients once on opening and once after typing pauses', async () => {
    await openPicker();
    expect(await screen.findByRole('button', { name: 'Carla Gómez' })).toBeOnTheScreen();
    expect(clientSearches().map((r) => ({ ...r.query }))).toEqual([{ status: 'active' }]);

    const field = screen.getByLabelText('Buscar por nombre o teléfono');
    // The three changes come without a pause, so each one restarts the delay and just the last
    // text is searched. The extra 150 ms gives the request time to go out after the delay.
    for (const text of ['m', 'mo', 'mor']) fireEvent.changeText(field, text);
    await act(() => new Promise((resolve) => setTimeout(resolve, CLIENT_SEARCH_DELAY_MS + 150)));
    expect(clientSearches().map((r) => ({ ...r.query }))).toEqual([
      { status: 'active' },
      { status: 'active', search: 'mor' },
    ]);
    expect(await screen.findByRole('button', { name: 'Mora' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Carla Gómez' })).toBeNull();
  });

  test('the latest search wins over a slower earlier one', async () => {
    await openPicker();
    await screen.findByRole('button', { name: 'Carla Gómez' });
    const field = screen.getByLabelText('Buscar por nombre o teléfono');

    // The order matters: the delay is set before typing so that it catches "carla", and is cleared
    // once that request has arrived so that "mora" is answered at once.
    fault('/clients', { kind: 'delay', ms: 900 });
    fireEvent.changeText(field, 'carla');
    // The search for "carla" has reached the server, which holds its answer back.
    await waitFor(() => expect(clientSearches().at(-1)?.query.search).toBe('carla'));
    server.store().faults.clear();
    fireEvent.changeText(field, 'mora');
    expect(await screen.findByRole('button', { name: 'Mora' })).toBeOnTheScreen();

    // The slow answer for "carla" lands now, and is dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.getByRole('button', { name: 'Mora' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Carla Gómez' })).toBeNull();
  });

  test('a failed search shows its message in place of the list; "Sin cliente" still answers', async () => {
    await openPicker();
    await screen.findByRole('button', { name: 'Carla Gómez' });
    fault('/clients', { kind: 'json', status: 500, body: { msg: 'Sin conexión con clientes.' } });
    // Clearing the old list matters as much as the message: names from the earlier search must not
    // look like results for "x".
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o teléfono'), 'x');
    expect(await screen.findByText('Sin conexión con clientes.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Carla Gómez' })).toBeNull();

    // This choice does not come from the search, so it has to work while the search fails.
    fireEvent.press(screen.getByRole('button', { name: 'Sin cliente' }));
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cliente: Sin cliente' })).toBeOnTheScreen();
  });

  test('marks the chosen client; dismissed, it changes nothing', async () => {
    await openPicker();
    fireEvent.press(await screen.findByRole('button', { name: 'Carla Gómez' }));
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Cliente: Carla Gómez' }));
    const carla = await screen.findByRole('button', { name: 'Carla Gómez' });
    // The mark must be on the chosen row and nowhere near "Sin cliente", which is checked as well.
    expect(within(carla).getByTestId('client-chosen')).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: 'Sin cliente' })).queryByTestId('client-chosen'),
    ).toBeNull();

    // Dismissing gives the screen no choice at all, which differs from choosing "Sin cliente": the
    // first keeps the client and the second clears it.
    await tapOutside();
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cliente: Carla Gómez' })).toBeOnTheScreen();
  });
});

describe('visibleItems', () => {
  // The search looks at names here; the remaining fields just fill out the shape of a catalog
  // item.
  const items = ['Corte', 'Máscara de nutrición', 'Ñandú'].map((name, i) => ({
    kind: 'service' as const,
    id: `s${i}`,
    name,
    price: 1,
    icon: 'content-cut',
  }));
  // Blank text shows everything in the given order. "nandu" finds "Ñandú" because ñ folds to n as
  // well, and "or" finds "Corte" from the middle of the word.
  test.each<[string, string[]]>([
    ['', ['Corte', 'Máscara de nutrición', 'Ñandú']],
    ['  ', ['Corte', 'Máscara de nutrición', 'Ñandú']],
    ['MASCARA', ['Máscara de nutrición']],
    ['nandu', ['Ñandú']],
    ['or', ['Corte']],
    ['tinte', []],
  ])('%j shows %j', (search, names) => {
    expect(visibleItems(items, search).map((item) => item.name)).toEqual(names);
  });

  test('nothing before the catalog is loaded', () => {
    // Undefined is what the screen holds until its first load lands, and it must read as an empty
    // list instead of failing.
    expect(visibleItems(undefined, '')).toEqual([]);
  });
});
