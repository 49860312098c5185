/*
 * Checks services, products and their categories from the outside: requests are sent as a given
 * person, and the status, the body and often the store behind them are compared. Every test gets a
 * new `Store` and an app built over it, so tests may change the catalog freely, but they lean on
 * the ids, prices and people the store starts with. The tables of refusals by permission and by
 * validation also compare the whole catalog before and after, so a request that answers correctly
 * but still writes something fails. The last groups cover the boundary between two businesses and
 * the length of a booking.
 */
import { NOT_A_BUSINESS } from '../access';
import { createApp } from '../app';
import { aStaffMember, aTenant } from '../seed/builders';
import { Store } from '../store';
import { callAs } from '../testing';
import {
  BAD_COLOR,
  BAD_COST,
  BAD_DEPOSIT,
  BAD_PRICE,
  BAD_SLOTS,
  BAD_STOCK,
  NO_INVENTORY_PERMISSION,
  NO_NAME,
  NO_SERVICES_PERMISSION,
  NO_SUCH_CATEGORY,
  NO_SUCH_PRODUCT,
  NO_SUCH_SERVICE,
} from './catalog';

// The catalog endpoints of the stand-in server, called in-process.

let store: Store;
/**
 * Reassigned before each test, so helpers have to read `app` and `store` when called and not keep
 * a copy.
 */
let app: ReturnType<typeof createApp>;
// Runs for each row of a `test.each` too, and ahead of the nested `beforeEach` further down, which
// adds to the store made here.
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

const call = (email: string, method: string, path: string, body?: unknown) =>
  callAs(app, store, email, method, path, body);

/**
 * The person a request is sent as decides what it may do. In the tests below only a supervisor
 * gets to change the catalog, so that is the sender wherever something other than permission is
 * being tested.
 */
const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app'; // holds "servicios" and "inventario"
const SOFIA = 'sofia@velquen.app'; // a professional without either
const DIEGO = 'diego@velquen.app';
const CUSTOMER = 'cliente@velquen.app';

/**
 * A complete form that is accepted as it stands. Tests spread it and spoil one field, so the
 * refusal can only be about that field. The empty `category_id` stands for no category.
 */
const SERVICE = {
  name: 'Peinado',
  price: 12000,
  slots: 2,
  deposit_kind: 'NONE',
  deposit_value: 0,
  description: '',
  category_id: '',
  active: true,
};
/**
 * `cost` and `stock` behave differently when left out of an edit, which two tests under "saving"
 * show by removing one or the other.
 */
const PRODUCT = {
  name: 'Shampoo',
  price: 9000,
  stock: 4,
  cost: 5000,
  category_id: '',
  active: true,
};
const CATEGORY = { name: 'Peinados', color: '#5856D6' };

/** Everything the catalog endpoints can change. */
const catalog = () =>
  JSON.stringify([
    store.services,
    store.serviceCategories,
    store.products,
    store.productCategories,
    store.staff.map((m) => m.services),
  ]);

/**
 * These two read the store directly, past the endpoints, so fields have their stored names
 * (`categoryId`, not `category_id`) and a deleted item is undefined.
 */
const service = (id: string) => store.services.find((s) => s.id === id);
const product = (id: string) => store.products.find((p) => p.id === id);

