import { config } from '#/config';
import { httpsAddress, sameOriginAddress } from '#/utils/addresses';

import { MercadoPagoClient } from './http';
import { type JsonObject, reader, readBody } from './json';
import { type SalonResult } from './result';

// Whether the salon's Mercado Pago account is linked on the server, and unlinking it. Without
// the link, services that ask for a deposit cannot be booked through the public booking link.

/** The state of the salon's link with Mercado Pago. */
export interface MercadoPagoConnection {
  readonly connected: boolean;
  /** The linked account's name. */
  readonly accountName?: string;
  /**
   * The page where the salon links its account: kept only when it is https, or on the origin
   * of the configured server itself (the stand-in serves its own connect page over http).
   */
  readonly connectUrl?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const MercadoPagoConnection = {
  /** Reads the whole answer; "connected" or "account_name" of the wrong JSON type throws. */
  fromJson(json: JsonObject): MercadoPagoConnection {
    const r = reader(json);
    // Read leniently: the app opens this address in the browser, so anything but a text
    // holding an address it may open is no address, and no reason to fail the whole answer.
    const url = r.raw('connect_url');
    const text = typeof url === 'string' ? url : undefined;
    return Object.freeze({
      connected: r.flag('connected'),
      accountName: r.optText('account_name'),
      connectUrl: httpsAddress(text) ?? sameOriginAddress(text, config.apiBaseUrl),
    });
  },
};

export interface MercadoPagoServiceOptions {
  /** Deadline of each request; tests set one. Default: none at all. */
  timeoutMs?: number;
}

export class MercadoPagoService extends MercadoPagoClient {
  constructor(options: MercadoPagoServiceOptions = {}) {
    super({ tag: 'mercadopago', timeoutMs: options.timeoutMs });
  }

  connection(): Promise<SalonResult<MercadoPagoConnection>> {
    return this._guard(async () => {
      const { data } = await this.http.get('/settings/mercadopago');
      return MercadoPagoConnection.fromJson(readBody(data));
    });
  }

  /** Unlinks the salon's account. */
  disconnect(): Promise<SalonResult<void>> {
    return this._guard(async () => {
      await this.http.delete('/settings/mercadopago');
    });
  }
}
