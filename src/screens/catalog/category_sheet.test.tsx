/*
 * Opens the two category sheets on their own, without the page around them, and drives them with
 * the real service clients against an in-process server. The sheet starts from the categories
 * handed to it and asks the server for them again only after a change, so the GETs in the log show
 * whether it reloaded. Store changes and faults therefore come before the sheet is opened, and the
 * checks read the rows, the dialog and the logged requests. The later tests turn on timing: double
 * taps, slow changes and lost answers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ROWS_SETTLE_MS } from '#/navigation';
import { ProductCategoriesSheet } from '#/screens/catalog/product_form';
import { CategoriesSheet } from '#/screens/catalog/service_form';
import { CatalogService, type ServiceCategory } from '#/services/catalog_service';
import { InventoryService } from '#/services/inventory_service';
import { openSheet, pause } from '#/testing/open_sheet';
import { gone } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';

// The two category sheets against the stand-in server in process.

const server = withStandInServer();
// Needed before anything is drawn, because the tests themselves call the server through a client
// to get the starting categories.
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * Matches any path containing 'categories', so it finds both kinds of category and also paths
 * ending in an id, such as `/service-categories/category-cortes`.
 */
const requests = (method: string) =>
  server.store().requests.filter((r) => r.method === method && r.path.includes('categories'));

/**
 * Throws on a failed answer, so that a broken set-up stops the test instead of passing for an
 * empty list. Each call leaves one GET in the log.
 */
async function serviceCategories(): Promise<readonly ServiceCategory[]> {
  const result = await new CatalogService().categories();
  if (!result.ok) throw new Error(result.msg);
  return result.value;
}

/**
 * An empty array counts as given, since `??` replaces only null and undefined: `openServices([])`
 * opens an empty sheet and asks the server nothing.
 */
async function openServices(categories?: readonly ServiceCategory[]) {
  const given = categories ?? (await serviceCategories());
  await openSheet(
    <CategoriesSheet categories={given} client={new CatalogService()} />,
    'categories-sheet',
  );
}

/**
 * The ids already begin with `category-`, so Cortes is found under `category-row-category-cortes`.
 */
const row = (id: string) => within(screen.getByTestId(`category-row-${id}`));
/** The dialog's "Guardar", drawn above the sheet. */
function dialogSave() {
  // Matches come in the order of the tree, so the last is the one on top. It is looked up anew at
  // each call, as the dialog redraws while its name is typed.
  const button = screen.getAllByRole('button', { name: 'Guardar' }).at(-1);
  if (!button) throw new Error('no "Guardar"');
  return button;
}
const chosenSwatches = () =>
  screen
    .queryAllByRole('radio', { selected: true })
    .map((swatch) => String(swatch.props.accessibilityLabel));

describe('the list', () => {
  test('without categories: the line and "Nueva" only', async () => {
    await openServices([]);
    expect(screen.getByText('Todavía no hay categorías.')).toBeOnTheScreen();
    expect(screen.getByText('Nueva')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Editar /)).toBeNull();
    // Opening the sheet loads nothing by itself.
    expect(requests('GET')).toEqual([]);
  });

  test('each row counts its items', async () => {
    const store = server.store();
    // Prepares the three wordings: Tratamientos loses its services and counts 0, Color loses
    // Balayage and goes from 2 to 1, Cortes keeps 3. It comes before the sheet opens, because the
    // counts travel with the categories.
    store.services = store.services.filter((s) => s.categoryId !== 'category-tratamientos');
    store.services = store.services.map((s) =>
      s.id === 'service-balayage' ? { ...s, categoryId: null } : s,
    );
    await openServices();
    expect(row('category-cortes').getByText('3 servicios')).toBeOnTheScreen();
    expect(row('category-color').getByText('1 servicio')).toBeOnTheScreen();
    expect(row('category-tratamientos').getByText('0 servicios')).toBeOnTheScreen();
  });

  test('the product twin words its own', async () => {
    const result = await new InventoryService().categories();
    if (!result.ok) throw new Error(result.msg);
    await openSheet(
      <ProductCategoriesSheet
        categories={[{ ...result.value[0], productsCount: 1 }]}
        client={new InventoryService()}
      />,
      'categories-sheet',
    );
    expect(screen.getByText('Agrupan los productos del inventario.')).toBeOnTheScreen();
    expect(screen.getByText('1 producto')).toBeOnTheScreen();
  });
});