describe('reading', () => {
  test('services carry their category’s name and colour, null without one; inactive ones too', async () => {
    const answer = await call(DIEGO, 'GET', '/services');
    expect(answer.status).toBe(200);
    const services = answer.body.services as Record<string, unknown>[];
    // `toEqual` fixes the full set of fields, so one added to the answer fails here until it is
    // listed.
    expect(services.find((s) => s.id === 'service-color')).toEqual({
      id: 'service-color',
      name: 'Color',
      price: 25000,
      active: true,
      slots: 2,
      deposit_kind: 'PERCENT',
      deposit_value: 30,
      description: 'Color de raíz o completo, con productos sin amoníaco.',
      category_id: 'category-color',
      category_name: 'Color',
      category_color: '#AF52DE',
    });
    // Null is expected explicitly: a field left out of the answer would be undefined and would not
    // match.
    expect(services.find((s) => s.id === 'service-brushing')).toMatchObject({
      category_id: null,
      category_name: null,
      category_color: null,
      description: null,
    });
    // Inactive services are part of the list, so hiding them is up to whoever reads it.
    expect(services.some((s) => s.active === false)).toBe(true);
  });

  test('services read for a professional carry that one’s own price, null without one', async () => {
    const answer = await call(DIEGO, 'GET', '/services?professional_id=staff-sofia');
    const services = answer.body.services as Record<string, unknown>[];
    // Picked by id so the order of the list does not matter. The general price stays beside the
    // professional's: Corte is 10000 for the salon and 12000 with Sofía, while Brushing has no
    // price of her own.
    expect(
      ['service-corte', 'service-brushing'].map((id) => services.find((s) => s.id === id)),
    ).toMatchObject([
      { price: 10000, own_price: 12000 },
      { price: 8000, own_price: null },
    ]);
    const plain = (await call(DIEGO, 'GET', '/services')).body.services as object[];
    // Looks for the key itself, because without `professional_id` the field must be absent and not
    // just null.
    expect(plain.filter((s) => 'own_price' in s)).toEqual([]);
    expect((await call(DIEGO, 'GET', '/services?professional_id=staff-x')).status).toBe(404);
  });

  test('products carry their cost, null when unknown, and their stock', async () => {
    const products = (await call(SOFIA, 'GET', '/products')).body.products as Record<
      string,
      unknown
    >[];
    // Sérum has no known cost, and that has to arrive as null; a 0 would read as a product that
    // costs nothing.
    expect(products.find((p) => p.id === 'product-serum')).toEqual({
      id: 'product-serum',
      name: 'Sérum de argán 60 ml',
      price: 18000,
      cost: null,
      stock: 6,
      active: true,
      category_id: 'category-cuidado',
      category_name: 'Cuidado capilar',
      category_color: '#5AC8FA',
    });
  });

  test.each([
    [
      '/service-categories',
      [
        { id: 'category-cortes', name: 'Cortes', color: '#34C759', services_count: 3 },
        { id: 'category-color', name: 'Color', color: '#AF52DE', services_count: 2 },
        { id: 'category-tratamientos', name: 'Tratamientos', color: '#FF9500', services_count: 2 },
      ],
    ],
    [
      '/product-categories',
      [
        { id: 'category-cuidado', name: 'Cuidado capilar', color: '#5AC8FA', products_count: 4 },
        { id: 'category-styling', name: 'Styling', color: '#FF2D55', products_count: 3 },
      ],
    ],
  ])('%s count every item of each category, inactive ones included', async (path, expected) => {
    // The whole answer is compared, so the order of the categories is fixed as well as their
    // counts.
    expect(await call(DIEGO, 'GET', path)).toEqual({ status: 200, body: { categories: expected } });
  });
});

