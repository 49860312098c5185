/*
 * Builds the routers that list, create, edit and delete services, products and their categories in
 * the store. Handlers run inside asStaff, which passes them the staff member, and records are then
 * narrowed to that member's business, so an id from another business ends in the same 404 as an
 * unknown one. A write checks the role, finds or builds the record, validates the whole body and
 * only then assigns to the record; a new one joins the store last. Both category routers come from
 * one generic builder that reaches the store through accessors.
 */
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { asStaff, demand, memberOf, param, refuse, staffOf, tenantOf } from '../access';
import { type ApiEnv } from '../env';
import { jsonBody, textField } from '../request_body';
import {
  aProduct,
  aService,
  type CatalogService,
  DEPOSIT_KINDS,
  type DepositKind,
  type InventoryProduct,
  type ProductCategory,
  type ServiceCategory,
  type StaffMember,
  type Tenant,
} from '../seed/builders';
import { type Store } from '../store';

// /services, /service-categories, /products and /product-categories: the catalog of the
// user's business. Every member reads it (the agenda and the point of sale need it); only the
// business's owner, its supervisor, changes it: the permissions "servicios" and "inventario"
// open the lists, not their editing. Saves take the whole form, so a key that the form leaves
// out (a product's unknown cost) is cleared; only a product's stock, which sales change while
// a form is open, stays as it is when an edit leaves it out.

export const NO_SERVICES_PERMISSION = 'No tenés permiso para cambiar los servicios.';
export const NO_INVENTORY_PERMISSION = 'No tenés permiso para cambiar los productos.';
export const NO_NAME = 'Poné un nombre.';
export const BAD_PRICE = 'El precio tiene que ser un número, sin negativos.';
export const BAD_SLOTS = 'La duración tiene que ser de al menos un turno.';
export const BAD_DEPOSIT = 'La seña no es válida.';
export const BAD_STOCK = 'El stock tiene que ser un número entero, sin negativos.';
export const BAD_COST = 'El costo tiene que ser un número, sin negativos.';
export const BAD_COLOR = 'El color no es válido.';
export const NO_SUCH_SERVICE = 'No encontramos ese servicio.';
export const NO_SUCH_PRODUCT = 'No encontramos ese producto.';
export const NO_SUCH_CATEGORY = 'No encontramos esa categoría.';

/**
 * Six hex digits after the hash, no more and no fewer: "#1A2b3C" passes, while "#fff" and an empty
 * text do not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

type Body = Record<string, unknown>;
/**
 * The least a record needs to be filtered by business. The tenant is optional: a record without
 * one counts as belonging to store.tenant.
 */
interface Owned {
  id: string;
  tenant?: Tenant;
}

/** The records of `user`'s business: the demo salon's unless the user signed up a new one. */
function ofBusiness<T extends Owned>(store: Store, user: StaffMember, records: T[]): T[] {
  const tenant = tenantOf(store, user);
  return records.filter((record) => (record.tenant ?? store.tenant) === tenant);
}

/**
 * Filters afresh on each call. The array is new but its records are the stored ones, so editing a
 * service found here edits the store, while adding to or removing from the array does not.
 */
export const servicesOf = (store: Store, user: StaffMember) =>
  ofBusiness(store, user, store.services);
export const productsOf = (store: Store, user: StaffMember) =>
  ofBusiness(store, user, store.products);

/**
 * Nothing is converted: the text "100" is refused, as are NaN and Infinity. Zero passes, so an
 * item may be free.
 */
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Trims before the check, so a name made only of spaces is refused and a kept name has no spaces
 * around it.
 */
function nameOf(body: Body): string {
  const name = textField(body, 'name').trim();
  if (name === '') throw refuse(400, NO_NAME);
  return name;
}

/**
 * There is no default: a missing key is undefined, fails the check and is refused with `msg`.
 * Every save of a service or product, edits included, therefore has to carry its price.
 */
function amountOf(body: Body, key: string, msg: string): number {
  const value = body[key];
  if (!isAmount(value)) throw refuse(400, msg);
  return value;
}

/** A body's category: none for a missing, null or empty id, else one of `categories`. */
function categoryIdOf(body: Body, categories: Owned[]): string | null {
  const id = body.category_id;
  if (id === undefined || id === null || id === '') return null;
  // Callers pass the categories of the user's own business, so the id of another business's
  // category is refused just like one that does not exist.
  if (!categories.some((category) => category.id === id)) throw refuse(400, NO_SUCH_CATEGORY);
  // The cast holds because the id has just been found strictly equal to a category's string id.
  return id as string;
}

