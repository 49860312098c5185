/*
 * Lets the user search the catalog and add several items to the cart without leaving the sheet.
 * The screen owns the catalog and the cart and publishes a snapshot through `CatalogFeed`; the
 * open sheet subscribes to it, so loading, errors and the cart count change while it is shown.
 * Picks and retries travel the other way, through callbacks. The search text and the count of
 * picks belong to the sheet and start afresh each time it is mounted.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { SheetFrame, SheetScrollView, useClose } from '#/navigation';
import { argb, type AppTheme, colors, font } from '#/theme';
import { formatArs, stripAccents } from '#/utils/formatters';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { fieldMark } from '#/widgets/field_icons';

import { type Sellable } from './sale_cart';

// The point of sale's catalog sheet: services and products to add to the cart, searched as typed.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const PALE_GREEN = argb(0x1a34c759);
/**
 * The "Agotado" text of an item that cannot be picked.
 */
const RED = argb(0xffff3b30);
const SHEET_CORNER = 22;

/**
 * One snapshot of what the sheet draws. The fields are read-only because a change is published as
 * a new object, not by editing the current one.
 */
export interface CatalogState {
  /**
   * Undefined is treated like an empty list: with no loading and no error, the sheet says that
   * nothing was found.
   */
  readonly items?: readonly Sellable[];
  readonly loading: boolean;
  readonly error?: string;
  readonly cartLines: number;
}

/** The screen's catalog state, which an open catalog sheet follows as it changes. */
export class CatalogFeed {
  /**
   * A set, so subscribing the same function twice still means one call per change, and removing it
   * is direct.
   */
  private listeners = new Set<() => void>();

  constructor(private state: CatalogState) {}

  /**
   * An arrow property, since React calls it detached from the feed and a plain method would lose
   * `this`. It hands out the stored object itself: `useSyncExternalStore` needs the same reference
   * until something changes, and building a new object here would make it render without end.
   */
  readonly get = (): CatalogState => this.state;