describe('who may change the catalog', () => {
  // Ids that exist and valid forms are used throughout, so nothing but the person can cause the
  // refusal. Customers are turned away even from reading, with a different message, while
  // professionals may read. The first four columns fill the title.
  test.each<[string, string, string, string, unknown, string]>([
    ['a professional', SOFIA, 'POST', '/services', SERVICE, NO_SERVICES_PERMISSION],
    ['a professional', SOFIA, 'PATCH', '/services/service-corte', SERVICE, NO_SERVICES_PERMISSION],
    [
      'a professional',
      DIEGO,
      'DELETE',
      '/services/service-corte',
      undefined,
      NO_SERVICES_PERMISSION,
    ],
    ['a professional', SOFIA, 'POST', '/service-categories', CATEGORY, NO_SERVICES_PERMISSION],
    [
      'a professional',
      DIEGO,
      'DELETE',
      '/service-categories/category-cortes',
      undefined,
      NO_SERVICES_PERMISSION,
    ],
    ['a professional', SOFIA, 'POST', '/products', PRODUCT, NO_INVENTORY_PERMISSION],
    ['a professional', DIEGO, 'PATCH', '/products/product-cera', PRODUCT, NO_INVENTORY_PERMISSION],
    [
      'a professional',
      SOFIA,
      'PATCH',
      '/product-categories/category-styling',
      CATEGORY,
      NO_INVENTORY_PERMISSION,
    ],
    ['a customer', CUSTOMER, 'GET', '/services', undefined, NOT_A_BUSINESS],
    ['a customer', CUSTOMER, 'GET', '/product-categories', undefined, NOT_A_BUSINESS],
    ['a customer', CUSTOMER, 'POST', '/products', PRODUCT, NOT_A_BUSINESS],
  ])('%s (%s) is refused %s %s', async (_who, email, method, path, body, msg) => {
    // A text and not the arrays themselves: it keeps the state of this moment, and `toBe` can
    // compare it by value afterwards.
    const before = catalog();
    expect(await call(email, method, path, body)).toEqual({ status: 403, body: { msg } });
    expect(catalog()).toBe(before);
  });

  // Holding both permissions is not enough to write. The messages are the ones a professional
  // without them gets, so the refusal does not tell the two cases apart.
  test.each<[string, string, unknown, string]>([
    ['POST', '/services', SERVICE, NO_SERVICES_PERMISSION],
    ['PATCH', '/services/service-corte', SERVICE, NO_SERVICES_PERMISSION],
    ['DELETE', '/service-categories/category-color', undefined, NO_SERVICES_PERMISSION],
    ['POST', '/products', PRODUCT, NO_INVENTORY_PERMISSION],
    ['DELETE', '/products/product-gel', undefined, NO_INVENTORY_PERMISSION],
    ['PATCH', '/product-categories/category-styling', CATEGORY, NO_INVENTORY_PERMISSION],
  ])(
    'the administrator, who holds "servicios" and "inventario", is refused %s %s',
    async (method, path, body, msg) => {
      const before = catalog();
      expect(await call(ADMIN, method, path, body)).toEqual({ status: 403, body: { msg } });
      expect(catalog()).toBe(before);
    },
  );

  // The counterpart of the refusals above, with the same forms: creating answers 201, editing and
  // deleting 200.
  test.each<[string, string, unknown, number]>([
    ['POST', '/services', SERVICE, 201],
    ['PATCH', '/product-categories/category-styling', CATEGORY, 200],
    ['DELETE', '/products/product-gel', undefined, 200],
    ['POST', '/service-categories', CATEGORY, 201],
  ])('the supervisor may %s %s', async (method, path, body, status) => {
    expect((await call(SUPERVISOR, method, path, body)).status).toBe(status);
  });

  test('a professional granted "inventario" reads the products but changes none', async () => {
    const diego = store.staff.find((m) => m.id === 'staff-diego');
    // Besides narrowing the type, this stops the test if he is not in the store. The 403 below
    // would come back even without the grant, so a grant that never happened would go unnoticed.
    if (!diego) throw new Error('no Diego');
    // Replaces his whole list of permissions on the stored record, with no endpoint involved.
    diego.permissions = ['agenda_propia', 'inventario'];
    expect((await call(DIEGO, 'GET', '/products')).status).toBe(200);
    expect(await call(DIEGO, 'POST', '/products', PRODUCT)).toEqual({
      status: 403,
      body: { msg: NO_INVENTORY_PERMISSION },
    });
  });
});