describe('the category dialog', () => {
  test('a new one starts empty with the first swatch; blanks do not save; it saves and reloads', async () => {
    await openServices();
    fireEvent.press(screen.getByText('Nueva'));
    await screen.findByText('Nueva categoría');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('');
    expect(chosenSwatches()).toEqual(['Verde']);
    expect(dialogSave()).toBeDisabled();
    // The dialog trims the name before deciding whether it can be saved, so three spaces count as
    // none.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    expect(dialogSave()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Peinados ');
    fireEvent.press(screen.getByLabelText('Índigo'));
    expect(chosenSwatches()).toEqual(['Índigo']);
    fireEvent.press(dialogSave());

    await waitFor(() => expect(requests('POST')).toHaveLength(1));
    // The dialog hands over the name as typed, blanks included; they come off in the client on the
    // way to the server.
    expect(requests('POST')[0].body).toEqual({ name: 'Peinados', color: '#5E5CE6' });
    expect(await screen.findByText('Peinados')).toBeOnTheScreen();
  });

  test('a colour outside the eight marks none and is sent back unchanged', async () => {
    const categories = await serviceCategories();
    // The colour is changed only in what the sheet is given, not in the store, so finding it in
    // the PATCH proves it came through the dialog untouched.
    await openServices([{ ...categories[0], color: '#9A9AA0' }]);
    fireEvent.press(screen.getByLabelText('Editar Cortes'));
    await screen.findByText('Editar categoría');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Cortes');
    expect(chosenSwatches()).toEqual([]);
    fireEvent.press(dialogSave());
    await waitFor(() => expect(requests('PATCH')).toHaveLength(1));
    expect(requests('PATCH')[0]).toMatchObject({
      path: '/service-categories/category-cortes',
      body: { name: 'Cortes', color: '#9A9AA0' },
    });
  });

  test('"Cancelar" sends nothing', async () => {
    await openServices();
    fireEvent.press(screen.getByLabelText('Editar Color'));
    await screen.findByText('Editar categoría');
    fireEvent.press(screen.getByText('Cancelar'));
    await gone('Editar categoría');
    // Cancelling answers the dialog with undefined, on which `edit` returns before it reaches
    // `run`.
    expect(requests('PATCH')).toEqual([]);
  });
});

