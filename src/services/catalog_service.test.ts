/*
 * Drives `CatalogService` through its calls for services and categories and compares both ends:
 * the result the caller gets and the request the server logged. State lives in one shared server
 * store holding services, categories, faults and the request log, which the hook before each test
 * resets except for the faults. A test that needs an odd answer must set its fault first and call
 * the client afterwards. Reading tests cover defaults, conversions and wholesale rejection of
 * wrong types; writing tests cover the method, path and exact body; the last group covers
 * failures, including calls that stop before any request.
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
import { NO_SERVICES_PERMISSION, NO_SUCH_SERVICE } from '#devserver/routes/catalog';
import { demoServiceCategories, demoServices } from '#devserver/seed/catalog';

import {
  CatalogService,
  type Service,
  type ServiceCategory,
  type ServiceFields,
} from './catalog_service';
import { type DepositKind } from './deposit';
import { type JsonObject } from './json';
import { salonError, salonOk, type SalonResult } from './result';

// The catalog client against the stand-in server over real loopback HTTP; odd answers come
// from the server's fault switch.

const server = withLoopbackServer();
// Tests below save and delete through the real routes, so without this reset their results would
// depend on the order in which they run.
beforeEach(() => {
  // One server serves the whole file: every test starts from the demo catalog.
  server.store.services = demoServices();
  server.store.serviceCategories = demoServiceCategories();
  // Empties the existing array in place, so the store keeps the same log. Tests that compare the
  // whole log, even with an empty list, rely on starting from nothing here.
  server.store.requests.length = 0;
  // `signIn` is a `const` declared further down; that works because this callback runs only after
  // the module has been evaluated. Signing in again for each test also undoes a change of account
  // made by an earlier one.
  signIn('staff-supervisor');
});

/**
 * The token comes straight from the store and not from a login request, so signing in adds nothing
 * to the request log.
 */
const signIn = (accountId: string) => leaveSessionToken(server.store.issueToken(accountId));
/**
 * Each call builds a new client, so no client state passes between steps. The deadline is tied to
 * the time-out case below, whose delay is four times as long.
 */
const catalog = () => new CatalogService({ timeoutMs: TEST_DEADLINE_MS });
/**
 * The result expected when the client itself rejects something: the general sentence with the
 * precise reason in parentheses. It serves for malformed answers and also for an empty id, which
 * fails before anything is sent.
 */
const unreadable = (description: string) =>
  salonError(`No pudimos completar la operación. (${description})`);
/**
 * The latest logged request, or undefined when the log is empty, which is why callers read its
 * body with `?.`.
 */
const sent = () => server.store.requests.at(-1);

/**
 * Returns the result still wrapped, so the same helper serves tests that expect a failure and,
 * through `oneService`, tests that unwrap a success.
 */
const servicesAnswering = (body: unknown) => {
  server.store.faults.set('/services', answer(body), 'GET');
  return catalog().services();
};
/**
 * Supplies the two fields a service cannot lack, so a case names only what it varies. `fields` is
 * spread last and would therefore replace the id or name if it carried them.
 */
const oneService = async (fields: JsonObject): Promise<Service | undefined> =>
  value(await servicesAnswering({ services: [{ id: 's1', name: 'Corte', ...fields }] }))[0];
/**
 * Unlike `oneService`, this adds no id or name: the caller has to pass both, or the read fails and
 * there is no category to return.
 */
const oneCategory = async (fields: JsonObject): Promise<ServiceCategory | undefined> => {
  server.store.faults.set('/service-categories', answer({ categories: [fields] }), 'GET');
  return value(await catalog().categories())[0];
};

/**
 * What a service reads as when the answer holds only an id and a name. Expectations spread this
 * first and their own values after it, so the later ones win. With `toEqual`, an undefined entry
 * also matches a missing key, but not a key that holds a value.
 */
const SERVICE_DEFAULTS = {
  price: 0,
  active: true,
  slots: 1,
  depositKind: 'none',
  depositValue: 0,
  description: undefined,
  categoryId: undefined,
  categoryColor: undefined,
  swatch: NO_CATEGORY_COLOR,
};

