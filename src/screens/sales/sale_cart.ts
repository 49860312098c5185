import { type Service } from '#/services/catalog_service';
import { type Client } from '#/services/clients_service';
import { type Product } from '#/services/inventory_service';
import { type AppointmentChargeItem } from '#/services/sales_service';

// What the point of sale sells and holds: the catalog's entries, the cart's lines and the client.

/** One entry of the catalog offered for sale. */
export interface Sellable {
  readonly kind: 'service' | 'product';
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly icon: string;
  /** A product's stock; none for a service. */
  readonly stock?: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its makers share a name, as a class would
export const Sellable = {
  fromService(service: Service): Sellable {
    const { id, name, price } = service;
    return Object.freeze({ kind: 'service', id, name, price, icon: 'content-cut' });
  },
  fromProduct(product: Product): Sellable {
    const { id, name, price, stock } = product;
    return Object.freeze({ kind: 'product', id, name, price, icon: 'package-variant', stock });
  },
};

/** One line of the cart. */
export interface CartItem {
  readonly kind: string;
  readonly id: string;
  readonly name: string;
  /** The unit price the line started with. */
  readonly catalogPrice: number;
  readonly unitPrice: number;
  readonly quantity: number;
  /** The price dialog set a unit price other than the starting one. */
  readonly priceEdited: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its makers share a name, as a class would
export const CartItem = {
  fromSellable(item: Sellable): CartItem {
    const { kind, id, name, price } = item;
    return Object.freeze({
      kind,
      id,
      name,
      catalogPrice: price,
      unitPrice: price,
      quantity: 1,
      priceEdited: false,
    });
  },
  fromCharge(item: AppointmentChargeItem): CartItem {
    const { kind, id, name, unitPrice, quantity } = item;
    return Object.freeze({
      kind,
      id,
      name,
      catalogPrice: unitPrice,
      unitPrice,
      // The cart holds at least one of each line, whatever the server wrote.
      quantity: Math.max(1, quantity),
      priceEdited: false,
    });
  },
};

/** Adds one of `item`: a line of the same kind and id grows, keeping its price. */
export function added(cart: readonly CartItem[], item: Sellable): CartItem[] {
  const at = cart.findIndex((line) => line.kind === item.kind && line.id === item.id);
  if (at < 0) return [...cart, CartItem.fromSellable(item)];
  return cart.map((line, index) =>
    index === at ? Object.freeze({ ...line, quantity: line.quantity + 1 }) : line,
  );
}

/** What the client picker gives back: a client, or none for "Sin cliente". */
export interface ClientChoice {
  readonly client?: Client;
}