/** Only the supervisor changes the catalog, whatever permissions another member holds. */
const mayEdit = (user: StaffMember) => user.role === 'SUPERVISOR';

/**
 * Anything but a boolean counts as true, so an edit that leaves `active` out makes an inactive
 * item active.
 */
const activeOf = (body: Body) => (typeof body.active === 'boolean' ? body.active : true);

/**
 * Turns a failed search into a 404, which also rids the caller of the undefined case.
 */
function found<T>(record: T | undefined, msg: string): T {
  if (record === undefined) throw refuse(404, msg);
  return record;
}

/** The category fields of an item's answer; null without a category. */
function categoryFields(category: ServiceCategory | ProductCategory | undefined) {
  // The id too is taken from the category found, not from the item, so an item whose category is
  // not in the list answers three nulls and not a lone id.
  return {
    category_id: category?.id ?? null,
    category_name: category?.name ?? null,
    category_color: category?.color ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Services

export function servicesRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();
  // A function, not a list taken once: deleting a category replaces the store's array, and a list
  // held from the start would still show the deleted one.
  const categoriesOf = (user: StaffMember) => ofBusiness(store, user, store.serviceCategories);

  // The category is looked up for each answer, so a new name or color shows on its services
  // without touching them.
  const serviceJson = (user: StaffMember, service: CatalogService) => ({
    id: service.id,
    name: service.name,
    price: service.price,
    active: service.active,
    slots: service.slots,
    deposit_kind: service.depositKind,
    deposit_value: service.depositValue,
    description: service.description,
    ...categoryFields(categoriesOf(user).find((k) => k.id === service.categoryId)),
  });

  /** The form's fields, all checked before any is kept. */
  const applyForm = (user: StaffMember, service: CatalogService, body: Body) => {
    const name = nameOf(body);
    const price = amountOf(body, 'price', BAD_PRICE);
    // Missing or null slots mean 1. The values 0, 1.5 and "2" are refused, since Number.isInteger
    // does not convert text.
    const slots = body.slots ?? 1;
    if (!Number.isInteger(slots) || (slots as number) < 1) throw refuse(400, BAD_SLOTS);
    // The cast checks nothing; the search in DEPOSIT_KINDS on the next line is what keeps unknown
    // kinds out.
    const kind = (body.deposit_kind ?? 'NONE') as DepositKind;
    if (!DEPOSIT_KINDS.includes(kind)) throw refuse(400, BAD_DEPOSIT);
    const value = body.deposit_value ?? 0;
    // PERCENT with 120 is refused, while another kind may carry 120. The amount is checked for
    // NONE as well: -5 is refused there, though 5 would pass and be kept as 0.
    if (!isAmount(value) || (kind === 'PERCENT' && value > 100)) throw refuse(400, BAD_DEPOSIT);
    const categoryId = categoryIdOf(body, categoriesOf(user));
    const description = textField(body, 'description').trim();
    // No line above writes to the service, so a refused edit leaves it as it was; keep new checks
    // above this point. The id and tenant are not among the assigned keys and stay. NONE forces
    // the deposit value to 0, and a blank description becomes null.
    Object.assign(service, {
      name,
      price,
      slots,
      depositKind: kind,
      depositValue: kind === 'NONE' ? 0 : value,
      description: description === '' ? null : description,
      categoryId,
      active: activeOf(body),
    });
  };

  // The role comes before the search, so a member who may not edit learns nothing about whether
  // the id exists. What comes back is the stored object itself, and applyForm changes it in place.
  const writable = (user: StaffMember, id: string) => {
    demand(mayEdit(user), NO_SERVICES_PERMISSION);
    return found(
      servicesOf(store, user).find((s) => s.id === id),
      NO_SUCH_SERVICE,
    );
  };

  // With a professional each service also carries that professional's own price (null for
  // none), the one a booking with them is made at.
  routes.get(
    '/',
    asStaff((c, user) => {
      const id = c.req.query('professional_id');
      const member = id === undefined ? undefined : memberOf(store, user, id);
      // Without professional_id the own_price key is left out altogether. With a member it is
      // there for every service, null both when the member does not offer it and when the offer
      // has no price.
      const ownPrice = (service: CatalogService) =>
        member
          ? { own_price: member.services.find((s) => s.serviceId === service.id)?.price ?? null }
          : {};
      return c.json({
        services: servicesOf(store, user).map((s) => ({ ...serviceJson(user, s), ...ownPrice(s) })),
      });
    }),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayEdit(user), NO_SERVICES_PERMISSION);
      // A tenant left undefined here is read by ofBusiness as the store's own business.
      const service = aService({ tenant: user.tenant });
      applyForm(user, service, await jsonBody(c));
      // Added only once applyForm has passed, so a refused form leaves no half-filled service in
      // the lists.
      store.services.push(service);
      return c.json({ service: serviceJson(user, service) }, 201);
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const service = writable(user, param(c, 'id'));
      // A full save, not a merge: applyForm puts its defaults in for keys left out, so an edit
      // without slots sets 1 and one without category_id removes the category.
      applyForm(user, service, await jsonBody(c));
      return c.json({ service: serviceJson(user, service) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const service = writable(user, param(c, 'id'));
      // A new array replaces the old one, so code that needs the current services has to read
      // store.services again.
      store.services = store.services.filter((s) => s !== service);
      // Nobody offers a service that is gone; booked appointments keep its name and price.
      for (const member of staffOf(store, user)) {
        member.services = member.services.filter((offer) => offer.serviceId !== service.id);
      }
      return c.json({ ok: true });
    }),
  );

  return routes;
}

