import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, PaperProvider, Switch } from 'react-native-paper';

import { SheetFrame } from '#/navigation';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { AppTextField, type AppTextFieldProps } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Menu } from '#/widgets/menu';

// What the catalog's two forms and two category sheets are drawn with.

export const MUTED = argb(0xff8e8e93);
export const HANDLE = argb(0xffc7c7cc);
export const SHEET_RADIUS = 22;

/**
 * A white sheet of the light theme that follows its content up to the whole height and
 * scrolls beyond it; the frame lifts it above the keyboard.
 */
export function CatalogSheet({
  children,
  testID,
  scrolls = true,
}: {
  children: ReactNode;
  testID?: string;
  /** Whether the sheet scrolls as a whole; a sheet with a list of its own does not. */
  scrolls?: boolean;
}) {
  // A sheet is a route of its own, outside the page's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        maxHeight={1}
        backgroundColor={colors.white}
        cornerRadius={SHEET_RADIUS}
        handleColor={HANDLE}
        testID={testID}
      >
        {scrolls ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={styles.content}>{children}</View>
        )}
      </SheetFrame>
    </PaperProvider>
  );
}

export function SheetTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** A labelled field of a form; its hint shows while it is empty and focused. */
export function Field({ hint, ...props }: AppTextFieldProps & { hint: string; label: string }) {
  return <AppTextField placeholder={hint} {...props} />;
}

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A disc in a category's colour. */
export function Dot({ color, size = 10 }: { color: number; size?: number }) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: argb(color) }}
    />
  );
}

/** What the category menus need of a category of either kind. */
export interface CategoryChoice {
  readonly id: string;
  readonly name: string;
  readonly swatch: number;
}

const NONE_LABEL = 'Ninguna';

/**
 * "Categoría" and its drop-down: "Ninguna", then each category with its colour. It shows the
 * category whose id is `selectedId`, or "Ninguna" when none is; a choice gives the category's
 * id, or none for "Ninguna".
 */
export function CategoryMenu({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly CategoryChoice[];
  selectedId: string | undefined;
  onSelect: (id: string | undefined) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = categories.find((category) => category.id === selectedId);
  const choose = (id: string | undefined) => {
    setOpen(false);
    onSelect(id);
  };
  return (
    <View style={styles.menuBlock}>
      <Label text="Categoría" />
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            style={styles.menuAnchor}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Categoría: ${shown?.name ?? NONE_LABEL}`}
            testID="category-menu"
          >
            {shown ? <Dot color={shown.swatch} /> : null}
            <Text style={styles.menuText} numberOfLines={1}>
              {shown?.name ?? NONE_LABEL}
            </Text>
            <Icon source="menu-down" size={22} color={MUTED} />
          </Pressable>
        }
      >
        <Menu.Item title={NONE_LABEL} onPress={() => choose(undefined)} testID="category-none" />
        {categories.map((category) => (
          <Menu.Item
            key={category.id}
            title={category.name}
            leadingIcon={() => (
              <View style={styles.menuDot}>
                <Dot color={category.swatch} />
              </View>
            )}
            onPress={() => choose(category.id)}
            testID={`category-${category.id}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/** "Activo" with its subtitle; only an item being edited has it. */
export function ActiveSwitch({
  value,
  onChange,
  subtitle,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  subtitle: string;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>Activo</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        color={colors.appAccent}
        accessibilityLabel="Activo"
      />
    </View>
  );
}

/** The full-width green "Guardar". */
export function SaveButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.appAccent}
      textColor={colors.white}
      disabled={!enabled}
      onPress={onPress}
      style={styles.save}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
    >
      Guardar
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  title: { ...font(700), fontSize: 22, color: colors.appText },
  label: { ...font(600), fontSize: 13, color: MUTED },
  menuBlock: { gap: 8 },
  menuAnchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
  },
  menuText: { ...font(500), flex: 1, fontSize: 16, color: colors.appText },
  menu: { backgroundColor: colors.white },
  menuDot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { ...font(600), fontSize: 16, color: colors.appText },
  switchSubtitle: { ...font(400), fontSize: 13, color: MUTED },
  save: { borderRadius: 14, marginTop: 4 },
  saveContent: { height: 52 },
  saveLabel: { ...font(700), fontSize: 16 },
});
