/*
 * Edits one product as texts and turns them into a draft. On each render the texts are read as
 * numbers once, and those readings decide whether "Guardar" is enabled, what the margin preview
 * says and what the draft holds. Nothing is saved from the form: it closes with the draft and
 * leaves the rest to whoever opened it. The product categories have a sheet of their own, which is
 * handed the client because its changes are saved directly.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useClose } from '#/navigation';
import {
  type InventoryService,
  type Product,
  type ProductCategory,
} from '#/services/inventory_service';
import { colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import {
  amountProblem,
  centsText,
  moneyKeys,
  parseMoney,
  parseQuantity,
  quantityKeys,
  toCents,
} from '#/utils/money';
import { roundHalfAwayFromZero } from '#/utils/rounding';

import { type CategoryKind, CategorySheet } from './category_sheet';
import {
  ActiveSwitch,
  CatalogSheet,
  CategoryMenu,
  Field,
  SaveButton,
  SheetTitle,
} from './form_parts';

/** What the product form gives back; the inventory page saves it. */
export interface ProductDraft {
  /** As typed; the client trims it. */
  readonly name: string;
  readonly price: number;
  /** None when an edit leaves the stock as it was read, so units sold meanwhile stay sold. */
  readonly stock?: number;
  /** None when the cost field is blank. */
  readonly cost?: number;
  /**
   * True for a new product, whose form has no switch for it.
   */
  readonly active: boolean;
  /**
   * None when "Ninguna" is chosen or the product had no category.
   */
  readonly categoryId?: string;
}

/** The three texts of the form read as numbers; none for a text that cannot be read. */
export interface ProductReadings {
  /**
   * 0 is a valid reading here and in the two below, so test them against undefined and not by
   * truthiness.
   */
  price?: number;
  stock?: number;
  cost?: number;
  /** Whether the cost field is blank, which is no cost rather than an unreadable one. */
  costBlank: boolean;
}

/**
 * Blanks alone count as a blank cost. An unreadable cost such as "1.000.5" also gives no number,
 * and costBlank is what tells the two apart.
 */
export function readProductTexts(price: string, stock: string, cost: string): ProductReadings {
  const costBlank = cost.trim() === '';
  return {
    price: parseMoney(price),
    stock: parseQuantity(stock),
    cost: costBlank ? undefined : parseMoney(cost),
    costBlank,
  };
}

/**
 * The name needs two characters once trimmed, so " G " is refused. A cost may be missing but not
 * unreadable: otherwise a half-typed one would be saved as no cost.
 */
export function canSaveProduct(name: string, readings: ProductReadings): boolean {
  return (
    name.trim().length >= 2 &&
    readings.price !== undefined &&
    readings.stock !== undefined &&
    (readings.costBlank || readings.cost !== undefined)
  );
}

/** "$2.000 de ganancia por unidad (40%)"; none unless both the price and the cost read. */
export function marginPreview(price: number | undefined, cost: number | undefined) {
  // A cost of 0 is a known cost and gets a preview: with a price of 5000 it shows 100%.
  if (price === undefined || cost === undefined) return undefined;
  const priceCents = toCents(price);
  // Subtracts in cents, so decimals leave no floating-point residue: 1500.5 and 500.25 become
  // 150050 - 50025 = 100025, which is 1000.25. A cost above the price gives a negative profit, and
  // it is shown as such.
  const profitCents = priceCents - toCents(cost);
  const profit = profitCents / 100;
  // The check for 0 avoids a division by zero. A price of 3000 with a cost of 5000 gives -200000 /
  // 300000, about -66.67%, shown as -67.
  const margin = priceCents === 0 ? 0 : roundHalfAwayFromZero((profitCents / priceCents) * 100);
  return `${formatArs(profit)} de ganancia por unidad (${margin}%)`;
}

export interface ProductFormProps {
  /** None for a new product. */
  product?: Product;
  /**
   * When empty, the form draws no category menu.
   */
  categories: readonly ProductCategory[];
}

