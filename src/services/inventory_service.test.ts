/*
 * Runs InventoryService against a loopback server and checks both directions of its traffic: how
 * answers become products, categories or failures, and which requests the save and delete calls
 * send. Reads are tested either on the server's demo data or on a body planted as a fault for one
 * path. Writes are judged by the last request the server recorded, and in some tests by reading
 * the data back or looking into the store. The tests share one server store, so the hook before
 * each test restores the demo data, empties the request log and signs in again.
 */
import {
  answer,
  failureFor,
  TEST_DEADLINE_MS,
  leaveSessionToken,
  value,
  withLoopbackServer,
} from '#/testing/server';
import { NO_CATEGORY_COLOR } from '#/utils/category_color';
import { type Fault, type Method } from '#devserver/faults';
import { NO_INVENTORY_PERMISSION, NO_SUCH_PRODUCT } from '#devserver/routes/catalog';
import { demoProductCategories, demoProducts } from '#devserver/seed/catalog';

import {
  InventoryService,
  type Product,
  type ProductCategory,
  type ProductFields,
} from './inventory_service';
import { type JsonObject } from './json';
import { salonError, salonOk, type SalonResult } from './result';

// The inventory client against the stand-in server over real loopback HTTP; odd answers come
// from the server's fault switch.

const server = withLoopbackServer();
// The callback runs after the whole module has been evaluated, which is why it can call signIn, a
// const declared further down.
beforeEach(() => {
  // One server serves the whole file: every test starts from the demo products.
  server.store.products = demoProducts();
  server.store.productCategories = demoProductCategories();
  // Emptied so that the log holds this test's requests only. The empty-id tests depend on it: they
  // expect the log to equal [] after the call.
  server.store.requests.length = 0;
  signIn('staff-supervisor');
});

/**
 * A test may call this again midway to act as another account, as the one about refusals does.
 */
const signIn = (accountId: string) => leaveSessionToken(server.store.issueToken(accountId));
/**
 * The short deadline lets the time-out case end quickly: the server there delays its answer by
 * four times this value.
 */
const inventory = () => new InventoryService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * The expected result when the client rejects an answer or an id: the general sentence with the
 * detail in parentheses. Unlike a lost connection, it passes no second argument to salonError.
 */
const unreadable = (description: string) =>
  salonError(`No pudimos completar la operación. (${description})`);
/**
 * The newest request, or undefined when none has arrived, hence the optional chaining where its
 * body is read.
 */
const sent = () => server.store.requests.at(-1);

/**
 * Returns the result still wrapped, so a caller can compare a failure as well as a list.
 */
const productsAnswering = (body: unknown) => {
  server.store.faults.set('/products', answer(body), 'GET');
  return inventory().products();
};
/**
 * The id and name are filled in because the reader demands them; a row then states only the fields
 * it is about.
 */
const oneProduct = async (fields: JsonObject): Promise<Product | undefined> =>
  value(await productsAnswering({ products: [{ id: 'p1', name: 'Cera', ...fields }] }))[0];

/**
 * What Product.fromJson yields from an id and a name alone. There is no margin because no cost was
 * sent, and a price of 0 would rule one out anyway. Rows below list only their differences from
 * this.
 */
const PRODUCT_DEFAULTS = {
  price: 0,
  cost: undefined,
  stock: 0,
  active: true,
  categoryId: undefined,
  categoryColor: undefined,
  marginPercent: undefined,
  swatch: NO_CATEGORY_COLOR,
};

