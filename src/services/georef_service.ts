import { type AxiosInstance } from 'axios';

import { config } from '#/config';

import { createClient, GEOREF_TIMEOUT_MS } from './http';
import { type JsonObject, reader, readBody } from './json';

// The official lists of provinces, departments and localities of the Argentine state, from
// the public Georef API. Unlike the maker's server it needs no session, and its callers (the
// place picker) word every failure themselves, so nothing here is guarded: failures are
// thrown as they come.

/** One place of the official lists. */
export interface GeorefItem {
  readonly id: string;
  readonly nombre: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const GeorefItem = {
  /** Reads one place; without its id or name the whole list fails (JsonReadError). */
  fromJson(json: JsonObject): GeorefItem {
    const r = reader(json);
    return Object.freeze({ id: r.requiredText('id'), nombre: r.requiredText('nombre') });
  },
};

export interface GeorefServiceOptions {
  /** Deadline of each request; tests shorten it. Default: 15 s. */
  timeoutMs?: number;
}

// Asked of every list, ahead of each list's own keys: only the two fields the app reads,
// already in the order the pickers show.
const COMMON_PARAMS = { campos: 'id,nombre', orden: 'nombre' } as const;

export class GeorefService {
  private readonly http: AxiosInstance;

  constructor(options: GeorefServiceOptions = {}) {
    this.http = createClient({
      baseURL: config.georefUrl,
      bearer: false,
      timeoutMs: options.timeoutMs ?? GEOREF_TIMEOUT_MS,
    });
  }

  provincias(): Promise<readonly GeorefItem[]> {
    return this.list('provincias', { max: '30' });
  }

  /** The departments of the province with `provinceId`. */
  async departamentos(provinceId: string): Promise<readonly GeorefItem[]> {
    return this.list('departamentos', { provincia: parentId(provinceId), max: '200' });
  }

  /** The localities of the department with `departmentId`. */
  async localidades(departmentId: string): Promise<readonly GeorefItem[]> {
    return this.list('localidades', { departamento: parentId(departmentId), max: '400' });
  }

  private async list(
    key: 'provincias' | 'departamentos' | 'localidades',
    params: Record<string, string>,
  ): Promise<readonly GeorefItem[]> {
    const { data } = await this.http.get(`/${key}`, { params: { ...COMMON_PARAMS, ...params } });
    return reader(readBody(data)).list(key, GeorefItem.fromJson);
  }
}

// Without a parent the API would list the places of the whole country.
function parentId(id: string): string {
  if (id === '') throw new Error('identificador vacío');
  return id;
}