/** Creates or edits one product, in a sheet that closes with the draft on "Guardar". */
export function ProductForm({ product, categories }: ProductFormProps) {
  const close = useClose<ProductDraft>();
  // The product only seeds these states on the first render; a product passed later does not
  // replace what has been typed.
  const [name, setName] = useState(product?.name ?? '');
  const [price, setPrice] = useState(product ? centsText(product.price) : '');
  // A stock below 0 is shown as it is, but does not read as a quantity, so "Guardar" stays
  // disabled until it is corrected.
  const [stock, setStock] = useState(product ? String(product.stock) : '');
  // Only an undefined cost starts blank; a cost of 0 is written out, as blank would mean no cost.
  const [cost, setCost] = useState(product?.cost === undefined ? '' : centsText(product.cost));
  // Kept even when the id is not among the categories. The menu then shows "Ninguna", yet the
  // draft carries the old id unless the user makes a choice.
  const [categoryId, setCategoryId] = useState(product?.categoryId);
  const [active, setActive] = useState(product?.active ?? true);

  const readings = readProductTexts(price, stock, cost);
  const canSave = canSaveProduct(name, readings);
  const preview = marginPreview(readings.price, readings.cost);

  const save = () => {
    // canSave already implies both readings, but the compiler cannot see that; the explicit checks
    // narrow them to numbers for the draft.
    if (!canSave || readings.price === undefined || readings.stock === undefined) return;
    // The stock is sent only when it differs from the one loaded. If the form opened with 14 and
    // two units are sold meanwhile, sending 14 again would undo those sales. A new product has no
    // loaded stock to match, so its own is sent.
    close({
      name,
      price: readings.price,
      stock: product?.stock === readings.stock ? undefined : readings.stock,
      cost: readings.cost,
      active,
      categoryId,
    });
  };

  // The key filters take the typed text and the text before it, so a refused change can leave the
  // field as it was: "12,5" stays when "12,555" arrives.
  return (
    <CatalogSheet testID="product-form">
      <SheetTitle text={product ? 'Editar producto' : 'Nuevo producto'} />
      <Field
        label="Nombre"
        hint="Shampoo 1L"
        value={name}
        onChangeText={setName}
        autoFocus={product === undefined}
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Precio de venta"
            hint="5000"
            value={price}
            onChangeText={(typed) => setPrice(moneyKeys(typed, price))}
            errorText={amountProblem(price)}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="$ " />}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Stock"
            hint="12"
            value={stock}
            onChangeText={(typed) => setStock(quantityKeys(typed, stock))}
            keyboardType="number-pad"
          />
        </View>
      </View>
      <Field
        label="Costo (opcional)"
        hint="Lo que sale comprarlo"
        value={cost}
        onChangeText={(typed) => setCost(moneyKeys(typed, cost))}
        errorText={amountProblem(cost)}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="$ " />}
      />
      {preview !== undefined ? (
        <Text style={styles.preview} testID="margin-preview">
          {preview}
        </Text>
      ) : null}
      {categories.length > 0 ? (
        <CategoryMenu categories={categories} selectedId={categoryId} onSelect={setCategoryId} />
      ) : null}
      {product ? (
        <ActiveSwitch
          value={active}
          onChange={setActive}
          subtitle="Apagado deja de ofrecerse para vender, pero el historial lo sigue mostrando."
        />
      ) : null}
      <SaveButton enabled={canSave} onPress={save} />
    </CatalogSheet>
  );
}

/**
 * The wording and the count that the shared category sheet needs for products.
 */
const PRODUCT_CATEGORIES: CategoryKind<ProductCategory> = {
  help: 'Agrupan los productos del inventario.',
  countOf: (category) => category.productsCount,
  // Only 1 takes the singular; 0 reads "0 productos".
  countLine: (count) => (count === 1 ? '1 producto' : `${count} productos`),
  nameHint: 'Shampoo',
  colorLabel: 'Color',
  // Tells the user that deleting a category leaves its products in place, only without a category.
  deleteText: (count) =>
    count === 1
      ? 'Su producto va a quedar sin categoría.'
      : `Sus ${count} productos van a quedar sin categoría.`,
};

/** The product categories, each change saved at once; the inventory page reloads after. */
export function ProductCategoriesSheet({
  categories,
  client,
}: {
  categories: readonly ProductCategory[];
  client: InventoryService;
}) {
  return <CategorySheet categories={categories} client={client} kind={PRODUCT_CATEGORIES} />;
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  preview: { ...font(600), fontSize: 14, color: colors.appAccent },
});