describe('validation', () => {
  // One defect per row. JSON has no undefined, so a field set to undefined is sent as a missing
  // one. Texts are not converted to numbers ('9000' is refused as a price), the deposit kind is
  // case-sensitive ('percent' is unknown), and a category of the other kind counts as one that
  // does not exist.
  test.each<[string, string, string, Record<string, unknown>, string]>([
    ['a name of blanks', 'POST', '/services', { ...SERVICE, name: '   ' }, NO_NAME],
    ['no name', 'PATCH', '/services/service-corte', { ...SERVICE, name: undefined }, NO_NAME],
    ['a name that is a number', 'POST', '/products', { ...PRODUCT, name: 7 }, NO_NAME],
    ['a negative price', 'POST', '/services', { ...SERVICE, price: -1 }, BAD_PRICE],
    ['a price as a text', 'POST', '/products', { ...PRODUCT, price: '9000' }, BAD_PRICE],
    ['no price', 'POST', '/services', { ...SERVICE, price: undefined }, BAD_PRICE],
    ['zero slots', 'POST', '/services', { ...SERVICE, slots: 0 }, BAD_SLOTS],
    ['a fraction of a slot', 'POST', '/services', { ...SERVICE, slots: 1.5 }, BAD_SLOTS],
    [
      'an unknown deposit kind',
      'POST',
      '/services',
      { ...SERVICE, deposit_kind: 'percent' },
      BAD_DEPOSIT,
    ],
    [
      'a percentage over 100',
      'POST',
      '/services',
      { ...SERVICE, deposit_kind: 'PERCENT', deposit_value: 120 },
      BAD_DEPOSIT,
    ],
    [
      'a negative fixed deposit',
      'POST',
      '/services',
      { ...SERVICE, deposit_kind: 'FIXED', deposit_value: -5 },
      BAD_DEPOSIT,
    ],
    [
      'an unknown category',
      'POST',
      '/services',
      { ...SERVICE, category_id: 'category-otra' },
      NO_SUCH_CATEGORY,
    ],
    [
      'a product category for a service',
      'PATCH',
      '/services/service-corte',
      { ...SERVICE, category_id: 'category-cuidado' },
      NO_SUCH_CATEGORY,
    ],
    ['a negative stock', 'POST', '/products', { ...PRODUCT, stock: -1 }, BAD_STOCK],
    [
      'a fraction of stock',
      'PATCH',
      '/products/product-cera',
      { ...PRODUCT, stock: 2.5 },
      BAD_STOCK,
    ],
    ['a negative cost', 'POST', '/products', { ...PRODUCT, cost: -100 }, BAD_COST],
    ['a cost as a text', 'POST', '/products', { ...PRODUCT, cost: '100' }, BAD_COST],
    [
      'a category without a name',
      'POST',
      '/product-categories',
      { ...CATEGORY, name: '' },
      NO_NAME,
    ],
    ['a colour name', 'POST', '/service-categories', { ...CATEGORY, color: 'violeta' }, BAD_COLOR],
    [
      'a colour without "#"',
      'PATCH',
      '/product-categories/category-styling',
      { ...CATEGORY, color: '5856D6' },
      BAD_COLOR,
    ],
  ])('%s is refused', async (_name, method, path, body, msg) => {
    // Sent by the supervisor, so the permission check cannot answer first and hide the validation.
    const before = catalog();
    expect(await call(SUPERVISOR, method, path, body)).toEqual({ status: 400, body: { msg } });
    expect(catalog()).toBe(before);
  });

  // An unknown id in the path is a 404, while an unknown category inside the form is a 400 with
  // the same text. The category rows use real ids of the other kind: category-cuidado belongs to
  // products and category-cortes to services.
  test.each<[string, string, unknown, string]>([
    ['PATCH', '/services/service-otro', SERVICE, NO_SUCH_SERVICE],
    ['DELETE', '/services/service-otro', undefined, NO_SUCH_SERVICE],
    ['PATCH', '/products/product-otro', PRODUCT, NO_SUCH_PRODUCT],
    ['DELETE', '/products/product-otro', undefined, NO_SUCH_PRODUCT],
    ['PATCH', '/service-categories/category-cuidado', CATEGORY, NO_SUCH_CATEGORY],
    ['DELETE', '/product-categories/category-cortes', undefined, NO_SUCH_CATEGORY],
  ])('%s %s of an unknown id is a 404', async (method, path, body, msg) => {
    expect(await call(SUPERVISOR, method, path, body)).toEqual({ status: 404, body: { msg } });
  });
});

