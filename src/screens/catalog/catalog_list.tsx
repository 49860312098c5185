/*
 * Draws a catalog of items grouped by category and runs its edits, with texts, requests and forms
 * supplied by a CatalogKind. A load asks for items and categories together and takes a ticket, so
 * only the newest load may touch the state. Edits go from a sheet or a confirmation to run, which
 * blocks duplicates, sends the write and reloads on success; the list is not patched locally. Refs
 * hold what must be current between renders: the latest categories, whether a sheet is open and
 * which writes are in flight.
 */
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSheet, showSnackNow, useClose, useLatestRequest, useMounted } from '#/navigation';
import { setStatusBarDark } from '#/platform/status_bar';
import { type SessionUser } from '#/services/auth_service';
import { type SalonResult } from '#/services/result';
import { argb, colors, font } from '#/theme';
import { Button } from '#/widgets/button';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';
import { RoundBackButton } from '#/widgets/round_back_button';
import { RowMenu } from '#/widgets/row_menu';

import { confirmDelete } from './confirm_delete';
import { type CatalogCategory, type CatalogItem, groupByCategory } from './grouping';

// The page that lists the catalog grouped by category, shared by the services and products
// twins: the same loads, groups, cards, writes and category sheet, with the differences that
// each twin states in its `CatalogKind`.

const MUTED = argb(0xff8e8e93);
/**
 * Kept as a plain number, unlike MUTED, because pale has to swap its top byte before argb converts
 * it: pale(RED) converts 0x1fff3b30.
 */
const RED = 0xffff3b30;
const GREEN = 0xff34c759;
/** The same colour at about a tenth of its strength over white: pale backgrounds. */
const pale = (color: number) => argb(((color & 0x00ffffff) | 0x1f000000) >>> 0);

/** Where the two twins differ. */
export interface CatalogKind<
  Item extends CatalogItem,
  Category extends CatalogCategory,
  Client,
  Draft,
> {
  /**
   * The page heading. The texts below are likewise shown as given, so each twin words its own.
   */
  title: string;
  /** The line under the title while items are loaded. */
  countLine: (count: number) => string;
  /** The line under the title without items. */
  emptyLine: string;
  emptyIcon: string;
  emptyTitle: string;
  emptyText: string;
  emptyButton: string;
  /**
   * Passed to confirmDelete together with the item's name.
   */
  deleteText: string;
  newLabel: string;
  /**
   * Called through useMemo with the kind object as its dependency. Keep each kind a constant: one
   * built during render would create a new client every time.
   */
  createClient: () => Client;
  /**
   * Failures are expected as a result with ok false and a msg to show, which is how the page reads
   * them, rather than as a rejected promise.
   */
  items: (client: Client) => Promise<SalonResult<readonly Item[]>>;
  categories: (client: Client) => Promise<SalonResult<readonly Category[]>>;
  /** The form that closes with a draft, for an item or a new one. */
  form: (item: Item | undefined, categories: readonly Category[]) => ReactElement;
  /**
   * An undefined id means a new record; otherwise it names the item to change. The draft is
   * whatever the form closed with.
   */
  save: (client: Client, id: string | undefined, draft: Draft) => Promise<SalonResult<void>>;
  remove: (client: Client, id: string) => Promise<SalonResult<void>>;
  /**
   * Gets the client as well as the categories, so it can do its own requests. The page ignores
   * what it closes with and simply reloads.
   */
  categorySheet: (categories: readonly Category[], client: Client) => ReactElement;
  /** The line under an item's name. */
  details: (item: Item) => string;
  /** What stands at a card's right, before its menu. */
  trailing?: (item: Item) => ReactNode;
}

/**
 * Each twin passes its own kind, and the type parameters tie that kind's client, items, categories
 * and draft together, so a form's draft type has to match what save accepts.
 */
export function CatalogListScreen<
  Item extends CatalogItem,
  Category extends CatalogCategory,
  Client,
  Draft,
