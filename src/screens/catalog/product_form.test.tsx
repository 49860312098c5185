/*
 * Drives ProductForm as a user would, by labels, typed texts and a press on "Guardar", and reads
 * the draft it closes with. The cases cover what enables saving, what the fields keep of a typed
 * text, the margin preview, and how an edit differs from a new product, above all in when the
 * stock is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ProductDraft, ProductForm } from '#/screens/catalog/product_form';
import { type Product, type ProductCategory } from '#/services/inventory_service';
import { openSheet } from '#/testing/open_sheet';

// The product form on its own, over a page that opens it and keeps what it closes with.

const aProduct = (fields: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: 'Shampoo',
  price: 5000,
  stock: 4,
  active: true,
  swatch: 0xff9a9aa0,
  ...fields,
});
/**
 * One category is enough for the menu to be drawn; a test that needs it absent passes an empty
 * list instead.
 */
const CATEGORIES: ProductCategory[] = [
  { id: 'k1', name: 'Cuidado', color: '#5AC8FA', productsCount: 1, swatch: 0xff5ac8fa },
];

/**
 * Without a product the form opens as for a new one. Tests call the returned result after pressing
 * "Guardar" to get the draft.
 */
async function openForm(product?: Product, categories: ProductCategory[] = CATEGORIES) {
  const { settled } = await openSheet<ProductDraft>(
    <ProductForm product={product} categories={categories} />,
    'product-form',
  );
  return { result: settled };
}

/**
 * Hands the field its whole new text in one change, not key by key, so a text is kept, filtered or
 * refused in one step.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looked up afresh on each call, so it shows the button's state after the latest change.
 */
const save = () => screen.getByRole('button', { name: 'Guardar' });
/**
 * A query and not a get, since several tests expect no preview and a get would throw.
 */
const preview = () => screen.queryByTestId('margin-preview');

/**
 * The order is price, stock, cost, as in readProductTexts, while on screen the cost comes last
 * too.
 */
function fill(name: string, price: string, stock: string, cost: string): void {
  type('Nombre', name);
  type('Precio de venta', price);
  type('Stock', stock);
  type('Costo (opcional)', cost);
}

