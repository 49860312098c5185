import { NO_CATEGORY_COLOR } from '#/utils/category_color';

// How the catalog's lists group their items under the categories' headings.

/** What the page shows of an item of either kind. */
export interface CatalogItem {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
  readonly categoryId?: string;
  readonly swatch: number;
}

export interface CatalogCategory {
  readonly id: string;
  readonly name: string;
  readonly swatch: number;
}

/** A heading of the list and the items under it, never empty. */
export interface CatalogGroup<Item> {
  readonly name: string;
  readonly color: number;
  readonly items: readonly Item[];
}

export const NO_CATEGORY = 'Sin categoría';

/**
 * The items under their categories, in the categories' order and then the items' order; a
 * category without items makes no group. Items without a category come last under "Sin
 * categoría", and so do those whose category is not among `categories` (it failed to load, or
 * is gone), so that no item the page counts is missing from it.
 */
export function groupByCategory<Item extends CatalogItem>(
  items: readonly Item[],
  categories: readonly CatalogCategory[],
): CatalogGroup<Item>[] {
  const groups: CatalogGroup<Item>[] = [];
  const known = new Set<string>();
  for (const category of categories) {
    // A category listed twice groups its items once.
    if (known.has(category.id)) continue;
    known.add(category.id);
    const held = items.filter((item) => item.categoryId === category.id);
    if (held.length > 0) groups.push({ name: category.name, color: category.swatch, items: held });
  }
  const loose = items.filter(
    (item) => item.categoryId === undefined || !known.has(item.categoryId),
  );
  if (loose.length > 0) groups.push({ name: NO_CATEGORY, color: NO_CATEGORY_COLOR, items: loose });
  return groups;
}