describe('products', () => {
  test('the demo products read in the server’s order, inactive and sold-out ones included', async () => {
    const products = value(await inventory().products());
    // Compared with the store itself, so the check covers order and completeness without repeating
    // the demo ids here.
    expect(products.map((p) => p.id)).toEqual(server.store.products.map((p) => p.id));
    // The margin is (12500 − 7000) ÷ 12500 = 44 %. The swatch is the category colour with an
    // opaque ff alpha in front.
    expect(products.find((p) => p.id === 'product-shampoo')).toEqual({
      id: 'product-shampoo',
      name: 'Shampoo reparador 500 ml',
      price: 12500,
      cost: 7000,
      stock: 14,
      active: true,
      categoryId: 'category-cuidado',
      categoryColor: '#5AC8FA',
      marginPercent: 44,
      swatch: 0xff5ac8fa,
    });
    expect(products.find((p) => p.id === 'product-serum')).toMatchObject({
      cost: undefined,
      marginPercent: undefined,
    });
    expect(products.find((p) => p.id === 'product-protector')).toMatchObject({
      categoryId: undefined,
      swatch: NO_CATEGORY_COLOR,
    });
    // The client does not filter: an inactive product stays in the list with its flag off.
    expect(products.filter((p) => !p.active).map((p) => p.id)).toEqual(['product-gel']);
    expect(products.find((p) => p.id === 'product-mascara')?.stock).toBe(0);
    // Only the scheme of the header is matched, since the token is issued anew before each test.
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/products',
      authorization: expect.stringMatching(/^Bearer /),
    });
  });

  // A missing list counts as a success with nothing in it. A "products" of the wrong type is a
  // failure instead, as a later table shows.
  test.each<[string, Fault]>([
    ['no "products"', answer({})],
    ['"products": null', answer({ products: null })],
    ['no body at all', { kind: 'empty', status: 200 }],
  ])('an answer with %s is an empty list', async (_name, fault) => {
    server.store.faults.set('/products', fault, 'GET');
    expect(await inventory().products()).toEqual(salonOk([]));
  });

  // The second column is what the server sends beside id and name, the third what differs from the
  // defaults. Null reads like a missing field, so a null "active" still gives true. Stock is
  // truncated, not floored: −2.5 becomes −2, where flooring would give −3. The colour text is kept
  // as sent, without a "#", while the swatch is still worked out from it.
  test.each<[string, JsonObject, Partial<Product>]>([
    ['only an id and a name', {}, {}],
    [
      'nulls',
      {
        price: null,
        cost: null,
        stock: null,
        active: null,
        category_id: null,
        category_name: null,
        category_color: null,
      },
      {},
    ],
    ['a stock cut toward zero', { stock: 3.9 }, { stock: 3 }],
    ['a negative stock, taken as sent', { stock: -2.5 }, { stock: -2 }],
    [
      'a cost of 0, which is a known cost',
      { price: 500, cost: 0 },
      { price: 500, cost: 0, marginPercent: 100 },
    ],
    ['an empty category id', { category_id: '' }, {}],
    [
      'a category, whose name is not kept',
      { category_id: 'k1', category_name: 'Styling', category_color: 'FF2D55' },
      { categoryId: 'k1', categoryColor: 'FF2D55', swatch: 0xffff2d55 },
    ],
    ['an inactive flag', { active: false }, { active: false }],
  ])('a product with %s', async (_name, fields, expected) => {
    // The row's values are spread last so that they override the defaults.
    expect(await oneProduct(fields)).toEqual({
      id: 'p1',
      name: 'Cera',
      ...PRODUCT_DEFAULTS,
      ...expected,
    });
  });

  // A price of 0 gives no margin, which avoids dividing by zero, and a null cost gives none
  // either. Selling below cost is negative: (100 − 120) ÷ 100 = −20 %. Rounding goes to the
  // nearest whole: 3 and 2 give 33.3, so 33; 8 and 1 give 87.5, so 88.
  test.each<[number, number | null, number | undefined]>([
    [5000, 3000, 40],
    [0, 100, undefined],
    [0, 0, undefined],
    [100, null, undefined],
    [100, 120, -20],
    [3, 2, 33],
    [8, 1, 88],
    // -12.5: halves go away from zero on the negative side too.
    [8, 9, -13],
    [100, 0, 100],
    [12500.5, 12500.5, 0],
  ])('price %p and cost %p give a margin of %p', async (price, cost, margin) => {
    // toBe tells 0 from −0, so the row with equal price and cost requires a plain 0.
    expect((await oneProduct({ price, cost }))?.marginPercent).toBe(margin);
  });

  // The description names the exact place, with the item's index counted from 0. Values are not
  // coerced: the text '1' is no price and the number 1 is no flag. "category_name" is type-checked
  // although the product does not keep it.
  test.each<[string, unknown, string]>([
    ['"products" that is an object', { products: {} }, '"products" no es una lista'],
    ['an item that is a text', { products: ['p1'] }, '"products[0]" no es un objeto'],
    ['an item that is null', { products: [null] }, '"products[0]" no es un objeto'],
    ['an item without "id"', { products: [{ name: 'A' }] }, 'falta "products[0].id"'],
    ['an item without "name"', { products: [{ id: 'p1' }] }, 'falta "products[0].name"'],
    [
      'a "name" that is a number',
      { products: [{ id: 'p1', name: 3 }] },
      '"products[0].name" no es un texto',
    ],
    [
      'a "price" that is a text',
      { products: [{ id: 'p1', name: 'A', price: '1' }] },
      '"products[0].price" no es un número',
    ],
    [
      'a "cost" that is a text',
      { products: [{ id: 'p1', name: 'A', cost: '1' }] },
      '"products[0].cost" no es un número',
    ],
    [
      'a "stock" that is a flag',
      { products: [{ id: 'p1', name: 'A', stock: true }] },
      '"products[0].stock" no es un número',
    ],
    [
      'an "active" that is a number',
      { products: [{ id: 'p1', name: 'A', active: 1 }] },
      '"products[0].active" no es verdadero o falso',
    ],
    [
      'a "category_id" that is an object',
      { products: [{ id: 'p1', name: 'A', category_id: {} }] },
      '"products[0].category_id" no es un texto',
    ],
    [
      'a "category_name" that is a number',
      { products: [{ id: 'p1', name: 'A', category_name: 1 }] },
      '"products[0].category_name" no es un texto',
    ],
    [
      'a "category_color" that is a number',
      { products: [{ id: 'p1', name: 'A', category_color: 1 }] },
      '"products[0].category_color" no es un texto',
    ],
    [
      'one bad product among good ones',
      { products: [{ id: 'p1', name: 'A' }, { name: 'B' }] },
      'falta "products[1].id"',
    ],
  ])('fails as a whole on %s', async (_name, body, description) => {
    // One bad item costs the whole list: the caller gets the failure and none of the good
    // products.
    expect(await productsAnswering(body)).toEqual(unreadable(description));
  });
});