describe('services', () => {
  test('the demo catalog reads in the server’s order, inactive services included', async () => {
    const services = value(await catalog().services());
    // Array equality is sensitive to order, so this catches a client that sorts or filters as well
    // as one that loses a service.
    expect(services.map((s) => s.id)).toEqual(server.store.services.map((s) => s.id));
    // The swatch is derived from the colour text: the six digits of "#AF52DE" become 0xffaf52de,
    // with ff placed in front as full opacity.
    expect(services.find((s) => s.id === 'service-color')).toEqual({
      id: 'service-color',
      name: 'Color',
      price: 25000,
      active: true,
      slots: 2,
      depositKind: 'percent',
      depositValue: 30,
      description: 'Color de raíz o completo, con productos sin amoníaco.',
      categoryId: 'category-color',
      categoryColor: '#AF52DE',
      swatch: 0xffaf52de,
    });
    // The price must follow the spread defaults; placed before them, 8000 would be overwritten by
    // 0.
    expect(services.find((s) => s.id === 'service-brushing')).toEqual({
      id: 'service-brushing',
      name: 'Brushing',
      ...SERVICE_DEFAULTS,
      price: 8000,
    });
    expect(services.filter((s) => !s.active).map((s) => s.id)).toEqual(['service-promo-verano']);
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/services',
      query: {},
      authorization: expect.stringMatching(/^Bearer /),
    });
  });

  // The professional's price does not replace the catalog's: `price` stays 10000 for Corte while
  // `ownPrice` holds 12000. A caller has to choose between the two.
  test('read for a professional, each service carries that one’s own price where there is one', async () => {
    const services = value(await catalog().services('staff-sofia'));
    expect(sent()).toMatchObject({ path: '/services', query: { professional_id: 'staff-sofia' } });
    const priced = (id: string) => services.find((s) => s.id === id);
    // Sofía charges her own Corte and Color; the Brushing at the catalog's price.
    expect([priced('service-corte'), priced('service-color'), priced('service-brushing')]).toEqual([
      expect.objectContaining({ price: 10000, ownPrice: 12000 }),
      expect.objectContaining({ price: 25000, ownPrice: 30000 }),
      expect.objectContaining({ price: 8000, ownPrice: undefined }),
    ]);
  });

  // A missing list, a null one and an empty 200 answer all count as success with nothing in it. A
  // list of the wrong type is a failure instead, as the larger table below shows.
  test.each<[string, Fault]>([
    ['no "services"', answer({})],
    ['"services": null', answer({ services: null })],
    ['an empty list', answer({ services: [] })],
    ['no body at all', { kind: 'empty', status: 200 }],
  ])('an answer with %s is an empty list', async (_name, fault) => {
    server.store.faults.set('/services', fault, 'GET');
    expect(await catalog().services()).toEqual(salonOk([]));
  });

  // The third column lists only the differences from the defaults, so an empty object means the
  // fields changed nothing. Amounts keep their fraction, 12000.5 staying 12000.5, while slots lose
  // theirs, 2.9 becoming 2. An unreadable colour such as "verde" is kept as text and only its
  // swatch falls back.
  test.each<[string, JsonObject, Partial<Service>]>([
    ['only an id and a name', {}, {}],
    [
      'nulls',
      {
        price: null,
        active: null,
        slots: null,
        deposit_kind: null,
        deposit_value: null,
        description: null,
        category_id: null,
        category_name: null,
        category_color: null,
      },
      {},
    ],
    [
      'real amounts and slots cut toward zero',
      { price: 12000.5, deposit_value: 12.5, slots: 2.9 },
      {
        price: 12000.5,
        depositValue: 12.5,
        slots: 2,
      },
    ],
    ['an inactive flag', { active: false }, { active: false }],
    ['an empty category id, which names none', { category_id: '' }, {}],
    [
      'a category, whose name is not kept',
      { category_id: 'k1', category_name: 'Cortes', category_color: '#34C759' },
      { categoryId: 'k1', categoryColor: '#34C759', swatch: 0xff34c759 },
    ],
    [
      'a colour without "#"',
      { category_color: '34C759' },
      { categoryColor: '34C759', swatch: 0xff34c759 },
    ],
    [
      'a colour that is not hexadecimal',
      { category_color: 'verde' },
      { categoryColor: 'verde', swatch: NO_CATEGORY_COLOR },
    ],
    ['a description', { description: 'Incluye lavado.' }, { description: 'Incluye lavado.' }],
  ])('a service with %s', async (_name, fields, expected) => {
    // Equality here is exact for defined values, so a category name that leaked into the service
    // would fail the case that sends one.
    expect(await oneService(fields)).toEqual({
      id: 's1',
      name: 'Corte',
      ...SERVICE_DEFAULTS,
      ...expected,
    });
  });

  // The match is exact: lower case, a leading space or an unknown word all give "none" without
  // failing the read. `%j` prints the value as JSON, which keeps the space and the empty text
  // visible in the test's title.
  test.each<[string, DepositKind]>([
    ['NONE', 'none'],
    ['PERCENT', 'percent'],
    ['FIXED', 'fixed'],
    ['percent', 'none'],
    [' FIXED', 'none'],
    ['SEÑA', 'none'],
    ['', 'none'],
  ])('"deposit_kind": %j reads as %s', async (kind, expected) => {
    expect((await oneService({ deposit_kind: kind }))?.depositKind).toBe(expected);
  });

  // Absent and null are tolerated only for optional fields; a wrong type fails the read
  // everywhere, even for `category_name`, whose value is not kept. Each reason gives the path to
  // the bad value with a zero-based index, so a fault in the second service reads
  // "services[1].name". The body is typed `unknown` because one case sends a list at the top
  // level.
  test.each<[string, unknown, string]>([
    [
      '"services" that is an object',
      { services: { id: 's1', name: 'A' } },
      '"services" no es una lista',
    ],
    ['"services" that is a text', { services: 'Corte' }, '"services" no es una lista'],
    ['an item that is a text', { services: ['s1'] }, '"services[0]" no es un objeto'],
    ['an item that is a list', { services: [['s1', 'A']] }, '"services[0]" no es un objeto'],
    ['an item without "id"', { services: [{ name: 'A' }] }, 'falta "services[0].id"'],
    ['an item without "name"', { services: [{ id: 's1' }] }, 'falta "services[0].name"'],
    ['a null "name"', { services: [{ id: 's1', name: null }] }, 'falta "services[0].name"'],
    [
      'an "id" that is a number',
      { services: [{ id: 7, name: 'A' }] },
      '"services[0].id" no es un texto',
    ],
    [
      'a "price" that is a text',
      { services: [{ id: 's1', name: 'A', price: '9000' }] },
      '"services[0].price" no es un número',
    ],
    [
      'an "active" that is a text',
      { services: [{ id: 's1', name: 'A', active: 'true' }] },
      '"services[0].active" no es verdadero o falso',
    ],
    [
      'a "slots" that is a text',
      { services: [{ id: 's1', name: 'A', slots: '2' }] },
      '"services[0].slots" no es un número',
    ],
    [
      'a "deposit_kind" that is a number',
      { services: [{ id: 's1', name: 'A', deposit_kind: 1 }] },
      '"services[0].deposit_kind" no es un texto',
    ],
    [
      'a "deposit_value" that is a flag',
      { services: [{ id: 's1', name: 'A', deposit_value: true }] },
      '"services[0].deposit_value" no es un número',
    ],
    [
      'a "description" that is a list',
      { services: [{ id: 's1', name: 'A', description: [] }] },
      '"services[0].description" no es un texto',
    ],
    [
      'a "category_id" that is a number',
      { services: [{ id: 's1', name: 'A', category_id: 3 }] },
      '"services[0].category_id" no es un texto',
    ],
    [
      'a "category_name" that is a number',
      { services: [{ id: 's1', name: 'A', category_name: 3 }] },
      '"services[0].category_name" no es un texto',
    ],
    [
      'a "category_color" that is a number',
      { services: [{ id: 's1', name: 'A', category_color: 0x34c759 }] },
      '"services[0].category_color" no es un texto',
    ],
    [
      'one bad service among good ones',
      { services: [{ id: 's1', name: 'A' }, { id: 's2' }] },
      'falta "services[1].name"',
    ],
    ['a list at the top', [{ id: 's1', name: 'A' }], 'la respuesta no es un objeto JSON'],
  ])('fails as a whole on %s', async (_name, body, description) => {
    // Comparing the whole result shows that one bad item yields no partial list: the good service
    // beside it is not returned.
    expect(await servicesAnswering(body)).toEqual(unreadable(description));
  });
});