describe('saving', () => {
  test('a service is created, edited and deleted with the whole form', async () => {
    const created = await call(SUPERVISOR, 'POST', '/services', {
      ...SERVICE,
      name: '  Peinado de fiesta ',
      description: '  Con ondas al agua. ',
      category_id: 'category-cortes',
    });
    expect(created.status).toBe(201);
    const id = (created.body.service as { id: string }).id;
    // The stored texts have lost the blanks around them, not only the ones in the answer.
    expect(service(id)).toMatchObject({
      name: 'Peinado de fiesta',
      description: 'Con ondas al agua.',
      categoryId: 'category-cortes',
      slots: 2,
    });

    // No deposit keeps no value, and an empty category or description is none.
    const edited = await call(SUPERVISOR, 'PATCH', `/services/${id}`, {
      ...SERVICE,
      deposit_kind: 'NONE',
      deposit_value: 25,
      description: '   ',
      active: false,
    });
    // The service was created in category-cortes, and the empty `category_id` of the form takes it
    // out: an edit replaces the values with those of the form. The 25 sent with NONE comes back as
    // 0.
    expect(edited.body.service).toMatchObject({
      deposit_kind: 'NONE',
      deposit_value: 0,
      description: null,
      category_id: null,
      active: false,
    });

    expect(await call(SUPERVISOR, 'DELETE', `/services/${id}`)).toEqual({
      status: 200,
      body: { ok: true },
    });
    // Deleting removes the record from the store and does not merely mark it inactive.
    expect(service(id)).toBeUndefined();
  });

  test('a product edited without "cost" no longer has one', async () => {
    // The rest pattern builds a form with no `cost` key at all, which is not the same as sending a
    // null.
    const { cost: _dropped, ...withoutCost } = PRODUCT;
    const answer = await call(SUPERVISOR, 'PATCH', '/products/product-shampoo', withoutCost);
    // The 4 is the form's own stock: a stock that is sent overwrites the one in the store.
    expect(answer.body.product).toMatchObject({ cost: null, stock: 4 });
    expect(product('product-shampoo')?.cost).toBeNull();
  });

  test('a product edited without "stock" keeps its stock; one created without it has none', async () => {
    const { stock: _left, ...withoutStock } = PRODUCT;
    // Opened at 14, then a unit is sold.
    expect(product('product-shampoo')?.stock).toBe(14);
    const sold = await call(SUPERVISOR, 'POST', '/sales', {
      items: [{ kind: 'product', id: 'product-shampoo', quantity: 1 }],
      method: 'CASH',
    });
    // Checked here so that a refused sale fails at this point and not later as a puzzling stock
    // figure.
    expect(sold.status).toBe(201);
    // A missing stock means "leave it": 14 − 1 = 13 survives the edit, where a form sending back
    // the 14 it was opened with would undo the sale. A missing cost, by contrast, clears the cost.
    const edited = await call(SUPERVISOR, 'PATCH', '/products/product-shampoo', withoutStock);
    expect(edited.body.product).toMatchObject({ price: 9000, stock: 13 });

    // With no earlier stock to keep, the same form starts the product at 0.
    const created = await call(SUPERVISOR, 'POST', '/products', withoutStock);
    expect(created.body.product).toMatchObject({ stock: 0 });
  });

  test('a deleted category leaves its items without one', async () => {
    expect((await call(SUPERVISOR, 'DELETE', '/service-categories/category-color')).status).toBe(
      200,
    );
    expect(store.serviceCategories.map((k) => k.id)).not.toContain('category-color');
    // Null also proves that both services still exist, since `?.` would give undefined for one
    // that had been deleted along with its category.
    expect([service('service-color')?.categoryId, service('service-balayage')?.categoryId]).toEqual(
      [null, null],
    );
    // A service of another category keeps its own, so the clearing is limited to the deleted one.
    expect(service('service-corte')?.categoryId).toBe('category-cortes');

    await call(SUPERVISOR, 'DELETE', '/product-categories/category-styling');
    expect(product('product-cera')?.categoryId).toBeNull();
  });

  test('a deleted service is no longer offered by anyone', async () => {
    await call(SUPERVISOR, 'DELETE', '/services/service-color');
    const sofia = store.staff.find((m) => m.id === 'staff-sofia');
    // The whole list is compared: no entry may still point at the deleted service, and her own
    // price for Corte, 12000, has to stay as it was.
    expect(sofia?.services).toEqual([{ serviceId: 'service-corte', price: 12000 }]);
  });
});