describe('categories', () => {
  test('the demo categories read with their counts and swatches', async () => {
    // The counts are those the server sends in "products_count"; the client does not count
    // products itself.
    expect(await inventory().categories()).toEqual(
      salonOk([
        {
          id: 'category-cuidado',
          name: 'Cuidado capilar',
          color: '#5AC8FA',
          productsCount: 4,
          swatch: 0xff5ac8fa,
        },
        {
          id: 'category-styling',
          name: 'Styling',
          color: '#FF2D55',
          productsCount: 3,
          swatch: 0xffff2d55,
        },
      ]),
    );
    expect(sent()).toMatchObject({ method: 'GET', path: '/product-categories' });
  });

  // An unreadable colour stays in "color" as sent, but its swatch falls back to the same grey as a
  // category without a colour. A count of 2.5 is cut to 2.
  test.each<[string, JsonObject, Partial<ProductCategory>]>([
    ['no colour and no count', {}, {}],
    ['a real count', { products_count: 2.5 }, { productsCount: 2 }],
    ['a colour without "#"', { color: '34C759' }, { color: '34C759', swatch: 0xff34c759 }],
    ['a colour that is not hexadecimal', { color: '#ZZZZZZ' }, { color: '#ZZZZZZ' }],
  ])('a category with %s', async (_name, fields, expected) => {
    server.store.faults.set(
      '/product-categories',
      answer({ categories: [{ id: 'k1', name: 'Styling', ...fields }] }),
      'GET',
    );
    // The default grey is written out here instead of imported, so changing the default in the
    // client makes these rows fail.
    expect(value(await inventory().categories())).toEqual([
      {
        id: 'k1',
        name: 'Styling',
        color: '#9A9AA0',
        productsCount: 0,
        swatch: 0xff9a9aa0,
        ...expected,
      },
    ]);
  });

  // Categories follow the same rule as products: one wrong value fails the whole answer, and the
  // description gives its place.
  test.each<[string, unknown, string]>([
    ['"categories" that is a text', { categories: 'Styling' }, '"categories" no es una lista'],
    ['an item without "id"', { categories: [{ name: 'A' }] }, 'falta "categories[0].id"'],
    [
      'a "products_count" that is a text',
      { categories: [{ id: 'k1', name: 'A', products_count: '2' }] },
      '"categories[0].products_count" no es un número',
    ],
  ])('fails as a whole on %s', async (_name, body, description) => {
    server.store.faults.set('/product-categories', answer(body), 'GET');
    expect(await inventory().categories()).toEqual(unreadable(description));
  });

  test('an answer without "categories" is an empty list', async () => {
    server.store.faults.set('/product-categories', answer({}), 'GET');
    expect(await inventory().categories()).toEqual(salonOk([]));
  });
});