// ---------------------------------------------------------------------------------------------
// Products

export function productsRoutes(store: Store) {
  const routes = new Hono<ApiEnv>();
  const categoriesOf = (user: StaffMember) => ofBusiness(store, user, store.productCategories);

  const productJson = (user: StaffMember, product: InventoryProduct) => ({
    id: product.id,
    name: product.name,
    price: product.price,
    cost: product.cost,
    stock: product.stock,
    active: product.active,
    ...categoryFields(categoriesOf(user).find((k) => k.id === product.categoryId)),
  });

  /** `keptStock`: the stock of a form that does not send one. */
  const applyForm = (user: StaffMember, product: InventoryProduct, body: Body, keptStock = 0) => {
    const name = nameOf(body);
    const price = amountOf(body, 'price', BAD_PRICE);
    // A new product falls back to 0 and an edited one to its current stock: with 7 in stock, a
    // form without the key keeps 7. A 0 that is sent does count, since ?? steps in only for null
    // and undefined.
    const stock = body.stock ?? keptStock;
    if (!Number.isInteger(stock) || (stock as number) < 0) throw refuse(400, BAD_STOCK);
    // Null stands for an unknown cost and is kept apart from 0, which is a valid amount.
    const cost = body.cost === undefined || body.cost === null ? null : body.cost;
    if (cost !== null && !isAmount(cost)) throw refuse(400, BAD_COST);
    const categoryId = categoryIdOf(body, categoriesOf(user));
    // Comes after all the checks, as for services, so a refused form changes no field.
    Object.assign(product, { name, price, stock, cost, categoryId, active: activeOf(body) });
  };

  const writable = (user: StaffMember, id: string) => {
    demand(mayEdit(user), NO_INVENTORY_PERMISSION);
    return found(
      productsOf(store, user).find((p) => p.id === id),
      NO_SUCH_PRODUCT,
    );
  };

  routes.get(
    '/',
    asStaff((c, user) =>
      c.json({ products: productsOf(store, user).map((p) => productJson(user, p)) }),
    ),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayEdit(user), NO_INVENTORY_PERMISSION);
      const product = aProduct({ tenant: user.tenant });
      applyForm(user, product, await jsonBody(c));
      store.products.push(product);
      return c.json({ product: productJson(user, product) }, 201);
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const product = writable(user, param(c, 'id'));
      // Arguments are evaluated from left to right, so product.stock is read after the body has
      // arrived: a sale made during that wait is not undone. Reading the stock into a variable
      // before the await would lose this.
      applyForm(user, product, await jsonBody(c), product.stock);
      return c.json({ product: productJson(user, product) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const product = writable(user, param(c, 'id'));
      store.products = store.products.filter((p) => p !== product);
      return c.json({ ok: true });
    }),
  );

  return routes;
}

// ---------------------------------------------------------------------------------------------
// Categories: the same for services and products

