import { type AxiosInstance } from 'axios';

import { categoryColor, NO_CATEGORY_COLOR } from '#/utils/category_color';

import { DepositKind } from './deposit';
import { BusinessClient, seg } from './http';
import { type JsonObject, type JsonReader, reader, readBody } from './json';
import { type SalonResult } from './result';

// The salon's catalog: the services it books and charges, and their colour-coded categories.
// The agenda's sheets and the point of sale read the services through here too.

/** The colour text of a category that the server sends without one. */
export const DEFAULT_CATEGORY_COLOR = '#9A9AA0';

/** A category id as the record keeps it: an empty one names no category. */
export function optCategoryId(r: JsonReader): string | undefined {
  const id = r.optText('category_id');
  return id === '' ? undefined : id;
}

/** The swatch of an item, grey when it has no category colour. */
export function itemSwatch(color: string | undefined): number {
  return color === undefined ? NO_CATEGORY_COLOR : categoryColor(color);
}

/** A bookable service of the catalog. */
export interface Service {
  readonly id: string;
  readonly name: string;
  /** Pesos. */
  readonly price: number;
  readonly active: boolean;
  /** How many consecutive agenda slots the service takes. */
  readonly slots: number;
  readonly depositKind: DepositKind;
  /** A percentage for `percent`, pesos for `fixed`. */
  readonly depositValue: number;
  readonly description?: string;
  readonly categoryId?: string;
  /** The category's colour text, "#" and six hexadecimal digits. */
  readonly categoryColor?: string;
  /** The ARGB colour the lists and menus show the service in. */
  readonly swatch: number;
  /**
   * Pesos: the price of the professional the services were read for, when that one has a
   * price of their own; what a booking with them is made at.
   */
  readonly ownPrice?: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Service = {
  /** Reads one service; a missing id or name, or a value of the wrong JSON type, throws. */
  fromJson(json: JsonObject): Service {
    const r = reader(json);
    // Not kept (the lists group by the category records), but a name that is not a text
    // means the answer is broken.
    r.optText('category_name');
    const categoryColor = r.optText('category_color');
    return Object.freeze({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      price: r.amount('price'),
      active: r.flag('active', true),
      slots: r.int('slots', 1),
      depositKind: DepositKind.fromWire(r.optText('deposit_kind')),
      depositValue: r.amount('deposit_value'),
      description: r.optText('description'),
      categoryId: optCategoryId(r),
      categoryColor,
      swatch: itemSwatch(categoryColor),
      ownPrice: r.raw('own_price') === undefined ? undefined : r.amount('own_price'),
    });
  },
};

/** What a service costs with the professional it was read for. */
export const bookedPrice = (service: Service): number => service.ownPrice ?? service.price;

/** A category of services. */
export interface ServiceCategory {
  readonly id: string;
  readonly name: string;
  /** The colour text, as the server keeps it. */
  readonly color: string;
  /** How many services the category holds. */
  readonly servicesCount: number;
  readonly swatch: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ServiceCategory = {
  fromJson(json: JsonObject): ServiceCategory {
    const r = reader(json);
    const color = r.text('color', DEFAULT_CATEGORY_COLOR);
    return Object.freeze({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      color,
      servicesCount: r.int('services_count'),
      swatch: categoryColor(color),
    });
  },
};

/** What the service form saves. */
export interface ServiceFields {
  /** None for a new service. */
  id?: string;
  name: string;
  price: number;
  slots: number;
  depositKind: DepositKind;
  /** Ignored when `depositKind` is `none`. */
  depositValue: number;
  description: string;
  /** None for a service without a category. */
  categoryId?: string;
  active: boolean;
}

export interface CatalogServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

/** A category's body, the same for services and products. */
export function categoryBody(name: string, color: string): JsonObject {
  return { name: name.trim(), color };
}

/**
 * Writes to one collection of the server: POST to it without an id, PATCH the item with one,
 * DELETE the item. Their answers are not read: any success status is success.
 */
export class Collection {
  constructor(
    private readonly http: AxiosInstance,
    private readonly path: string,
  ) {}

  async save(id: string | undefined, body: JsonObject): Promise<void> {
    if (id === undefined) await this.http.post(this.path, body);
    else await this.http.patch(`${this.path}/${seg(id)}`, body);
  }

  async remove(id: string): Promise<void> {
    await this.http.delete(`${this.path}/${seg(id)}`);
  }

  /** The whole collection, frozen, read from the body's list under `key`. */
  async list<T>(
    key: string,
    read: (json: JsonObject) => T,
    params?: Record<string, string>,
  ): Promise<readonly T[]> {
    const { data } = await this.http.get(this.path, { params });
    return Object.freeze(reader(readBody(data)).list(key, read));
  }
}

/**
 * The catalog and the inventory keep their items and the items' categories the same way,
 * one collection each; only the paths, the keys and the item's fields differ.
 */
export abstract class ItemsClient extends BusinessClient {
  protected readonly items: Collection;
  protected readonly groups: Collection;

  protected constructor(
    tag: string,
    timeoutMs: number | undefined,
    paths: { items: string; groups: string },
  ) {
    super({ tag, timeoutMs });
    this.items = new Collection(this.http, paths.items);
    this.groups = new Collection(this.http, paths.groups);
  }

  /** Creates the category without an id, updates it with one. */
  saveCategory(id: string | undefined, name: string, color: string): Promise<SalonResult<void>> {
    return this._guard(() => this.groups.save(id, categoryBody(name, color)));
  }

  deleteCategory(id: string): Promise<SalonResult<void>> {
    return this._guard(() => this.groups.remove(id));
  }
}

export class CatalogService extends ItemsClient {
  constructor(options: CatalogServiceOptions = {}) {
    super('catalogo', options.timeoutMs, { items: '/services', groups: '/service-categories' });
  }

  /**
   * Every service, inactive ones included, in the server's order; with a professional's id,
   * each with that professional's own price where there is one.
   */
  services(professionalId?: string): Promise<SalonResult<readonly Service[]>> {
    const params = professionalId === undefined ? undefined : { professional_id: professionalId };
    return this._guard(() => this.items.list('services', Service.fromJson, params));
  }

  categories(): Promise<SalonResult<readonly ServiceCategory[]>> {
    return this._guard(() => this.groups.list('categories', ServiceCategory.fromJson));
  }

  /** Creates the service without an id, updates it with one; both send every field. */
  saveService(fields: ServiceFields): Promise<SalonResult<void>> {
    // Every key on creating and editing alike, in this order.
    const body = {
      name: fields.name.trim(),
      price: fields.price,
      slots: Math.trunc(fields.slots),
      deposit_kind: DepositKind.wire(fields.depositKind),
      // A value left in the form after switching to no deposit must not reach the server.
      deposit_value: fields.depositKind === 'none' ? 0 : fields.depositValue,
      description: fields.description.trim(),
      category_id: fields.categoryId ?? '',
      active: fields.active,
    };
    return this._guard(() => this.items.save(fields.id, body));
  }

  deleteService(id: string): Promise<SalonResult<void>> {
    return this._guard(() => this.items.remove(id));
  }
}