// ---------------------------------------------------------------------------------------------
// What the server receives

const FIELDS: ProductFields = {
  name: '  Cera mate ',
  price: 9500,
  stock: 11,
  cost: 4800,
  active: true,
};

describe('saving products', () => {
  // Each row's changes are laid over FIELDS, and the id decides between POST to the collection and
  // PATCH to the product's own path. The id travels in the path and not in the body. A product
  // without a category sends an empty "category_id", whereas an unknown cost is left out.
  test.each<[string, Partial<ProductFields>, Method, string, JsonObject]>([
    [
      'a new one with a cost and no category',
      {},
      'POST',
      '/products',
      { name: 'Cera mate', price: 9500, stock: 11, cost: 4800, category_id: '', active: true },
    ],
    [
      'a new one whose cost is 0',
      { cost: 0, categoryId: 'category-styling' },
      'POST',
      '/products',
      {
        name: 'Cera mate',
        price: 9500,
        stock: 11,
        cost: 0,
        category_id: 'category-styling',
        active: true,
      },
    ],
    [
      'an edit whose cost was cleared: no "cost" at all',
      { id: 'product-cera', cost: undefined, active: false },
      'PATCH',
      '/products/product-cera',
      { name: 'Cera mate', price: 9500, stock: 11, category_id: '', active: false },
    ],
    [
      'a new one without a cost',
      { cost: undefined, price: 1250.75, stock: 0 },
      'POST',
      '/products',
      { name: 'Cera mate', price: 1250.75, stock: 0, category_id: '', active: true },
    ],
  ])('%s', async (_name, changes, method, path, body) => {
    // An explicit "cost: undefined" in the changes overrides the 4800 of FIELDS; leaving the key
    // out of the row would keep it.
    expect(await inventory().saveProduct({ ...FIELDS, ...changes })).toEqual(salonOk(undefined));
    const request = sent();
    expect(request).toMatchObject({ method, path });
    // toEqual ignores the order of keys, so the order needs the separate comparison below.
    expect(request?.body).toEqual(body);
    // Key by key in this order; "cost" only when there is one.
    expect(Object.keys(request?.body as JsonObject)).toEqual(Object.keys(body));
  });

  test('an edit without a cost clears the one the server kept', async () => {
    expect(
      await inventory().saveProduct({ ...FIELDS, id: 'product-cera', cost: undefined }),
    ).toEqual(salonOk(undefined));
    // Read back through the client to see what the server made of a PATCH without "cost". The
    // margin disappears with the cost, since it is derived from it.
    const cera = value(await inventory().products()).find((p) => p.id === 'product-cera');
    expect(cera).toMatchObject({ name: 'Cera mate', cost: undefined, marginPercent: undefined });
  });

  test('deleteProduct removes it, without a body', async () => {
    expect(await inventory().deleteProduct('product-gel')).toEqual(salonOk(undefined));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: '/products/product-gel',
      body: undefined,
    });
    // Looks into the store directly, so the check does not depend on the client's own reading.
    expect(server.store.products.map((p) => p.id)).not.toContain('product-gel');
  });

  test('an id travels as one path segment', async () => {
    // The slash must stay encoded, or the id would split into two path segments. The fault is
    // keyed by the path in the form the server records it, with %2F kept but the space and the ñ
    // readable.
    server.store.faults.set('/products/a%2Fb ñ', answer({ ok: true }));
    expect(await inventory().deleteProduct('a/b ñ')).toEqual(salonOk(undefined));
    expect(sent()).toMatchObject({ method: 'DELETE', path: '/products/a%2Fb ñ' });
  });
});

