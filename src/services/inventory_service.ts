import { categoryColor } from '#/utils/category_color';
import { toCents } from '#/utils/money';
import { roundHalfAwayFromZero } from '#/utils/rounding';

import { DEFAULT_CATEGORY_COLOR, itemSwatch, ItemsClient, optCategoryId } from './catalog_service';
import { type JsonObject, reader } from './json';
import { type SalonResult } from './result';

// The products that the salon sells over the counter, with their stock, and their
// colour-coded categories. The point of sale reads the products through here too.

/** A product for sale. */
export interface Product {
  readonly id: string;
  readonly name: string;
  /** The sale price, in pesos. */
  readonly price: number;
  /** What one unit costs the salon; none when unknown (0 is a known cost). */
  readonly cost?: number;
  /** Units on hand, as the server counts them. */
  readonly stock: number;
  readonly active: boolean;
  readonly categoryId?: string;
  readonly categoryColor?: string;
  /** The margin over the price in whole percent; none without a cost or a price. */
  readonly marginPercent?: number;
  /** The ARGB colour the lists and menus show the product in. */
  readonly swatch: number;
}

/** (price − cost) ÷ price as a whole percentage, halves away from zero. */
function marginOf(price: number, cost: number | undefined): number | undefined {
  if (cost === undefined || toCents(price) === 0) return undefined;
  return roundHalfAwayFromZero(((toCents(price) - toCents(cost)) / toCents(price)) * 100);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const Product = {
  /** Reads one product; a missing id or name, or a value of the wrong JSON type, throws. */
  fromJson(json: JsonObject): Product {
    const r = reader(json);
    // Not kept, but it must still be a text.
    r.optText('category_name');
    const price = r.amount('price');
    const cost = r.raw('cost') === undefined ? undefined : r.amount('cost');
    const categoryColor = r.optText('category_color');
    return Object.freeze({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      price,
      cost,
      stock: r.int('stock'),
      active: r.flag('active', true),
      categoryId: optCategoryId(r),
      categoryColor,
      marginPercent: marginOf(price, cost),
      swatch: itemSwatch(categoryColor),
    });
  },
};

/** A category of products. */
export interface ProductCategory {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  /** How many products the category holds. */
  readonly productsCount: number;
  readonly swatch: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name, as a class would
export const ProductCategory = {
  fromJson(json: JsonObject): ProductCategory {
    const r = reader(json);
    const color = r.text('color', DEFAULT_CATEGORY_COLOR);
    return Object.freeze({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      color,
      productsCount: r.int('products_count'),
      swatch: categoryColor(color),
    });
  },
};

/** What the product form saves. */
export interface ProductFields {
  /** None for a new product. */
  id?: string;
  name: string;
  price: number;
  /**
   * None to leave the stock as the server holds it: sales made while the form was open have
   * changed it since it was read.
   */
  stock?: number;
  /** None when the cost is not known, or was cleared. */
  cost?: number;
  categoryId?: string;
  active: boolean;
}

export interface InventoryServiceOptions {
  /** Deadline of each request; tests shorten it. Default: the business deadline. */
  timeoutMs?: number;
}

export class InventoryService extends ItemsClient {
  constructor(options: InventoryServiceOptions = {}) {
    super('inventario', options.timeoutMs, { items: '/products', groups: '/product-categories' });
  }

  /** Every product, inactive ones included, in the server's order. */
  products(): Promise<SalonResult<readonly Product[]>> {
    return this._guard(() => this.items.list('products', Product.fromJson));
  }

  categories(): Promise<SalonResult<readonly ProductCategory[]>> {
    return this._guard(() => this.groups.list('categories', ProductCategory.fromJson));
  }

  /** Creates the product without an id, updates it with one. */
  saveProduct(fields: ProductFields): Promise<SalonResult<void>> {
    const body = {
      name: fields.name.trim(),
      price: fields.price,
      ...(fields.stock === undefined ? {} : { stock: Math.trunc(fields.stock) }),
      // Left out rather than null: a cost that nobody knows is no cost at all, on editing too.
      ...(fields.cost === undefined ? {} : { cost: fields.cost }),
      category_id: fields.categoryId ?? '',
      active: fields.active,
    };
    return this._guard(() => this.items.save(fields.id, body));
  }

  deleteProduct(id: string): Promise<SalonResult<void>> {
    return this._guard(() => this.items.remove(id));
  }
}
