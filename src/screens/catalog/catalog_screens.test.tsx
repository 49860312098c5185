/*
 * Renders the services and inventory pages for a chosen user and checks both what they draw and
 * what they send to an in-process server. A test first shapes the server's store or sets a fault,
 * then calls `open`, acts through labels, texts and test ids, and finally reads the screen, the
 * request log or the store. That order matters: a change meant for the first load has to be in
 * place before `open`, and a fault meant for a later call is set after it or on another method.
 * Tests that hold for both pages run once per entry of `TWINS`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type UserPageProps } from '#/navigation/module_pages';
import { InventoryScreen } from '#/screens/catalog/inventory_screen';
import { ServicesScreen } from '#/screens/catalog/services_screen';
import { SessionUser } from '#/services/auth_service';
import { pause } from '#/testing/open_sheet';
import { gone, pressBack, renderApp, sheetSlidIn, untilGone } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { createApp } from '#devserver/app';
import { type Fault, type Method } from '#devserver/faults';
import { type StaffMember } from '#devserver/seed/builders';
import { callAs } from '#devserver/testing';
import { userJson } from '#devserver/wire';

// The services and inventory pages against the stand-in server in process.

const server = withStandInServer();

/**
 * The supervisor is the default user of `open`, since the add button, the row menus and the forms
 * are there for that account. The other two serve the read-only checks, and the administrator also
 * rings up a sale behind an open form.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';
const SOFIA = 'sofia@velquen.app';

/**
 * Passes the stored account through the server's own JSON and the app's own parser, so the page
 * gets a user of the same shape as one read from an answer. The email must belong to an account in
 * the store.
 */
function userOf(email: string): SessionUser {
  const account = server.store().accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(server.store(), account));
}

/**
 * What a test needs to run unchanged on either page. The two paths serve both to set faults and to
 * find requests in the log, so they must match the server's paths exactly.
 */
interface Twin {
  name: string;
  Screen: ComponentType<UserPageProps>;
  items: string;
  categories: string;
  countLine: string;
  emptyLine: string;
  emptyButton: string;
}
/**
 * Each page is taken to start with eight items; the later expectations count from there, 9 after
 * one is created and 7 after one is deleted.
 */
const SERVICES: Twin = {
  name: 'services',
  Screen: ServicesScreen,
  items: '/services',
  categories: '/service-categories',
  countLine: '8 en el catálogo',
  emptyLine: 'Lo que hace tu salón y cuánto cobra',
  emptyButton: 'Cargar el primero',
};
const PRODUCTS: Twin = {
  name: 'products',
  Screen: InventoryScreen,
  items: '/products',
  categories: '/product-categories',
  countLine: '8 en el inventario',
  emptyLine: 'Lo que vendés y cuánto queda',
  emptyButton: 'Agregar producto',
};
/**
 * The first element of each pair fills the `%s` of a test's title, the second is what the test
 * works with.
 */
const TWINS: [string, Twin][] = [
  ['services', SERVICES],
  ['products', PRODUCTS],
];

/**
 * The path is compared whole, so `/services` does not count a PATCH to
 * `/services/service-balayage`. The log also holds the requests made while opening the page.
 */
const requests = (method: string, path: string) =>
  server.store().requests.filter((r) => r.method === method && r.path === path);
/**
 * Counts the item requests and leaves the categories' out, so one reload of the page raises it by
 * one.
 */
const loads = (twin: Twin) => requests('GET', twin.items).length;
/**
 * A fault hits GET unless told otherwise; one for a save or a delete must name its method, or it
 * would meet the page's loads instead.
 */
const fail = (path: string, fault: Fault, method: Method = 'GET') =>
  server.store().faults.set(path, fault, method);
/**
 * An answered failure: the page is expected to show `msg` word for word, unlike a lost answer, for
 * which it has a text of its own.
 */
const refusal = (msg: string): Fault => ({ kind: 'json', status: 500, body: { msg } });

/**
 * The session is stored before the render, because the page starts loading once it is drawn. The
 * wait is for the loading mark to go, which happens after a failed load as well, so tests with
 * faults can use this too.
 */
