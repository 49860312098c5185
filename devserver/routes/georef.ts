import { type Context, Hono } from 'hono';

import { type ApiEnv } from '../env';
import { faultMiddleware } from '../faults';
import {
  GEOREF_DEPARTMENTS,
  GEOREF_LOCALITIES,
  GEOREF_PROVINCES,
  type GeorefPlace,
} from '../seed/georef';
import { type Store } from '../store';

// A stand-in of the Georef API of the Argentine state: the three lists the app reads, with
// the query keys it sends ("campos", "orden", "max" and the parent's id) and answers shaped
// like the real ones (the list under the key named like the path, with its counts).

export const GEOREF_PREFIX = '/georef/api';

/** The real API's default page size. */
const DEFAULT_MAX = 10;
const MAX_LIMIT = 5000;

type Place = GeorefPlace & { readonly [key: string]: unknown };

interface ListArea {
  key: 'provincias' | 'departamentos' | 'localidades';
  places: readonly Place[];
  /** The query key naming the parent, and the parent's id of each place. */
  parent?: { key: string; of: (place: Place) => unknown };
}

const idOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && 'id' in value ? value.id : undefined;

const AREAS: readonly ListArea[] = [
  { key: 'provincias', places: GEOREF_PROVINCES },
  {
    key: 'departamentos',
    places: GEOREF_DEPARTMENTS,
    parent: { key: 'provincia', of: (place) => idOf(place.provincia) },
  },
  {
    key: 'localidades',
    places: GEOREF_LOCALITIES,
    parent: { key: 'departamento', of: (place) => idOf(place.departamento) },
  },
];

const byName = new Intl.Collator('es', { sensitivity: 'base' });

function badParameter(c: Context<ApiEnv>, parameter: string, mensaje: string) {
  return c.json({ errores: [{ nombre_parametro: parameter, mensaje }] }, 400);
}

function listRoute(area: ListArea) {
  return (c: Context<ApiEnv>) => {
    const query = c.req.query();
    const fields = (query.campos ?? '').split(',').filter((field) => field !== '');
    const known = Object.keys(area.places[0] ?? {});
    const unknown = fields.find((field) => !known.includes(field));
    if (unknown !== undefined) {
      return badParameter(c, 'campos', `El campo "${unknown}" no existe.`);
    }
    const order = query.orden;
    if (order !== undefined && order !== 'id' && order !== 'nombre') {
      return badParameter(c, 'orden', 'El orden debe ser "id" o "nombre".');
    }
    const max = query.max === undefined ? DEFAULT_MAX : Number(query.max);
    if (!Number.isInteger(max) || max < 1 || max > MAX_LIMIT) {
      return badParameter(c, 'max', `El máximo debe ser un entero entre 1 y ${MAX_LIMIT}.`);
    }

    const parentId = area.parent ? query[area.parent.key] : undefined;
    const matching = area.places.filter(
      (place) => parentId === undefined || area.parent?.of(place) === parentId,
    );
    const sorted = [...matching].sort((a, b) =>
      order === 'nombre' ? byName.compare(a.nombre, b.nombre) : a.id.localeCompare(b.id),
    );
    const page = sorted
      .slice(0, max)
      .map((place) =>
        fields.length === 0
          ? place
          : Object.fromEntries(fields.map((field) => [field, place[field]])),
      );
    return c.json({
      cantidad: page.length,
      total: matching.length,
      inicio: 0,
      parametros: query,
      [area.key]: page,
    });
  };
}

/** The Georef stand-in, mounted at /georef/api; it asks for no authorization. */
export function georefRoutes(store: Store) {
  const georef = new Hono<ApiEnv>();
  georef.use(async (c, next) => {
    const url = new URL(c.req.url);
    // A long demo session keeps only the latest requests.
    if (store.georefRequests.length >= 1000) store.georefRequests.shift();
    store.georefRequests.push({
      path: c.req.path.slice(GEOREF_PREFIX.length),
      search: url.search.replace(/^\?/, ''),
      authorization: c.req.header('authorization'),
    });
    await next();
  });
  georef.use(faultMiddleware(store.georefFaults, GEOREF_PREFIX));
  for (const area of AREAS) georef.get(`/${area.key}`, listRoute(area));
  georef.all('*', (c) => c.json({ msg: 'No encontrado.' }, 404));
  return georef;
}