describe('categories', () => {
  test('the demo categories read with their counts and swatches', async () => {
    // The entire list is compared, so an extra category, a different order or a wrong count fails
    // as surely as a wrong colour.
    expect(await catalog().categories()).toEqual(
      salonOk([
        {
          id: 'category-cortes',
          name: 'Cortes',
          color: '#34C759',
          servicesCount: 3,
          swatch: 0xff34c759,
        },
        {
          id: 'category-color',
          name: 'Color',
          color: '#AF52DE',
          servicesCount: 2,
          swatch: 0xffaf52de,
        },
        {
          id: 'category-tratamientos',
          name: 'Tratamientos',
          color: '#FF9500',
          servicesCount: 2,
          swatch: 0xffff9500,
        },
      ]),
    );
    expect(sent()).toMatchObject({ method: 'GET', path: '/service-categories' });
  });

  // A missing or null colour becomes the text "#9A9AA0" with its matching swatch, whereas a
  // service without a colour leaves it undefined. With eight digits the first two are replaced:
  // "#8034C759" gives 0xff34c759, so the 80 never makes the swatch translucent.
  test.each<[string, JsonObject, Partial<ServiceCategory>]>([
    ['no colour and no count', {}, {}],
    ['nulls', { color: null, services_count: null }, {}],
    ['a real count, cut toward zero', { services_count: 3.7 }, { servicesCount: 3 }],
    ['an unreadable colour', { color: 'azul' }, { color: 'azul', swatch: NO_CATEGORY_COLOR }],
    ['eight digits', { color: '#8034C759' }, { color: '#8034C759', swatch: 0xff34c759 }],
  ])('a category with %s', async (_name, fields, expected) => {
    expect(await oneCategory({ id: 'k1', name: 'Cortes', ...fields })).toEqual({
      id: 'k1',
      name: 'Cortes',
      color: '#9A9AA0',
      servicesCount: 0,
      swatch: 0xff9a9aa0,
      ...expected,
    });
  });

  // The same leniency as for services, checked separately because this list has its own path and
  // its own key.
  test.each<[string, Fault]>([
    ['no "categories"', answer({})],
    ['"categories": null', answer({ categories: null })],
    ['no body at all', { kind: 'empty', status: 200 }],
  ])('an answer with %s is an empty list', async (_name, fault) => {
    server.store.faults.set('/service-categories', fault, 'GET');
    expect(await catalog().categories()).toEqual(salonOk([]));
  });

  // An empty object is not taken for an empty list: `{}` under "categories" fails just as a filled
  // object would.
  test.each<[string, unknown, string]>([
    ['"categories" that is an object', { categories: {} }, '"categories" no es una lista'],
    ['an item that is a number', { categories: [1] }, '"categories[0]" no es un objeto'],
    ['an item without "name"', { categories: [{ id: 'k1' }] }, 'falta "categories[0].name"'],
    ['an item without "id"', { categories: [{ name: 'A' }] }, 'falta "categories[0].id"'],
    [
      'a "color" that is a number',
      { categories: [{ id: 'k1', name: 'A', color: 3 }] },
      '"categories[0].color" no es un texto',
    ],
    [
      'a "services_count" that is a text',
      { categories: [{ id: 'k1', name: 'A', services_count: '3' }] },
      '"categories[0].services_count" no es un número',
    ],
  ])('fails as a whole on %s', async (_name, body, description) => {
    // The fault is bound to GET, the method `categories` uses; saving to the same path would not
    // meet it.
    server.store.faults.set('/service-categories', answer(body), 'GET');
    expect(await catalog().categories()).toEqual(unreadable(description));
  });
});