async function open(twin: Twin, email = SUPERVISOR): Promise<void> {
  storeSessionOf(server.store(), email);
  renderApp(<twin.Screen user={userOf(email)} />);
  await waitFor(() => expect(screen.queryByTestId('catalog-loading')).toBeNull());
  await settle();
}

/**
 * Lets Paper's providers finish reading the platform's settings, which they do just after the
 * first frames: a drop-down opened before that is drawn afresh, and the entries found in it go.
 */
const settle = () => pause(50);

/** Each group's heading and the names of its cards, top to bottom. */
function shownGroups(): [string, string[]][] {
  // Throws when no group is drawn, so it does not suit the empty state; a group without cards
  // gives an empty list. A card's name is taken to be the first text inside it, so a text drawn
  // before the name would change what this returns.
  return screen.getAllByTestId('catalog-group').map((group) => {
    const heading = within(group).getByTestId('catalog-group-header');
    const cards = within(group).queryAllByTestId(/^catalog-card-/);
    return [
      within(heading).getByText(/.+/).props.children as string,
      cards.map((card) => within(card).getAllByText(/.+/)[0].props.children as string),
    ];
  });
}

/**
 * Looks the card up at the moment of the call and throws if it is absent, which lets `waitFor`
 * retry it until a reload brings the card.
 */
const card = (id: string) => within(screen.getByTestId(`catalog-card-${id}`));

