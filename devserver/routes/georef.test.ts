/*
 * Checks the place lists served under /georef/api: their order, fields, parent filter, size
 * limits, refusals, request log and simulated faults. Requests go in-process to an app built on a
 * fresh store for each test, so faults and logged requests never carry over. Most tests go through
 * `get`, which parses the answer, or through `names`, which reduces a list to its names. The
 * expected values rest on the seeded places, so changing the seed can break them.
 */
import { createApp } from '../app';
import { Store } from '../store';

// The Georef stand-in, called in-process.

let store: Store;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  store = new Store();
  app = createApp(store);
});

/**
 * The body must be JSON whatever the status: an HTML answer would make the parse throw before a
 * test could look at the status.
 */
const get = async (pathAndQuery: string) => {
  const answer = await app.request(`/georef/api${pathAndQuery}`);
  const text = await answer.text();
  return { status: answer.status, body: JSON.parse(text) as Record<string, unknown> };
};

/**
 * Checking the status first makes a refused query fail there, instead of on a list the error body
 * doesn't have.
 */
const names = async (pathAndQuery: string, key: string) => {
  const { status, body } = await get(pathAndQuery);
  expect(status).toBe(200);
  return (body[key] as { nombre: string }[]).map((place) => place.nombre);
};

const APP_QUERY = 'campos=id,nombre&orden=nombre';

describe('the lists the app reads', () => {
  test('every province, by name, with only the fields asked for', async () => {
    const { status, body } = await get(`/provincias?${APP_QUERY}&max=30`);
    expect(status).toBe(200);
    // `cantidad` counts the places returned and `total` those that matched before the cut; they
    // agree here because 24 fits under the max of 30.
    expect(body).toMatchObject({ cantidad: 24, total: 24, inicio: 0 });
    const provinces = body.provincias as Record<string, unknown>[];
    expect(provinces.slice(0, 4)).toEqual([
      { id: '06', nombre: 'Buenos Aires' },
      { id: '10', nombre: 'Catamarca' },
      { id: '22', nombre: 'Chaco' },
      { id: '26', nombre: 'Chubut' },
    ]);
    // Accents do not push a name to the end: "Córdoba" sorts as "Cordoba".
    expect(provinces.map((p) => p.nombre).indexOf('Córdoba')).toBe(
      provinces.map((p) => p.nombre).indexOf('Ciudad Autónoma de Buenos Aires') + 1,
    );
    // Joining the keys checks their order too: each place is rebuilt in the order "campos" gives.
    expect(provinces.every((p) => Object.keys(p).join() === 'id,nombre')).toBe(true);
  });

  // A parent with no places still answers 200 with an empty list, and the "max" row expects the
  // first two names of the sorted list, not of the seed's order.
  test.each<[string, string, string, string[]]>([
    [
      'the partidos of Buenos Aires',
      '/departamentos',
      'provincia=06&max=200',
      ['Bahía Blanca', 'General Pueyrredón', 'La Plata', 'San Isidro', 'Tigre', 'Vicente López'],
    ],
    [
      'the departments of Santa Fe',
      '/departamentos',
      'provincia=82&max=200',
      ['La Capital', 'Rosario'],
    ],
    ['a province without departments here', '/departamentos', 'provincia=94&max=200', []],
    [
      'the localities of San Isidro',
      '/localidades',
      'departamento=06756&max=400',
      ['Acassuso', 'Béccar', 'Boulogne Sur Mer', 'Martínez', 'San Isidro', 'Villa Adelina'],
    ],
    ['the barrio of Comuna 14', '/localidades', 'departamento=02098&max=400', ['Palermo']],
    [
      '"max" cuts the list after sorting',
      '/departamentos',
      'provincia=06&max=2',
      ['Bahía Blanca', 'General Pueyrredón'],
    ],
  ])('%s', async (_name, path, query, expected) => {
    // The answer holds its list under the path's own name, so "/localidades" is read from
    // "localidades".
    expect(await names(`${path}?${APP_QUERY}&${query}`, path.slice(1))).toEqual(expected);
  });

  test('without "campos" a locality names its department and province', async () => {
    // With no "orden" the places sort by id, so "max=1" gives the lowest id of the department.
    const { body } = await get('/localidades?departamento=82084&max=1');
    expect(body.localidades).toEqual([
      {
        id: '82084010000',
        nombre: 'Rosario',
        provincia: { id: '82', nombre: 'Santa Fe' },
        departamento: { id: '82084', nombre: 'Rosario' },
      },
    ]);
  });

  test('without "max" it gives the first ten, as the real API does', async () => {
    expect(await names('/provincias?orden=id', 'provincias')).toHaveLength(10);
  });

  test("the demo salon's place is in the lists under its ids", async () => {
    const { tenant } = store;
    // An id that is missing from the list gives undefined, which fails the comparison.
    const find = async (pathAndQuery: string, key: string, id: string | null) => {
      const { body } = await get(pathAndQuery);
      return (body[key] as { id: string; nombre: string }[]).find((place) => place.id === id);
    };
    // The max of 30 matters: the default page of ten could leave the salon's province out.
    expect(await find('/provincias?max=30', 'provincias', tenant.province)).toEqual({
      id: tenant.province,
      nombre: tenant.provinceName,
    });
    expect(
      await find(
        `/departamentos?${APP_QUERY}&provincia=${tenant.province}&max=200`,
        'departamentos',
        tenant.department,
      ),
    ).toEqual({ id: tenant.department, nombre: tenant.departmentName });
    expect(
      await find(
        `/localidades?${APP_QUERY}&departamento=${tenant.department}&max=400`,
        'localidades',
        tenant.locality,
      ),
    ).toEqual({ id: tenant.locality, nombre: tenant.localityName });
  });
});