describe('deleting', () => {
  test('a category without items goes with one tap', async () => {
    // The question is skipped only for a count of 0, so the services of Tratamientos have to go
    // first.
    server.store().services = server
      .store()
      .services.filter((s) => s.categoryId !== 'category-tratamientos');
    await openServices();
    fireEvent.press(screen.getByLabelText('Borrar Tratamientos'));
    await waitFor(() => expect(requests('DELETE')).toHaveLength(1));
    // The question would have come before the request, so once the DELETE is logged its absence is
    // certain.
    expect(screen.queryByText('¿Borrar Tratamientos?')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Tratamientos')).toBeNull());
  });

  test('the tail of a double tap, on the row that moved up, deletes nothing more', async () => {
    server.store().services = server
      .store()
      .services.filter((s) => s.categoryId !== 'category-cortes');
    await openServices();
    fireEvent.press(screen.getByLabelText('Borrar Cortes'));
    // Polled by hand, in short steps: the second tap must come within a double tap's span.
    for (let i = 0; i < 60 && screen.queryByTestId('category-row-category-cortes'); i++) {
      // At most 60 steps of 20 ms, 1.2 s in all, ending as soon as the reload has dropped the row.
      await pause(20);
    }
    expect(screen.queryByTestId('category-row-category-cortes')).toBeNull();
    // Color now stands where Cortes stood.
    const first = screen.getAllByTestId(/^category-row-/)[0];
    fireEvent.press(within(first).getByLabelText('Borrar Color'));
    await pause(50);
    // Color still holds services, so a tap that counted would open the question rather than send a
    // DELETE. Both are checked for that reason.
    expect(requests('DELETE')).toHaveLength(1);
    expect(screen.queryByText(/^¿Borrar/)).toBeNull();
  });

  test('a category that holds items asks first, saying what happens to them', async () => {
    await openServices();
    fireEvent.press(screen.getByLabelText('Borrar Color'));
    expect(await screen.findByText('¿Borrar Color?')).toBeOnTheScreen();
    expect(screen.getByText('Sus 2 servicios van a quedar sin categoría.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    // A fixed wait, since there is no event to poll for when nothing should be sent; it also lets
    // the dialog close before the next tap.
    await pause(400);
    expect(requests('DELETE')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Borrar Color'));
    await screen.findByText('¿Borrar Color?');
    // Matches the dialog's button alone: the rows' bins carry "Borrar" in their labels, not as
    // text.
    fireEvent.press(screen.getByText('Borrar'));
    await waitFor(() => expect(requests('DELETE')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('category-row-category-color')).toBeNull());
    // The server keeps the service and only clears its category.
    expect(server.store().services.find((s) => s.id === 'service-color')?.categoryId).toBeNull();
  });
});

describe('while a change runs, and after it fails', () => {
  test('the buttons wait for it; a refusal shows in a snack bar and the list stays', async () => {
    // No method is named here, and the path is that of Cortes alone, so it slows the save below
    // and neither the list's GET nor Color's DELETE.
    server.store().faults.set('/service-categories/category-cortes', { kind: 'delay', ms: 300 });
    server
      .store()
      .faults.set(
        '/service-categories/category-color',
        { kind: 'json', status: 409, body: { msg: 'No se pudo borrar.' } },
        'DELETE',
      );
    await openServices();
    fireEvent.press(screen.getByLabelText('Editar Cortes'));
    await screen.findByText('Editar categoría');
    fireEvent.press(dialogSave());
    await waitFor(() => expect(screen.getByText('Nueva')).toBeDisabled());
    expect(screen.getByLabelText('Borrar Color')).toBeDisabled();
    await waitFor(() => expect(screen.getByText('Nueva')).toBeEnabled());
    // The rows may have moved with the change: a tap counts once they have settled.
    await pause(ROWS_SETTLE_MS);

    // Counted after the save's own reload, so that one is not mistaken for a reload by the refused
    // delete. A refusal that was answered leaves the list as it is.
    const gets = requests('GET').length;
    fireEvent.press(screen.getByLabelText('Borrar Color'));
    fireEvent.press(await screen.findByText('Borrar'));
    expect(await screen.findByText('No se pudo borrar.')).toBeOnTheScreen();
    expect(screen.getByTestId('category-row-category-color')).toBeOnTheScreen();
    expect(requests('GET')).toHaveLength(gets);
  });

  test('a change whose answer is lost reloads, so the server’s word shows', async () => {
    // Emptied so that one tap deletes without a question.
    server.store().services = server
      .store()
      .services.filter((s) => s.categoryId !== 'category-tratamientos');
    server.store().faults.set('/service-categories/category-tratamientos', { kind: 'lost' });
    await openServices();
    fireEvent.press(screen.getByLabelText('Borrar Tratamientos'));
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // The delete did take place on the server. The client reports the result as unanswered, `run`
    // reloads for that reason, and the row goes although the message speaks of a failure.
    await waitFor(() => expect(screen.queryByText('Tratamientos')).toBeNull());
  });
});