describe('the lists', () => {
  test('services show under their categories in the answer’s order, the uncategorised last', async () => {
    await open(SERVICES);
    expect(screen.getByText('8 en el catálogo')).toBeOnTheScreen();
    // Order counts here, both of the groups and of the cards in them. 3 + 2 + 2 + 1 makes the 8 of
    // the count line, so no item is dropped or listed twice.
    expect(shownGroups()).toEqual([
      ['CORTES', ['Corte', 'Corte y barba', 'Promo verano: corte y brushing']],
      ['COLOR', ['Color', 'Balayage']],
      ['TRATAMIENTOS', ['Alisado con keratina', 'Nutrición capilar']],
      ['SIN CATEGORÍA', ['Brushing']],
    ]);
    expect(card('service-color').getByText('$25.000')).toBeOnTheScreen();
    expect(card('service-promo-verano').getByText('Inactivo')).toBeOnTheScreen();
    expect(card('service-corte').queryByText('Inactivo')).toBeNull();
  });

  test('a category listed later in the answer comes later on the page, whatever its name', async () => {
    const store = server.store();
    // Reversed on a copy, as `reverse` works in place. The result, Tratamientos, Color, Cortes, is
    // alphabetical in neither direction, so a page that sorted by name would fail.
    store.serviceCategories = [...store.serviceCategories].reverse();
    await open(SERVICES);
    expect(shownGroups().map(([name]) => name)).toEqual([
      'TRATAMIENTOS',
      'COLOR',
      'CORTES',
      'SIN CATEGORÍA',
    ]);
  });

  test('a product shows its margin when its cost is known, and its stock or "Sin stock"', async () => {
    const store = server.store();
    // The margin is taken on the price: (5000 - 3000) / 5000 = 40%. The zero stock is what turns
    // the number into "Sin stock".
    store.products = store.products.map((p) =>
      p.id === 'product-shampoo' ? { ...p, price: 5000, cost: 3000, stock: 0 } : p,
    );
    await open(PRODUCTS);
    expect(card('product-shampoo').getByText('$5.000 · 40% de margen')).toBeOnTheScreen();
    expect(card('product-shampoo').getByText('Sin stock')).toBeOnTheScreen();
    expect(card('product-serum').getByText('$18.000')).toBeOnTheScreen();
    expect(card('product-serum').getByText('6')).toBeOnTheScreen();
  });

  test('an item whose category did not come with the categories is listed under "Sin categoría"', async () => {
    // The categories answer lacks "Color", which two services still name.
    fail('/service-categories', {
      kind: 'json',
      status: 200,
      body: { categories: [{ id: 'category-cortes', name: 'Cortes', color: '#34C759' }] },
    });
    await open(SERVICES);
    // The five left over form one list in the answer's order: "Brushing", which has no category at
    // all, stands between the two services of the missing "Color".
    expect(shownGroups()).toEqual([
      ['CORTES', ['Corte', 'Corte y barba', 'Promo verano: corte y brushing']],
      [
        'SIN CATEGORÍA',
        ['Color', 'Brushing', 'Balayage', 'Alisado con keratina', 'Nutrición capilar'],
      ],
    ]);
  });

  test.each(TWINS)(
    '%s: the items load and the categories fail: the categories’ message above every item',
    async (_name, twin) => {
      fail(twin.categories, refusal('Categorías caídas.'));
      await open(twin);
      expect(
        within(screen.getByTestId('catalog-error')).getByText('Categorías caídas.'),
      ).toBeOnTheScreen();
      // With no category known, a single group takes all the items; its 8 cards show that the
      // failure hid none of them.
      expect(shownGroups()).toHaveLength(1);
      expect(shownGroups()[0][1]).toHaveLength(8);
    },
  );

  test.each(TWINS)(
    '%s: with nothing loaded yet, the empty state and the line',
    async (_n, twin) => {
      const store = server.store();
      // Both lists are emptied so that one body serves either twin. The categories stay in the
      // store: the empty state depends on the items alone.
      store.services = [];
      store.products = [];
      await open(twin);
      expect(screen.getByText(twin.emptyLine)).toBeOnTheScreen();
      expect(screen.getByTestId('catalog-empty')).toBeOnTheScreen();
      expect(screen.getByText(twin.emptyButton)).toBeOnTheScreen();
      // The empty state carries its own create button, so the usual add button is not drawn beside
      // it.
      expect(screen.queryByTestId('catalog-add')).toBeNull();
    },
  );

  test('a failed first load: the message with "Reintentar" above the empty state, which reloads', async () => {
    // The two messages differ so that the check below can tell whose is shown: the items' message,
    // when both loads fail.
    fail('/services', refusal('Se cayó todo.'));
    fail('/service-categories', refusal('Tampoco las categorías.'));
    await open(SERVICES);
    expect(screen.getByText('Se cayó todo.')).toBeOnTheScreen();
    expect(screen.getByText('Cargar el primero')).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog-add')).toBeNull();

    // The faults go before the press, otherwise the retry would meet the same refusals.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('8 en el catálogo')).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog-error')).toBeNull();
  });

  test('a failed reload keeps the lists under the message', async () => {
    await open(SERVICES);
    // Set only now, so that the first load succeeds and there are lists to keep.
    fail('/services', refusal('Sin conexión al catálogo.'));
    // Stands for the pull-to-refresh gesture, which the test cannot perform by touch.
    fireEvent(screen.getByTestId('catalog-list'), 'refresh');
    expect(await screen.findByText('Sin conexión al catálogo.')).toBeOnTheScreen();
    expect(screen.getByText('8 en el catálogo')).toBeOnTheScreen();
    expect(shownGroups()).toHaveLength(4);
  });
});

describe('who may change what', () => {
  test.each<[string, string]>([
    ['the administrator', ADMIN],
    ['a professional', SOFIA],
  ])('%s reads the same list and changes nothing', async (_name, email) => {
    await open(SERVICES, email);
    expect(shownGroups()).toHaveLength(4);
    expect(screen.queryByLabelText('Categorías')).toBeNull();
    expect(screen.queryByTestId('catalog-add')).toBeNull();
    expect(screen.queryByLabelText('Más acciones')).toBeNull();
    // For the supervisor this same press opens the edit form. Hidden buttons alone would not prove
    // the page read-only, so the card itself is tried too.
    fireEvent.press(screen.getByTestId('catalog-card-service-corte'));
    expect(screen.queryByTestId('service-form')).toBeNull();
  });

  test('without items the administrator gets no create button', async () => {
    server.store().products = [];
    await open(PRODUCTS, ADMIN);
    expect(screen.getByTestId('catalog-empty')).toBeOnTheScreen();
    expect(screen.queryByText('Agregar producto')).toBeNull();
  });
});

/**
 * Replaces the field's whole text in one event, not key by key. The field must already be drawn,
 * so one that depends on another choice is typed after it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Needs exactly one match for the text on screen. While a closing menu or dialog still draws the
 * same word it would throw, hence the waits for things to be gone before some presses.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** The deposit's kinds are chips, which a screen reader meets by their names. */