describe('saving categories', () => {
  // An undefined id creates and a given one updates, as with products. Only the name is tidied:
  // the lower-case colour goes out as typed.
  test.each<[string, string | undefined, Method, string]>([
    ['a new one', undefined, 'POST', '/product-categories'],
    ['an edit', 'category-styling', 'PATCH', '/product-categories/category-styling'],
  ])('%s sends the name trimmed and the colour unchanged', async (_name, id, method, path) => {
    expect(await inventory().saveCategory(id, ' Uñas  ', '#ff2d55')).toEqual(salonOk(undefined));
    const request = sent();
    expect(request).toMatchObject({ method, path });
    // Comparing the serialized text fixes the order of the keys and rules out extra ones.
    expect(JSON.stringify(request?.body)).toBe('{"name":"Uñas","color":"#ff2d55"}');
  });

  test('deleteCategory leaves its products without one', async () => {
    expect(await inventory().deleteCategory('category-styling')).toEqual(salonOk(undefined));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: '/product-categories/category-styling',
    });
    // The product itself survives the deletion; it reads back with no category and therefore with
    // the neutral swatch.
    const cera = value(await inventory().products()).find((p) => p.id === 'product-cera');
    expect(cera).toMatchObject({ categoryId: undefined, swatch: NO_CATEGORY_COLOR });
  });
});

describe('failures', () => {
  // The payload is unknown so that methods returning lists and methods returning nothing fit in
  // one table.
  type Call = (s: InventoryService) => Promise<SalonResult<unknown>>;

  // The server's own "msg" wins when there is one; an error answer without it, or one that is not
  // JSON, gives the general sentence. A lost connection and a passed deadline have sentences of
  // their own.
  test.each<[string, Fault, string]>([
    ['the server’s "msg"', answer({ msg: 'Sin acceso.' }, 403), 'Sin acceso.'],
    ['a 403 without "msg"', answer({}, 403), 'No pudimos completar la operación.'],
    ['an HTML error page', { kind: 'html', status: 502 }, 'No pudimos completar la operación.'],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
    [
      'a time-out',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 4 },
      'El servidor tardó demasiado en responder.',
    ],
  ])('a failed request, %s, gives its sentence', async (_name, fault, msg) => {
    server.store.faults.set('/products', fault, 'GET');
    expect(await inventory().products()).toEqual(failureFor(fault, msg));
  });

  test.each<[string, Method, string, Call]>([
    ['categories', 'GET', '/product-categories', (s) => s.categories()],
    ['saveProduct', 'POST', '/products', (s) => s.saveProduct(FIELDS)],
    ['deleteProduct', 'DELETE', '/products/product-cera', (s) => s.deleteProduct('product-cera')],
    [
      'saveCategory',
      'POST',
      '/product-categories',
      (s) => s.saveCategory(undefined, 'A', '#000000'),
    ],
    [
      'deleteCategory',
      'DELETE',
      '/product-categories/category-styling',
      (s) => s.deleteCategory('category-styling'),
    ],
  ])('%s reports a failed request', async (_name, method, path, run) => {
    // The fault is tied to both path and method, so a row gets its failure only if the call uses
    // exactly those.
    server.store.faults.set(path, { kind: 'drop' }, method);
    // The second argument marks the lost connection; the refusals and unreadable answers in these
    // tests are expected without it.
    expect(await run(inventory())).toEqual(
      salonError('No pudimos conectarnos. Revisá tu conexión.', true),
    );
  });

  // An empty id is not the same as none: undefined means a new record, while '' is rejected.
  // Otherwise an edit that lost its id could create a duplicate, or a delete could address the
  // whole collection.
  test.each<[string, Call]>([
    ['saveProduct', (s) => s.saveProduct({ ...FIELDS, id: '' })],
    ['deleteProduct', (s) => s.deleteProduct('')],
    ['saveCategory', (s) => s.saveCategory('', 'A', '#000000')],
    ['deleteCategory', (s) => s.deleteCategory('')],
  ])('%s with an empty id sends nothing', async (_name, run) => {
    // The refusal comes back as an ordinary failed result, not as a rejected promise.
    expect(await run(inventory())).toEqual(unreadable('identificador vacío'));
    expect(server.store.requests).toEqual([]);
  });

  test('the server’s refusals reach the caller word for word', async () => {
    signIn('staff-sofia');
    expect(await inventory().deleteProduct('product-cera')).toEqual(
      salonError(NO_INVENTORY_PERMISSION),
    );
    // Signing in again is needed here: under the first account, the missing permission and not the
    // unknown product could be what the server reports.
    signIn('staff-supervisor');
    expect(await inventory().saveProduct({ ...FIELDS, id: 'product-otro' })).toEqual(
      salonError(NO_SUCH_PRODUCT),
    );
  });
});
