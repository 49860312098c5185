import { type AxiosInstance } from 'axios';

import { installedBuildNumber } from '#/platform/build_number';

import { createClient, VERSION_CHECK_TIMEOUT_MS } from './http';
import { isJsonObject, type JsonObject, reader } from './json';

/** Whether this build is still accepted; the values are the server's. */
export const UpdateState = {
  upToDate: 'al_dia',
  suggested: 'sugerida',
  required: 'obligatoria',

  /** The member with this wire value; anything else, or none, is up to date. */
  fromWire(text: string | undefined): UpdateState {
    return text === 'sugerida' || text === 'obligatoria' ? text : 'al_dia';
  },
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name, as an enum would
export type UpdateState = 'al_dia' | 'sugerida' | 'obligatoria';

/** The server's word on this build, with the texts of the wall or the suggestion sheet. */
export interface UpdateInfo {
  readonly estado: UpdateState;
  readonly titulo?: string;
  readonly mensaje?: string;
  /** Label of the store button. */
  readonly boton?: string;
  /** What is new. */
  readonly notas?: string;
  /** The app's store page. */
  readonly storeUrl?: string;
}

const UP_TO_DATE: UpdateInfo = Object.freeze({ estado: UpdateState.upToDate });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const UpdateInfo = {
  /** The value of every failure: up to date, without texts. */
  upToDate: UP_TO_DATE,

  /** Reads the answer; a value of the wrong JSON type throws JsonReadError. */
  fromJson(json: JsonObject): UpdateInfo {
    const r = reader(json);
    // Read only so that a malformed "ultima" fails the answer like any other key: the name of
    // the latest version is shown nowhere.
    const latest = r.optObj('ultima');
    if (latest) reader(latest).optText('nombre');
    return Object.freeze({
      estado: UpdateState.fromWire(r.optText('estado')),
      titulo: r.optText('titulo'),
      mensaje: r.optText('mensaje'),
      boton: r.optText('boton'),
      notas: r.optText('notas'),
      storeUrl: r.optText('store_url'),
    });
  },
};

export interface VersionServiceOptions {
  /** Deadline of the check; tests shorten it. Default: 3 s. */
  timeoutMs?: number;
}

/** Asks the server at start-up whether this build is still accepted. */
export class VersionService {
  private readonly http: AxiosInstance;

  constructor(options: VersionServiceOptions = {}) {
    this.http = createClient({
      bearer: false,
      timeoutMs: options.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS,
    });
  }

  /** Never fails and logs nothing: whatever goes wrong must not hold up the start. */
  async check(): Promise<UpdateInfo> {
    try {
      const build = installedBuildNumber();
      // Without a readable build number none is sent: a made-up one could earn the
      // update wall a build that is in fact accepted.
      const params = build === null ? { plataforma: 'android' } : { plataforma: 'android', build };
      const { data } = await this.http.get('/app/version', { params });
      if (!isJsonObject(data) || data.ok !== true) return UP_TO_DATE;
      return UpdateInfo.fromJson(data);
    } catch {
      return UP_TO_DATE;
    }
  }
}
