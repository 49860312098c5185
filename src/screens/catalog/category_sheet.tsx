import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  type AnswerDialog,
  showDialog,
  showSnackNow,
  useMounted,
  useRowAction,
} from '#/navigation';
import { type SalonResult } from '#/services/result';
import { argb, colors, font } from '#/theme';
import { categoryColor } from '#/utils/category_color';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { IconButton } from '#/widgets/icon_button';
import { Target } from '#/widgets/target';

import { confirmDelete } from './confirm_delete';
import { CatalogSheet, Dot, MUTED, SheetTitle } from './form_parts';

// The sheet that keeps one kind of category, shared by the service and product twins: it
// saves every change itself and gives nothing back; its opener reloads once it closes.

/** The eight colours a category can take; the first is a new category's. */
export const SWATCHES = [
  '#34C759',
  '#0A84FF',
  '#AF52DE',
  '#FF9500',
  '#FF2D55',
  '#30B0C7',
  '#5E5CE6',
  '#FFD60A',
] as const;

type SwatchColor = (typeof SWATCHES)[number];

/** What a screen reader says for each swatch: its colour's name, not its code. */
export const SWATCH_NAMES: Record<SwatchColor, string> = {
  '#34C759': 'Verde',
  '#0A84FF': 'Azul',
  '#AF52DE': 'Violeta',
  '#FF9500': 'Naranja',
  '#FF2D55': 'Rosa',
  '#30B0C7': 'Turquesa',
  '#5E5CE6': 'Índigo',
  '#FFD60A': 'Amarillo',
};

const RING = argb(0xff111114);

export interface CategoryRecord {
  readonly id: string;
  readonly name: string;
  /** The colour text, as the server keeps it. */
  readonly color: string;
  readonly swatch: number;
}

/** The calls the sheet makes, on the client of the page that opened it. */
export interface CategoryClient<C> {
  categories(): Promise<SalonResult<readonly C[]>>;
  saveCategory(id: string | undefined, name: string, color: string): Promise<SalonResult<void>>;
  deleteCategory(id: string): Promise<SalonResult<void>>;
}

/** Where the twins differ. */
export interface CategoryKind<C> {
  help: string;
  /** How many items the category holds. */
  countOf: (category: C) => number;
  /** "1 servicio", "0 servicios". */
  countLine: (count: number) => string;
  nameHint: string;
  colorLabel: string;
  /** What deleting a category that holds `count` items does to them. */
  deleteText: (count: number) => string;
}

export interface CategorySheetProps<C extends CategoryRecord> {
  categories: readonly C[];
  client: CategoryClient<C>;
}

