/*
 * Checks how groupByCategory sorts items under headings. The small builders make items and
 * categories from little more than an id, and shape reduces the result to names and ids, so a row
 * of the table can be read at a glance. Colours are left out of shape and have a test of their
 * own.
 */
import { NO_CATEGORY_COLOR } from '#/utils/category_color';

import { type CatalogCategory, type CatalogItem, groupByCategory } from './grouping';

/**
 * Without a second argument the item has categoryId undefined, which is the case of no category.
 */
const item = (id: string, categoryId?: string): CatalogItem => ({
  id,
  name: id,
  active: true,
  categoryId,
  swatch: 0,
});
/**
 * The name is the id in capitals, so an expected 'A' is a heading and cannot be mistaken for the
 * id 'a'.
 */
const category = (id: string, swatch = 0xff000001): CatalogCategory => ({
  id,
  name: id.toUpperCase(),
  swatch,
});

/** Each group as its name and the ids under it. */
const shape = (items: CatalogItem[], categories: CatalogCategory[]) =>
  groupByCategory(items, categories).map((g) => [g.name, g.items.map((i) => i.id)]);

describe('grouping by category', () => {
  // Each row holds a label, the items, the categories and the expected shape. In the second row,
  // items 1 and 3 are of b and item 2 of a, yet A comes first because the categories lead.
  test.each<[string, CatalogItem[], CatalogCategory[], (string | string[])[][]]>([
    ['nothing to group', [], [category('a')], []],
    [
      'the categories’ order, whatever the items’ order; items keep theirs',
      [item('1', 'b'), item('2', 'a'), item('3', 'b')],
      [category('a'), category('b')],
      [
        ['A', ['2']],
        ['B', ['1', '3']],
      ],
    ],
    [
      'a category without items makes no group',
      [item('1', 'b')],
      [category('a'), category('b')],
      [['B', ['1']]],
    ],
    [
      'items without a category come last',
      [item('1'), item('2', 'a'), item('3')],
      [category('a')],
      [
        ['A', ['2']],
        ['Sin categoría', ['1', '3']],
      ],
    ],
    [
      'an item whose category is not loaded is listed without one, not lost',
      [item('1', 'gone'), item('2', 'a'), item('3')],
      [category('a')],
      [
        ['A', ['2']],
        ['Sin categoría', ['1', '3']],
      ],
    ],
    [
      'no categories loaded at all',
      [item('1', 'a'), item('2')],
      [],
      [['Sin categoría', ['1', '2']]],
    ],
    [
      'a category listed twice groups its items once',
      [item('1', 'a')],
      [category('a'), category('a')],
      [['A', ['1']]],
    ],
  ])('%s', (_name, items, categories, expected) => {
    expect(shape(items, categories)).toEqual(expected);
  });

  // The loose item 2 makes the second group, so the expected colours follow the groups' order.
  test('a group takes its category’s colour; "Sin categoría" is grey', () => {
    const groups = groupByCategory([item('1', 'a'), item('2')], [category('a', 0xff34c759)]);
    expect(groups.map((g) => g.color)).toEqual([0xff34c759, NO_CATEGORY_COLOR]);
  });
});
