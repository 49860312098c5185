/*
 * Builds the demo salon's catalog as plain data: two lists of categories, and the services and
 * products that point to them by id. Services and products go through aService and aProduct, so an
 * entry states only what differs from the builder's defaults, while categories are written out
 * whole. Nothing checks that a categoryId exists, so an id renamed in a category list must be
 * renamed in its entries too. Each call returns new arrays and records, so changing one result
 * leaves the next untouched. The demo history repeats these ids, names and prices in its own
 * tables, which do not follow an edit made here.
 */
import {
  aProduct,
  aService,
  type CatalogService,
  type InventoryProduct,
  type ProductCategory,
  type ServiceCategory,
} from './builders';

// The demo salon's catalog: its services and products with their categories. Prices are
// pesos; the agenda, the staff's offered services and the tests name the first three
// services by id.

export function demoServiceCategories(): ServiceCategory[] {
  return [
    { id: 'category-cortes', name: 'Cortes', color: '#34C759' },
    { id: 'category-color', name: 'Color', color: '#AF52DE' },
    { id: 'category-tratamientos', name: 'Tratamientos', color: '#FF9500' },
  ];
}

/**
 * One of each deposit rule, one without a category, lengths from one to four slots, and an
 * old promotion that is no longer booked.
 */
export function demoServices(): CatalogService[] {
  // An entry without a categoryId, such as Brushing, keeps the builder's null, and one without
  // slots takes a single slot. The percentage deposit on Color comes to 7500 pesos of its 25000,
  // while Balayage asks for 15000 pesos as such.
  return [
    aService({ id: 'service-corte', name: 'Corte', categoryId: 'category-cortes', price: 10000 }),
    aService({
      id: 'service-color',
      name: 'Color',
      categoryId: 'category-color',
      price: 25000,
      slots: 2,
      depositKind: 'PERCENT',
      depositValue: 30,
      description: 'Color de raíz o completo, con productos sin amoníaco.',
    }),
    aService({ id: 'service-brushing', name: 'Brushing', price: 8000 }),
    aService({
      id: 'service-corte-barba',
      name: 'Corte y barba',
      categoryId: 'category-cortes',
      price: 14000,
    }),
    aService({
      id: 'service-balayage',
      name: 'Balayage',
      categoryId: 'category-color',
      price: 55000,
      slots: 4,
      depositKind: 'FIXED',
      depositValue: 15000,
      description: 'Incluye matizador y brushing.',
    }),
    aService({
      id: 'service-keratina',
      name: 'Alisado con keratina',
      categoryId: 'category-tratamientos',
      price: 45000,
      slots: 3,
    }),
    aService({
      id: 'service-nutricion',
      name: 'Nutrición capilar',
      categoryId: 'category-tratamientos',
      price: 15000,
    }),
    aService({
      id: 'service-promo-verano',
      name: 'Promo verano: corte y brushing',
      categoryId: 'category-cortes',
      price: 15000,
      slots: 2,
      description: 'Solo enero y febrero.',
      active: false,
    }),
  ];
}

/**
 * Kept apart from the service categories; the two lists share the id prefix but no id.
 */
export function demoProductCategories(): ProductCategory[] {
  return [
    { id: 'category-cuidado', name: 'Cuidado capilar', color: '#5AC8FA' },
    { id: 'category-styling', name: 'Styling', color: '#FF2D55' },
  ];
}

/** One without a known cost, one sold out, one without a category and one discontinued. */
export function demoProducts(): InventoryProduct[] {
  // Spread into an entry, this replaces the builder's null categoryId; the thermal protector
  // spreads neither constant and so stays uncategorised.
  const cuidado = { categoryId: 'category-cuidado' };
  const styling = { categoryId: 'category-styling' };
  // Stock and active are independent: the mask is active with 0 units, the gel is inactive with 3
  // left. The serum leaves its cost out, so it stays null, meaning unknown, rather than 0.
  return [
    aProduct({
      id: 'product-shampoo',
      name: 'Shampoo reparador 500 ml',
      ...cuidado,
      price: 12500,
      cost: 7000,
      stock: 14,
    }),
    aProduct({
      id: 'product-acondicionador',
      name: 'Acondicionador reparador 500 ml',
      ...cuidado,
      price: 12500,
      cost: 7000,
      stock: 9,
    }),
    aProduct({
      id: 'product-mascara',
      name: 'Máscara de nutrición 250 g',
      ...cuidado,
      price: 16000,
      cost: 9500,
      stock: 0,
    }),
    aProduct({
      id: 'product-serum',
      name: 'Sérum de argán 60 ml',
      ...cuidado,
      price: 18000,
      stock: 6,
    }),
    aProduct({
      id: 'product-cera',
      name: 'Cera modeladora mate',
      ...styling,
      price: 9500,
      cost: 4800,
      stock: 11,
    }),
    aProduct({
      id: 'product-spray',
      name: 'Spray fijador',
      ...styling,
      price: 8500,
      cost: 4500,
      stock: 7,
    }),
    aProduct({
      id: 'product-protector',
      name: 'Protector térmico',
      price: 11000,
      cost: 6000,
      stock: 5,
    }),
    aProduct({
      id: 'product-gel',
      name: 'Gel extra fuerte',
      ...styling,
      price: 6000,
      cost: 3500,
      stock: 3,
      active: false,
    }),
  ];
}