// ---------------------------------------------------------------------------------------------
// What the server receives

const FIELDS: ServiceFields = {
  name: '  Peinado  ',
  price: 12000,
  slots: 2,
  depositKind: 'none',
  depositValue: 25,
  description: '  Con ondas. ',
  active: true,
};
/**
 * Deep equality ignores the order of keys, so the order needs this separate list to compare with
 * `Object.keys`.
 */
const SERVICE_KEYS = [
  'name',
  'price',
  'slots',
  'deposit_kind',
  'deposit_value',
  'description',
  'category_id',
  'active',
];

describe('saving services', () => {
  // Each case overlays its changes on `FIELDS`, whose name and description carry spaces that must
  // be gone from the body. The id decides the request: without one it is a POST to the collection,
  // with one a PATCH to that service, and the id stays out of the body. With kind "none" the
  // deposit value of 25 is sent as 0, and a missing category as empty text.
  test.each<[string, Partial<ServiceFields>, Method, string, JsonObject]>([
    [
      'a new one without a deposit or a category',
      {},
      'POST',
      '/services',
      {
        name: 'Peinado',
        price: 12000,
        slots: 2,
        deposit_kind: 'NONE',
        deposit_value: 0,
        description: 'Con ondas.',
        category_id: '',
        active: true,
      },
    ],
    [
      'an edit with a percentage and a category',
      {
        id: 'service-color',
        depositKind: 'percent',
        depositValue: 30,
        categoryId: 'category-color',
        active: false,
      },
      'PATCH',
      '/services/service-color',
      {
        name: 'Peinado',
        price: 12000,
        slots: 2,
        deposit_kind: 'PERCENT',
        deposit_value: 30,
        description: 'Con ondas.',
        category_id: 'category-color',
        active: false,
      },
    ],
    [
      'a fixed deposit in pesos with cents, and an empty description',
      { depositKind: 'fixed', depositValue: 15000.5, description: '   ', price: 0.5 },
      'POST',
      '/services',
      {
        name: 'Peinado',
        price: 0.5,
        slots: 2,
        deposit_kind: 'FIXED',
        deposit_value: 15000.5,
        description: '',
        category_id: '',
        active: true,
      },
    ],
  ])('%s', async (_name, changes, method, path, body) => {
    expect(await catalog().saveService({ ...FIELDS, ...changes })).toEqual(salonOk(undefined));
    const request = sent();
    expect(request).toMatchObject({ method, path });
    // Exact equality, unlike the looser match above it, so a stray key such as the id would fail
    // here.
    expect(request?.body).toEqual(body);
    // Every key, always, in this order.
    expect(Object.keys(request?.body as JsonObject)).toEqual(SERVICE_KEYS);
  });

  // The new service's id is not known to the test, so it is found by its trimmed name. The save
  // sends only a category id; the orange swatch 0xffff9500 comes from that category's "#FF9500"
  // when the list is read again.
  test('a saved service reads back as it was saved', async () => {
    const saved = await catalog().saveService({
      ...FIELDS,
      depositKind: 'fixed',
      depositValue: 5000,
      categoryId: 'category-tratamientos',
    });
    expect(saved).toEqual(salonOk(undefined));
    const services = value(await catalog().services());
    expect(services.find((s) => s.name === 'Peinado')).toMatchObject({
      price: 12000,
      slots: 2,
      depositKind: 'fixed',
      depositValue: 5000,
      description: 'Con ondas.',
      categoryId: 'category-tratamientos',
      swatch: 0xffff9500,
    });
  });

  test('an id travels as one path segment', async () => {
    // No method is given, so this one fault answers both the PATCH and the DELETE below. Its key
    // has the form in which the server logs the path: the slash still encoded, the space and the
    // "ñ" readable.
    server.store.faults.set('/services/a%2Fb ñ', answer({ ok: true }));
    expect(await catalog().saveService({ ...FIELDS, id: 'a/b ñ' })).toEqual(salonOk(undefined));
    expect(await catalog().deleteService('a/b ñ')).toEqual(salonOk(undefined));
    // An unencoded slash would split the id into two segments and address another route. Comparing
    // the whole log also proves that each call sent exactly one request, in this order.
    expect(server.store.requests.map((r) => [r.method, r.path])).toEqual([
      ['PATCH', '/services/a%2Fb ñ'],
      ['DELETE', '/services/a%2Fb ñ'],
    ]);
  });

  test('deleteService removes it, without a body', async () => {
    expect(await catalog().deleteService('service-brushing')).toEqual(salonOk(undefined));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: '/services/service-brushing',
      body: undefined,
    });
    // Looks in the store itself, so the removal is proved without relying on the client's own
    // reading.
    expect(server.store.services.map((s) => s.id)).not.toContain('service-brushing');
  });
});