  /**
   * Returns the function that unsubscribes, which React calls when the sheet unmounts. As an arrow
   * property it also keeps one identity, so a render does not cause a new subscription.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Stores before notifying, because each listener reads the state back through `get`. Pass a new
   * object each time: React compares snapshots by identity and would skip a mutated one.
   */
  set(state: CatalogState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** The items whose accent-folded name holds the folded, trimmed search text. */
export function visibleItems(items: readonly Sellable[] | undefined, search: string): Sellable[] {
  if (!items) return [];
  // Both sides are folded the same way, so "campana" finds "campaña" and the reverse. Trimming
  // first means that a search of spaces alone counts as no search.
  const query = stripAccents(search.trim());
  // A copy, so the caller gets an array of its own here too, as it does from `filter`.
  if (query === '') return [...items];
  return items.filter((item) => stripAccents(item.name).includes(query));
}

/**
 * Gives the sheet's Paper components the theme that the caller passes in.
 */
export function SheetTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/**
 * The sheet stays open after a pick, so several items can be added in a row, and the button in the
 * footer closes it. It gives nothing back on closing, as each pick has already been reported
 * through `onAdd`.
 */
export function CatalogSheet({
  feed,
  onAdd,
  onRetry,
  theme,
}: {
  feed: CatalogFeed;
  onAdd: (item: Sellable) => void;
  onRetry: () => void;
  theme: AppTheme;
}) {
  const close = useClose();
  const { items, loading, error, cartLines } = useSyncExternalStore(feed.subscribe, feed.get);
  const [search, setSearch] = useState('');
  // Counts taps in this opening and only decides the footer's wording. Before the first pick it
  // reads "Listo", even with a cart that already has lines; afterwards it shows `cartLines` from
  // the feed, which need not equal the picks.
  const [picks, setPicks] = useState(0);
  const visible = visibleItems(items, search);

  // The order of the checks matters. Loading wins over an error, so a retry shows the spinner even
  // if the old message is still in the state, and an error wins over the empty text, so a failed
  // load is not presented as a search without results.
  const body = () => {
    if (loading) {
      return <ActivityIndicator testID="catalog-loading" color={GREEN} style={styles.spinner} />;
    }
    if (error !== undefined) return <ErrorCard message={error} onRetry={onRetry} />;
    if (visible.length === 0) {
      return <Text style={styles.nothing}>No encontramos servicios ni productos.</Text>;
    }
    return visible.map((item, index) => (
      <CatalogRow
        // The server's ids are not trusted to be unique.
        key={`${index}:${item.kind}:${item.id}`}
        item={item}
        onPick={() => {
          onAdd(item);
          setPicks((count) => count + 1);
        }}
      />
    ));
  };

  // The search field sits above the scroll view and so stays in place while the results move.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row count while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <SheetTheme theme={theme}>
      <SheetFrame
        snapPoints={[0.5, 0.85, 0.95]}
        initialSnap={1}
        backgroundColor={colors.white}
        cornerRadius={SHEET_CORNER}
        handleColor={MUTED}
        testID="catalog-sheet"
        footer={
          <View style={styles.sheetFoot}>
            <Button
              mode="contained"
              buttonColor={GREEN}
              textColor={colors.white}
              style={styles.done}
              contentStyle={styles.doneContent}
              labelStyle={styles.doneLabel}
              onPress={() => close()}
            >
              {picks === 0 ? 'Listo' : `Listo · ${cartLines} en el carrito`}
            </Button>
          </View>
        }
      >
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Agregar al carrito
          </Text>
          <AppTextField
            placeholder="Buscar servicios o productos"
            accessibilityLabel="Buscar servicios o productos"
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            left={fieldMark('magnify', MUTED)}
          />
        </View>
        <SheetScrollView
          style={styles.sheetBody}
          contentContainerStyle={styles.sheetList}
          keyboardShouldPersistTaps="handled"
        >
          {body()}
        </SheetScrollView>
      </SheetFrame>
    </SheetTheme>
  );
}

/**
 * One item of the catalog. The whole row is the button; the plus icon is just a sign. A sold-out
 * row stays in the list, with a grey icon and its press disabled, so the user can see that the
 * item exists.
 */
export function CatalogRow({ item, onPick }: { item: Sellable; onPick: () => void }) {
  // An undefined stock means there is no quantity to show: no stock line, and the item can always
  // be picked. With a number, 1 is still on sale, while 0 or less shows "Agotado".
  const soldOut = item.stock !== undefined && item.stock < 1;
  return (
    <Pressable
      style={styles.catalogRow}
      onPress={soldOut ? undefined : onPick}
      disabled={soldOut}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      accessibilityState={{ disabled: soldOut }}
      testID="catalog-row"
    >
      <View style={styles.badge}>
        <Icon source={item.icon} size={20} color={GREEN} />
      </View>
      <View style={styles.catalogText}>
        <Text style={styles.catalogName} numberOfLines={2}>
          {item.name}
        </Text>
        {item.stock === undefined ? null : soldOut ? (
          <Text style={[styles.stock, { color: RED }]}>Agotado</Text>
        ) : (
          <Text style={styles.stock}>{`Stock: ${item.stock}`}</Text>
        )}
      </View>
      <Text style={styles.catalogPrice}>{formatArs(item.price)}</Text>
      <Icon
        source={soldOut ? 'minus-circle-outline' : 'plus-circle'}
        size={24}
        color={soldOut ? MUTED : GREEN}
      />
    </Pressable>
  );
}

/**
 * Takes the place of the list when loading failed. The alert role marks it for assistive
 * technology, and the button only calls back: the spinner appears once the screen publishes a
 * loading state.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} accessibilityRole="alert">
      <Icon source="wifi-off" size={32} color={MUTED} />
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" textColor={GREEN} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/**
 * `sheetBody` fills the height between the search field and the footer. The badge is a circle
 * because its radius is half its side, 20 of 40, and `catalogText` takes the free width so that
 * prices line up at the right.
 */
const styles = StyleSheet.create({
  sheetHead: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  sheetTitle: { ...font(800), fontSize: 22, color: colors.appText },
  sheetBody: { flex: 1 },
  sheetList: { paddingHorizontal: 20, paddingBottom: 16 },
  sheetFoot: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  done: { borderRadius: 14 },
  doneContent: { height: 48 },
  doneLabel: { ...font(700), fontSize: 15 },
  spinner: { marginVertical: 32 },
  nothing: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center', marginVertical: 24 },
  catalogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.appDivider,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  catalogText: { flex: 1, gap: 2 },
  catalogName: { ...font(600), fontSize: 15, color: colors.appText },
  stock: { ...font(400), fontSize: 13, color: MUTED },
  catalogPrice: { ...font(700), fontSize: 15, color: colors.appText },
  errorCard: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  errorText: { ...font(500), fontSize: 14, color: colors.appText, textAlign: 'center' },
});
