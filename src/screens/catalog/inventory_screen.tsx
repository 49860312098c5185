/*
 * Describes the inventory to the shared catalog screen. PRODUCTS bundles the page's texts, the
 * calls to the service and the pieces that differ for products: the form, the category sheet and
 * the stock pill. InventoryScreen only joins that description to the user it is given.
 */
import { type UserPageProps } from '#/navigation/module_pages';
import { InventoryService, type Product, type ProductCategory } from '#/services/inventory_service';
import { formatArs } from '#/utils/formatters';

import { type CatalogKind, CatalogListScreen, StockPill } from './catalog_list';
import { ProductCategoriesSheet, type ProductDraft, ProductForm } from './product_form';

/** "$5.000 · 40% de margen", or the price alone without a known margin. */
export function productDetails(product: Product): string {
  const price = formatArs(product.price);
  // Compared with undefined and not by truthiness, so a margin of 0 still prints as "0% de
  // margen".
  return product.marginPercent === undefined
    ? price
    : `${price} · ${product.marginPercent}% de margen`;
}

const PRODUCTS: CatalogKind<Product, ProductCategory, InventoryService, ProductDraft> = {
  title: 'Inventario',
  countLine: (count) => `${count} en el inventario`,
  emptyLine: 'Lo que vendés y cuánto queda',
  emptyIcon: 'package-variant-closed',
  emptyTitle: 'Todavía no hay productos',
  emptyText:
    'Cargá lo que vendés y cuánto queda. El costo es opcional, pero si lo cargás vas a ver el margen de cada uno.',
  emptyButton: 'Agregar producto',
  deleteText:
    'Si ya lo vendiste alguna vez, mejor desactivalo: así el historial sigue sabiendo qué se vendió.',
  newLabel: 'Nuevo producto',
  // A function, so loading this module creates no service; the callbacks below use the client they
  // are handed.
  createClient: () => new InventoryService(),
  items: (client) => client.products(),
  categories: (client) => client.categories(),
  form: (product, categories) => <ProductForm product={product} categories={categories} />,
  // ProductDraft declares no id, so the one given here stands. The draft's stock may be undefined,
  // which means that the edit did not change it.
  save: (client, id, draft) => client.saveProduct({ id, ...draft }),
  remove: (client, id) => client.deleteProduct(id),
  categorySheet: (categories, client) => (
    <ProductCategoriesSheet categories={categories} client={client} />
  ),
  details: productDetails,
  trailing: (product) => <StockPill stock={product.stock} />,
};

/** The salon's products with their stock and margin; only the supervisor changes them. */
export function InventoryScreen({ user }: UserPageProps) {
  return <CatalogListScreen user={user} kind={PRODUCTS} />;
}