describe('saving categories', () => {
  // An undefined id creates and a given one edits, the same rule as for services. An empty text is
  // neither; it is refused, as the failure cases show.
  test.each<[string, string | undefined, Method, string]>([
    ['a new one', undefined, 'POST', '/service-categories'],
    ['an edit', 'category-color', 'PATCH', '/service-categories/category-color'],
  ])('%s sends the name trimmed and the colour unchanged', async (_name, id, method, path) => {
    expect(await catalog().saveCategory(id, '  Barbería ', '#af52de')).toEqual(salonOk(undefined));
    const request = sent();
    expect(request).toMatchObject({ method, path });
    // Comparing the serialized text fixes the order of the keys and rules out extra ones in a
    // single check. The lower-case colour shows that no case is changed on the way.
    expect(JSON.stringify(request?.body)).toBe('{"name":"Barbería","color":"#af52de"}');
  });

  test('deleteCategory leaves its services without one', async () => {
    expect(await catalog().deleteCategory('category-color')).toEqual(salonOk(undefined));
    expect(sent()).toMatchObject({ method: 'DELETE', path: '/service-categories/category-color' });
    // Reads the services again after the deletion, since the delete call returns no value. The
    // service itself must survive, with its category gone and its swatch back to the fallback.
    const color = value(await catalog().services()).find((s) => s.id === 'service-color');
    expect(color).toMatchObject({ categoryId: undefined, swatch: NO_CATEGORY_COLOR });
  });
});