interface CategoryArea<T extends Owned & { categoryId: string | null }> {
  /**
   * What a member who may not edit is told; the text differs between the areas.
   */
  refusal: string;
  /** The answer's key of the count of items. */
  countKey: 'services_count' | 'products_count';
  // Product categories have the same shape.
  categories: () => ServiceCategory[];
  /**
   * Needed by the delete, which filters into a new array. Because `categories` is a function,
   * later reads see the replacement.
   */
  setCategories: (categories: ServiceCategory[]) => void;
  /**
   * Has to return the stored objects and not copies, because a delete clears categoryId through
   * them.
   */
  items: (user: StaffMember) => T[];
}

/**
 * Whatever differs between the two areas comes in through `area`. The constraint on T lets the
 * count and the delete use categoryId without knowing the kind of item.
 */
function categoryRoutes<T extends Owned & { categoryId: string | null }>(
  store: Store,
  area: CategoryArea<T>,
) {
  const routes = new Hono<ApiEnv>();
  const categoriesOf = (user: StaffMember) => ofBusiness(store, user, area.categories());

  // The count is worked out for each answer and includes inactive items, so there is no stored
  // number to keep in step when items change category.
  const categoryJson = (user: StaffMember, category: ServiceCategory) => ({
    id: category.id,
    name: category.name,
    color: category.color,
    [area.countKey]: area.items(user).filter((item) => item.categoryId === category.id).length,
  });

  // Name and color are both required on edits too: a form that only changes the color still has to
  // send the name.
  const applyForm = (category: ServiceCategory, body: Body) => {
    const name = nameOf(body);
    const color = textField(body, 'color');
    if (!COLOR.test(color)) throw refuse(400, BAD_COLOR);
    Object.assign(category, { name, color });
  };

  const writable = (user: StaffMember, id: string) => {
    demand(mayEdit(user), area.refusal);
    return found(
      categoriesOf(user).find((k) => k.id === id),
      NO_SUCH_CATEGORY,
    );
  };

  routes.get(
    '/',
    asStaff((c, user) =>
      c.json({ categories: categoriesOf(user).map((k) => categoryJson(user, k)) }),
    ),
  );

  routes.post(
    '/',
    asStaff(async (c, user) => {
      demand(mayEdit(user), area.refusal);
      // The empty name and color never reach the store: applyForm fills in both or throws before
      // the push.
      const category: ServiceCategory = {
        id: `category-${randomUUID()}`,
        name: '',
        color: '',
        tenant: user.tenant,
      };
      applyForm(category, await jsonBody(c));
      // This relies on categories() returning the store's own array; with a copy the new category
      // would be lost.
      area.categories().push(category);
      return c.json({ category: categoryJson(user, category) }, 201);
    }),
  );

  routes.patch(
    '/:id',
    asStaff(async (c, user) => {
      const category = writable(user, param(c, 'id'));
      applyForm(category, await jsonBody(c));
      return c.json({ category: categoryJson(user, category) });
    }),
  );

  routes.delete(
    '/:id',
    asStaff((c, user) => {
      const category = writable(user, param(c, 'id'));
      area.setCategories(area.categories().filter((k) => k !== category));
      // Its items stay, without a category.
      for (const item of area.items(user)) {
        // Visiting this business's items is enough, since categoryIdOf lets no form use another
        // business's category.
        if (item.categoryId === category.id) item.categoryId = null;
      }
      return c.json({ ok: true });
    }),
  );

  return routes;
}

export function serviceCategoriesRoutes(store: Store) {
  return categoryRoutes(store, {
    refusal: NO_SERVICES_PERMISSION,
    countKey: 'services_count',
    // Read from the store on each call, because setCategories below swaps the array.
    categories: () => store.serviceCategories,
    setCategories: (categories) => {
      store.serviceCategories = categories;
    },
    items: (user) => servicesOf(store, user),
  });
}

/**
 * Product categories live in their own array, so a service category's id is not accepted on a
 * product, and a delete here clears products only.
 */
export function productCategoriesRoutes(store: Store) {
  return categoryRoutes(store, {
    refusal: NO_INVENTORY_PERMISSION,
    countKey: 'products_count',
    categories: () => store.productCategories,
    setCategories: (categories) => {
      store.productCategories = categories;
    },
    items: (user) => productsOf(store, user),
  });
}