>({ user, kind }: { user: SessionUser; kind: CatalogKind<Item, Category, Client, Draft> }) {
  const client = useMemo(() => kind.createClient(), [kind]);
  const close = useClose();
  const isMounted = useMounted();
  // Hands out a ticket per load. When a pull to refresh overlaps the reload after a write, the
  // older answer is recognised and dropped.
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  // Other roles get the same list without the category button, the add button, the card menus or
  // the tap to edit.
  const canEdit = user.role === 'SUPERVISOR';

  // Undefined until a load brings items. A later failed load leaves the earlier items in place,
  // and they are drawn under the error card.
  const [items, setItems] = useState<readonly Item[] | undefined>(undefined);
  const [categories, setCategories] = useState<readonly Category[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts true so that the first render shows the spinner, not the empty state, before anything
  // has been asked.
  const [loading, setLoading] = useState(true);
  // The categories of the latest answer, for a sheet opened before React has drawn them.
  const held = useRef<{ categories: readonly Category[] }>({ categories: [] });
  // One sheet at a time: a quick second tap would stack another over the first.
  const sheetOpen = useRef(false);
  // Writes in flight, by action and item: the same one is not sent twice at once.
  const writing = useRef(new Set<string>());

  useEffect(() => setStatusBarDark(), []);

  /** Both lists at once; a list whose request failed keeps what it held. */
  const fetchLists = (ticket: number): Promise<void> =>
    Promise.all([kind.items(client), kind.categories(client)]).then(
      ([itemsResult, categoriesResult]) => {
        // A superseded load leaves everything alone, including the loading flag, because the newer
        // load is still running and will clear it.
        if (!loads.isLatest(ticket)) return;
        setLoading(false);
        if (itemsResult.ok) setItems(itemsResult.value);
        if (categoriesResult.ok) {
          // Written along with the state because a ref changes at once, while the state is seen
          // only at the next render. The sheets read their categories from here.
          held.current.categories = categoriesResult.value;
          setCategories(categoriesResult.value);
        }
        // One message at a time: if both requests fail, the items' message is shown. If only the
        // categories fail, the fresh items are still stored and the card explains the rest.
        if (!itemsResult.ok) setError(itemsResult.msg);
        else if (!categoriesResult.ok) setError(categoriesResult.msg);
      },
    );

  const load = (): Promise<void> => {
    // Taken before the requests go out, which makes any load already under way stale from this
    // point.
    const ticket = loads.begin();
    // Puts the spinner where the list was until the answers arrive. This is also why RefreshScroll
    // gets a constant false for refreshing: the page shows its own progress.
    setLoading(true);
    setError(undefined);
    return fetchLists(ticket);
  };

  useEffect(() => {
    // The page opens loading, so the first load sets state only when its answers are in.
    void fetchLists(loads.begin());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once
  }, []);

  /** `key` names the action on one record; none for a new record, which is always another. */
  const run = async (key: string | undefined, action: () => Promise<SalonResult<void>>) => {
    // A second tap on the same action is dropped silently. Keys join action and id, so "save:7"
    // blocks another "save:7" but not "delete:7" or "save:8".
    if (key !== undefined && writing.current.has(key)) return;
    if (key !== undefined) writing.current.add(key);
    const result = await action();
    // Released before the mounted check and the reload, so the same action can be sent again as
    // soon as its answer is in.
    if (key !== undefined) writing.current.delete(key);
    // The write has already been sent by now; leaving the page only skips the message and the
    // reload.
    if (!isMounted()) return;
    if (result.ok) {
      await load();
      return;
    }
    // Not awaited, so an unanswered write reloads straight away while the message is on screen. A
    // failure that was answered changes nothing in the list and needs no reload.
    void showSnackNow(result.msg);
    // The server may have made the change all the same: the reload shows its word.
    if (result.unanswered) await load();
  };

  const edit = async (item: Item | undefined) => {
    // Read from a ref because two quick taps can both arrive before a render, when a state value
    // would still say closed. The category sheet shares this flag, so the two kinds of sheet
    // exclude each other.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const draft = await showSheet<Draft>(kind.form(item, held.current.categories));
    sheetOpen.current = false;
    // Undefined means the sheet was dismissed without a draft. The page may also have gone while
    // the sheet was open, and then the draft is not sent.
    if (draft === undefined || !isMounted()) return;
    // For a new record both the key and the id are undefined: run skips its duplicate check and
    // save is told to create.
    await run(item && `save:${item.id}`, () => kind.save(client, item?.id, draft));
  };

  // Asks first, and sends the delete only on a yes while the page is still there. It leaves the
  // open-sheet flag alone.
  const remove = async (item: Item) => {
    const sure = await confirmDelete(item.name, kind.deleteText);
    if (!sure || !isMounted()) return;
    await run(`delete:${item.id}`, () => kind.remove(client, item.id));
  };

  const openCategories = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    await showSheet(kind.categorySheet(held.current.categories, client));
    sheetOpen.current = false;
    // Reloads however the sheet was closed, since categories may have changed inside it and they
    // decide the groups and their colours.
    if (isMounted()) await load();
  };

  // A list that has not arrived and an empty one count the same here: both lead to the empty state
  // and hide the add button, whose job the empty state's own button takes over.
  const hasItems = items !== undefined && items.length > 0;
  // Items can be present while categories are not, if only that request failed; grouping then
  // works with an empty category list.
  const groups = hasItems ? groupByCategory(items, categories ?? []) : [];

  // The bottom padding of 96 exceeds the floating button's offset of 20, both on top of the
  // safe-area inset, so the last card can be scrolled clear of the button.
  return (
    <LightPage>
      <RefreshScroll
        refreshing={false}
        onRefresh={() => void load()}
        progressViewOffset={insets.top}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 96 },
        ]}
        testID="catalog-list"
      >
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              {kind.title}
            </Text>
            <Text style={styles.subtitle}>
              {hasItems ? kind.countLine(items.length) : kind.emptyLine}
            </Text>
          </View>
          {canEdit ? (
            <Pressable
              style={styles.round}
              onPress={() => void openCategories()}
              accessibilityRole="button"
              accessibilityLabel="Categorías"
              testID="catalog-categories"
            >
              <Icon source="tag-outline" size={20} color={colors.appText} />
            </Pressable>
          ) : null}
          <RoundBackButton onPress={() => close()} />
        </View>
        {loading ? (
          <ActivityIndicator
            color={colors.appAccent}
            size="large"
            style={styles.spinner}
            testID="catalog-loading"
          />
        ) : (
          <>
            {error !== undefined ? <ErrorCard msg={error} onRetry={() => void load()} /> : null}
            {!hasItems ? (
              <EmptyState kind={kind} onCreate={canEdit ? () => void edit(undefined) : undefined} />
            ) : (
              groups.map((group) => (
                <View
                  key={`${group.name}-${group.color}`}
                  style={styles.group}
                  testID="catalog-group"
                >
                  <View style={styles.groupHeader} testID="catalog-group-header">
                    <View style={[styles.groupDot, { backgroundColor: argb(group.color) }]} />
                    <Text style={styles.groupName}>{group.name.toUpperCase()}</Text>
                  </View>
                  {group.items.map((item) => (
                    <ItemCard
                      key={item.id}
                      item={item}
                      details={kind.details(item)}
                      trailing={kind.trailing?.(item)}
                      onEdit={canEdit ? () => void edit(item) : undefined}
                      onDelete={canEdit ? () => void remove(item) : undefined}
                    />
                  ))}
                </View>
              ))
            )}
          </>
        )}
      </RefreshScroll>
      {canEdit && hasItems ? (
        <FAB
          icon="plus"
          color={colors.white}
          style={[styles.fab, { bottom: insets.bottom + 20 }]}
          onPress={() => void edit(undefined)}
          accessibilityLabel={kind.newLabel}
          testID="catalog-add"
        />
      ) : null}
    </LightPage>
  );
}