describe('failures', () => {
  // `unknown` lets one table hold calls whose results carry different values; these tests look
  // only at the failure.
  type Call = (s: CatalogService) => Promise<SalonResult<unknown>>;

  // Only a textual "msg" reaches the user; a numeric one, another key or an HTML page gives the
  // general sentence. The delay is four times the client's deadline, so the client gives up well
  // before the answer arrives.
  test.each<[string, Fault, string]>([
    ['the server’s "msg"', answer({ msg: 'Sin acceso.' }, 403), 'Sin acceso.'],
    [
      'a 403 without "msg"',
      answer({ error: 'forbidden' }, 403),
      'No pudimos completar la operación.',
    ],
    ['a "msg" that is a number', answer({ msg: 5 }, 500), 'No pudimos completar la operación.'],
    ['an HTML error page', { kind: 'html', status: 500 }, 'No pudimos completar la operación.'],
    ['a dropped connection', { kind: 'drop' }, 'No pudimos conectarnos. Revisá tu conexión.'],
    [
      'a time-out',
      { kind: 'delay', ms: TEST_DEADLINE_MS * 4 },
      'El servidor tardó demasiado en responder.',
    ],
  ])('a failed request, %s, gives its sentence', async (_name, fault, msg) => {
    server.store.faults.set('/services', fault, 'GET');
    // The expected result is built from the fault as well as the sentence, because a failure
    // carries more than its text: a dropped connection also sets a flag, spelled out as `true` in
    // the next test.
    expect(await catalog().services()).toEqual(failureFor(fault, msg));
  });

  // The method and path belong to each case because a fault applies only to the request it names.
  // If a call used another route, it would miss the fault and succeed or fail differently, and the
  // test would notice.
  test.each<[string, Method, string, Call]>([
    ['categories', 'GET', '/service-categories', (s) => s.categories()],
    ['saveService', 'POST', '/services', (s) => s.saveService(FIELDS)],
    ['deleteService', 'DELETE', '/services/service-corte', (s) => s.deleteService('service-corte')],
    [
      'saveCategory',
      'PATCH',
      '/service-categories/category-cortes',
      (s) => s.saveCategory('category-cortes', 'Cortes', '#34C759'),
    ],
    [
      'deleteCategory',
      'DELETE',
      '/service-categories/category-cortes',
      (s) => s.deleteCategory('category-cortes'),
    ],
  ])('%s reports a failed request', async (_name, method, path, run) => {
    server.store.faults.set(path, { kind: 'drop' }, method);
    expect(await run(catalog())).toEqual(
      salonError('No pudimos conectarnos. Revisá tu conexión.', true),
    );
  });

  // An empty id is not treated as a missing one: `saveService` does not fall back to creating a
  // service. Otherwise an edit that lost its id would silently add a duplicate.
  test.each<[string, Call]>([
    ['saveService', (s) => s.saveService({ ...FIELDS, id: '' })],
    ['deleteService', (s) => s.deleteService('')],
    ['saveCategory', (s) => s.saveCategory('', 'Cortes', '#34C759')],
    ['deleteCategory', (s) => s.deleteCategory('')],
  ])('%s with an empty id sends nothing', async (_name, run) => {
    expect(await run(catalog())).toEqual(unreadable('identificador vacío'));
    // The error alone could also follow a request; the empty log proves that the id is checked
    // before anything leaves the client.
    expect(server.store.requests).toEqual([]);
  });

  // The expected texts are the server's own constants, so rewording a refusal there does not break
  // this test. The second half signs in as the supervisor again because it needs an account
  // allowed to delete, so that the refusal is about the unknown service and not about permission.
  test('the server’s refusals reach the caller word for word', async () => {
    signIn('staff-sofia');
    expect(await catalog().saveService(FIELDS)).toEqual(salonError(NO_SERVICES_PERMISSION));
    signIn('staff-supervisor');
    expect(await catalog().deleteService('service-otro')).toEqual(salonError(NO_SUCH_SERVICE));
  });
});