const chooseDeposit = (kind: string) => fireEvent.press(screen.getByRole('radio', { name: kind }));

/** Presses an entry of the drop-down that `open` opens, once the menu has settled. */
async function pickFromMenu(open: () => void, entry: string): Promise<void> {
  await settle();
  // A menu answered before keeps its entries drawn while it fades out: none is taken for this one's.
  await untilGone(() => screen.queryByTestId(entry), 'the menu answered before');
  // The parameter `open` hides the function of that name above: this opens a drop-down, not a
  // page.
  open();
  fireEvent.press(await screen.findByTestId(entry));
}

/**
 * The ids already begin with `category-`, so the entry looked for is, for example,
 * `category-category-color`.
 */
const chooseCategory = (id: string) =>
  pickFromMenu(() => fireEvent.press(screen.getByTestId('category-menu')), `category-${id}`);

/** Opens the row menu of an item and picks one of its entries. */
const rowAction = (id: string, action: 'row-edit' | 'row-delete') =>
  pickFromMenu(() => fireEvent.press(card(id).getByLabelText('Más acciones')), action);

describe('saving', () => {
  test('a new service is sent whole, with its deposit, and shows in its group once saved', async () => {
    await open(SERVICES);
    fireEvent.press(screen.getByTestId('catalog-add'));
    await screen.findByText('Nuevo servicio');
    type('Nombre', '  Mechas ');
    // Typed the local way, with a point for thousands and a comma for decimals: '30.000,5' has to
    // reach the server as 30000.5.
    type('Precio', '30.000,5');
    await chooseCategory('category-color');
    type('Descripción (opcional)', ' Con matizador. ');
    // The form starts at one slot, so two presses make the 3 expected in the body.
    fireEvent.press(screen.getByLabelText('Un turno más'));
    fireEvent.press(screen.getByLabelText('Un turno más'));
    chooseDeposit('Un porcentaje');
    type('Porcentaje', '20');
    press('Guardar');

    await waitFor(() => expect(requests('POST', '/services')).toHaveLength(1));
    // Compared as text, which is stricter than `toEqual`: the order of the keys counts as well,
    // and so does a key too many.
    expect(JSON.stringify(requests('POST', '/services')[0].body)).toBe(
      JSON.stringify({
        name: 'Mechas',
        price: 30000.5,
        slots: 3,
        deposit_kind: 'PERCENT',
        deposit_value: 20,
        description: 'Con matizador.',
        category_id: 'category-color',
        active: true,
      }),
    );
    expect(await screen.findByText('9 en el catálogo')).toBeOnTheScreen();
    // Index 1 is the second group, "COLOR"; the new service goes to its end, after the ones
    // already there.
    expect(shownGroups()[1]).toEqual(['COLOR', ['Color', 'Balayage', 'Mechas']]);
  });

  test('an edited service keeps what was not touched; no deposit sends no value', async () => {
    await open(SERVICES);
    fireEvent.press(screen.getByTestId('catalog-card-service-balayage'));
    await screen.findByText('Editar servicio');
    chooseDeposit('No pide seña');
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', false);
    press('Guardar');

    await waitFor(() => expect(requests('PATCH', '/services/service-balayage')).toHaveLength(1));
    // The body has the same eight keys as a new service's, not just the two that changed. Without
    // a deposit, the value goes as 0 beside the kind 'NONE'.
    expect(JSON.stringify(requests('PATCH', '/services/service-balayage')[0].body)).toBe(
      JSON.stringify({
        name: 'Balayage',
        price: 55000,
        slots: 4,
        deposit_kind: 'NONE',
        deposit_value: 0,
        description: 'Incluye matizador y brushing.',
        category_id: 'category-color',
        active: false,
      }),
    );
    expect(await card('service-balayage').findByText('Inactivo')).toBeOnTheScreen();
  });

  test('a new product with a cost, and then the cost cleared, which sends no "cost" at all', async () => {
    await open(PRODUCTS);
    fireEvent.press(screen.getByTestId('catalog-add'));
    await screen.findByText('Nuevo producto');
    type('Nombre', 'Shampoo 1L');
    type('Precio de venta', '5000');
    type('Stock', '12');
    type('Costo (opcional)', '3.000');
    // Worked out while the form is being filled in, before any save: 5000 - 3000 = 2000, and 2000
    // / 5000 = 40%.
    expect(screen.getByText('$2.000 de ganancia por unidad (40%)')).toBeOnTheScreen();
    await chooseCategory('category-cuidado');
    press('Guardar');

    await waitFor(() => expect(requests('POST', '/products')).toHaveLength(1));
    expect(JSON.stringify(requests('POST', '/products')[0].body)).toBe(
      JSON.stringify({
        name: 'Shampoo 1L',
        price: 5000,
        stock: 12,
        cost: 3000,
        category_id: 'category-cuidado',
        active: true,
      }),
    );
    // The server picks the new product's id, so it is read from the store by name to find the card
    // and the PATCH path.
    const created = server.store().products.find((p) => p.name === 'Shampoo 1L');
    await waitFor(() =>
      expect(card(created?.id ?? '').getByText('$5.000 · 40% de margen')).toBeOnTheScreen(),
    );

    fireEvent.press(screen.getByTestId(`catalog-card-${created?.id}`));
    await screen.findByText('Editar producto');
    // Blanks alone count as no cost.
    type('Costo (opcional)', '  ');
    press('Guardar');
    await waitFor(() => expect(requests('PATCH', `/products/${created?.id}`)).toHaveLength(1));
    // The stock was not touched: it is left to the server, which sales may have changed.
    expect(requests('PATCH', `/products/${created?.id}`)[0].body).toEqual({
      name: 'Shampoo 1L',
      price: 5000,
      category_id: 'category-cuidado',
      active: true,
    });
    // A string matches a whole text, so '$5.000 · 40% de margen' does not satisfy this: it passes
    // only once the margin has gone.
    await waitFor(() => expect(card(created?.id ?? '').getByText('$5.000')).toBeOnTheScreen());
  });

  test('a unit sold while a product’s form is open stays sold when a new price is saved', async () => {
    await open(PRODUCTS);
    // A function, not a constant, so that each use reads the product as the store holds it at that
    // moment.
    const shampoo = () => server.store().products.find((p) => p.id === 'product-shampoo');
    fireEvent.press(screen.getByTestId('catalog-card-product-shampoo'));
    await screen.findByText('Editar producto');
    expect(screen.getByLabelText('Stock')).toHaveDisplayValue('14');

    // Sold at the counter meanwhile.
    const sold = await callAs(createApp(server.store()), server.store(), ADMIN, 'POST', '/sales', {
      items: [{ kind: 'product', id: 'product-shampoo', quantity: 1 }],
      method: 'CASH',
    });
    expect(sold.status).toBe(201);
    expect(shampoo()?.stock).toBe(13);

    type('Precio de venta', '13000');
    press('Guardar');
    await waitFor(() => expect(requests('PATCH', '/products/product-shampoo')).toHaveLength(1));
    // Had the form sent its 14 back, the unit sold would have returned to the shelf; leaving the
    // key out keeps the store's 13.
    expect(requests('PATCH', '/products/product-shampoo')[0].body).not.toHaveProperty('stock');
    expect(shampoo()).toMatchObject({ price: 13000, stock: 13 });
  });

  test.each(TWINS)('%s: a form dismissed sends nothing and does not reload', async (_n, twin) => {
    await open(twin);
    // Taken after `open`, so the first load is already counted and any increase would be a reload.
    const before = loads(twin);
    fireEvent.press(screen.getByTestId('catalog-add'));
    await sheetSlidIn();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId(/-form$/)).toBeNull());
    expect(server.store().requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(loads(twin)).toBe(before);
  });

  test('a refused save shows the server’s words and does not reload', async () => {
    await open(SERVICES);
    // The fault sits on the PATCH of this one service, so the page's own loads go through.
    fail('/services/service-corte', refusal('Ese nombre ya existe.'), 'PATCH');
    const before = loads(SERVICES);
    await rowAction('service-corte', 'row-edit');
    await screen.findByText('Editar servicio');
    press('Guardar');
    expect(await screen.findByText('Ese nombre ya existe.')).toBeOnTheScreen();
    // A refusal is an answer: the server changed nothing, so the list on screen still holds and is
    // not fetched again.
    expect(loads(SERVICES)).toBe(before);
  });

  test('a save whose answer is lost reloads, so what the server made shows', async () => {
    await open(PRODUCTS);
    // With 'lost' the server carries out the request but its answer does not arrive, so the page
    // cannot know whether the product was created.
    fail('/products', { kind: 'lost' }, 'POST');
    fireEvent.press(screen.getByTestId('catalog-add'));
    await screen.findByText('Nuevo producto');
    type('Nombre', 'Cepillo');
    type('Precio de venta', '7000');
    type('Stock', '3');
    press('Guardar');
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    // 8 and the product whose answer was lost. The page was never told of it, so only a reload can
    // have brought it.
    expect(await screen.findByText('9 en el inventario')).toBeOnTheScreen();
    expect(screen.getByText('Cepillo')).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  test.each(TWINS)('%s: "Cancelar" or dismissing the question sends nothing', async (_n, twin) => {
    await open(twin);
    // The first item of whichever list the twin shows; its id serves for the row menu and the
    // DELETE path alike.
    const id = server.store()[twin === SERVICES ? 'services' : 'products'][0].id;
    const before = loads(twin);
    await rowAction(id, 'row-delete');
    press('Cancelar');
    await gone('Cancelar');
    await rowAction(id, 'row-delete');
    // Back is pressed only once the question is up, so that it dismisses the question and not what
    // lies beneath.
    await screen.findByText('Cancelar');
    pressBack();
    await gone('Cancelar');
    expect(requests('DELETE', `${twin.items}/${id}`)).toEqual([]);
    expect(loads(twin)).toBe(before);
  });

  test('"Borrar" deletes the product after asking, and the list reloads', async () => {
    await open(PRODUCTS);
    await rowAction('product-gel', 'row-delete');
    // Read before the deletion is confirmed, while the store still has the product to take the
    // name from.
    const name = server.store().products.find((p) => p.id === 'product-gel')?.name;
    expect(await screen.findByText(`¿Borrar ${name}?`)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Si ya lo vendiste alguna vez, mejor desactivalo: así el historial sigue sabiendo qué se vendió.',
      ),
    ).toBeOnTheScreen();
    // The row menu has to fade out first: its delete entry would compete with the question's
    // "Borrar".
    await gone('Editar');
    press('Borrar');
    expect(await screen.findByText('7 en el inventario')).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog-card-product-gel')).toBeNull();
  });
});