describe('a new product', () => {
  test('starts empty on "Nombre", without "Activo" or a preview', async () => {
    await openForm();
    expect(screen.getByText('Nuevo producto')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveProp('autoFocus', true);
    for (const label of ['Nombre', 'Precio de venta', 'Stock', 'Costo (opcional)']) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    // The switch is drawn only for an existing product; a new one is saved as active.
    expect(screen.queryByLabelText('Activo')).toBeNull();
    expect(preview()).toBeNull();
    expect(save()).toBeDisabled();
  });

  // The four texts of a row are name, price, stock and cost. Zeros are allowed, as 0 is a reading
  // and only undefined is not. The 10000 does not stay in the field, so that row ends with no
  // stock to read.
  test.each<[string, boolean, [string, string, string, string]]>([
    ['a name, a price and a stock, no cost', true, ['Gel', '5000', '12', '']],
    ['a price of 0 and a stock of 0', true, ['Gel', '0', '0', '']],
    ['a cost of blanks only', true, ['Gel', '5000', '1', '   ']],
    ['a cost', true, ['Gel', '5000', '1', '3.000,5']],
    ['one letter between blanks', false, [' G ', '5000', '12', '']],
    ['no stock', false, ['Gel', '5000', '', '']],
    ['a stock above 9999, which is not kept', false, ['Gel', '5000', '10000', '']],
    ['no price', false, ['Gel', '', '12', '']],
    ['a price left half-typed', false, ['Gel', '1.000.5', '12', '']],
    ['a cost left half-typed', false, ['Gel', '5000', '12', '1.000.5']],
  ])('%s: "Guardar" enabled is %p', async (_label, enabled, texts) => {
    await openForm();
    fill(...texts);
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  test('keeps only what reads as an amount, and says why a price is none', async () => {
    await openForm();
    type('Stock', '1a2');
    expect(screen.getByLabelText('Stock')).toHaveDisplayValue('12');
    // The minus is not kept, so a negative stock cannot be typed, though one that was loaded is
    // shown.
    type('Stock', '-12');
    expect(screen.getByLabelText('Stock')).toHaveDisplayValue('12');
    type('Costo (opcional)', 'tres mil');
    expect(screen.getByLabelText('Costo (opcional)')).toHaveDisplayValue('');
    // The third decimal makes the field refuse the whole change: it stays at "12,5" and is not cut
    // to "12,55".
    type('Precio de venta', '12,5');
    type('Precio de venta', '12,555');
    expect(screen.getByLabelText('Precio de venta')).toHaveDisplayValue('12,5');
    // This text stays in the field although it does not read as an amount, so the user gets the
    // message instead of losing what was typed.
    type('Precio de venta', '1.000.5');
    expect(
      screen.getByText(
        'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.',
      ),
    ).toBeOnTheScreen();
  });

  // The percentage is the profit over the price: 8 and 1 leave 7, and 7 / 8 is 87.5%, rounded to
  // 88. A price of 0 gives 0% because there is nothing to divide by. The last three rows have a
  // price or a cost that does not read, so there is no preview.
  test.each<[string, string, string | null]>([
    ['5000', '3000', '$2.000 de ganancia por unidad (40%)'],
    ['3000', '5000', '$-2.000 de ganancia por unidad (-67%)'],
    ['0', '100', '$-100 de ganancia por unidad (0%)'],
    ['8', '1', '$7 de ganancia por unidad (88%)'],
    ['5000', '0', '$5.000 de ganancia por unidad (100%)'],
    ['1.500,5', '500,25', '$1.000,25 de ganancia por unidad (67%)'],
    ['5000', '', null],
    ['5000', '1.000.5', null],
    ['', '3000', null],
  ])('price %p and cost %p preview %p', async (price, cost, expected) => {
    await openForm();
    type('Precio de venta', price);
    type('Costo (opcional)', cost);
    if (expected === null) expect(preview()).toBeNull();
    else expect(preview()).toHaveTextContent(expected);
  });

  test('"Guardar" closes with the draft, the cost none when blank', async () => {
    const { result } = await openForm();
    // The blanks around the name stay in the draft, while those around the stock do not matter.
    // The dot in "9.000" separates thousands, so the price is 9000.
    fill(' Gel fijador ', '9.000', ' 7 ', '');
    fireEvent.press(save());
    expect(await result()).toEqual({
      name: ' Gel fijador ',
      price: 9000,
      stock: 7,
      cost: undefined,
      active: true,
      categoryId: undefined,
    });
  });
});

describe('editing', () => {
  test('shows the product as it is, and saving untouched gives it back', async () => {
    const { result } = await openForm(
      aProduct({ price: 3000, cost: 1500.5, stock: -2, categoryId: 'k1' }),
    );
    expect(screen.getByText('Editar producto')).toBeOnTheScreen();
    // The cost is written with a decimal comma and two decimals, and reads back as 1500.5 in the
    // draft below.
    expect(screen.getByLabelText('Costo (opcional)')).toHaveDisplayValue('1500,50');
    expect(screen.getByLabelText('Stock')).toHaveDisplayValue('-2');
    expect(screen.getByLabelText('Categoría: Cuidado')).toBeOnTheScreen();
    // A stock below 0 must be corrected before saving.
    expect(save()).toBeDisabled();
    // 0 differs from the -2 that was loaded, so the draft carries the stock.
    type('Stock', '0');
    fireEvent.press(save());
    expect(await result()).toEqual({
      name: 'Shampoo',
      price: 3000,
      stock: 0,
      cost: 1500.5,
      active: true,
      categoryId: 'k1',
    });
  });

  // A row gives the text typed over a stock of 14, or undefined to leave the field alone, and the
  // stock expected in the draft. What counts is the number and not whether the field was touched:
  // typing 14 again sends nothing.
  test.each<[string, string | undefined, number | undefined]>([
    ['left alone, the stock is not sent', undefined, undefined],
    ['typed again as it was, it is not sent either', '14', undefined],
    ['changed, it is sent', '20', 20],
    ['changed to 0, it is sent', '0', 0],
  ])('%s: units sold while the form is open stay sold', async (_name, typed, sent) => {
    const { result } = await openForm(aProduct({ stock: 14 }));
    if (typed !== undefined) type('Stock', typed);
    type('Precio de venta', '5500');
    fireEvent.press(save());
    const draft = await result();
    // Must hold before the stock is checked: without a draft, the optional access below would give
    // undefined as well and pass the first two rows.
    expect(draft).toMatchObject({ price: 5500 });
    expect(draft?.stock).toBe(sent);
  });

  test('clearing the cost removes the preview and gives a draft without cost', async () => {
    const { result } = await openForm(aProduct({ cost: 3000 }));
    expect(preview()).toHaveTextContent('$2.000 de ganancia por unidad (40%)');
    type('Costo (opcional)', '');
    expect(preview()).toBeNull();
    // Fires the switch's own change event, which is how active becomes false in the draft.
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', false);
    fireEvent.press(save());
    expect(await result()).toMatchObject({ cost: undefined, active: false });
  });

  // An empty list can mean that the categories did not arrive, so saving must not wipe the
  // product's own. 'k9' goes from the product through the form's state to the draft untouched.
  test('no categories given: no menu, and the draft keeps the category', async () => {
    const { result } = await openForm(aProduct({ categoryId: 'k9' }), []);
    expect(screen.queryByTestId('category-menu')).toBeNull();
    fireEvent.press(save());
    expect((await result())?.categoryId).toBe('k9');
  });
});