describe('what it refuses', () => {
  test.each<[string, string, string]>([
    ['an unknown field', '/provincias?campos=id,poblacion', 'campos'],
    ['an unknown order', '/provincias?orden=superficie', 'orden'],
    ['a "max" that is not a number', '/provincias?max=todos', 'max'],
    ['a "max" of zero', '/provincias?max=0', 'max'],
    ['a "max" past the limit', '/provincias?max=5001', 'max'],
  ])('%s', async (_name, pathAndQuery, parameter) => {
    const { status, body } = await get(pathAndQuery);
    expect(status).toBe(400);
    // The handler stops at the first bad parameter, so one error is expected; its message is left
    // unchecked.
    expect(body.errores).toEqual([expect.objectContaining({ nombre_parametro: parameter })]);
  });

  test('an unknown list is not found', async () => {
    expect((await get('/municipios')).status).toBe(404);
  });
});

test('it keeps each request with its query as sent, and its faults apart from the API', async () => {
  store.faults.set('/provincias', { kind: 'html', status: 502 });
  await get('/provincias?campos=id%2Cnombre&orden=nombre&max=30');
  // The comma stays as %2C because the log takes the raw query string, not the decoded values.
  // This comparison has to come before the requests below, which add entries of their own.
  expect(store.georefRequests).toEqual([
    {
      path: '/provincias',
      search: 'campos=id%2Cnombre&orden=nombre&max=30',
      authorization: undefined,
    },
  ]);
  // The API's switch does not reach the stand-in; its own does.
  expect((await get('/provincias')).status).toBe(200);
  // The key is the path without the /georef/api prefix, as in the log.
  store.georefFaults.set('/provincias', { kind: 'html', status: 502 });
  // Called directly rather than through `get`, which would try to parse the HTML fault as JSON.
  expect((await app.request('/georef/api/provincias')).status).toBe(502);
  // None of the requests above, answered or faulted, may show up in the API's own log.
  expect(store.requests).toEqual([]);
});