test('a second delete of the same item while the first runs is not sent', async () => {
  await open(PRODUCTS);
  // Long enough for the whole second round to happen while the first DELETE is still unanswered.
  fail('/products/product-gel', { kind: 'delay', ms: 1500 }, 'DELETE');
  // Both rounds get as far as confirming the question, so what is held back is the second request,
  // not the menu or the dialog.
  for (let round = 0; round < 2; round += 1) {
    await rowAction('product-gel', 'row-delete');
    await gone('Editar');
    press('Borrar');
    await gone('Cancelar');
  }
  // Checked before the list shows 7, which is when the first delete has finished.
  expect(requests('DELETE', '/products/product-gel')).toHaveLength(1);
  expect(await screen.findByText('7 en el inventario')).toBeOnTheScreen();
});

describe('the categories button', () => {
  test.each(TWINS)('%s: the sheet closed without a change still reloads', async (_n, twin) => {
    await open(twin);
    const before = loads(twin);
    fireEvent.press(screen.getByLabelText('Categorías'));
    await screen.findByTestId('categories-sheet');
    await sheetSlidIn();
    await act(async () => {
      // Sheets can lie over one another; the last backdrop found belongs to the topmost.
      const backdrop = screen.getAllByTestId('sheet-backdrop').at(-1);
      if (backdrop) fireEvent.press(backdrop);
    });
    // Exactly one reload, even though nothing changed: the sheet does not tell the page whether it
    // saved anything.
    await waitFor(() => expect(loads(twin)).toBe(before + 1));
  });
});