export function CategorySheet<C extends CategoryRecord>({
  categories,
  client,
  kind,
}: CategorySheetProps<C> & { kind: CategoryKind<C> }) {
  const isMounted = useMounted();
  const { height } = useWindowDimensions();
  const [items, setItems] = useState<readonly C[]>(categories);
  const [busy, setBusy] = useState(false);
  // A second tap can land before React has drawn the buttons disabled, or on the row that has
  // just taken the place of the one deleted.
  const guard = useRowAction();

  const reload = async () => {
    const result = await client.categories();
    if (isMounted() && result.ok) setItems(result.value);
  };

  const run = (action: () => Promise<SalonResult<void>>) =>
    guard(async () => {
      setBusy(true);
      const result = await action();
      if (!isMounted()) return;
      setBusy(false);
      if (result.ok) {
        await reload();
        return;
      }
      void showSnackNow(result.msg);
      // The server may have made the change all the same: the list shows its word.
      if (result.unanswered) await reload();
    });

  const edit = async (category: C | undefined) => {
    if (guard.held()) return;
    const draft = await showDialog<CategoryDraft>(
      (answer) => (
        <CategoryDialog
          category={category}
          nameHint={kind.nameHint}
          colorLabel={kind.colorLabel}
          answer={answer}
        />
      ),
      { backgroundColor: colors.white },
    );
    if (draft === undefined || !isMounted()) return;
    await run(() => client.saveCategory(category?.id, draft.name, draft.color));
  };

  const remove = async (category: C) => {
    if (guard.held()) return;
    // A category that groups items is not deleted by a stray tap: its items lose their
    // colour and group.
    const count = kind.countOf(category);
    if (count > 0) {
      const sure = await confirmDelete(category.name, kind.deleteText(count));
      if (!sure || !isMounted()) return;
    }
    await run(() => client.deleteCategory(category.id));
  };

  return (
    <CatalogSheet testID="categories-sheet" scrolls={false}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <SheetTitle text="Categorías" />
        </View>
        <Button
          mode="text"
          icon="plus"
          textColor={colors.appAccent}
          disabled={busy}
          onPress={() => void edit(undefined)}
        >
          Nueva
        </Button>
      </View>
      <Text style={styles.help}>{kind.help}</Text>
      {items.length === 0 ? (
        <Text style={styles.empty}>Todavía no hay categorías.</Text>
      ) : (
        <ScrollView style={{ maxHeight: height * 0.45 }} contentContainerStyle={styles.list}>
          {items.map((category) => (
            <View key={category.id} style={styles.row} testID={`category-row-${category.id}`}>
              <Dot color={category.swatch} size={22} />
              <View style={styles.rowText}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {category.name}
                </Text>
                <Text style={styles.rowCount}>{kind.countLine(kind.countOf(category))}</Text>
              </View>
              <IconButton
                icon="pencil"
                iconColor={MUTED}
                disabled={busy}
                accessibilityLabel={`Editar ${category.name}`}
                onPress={() => void edit(category)}
              />
              <IconButton
                icon="trash-can-outline"
                iconColor={colors.error}
                disabled={busy}
                accessibilityLabel={`Borrar ${category.name}`}
                onPress={() => void remove(category)}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </CatalogSheet>
  );
}

interface CategoryDraft {
  name: string;
  color: string;
}

function CategoryDialog({
  category,
  nameHint,
  colorLabel,
  answer,
}: {
  category: CategoryRecord | undefined;
  nameHint: string;
  colorLabel: string;
  answer: AnswerDialog<CategoryDraft>;
}) {
  const [name, setName] = useState(category?.name ?? '');
  // A colour outside the eight stays as it is unless a swatch is tapped.
  const [color, setColor] = useState<string>(category?.color ?? SWATCHES[0]);
  const canSave = name.trim() !== '';
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>
        {category ? 'Editar categoría' : 'Nueva categoría'}
      </Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <AppTextField
          value={name}
          onChangeText={setName}
          placeholder={nameHint}
          accessibilityLabel="Nombre"
          autoFocus
          returnKeyType="done"
        />
        <Text style={styles.help}>{colorLabel}</Text>
        <View style={styles.swatches}>
          {SWATCHES.map((swatch) => (
            <Swatch
              key={swatch}
              color={swatch}
              chosen={swatch === color}
              onPress={() => setColor(swatch)}
            />
          ))}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Cancelar
        </Button>
        <Button
          textColor={colors.appAccent}
          disabled={!canSave}
          onPress={() => answer({ name, color })}
        >
          Guardar
        </Button>
      </Dialog.Actions>
    </>
  );
}

function Swatch({
  color,
  chosen,
  onPress,
}: {
  color: SwatchColor;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Target
      drawn={{ width: SWATCH, height: SWATCH }}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={SWATCH_NAMES[color]}
      accessibilityState={{ selected: chosen }}
    >
      <View
        style={[
          styles.swatch,
          { backgroundColor: argb(categoryColor(color)) },
          chosen ? styles.chosenSwatch : null,
        ]}
      >
        {chosen ? <Icon source="check" size={18} color={colors.white} /> : null}
      </View>
    </Target>
  );
}

const SWATCH = 34;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1 },
  help: { ...font(400), fontSize: 14, color: MUTED },
  empty: { ...font(500), fontSize: 15, color: colors.appText, paddingVertical: 12 },
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  rowText: { flex: 1 },
  rowName: { ...font(600), fontSize: 16, color: colors.appText },
  rowCount: { ...font(400), fontSize: 13, color: MUTED },
  dialogTitle: { ...font(700), color: colors.appText },
  dialogContent: { gap: 14 },
  // Each disc's target reaches 7 past it on every side: 14 between discs keeps them apart.
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenSwatch: { borderWidth: 2.5, borderColor: RING },
});
