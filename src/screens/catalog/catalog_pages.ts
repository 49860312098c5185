// The catalog's two pages, services and products, load as one chunk: they share their list,
// forms and category sheet, which in chunks of their own would be code that two chunks share,
// and the web build puts that among the start-up scripts.
export { InventoryScreen } from './inventory_screen';
export { ServicesScreen } from './services_screen';