describe('another business', () => {
  const OWNER = 'duena@otro-salon.com';
  // The new owner is a supervisor with a tenant of their own, so what is refused below is refused
  // for belonging to another business and not for lack of permission.
  beforeEach(() => {
    store.staff.push(
      aStaffMember({
        role: 'SUPERVISOR',
        email: OWNER,
        tenant: aTenant({ name: 'Otro Salón', slug: 'otro-salon' }),
      }),
    );
  });

  test('starts with an empty catalog of its own, which the demo salon never sees', async () => {
    for (const path of ['/services', '/service-categories', '/products', '/product-categories']) {
      const answer = await call(OWNER, 'GET', path);
      // Each answer has to hold exactly one field with an empty list, whatever that field is
      // called, which lets one check serve all four paths.
      expect(Object.values(answer.body)).toEqual([[]]);
    }
    // Created first because the service below needs a category of the same business; its 201 shows
    // that the owner's own category is accepted.
    const category = await call(OWNER, 'POST', '/service-categories', CATEGORY);
    const categoryId = (category.body.category as { id: string }).id;
    expect(
      (await call(OWNER, 'POST', '/services', { ...SERVICE, category_id: categoryId })).status,
    ).toBe(201);

    const own = (await call(OWNER, 'GET', '/services')).body.services as { name: string }[];
    expect(own.map((s) => s.name)).toEqual(['Peinado']);
    const demo = (await call(SUPERVISOR, 'GET', '/services')).body.services as { name: string }[];
    expect(demo.map((s) => s.name)).not.toContain('Peinado');
    // The boundary holds in the other direction too: to the demo supervisor, the owner's category
    // is a 404 like any unknown id.
    expect(
      (await call(SUPERVISOR, 'PATCH', `/service-categories/${categoryId}`, CATEGORY)).status,
    ).toBe(404);
  });

  test('cannot reach the demo salon’s items or use its categories', async () => {
    const before = catalog();
    // A 404 and not a 403, so the answer does not reveal that the item exists elsewhere. A foreign
    // category in a form is likewise treated as unknown, with a 400.
    expect((await call(OWNER, 'PATCH', '/services/service-corte', SERVICE)).status).toBe(404);
    expect((await call(OWNER, 'DELETE', '/products/product-cera')).status).toBe(404);
    expect(
      await call(OWNER, 'POST', '/products', { ...PRODUCT, category_id: 'category-cuidado' }),
    ).toEqual({ status: 400, body: { msg: NO_SUCH_CATEGORY } });
    // The snapshot spans the store's full lists, with no split by business, so a change on either
    // side would show.
    expect(catalog()).toBe(before);
  });
});

test('a booking takes its services’ slots, each as long as the professional’s slot', async () => {
  // Martín's slots are 30 minutes: Balayage's four and Corte's one make two and a half hours.
  const startsAt = new Date(2030, 2, 5, 10);
  // Four slots plus one, at 30 minutes each, are 150 minutes: 10:00 to 12:30. The length comes
  // from the professional, so slots of 45 minutes would make the same five last 225.
  const answer = await call(SUPERVISOR, 'POST', '/appointments', {
    professional_id: 'staff-admin',
    starts_at: startsAt.toISOString(),
    service_ids: ['service-balayage', 'service-corte'],
    client_name: 'Ana',
  });
  expect(answer.status).toBe(201);
  // Both times are built from local parts (month 2 is March) and compared as ISO texts, so the
  // expected end moves with the machine's time zone just as the start does.
  expect((answer.body.appointment as { ends_at: string }).ends_at).toBe(
    new Date(2030, 2, 5, 12, 30).toISOString(),
  );
});