function ErrorCard({ msg, onRetry }: { msg: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="catalog-error">
      <Icon source="alert-circle-outline" size={22} color={argb(RED)} />
      <Text style={styles.errorText}>{msg}</Text>
      <Button mode="text" textColor={argb(RED)} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/**
 * Without onCreate, which is how a user who cannot edit arrives here, the texts stay and the
 * button is left out.
 */
function EmptyState<Item extends CatalogItem, Category extends CatalogCategory, Client, Draft>({
  kind,
  onCreate,
}: {
  kind: CatalogKind<Item, Category, Client, Draft>;
  onCreate: (() => void) | undefined;
}) {
  return (
    <View style={styles.empty} testID="catalog-empty">
      <View style={styles.emptyDisc}>
        <Icon source={kind.emptyIcon} size={30} color={colors.appAccent} />
      </View>
      <Text style={styles.emptyTitle}>{kind.emptyTitle}</Text>
      <Text style={styles.emptyText}>{kind.emptyText}</Text>
      {onCreate ? (
        <Button
          mode="contained"
          buttonColor={colors.appAccent}
          textColor={colors.white}
          style={styles.emptyButton}
          onPress={onCreate}
        >
          {kind.emptyButton}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Read-only when the handlers are undefined: the card ignores taps, loses its button role and
 * shows no menu. With them, a tap on the card and the menu's edit entry do the same thing.
 */
function ItemCard({
  item,
  details,
  trailing,
  onEdit,
  onDelete,
}: {
  item: CatalogItem;
  details: string;
  trailing: ReactNode;
  onEdit: (() => void) | undefined;
  onDelete: (() => void) | undefined;
}) {
  return (
    <Pressable
      style={styles.card}
      onPress={onEdit}
      disabled={onEdit === undefined}
      accessibilityRole={onEdit ? 'button' : undefined}
      testID={`catalog-card-${item.id}`}
    >
      <View style={[styles.bar, { backgroundColor: argb(item.swatch) }]} testID="card-bar" />
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {item.name}
          </Text>
          {item.active ? null : (
            <View style={styles.inactive}>
              <Text style={styles.inactiveText}>Inactivo</Text>
            </View>
          )}
        </View>
        <Text style={styles.details}>{details}</Text>
      </View>
      {trailing}
      {onEdit && onDelete ? (
        <RowMenu onEdit={onEdit} onDelete={onDelete} buttonStyle={styles.menuButton} />
      ) : null}
    </Pressable>
  );
}

/** The stock pill of a product card: "Sin stock" below one unit. */
export function StockPill({ stock }: { stock: number }) {
  // Negative stock and fractions below one also count as out: 0.5 shows "Sin stock", 1 shows "1".
  const out = stock < 1;
  return (
    <View style={[styles.pill, out ? styles.pillOut : styles.pillIn]} testID="stock-pill">
      <Text style={[styles.pillText, { color: out ? argb(RED) : colors.appText }]}>
        {out ? 'Sin stock' : String(stock)}
      </Text>
    </View>
  );
}

const ROUND = 48;

/**
 * In a card the text column takes the free width, which pushes the trailing part and the menu to
 * the right edge. The name may shrink, so a long one is cut with an ellipsis and the "Inactivo"
 * badge keeps its place.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  heading: { flex: 1 },
  title: { ...font(700), fontSize: 30, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 48 },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: pale(RED),
  },
  errorText: { ...font(500), flex: 1, fontSize: 14, color: argb(RED) },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 18,
    backgroundColor: colors.white,
  },
  emptyDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pale(GREEN),
  },
  emptyTitle: { ...font(700), fontSize: 18, color: colors.appText, textAlign: 'center' },
  emptyText: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center' },
  emptyButton: { marginTop: 6, borderRadius: 12 },
  group: { gap: 8 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  groupDot: { width: 10, height: 10, borderRadius: 5 },
  groupName: { ...font(600), fontSize: 12, letterSpacing: 1, color: MUTED },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  cardText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...font(600), flexShrink: 1, fontSize: 16, color: colors.appText },
  inactive: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: pale(RED),
  },
  inactiveText: { ...font(600), fontSize: 11, color: argb(RED) },
  details: { ...font(400), fontSize: 14, color: MUTED },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1 },
  pillOut: { backgroundColor: pale(RED), borderColor: argb(RED) },
  pillIn: { backgroundColor: colors.appBackground, borderColor: colors.appDivider },
  pillText: { ...font(600), fontSize: 13 },
  menuButton: { margin: 0 },
  fab: {
    position: 'absolute',
    right: 20,
    borderRadius: 28,
    backgroundColor: colors.appAccent,
  },
});
