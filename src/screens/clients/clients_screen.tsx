/*
 * Lists a salon's clients and lets the user search, add, edit, delete and reactivate them. Typing,
 * pulling, retrying and writes that may have changed something all lead to one listing routine,
 * which takes a ticket per request and drops an answer that a newer request has overtaken. An
 * applied answer fills the state, and the row heights and offsets are computed from it before the
 * list draws. Refs guard against repeated taps, because a ref changes at once while state waits
 * for the next render. The inactive sheet keeps its own list but borrows the screen's service and
 * calls its listing back.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, FAB, Icon, PaperProvider, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  SheetFrame,
  SheetScrollView,
  showDialog,
  showSheet,
  showSnackNow,
  useLatestRequest,
  useMounted,
  useRowAction,
} from '#/navigation';
import { type Client, ClientsService } from '#/services/clients_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { markTimeline } from '#/utils/timeline';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { FIELD_BUTTON, fieldMark } from '#/widgets/field_icons';
import { IconButton } from '#/widgets/icon_button';
import { Menu } from '#/widgets/menu';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { type ClientDraft, ClientForm } from './client_form';

const MUTED = argb(0xff8e8e93);
const GREY = argb(0xff5e5e66);
const RED = argb(0xffff3b30);
const AVATAR_FILL = argb(0x2634c759);
/**
 * Counted from the last keystroke: typing five letters quickly sends one listing, 350 ms after the
 * fifth.
 */
const SEARCH_DEBOUNCE_MS = 350;
/**
 * One shared array rather than a new `[]` per render, so the memo that computes the row layout
 * sees the same value and does not run again.
 */
const NOBODY: readonly Client[] = Object.freeze([]);

// Every row's height is known before it is drawn, so the list lays out thousands of clients
// without measuring them and mounts only the rows near the screen.
const CARD_PADDING = 14;
/**
 * Also the least height of a card's content: a client with just a name is as tall as the avatar.
 */
const AVATAR = 42;
/**
 * This and DETAIL_LINE are used twice, in the height sum and as the `lineHeight` of the text
 * styles. Both uses must agree, or the text is cut off or leaves a hole.
 */
const NAME_LINE = 20;
const DETAIL_LINE = 18;
/**
 * Both lines are reserved even when the notes fill one, since the wrapping is not known before
 * drawing.
 */
const NOTES_LINES = 2;
/**
 * Belongs to the row's length but not to the card: it is added after cardHeight and taken off
 * again when the card is drawn.
 */
const ROW_GAP = 10;

/** The card's height: the name, then a line for the phone and e-mail and two for the notes. */
function cardHeight(client: Client, fontScale: number): number {
  // Each test mirrors a condition in ClientCard. A line added there must be counted here too, or
  // the fixed height cuts it off.
  const details =
    (client.phone !== undefined ? 1 : 0) +
    (client.email !== undefined ? 1 : 0) +
    (client.notes !== undefined ? NOTES_LINES : 0);
  // Text grows with the system font size, while the avatar and the padding do not, so the scale
  // applies to this part alone.
  const text = (NAME_LINE + details * DETAIL_LINE) * fontScale;
  // At scale 1, phone and e-mail give 20 + 2 × 18 = 56, so 56 + 28 = 84. A name alone gives 20,
  // the avatar's 42 wins, and the card is 70. Rounding up keeps a fractional scale from shaving
  // the last line.
  return Math.ceil(Math.max(AVATAR, text) + 2 * CARD_PADDING);
}

/**
 * Zero gets a description of the page instead of a count, and that is also what shows before the
 * first answer.
 */
function subtitleOf(count: number): string {
  if (count === 0) return 'Las personas que se atienden en tu salón';
  return count === 1 ? '1 cliente' : `${count} clientes`;
}

/**
 * The "Clientes" tab: the business's active client records with a search by name or phone,
 * the client form for new and existing records, deletion (which the server turns into a
 * deactivation for a client with history) and the sheet of the inactive ones.
 */
export function ClientsScreen() {
  // Kept for the life of the screen: fetchPage depends on it, and a new service per render would
  // restart the listing effect each time.
  const service = useMemo(() => new ClientsService(), []);
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();

  const [search, setSearch] = useState('');
  // Undefined until a listing first succeeds. A later failure leaves the previous clients here,
  // and `error` decides what is drawn.
  const [clients, setClients] = useState<readonly Client[] | undefined>(undefined);
  const [inactiveCount, setInactiveCount] = useState(0);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Zero until the header has been laid out; the row offsets start from it.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Read when a listing starts, which may be a timer's, after renders.
  const searchText = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A second tap can land before the first sheet covers the screen.
  const sheetOpen = useRef(false);
  // Writes in flight, by client id, so a second tap on the same record sends nothing.
  const writing = useRef(new Set<string>());

  /** Lists with the search as it stands; only the latest listing started is ever applied. */
  const fetchPage = useCallback(
    (ticket: number): Promise<void> =>
      service.clients({ search: searchText.current }).then((result) => {
        // A stale answer leaves `loading` alone as well: the newer listing is still on its way and
        // will clear it.
        if (!loads.isLatest(ticket)) return;
        markTimeline('clients:answer');
        setLoading(false);
        if (result.ok) {
          setClients(result.value.clients);
          setInactiveCount(result.value.inactiveCount);
        } else {
          // The clients and the inactive count stay as they were, so the subtitle keeps the last
          // known number above the error card.
          setError(result.msg);
        }
      }),
    [loads, service],
  );

  const load = useCallback((): Promise<void> => {
    // Taking the ticket makes any listing still in flight stale, so its answer cannot land on top
    // of this one.
    const ticket = loads.begin();
    setLoading(true);
    // Cleared up front, so a retry shows the spinner and not the old message once it ends well.
    setError(undefined);
    return fetchPage(ticket);
  }, [fetchPage, loads]);

  useEffect(() => {
    // The screen opens loading, so the first listing sets state only when its answer is in.
    void fetchPage(loads.begin());
    // Without this, a search typed just before leaving would still start a listing after the
    // screen is gone.
    return () => clearTimeout(debounce.current);
  }, [fetchPage, loads]);

  // Read by the list benchmark: the first frame that shows a listing's answer.
  useLayoutEffect(() => {
    // No listing has succeeded yet, so there is nothing to time. A failed one does not change
    // `clients` and leaves no mark either.
    if (clients === undefined) return;
    // Two steps, because the first callback comes ahead of the next frame and the second a frame
    // later, when the committed rows have had their turn to be drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => markTimeline('clients:frame')));
  }, [clients]);

  const searchChanged = (text: string) => {
    // The ref serves the listing and the state serves the field. Both are set here, so a listing
    // started by something else before the timer fires already uses the new text.
    searchText.current = text;
    setSearch(text);
    // Restarts the wait. The field's clear button comes through here too, so emptying the search
    // is delayed by the same 350 ms.
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void load(), SEARCH_DEBOUNCE_MS);
  };

  const edit = async (client?: Client) => {
    // The empty key stands in for a new client, which has no id; the `client` tests keep it out of
    // the set.
    const key = client?.id ?? '';
    if (sheetOpen.current || (client && writing.current.has(key))) return;
    // Set before the first await, so a tap handled in the same moment already finds it.
    sheetOpen.current = true;
    const draft = await showSheet<ClientDraft>(<ClientForm client={client} />);
    // Released when the sheet closes and not when the save ends, so another record can be opened
    // while this one is being written.
    sheetOpen.current = false;
    // No draft means the sheet was closed without one, and nothing is sent.
    if (draft === undefined || !isMounted()) return;
    if (client) writing.current.add(key);
    // With no client the id is undefined, which makes this one call serve both new and existing
    // records.
    const result = await service.saveClient({ id: client?.id, ...draft });
    if (client) writing.current.delete(key);
    if (!isMounted()) return;
    if (!result.ok) void showSnackNow(result.msg);
    // A save whose answer was lost may have been made: the list shows the server's word.
    if (result.ok || result.unanswered) void load();
  };

  const remove = async (client: Client) => {
    if (writing.current.has(client.id)) return;
    // Claimed before the question is asked, so a second tap opens no second dialog, and a tap on
    // "Editar" for this record is ignored meanwhile.
    writing.current.add(client.id);
    try {
      const confirmed = await askDelete(client);
      // False and undefined both count as no. The `finally` below still frees the record on this
      // path and on the others.
      if (!confirmed || !isMounted()) return;
      const result = await service.deleteClient(client.id);
      if (!isMounted()) return;
      // A plain refusal changed nothing, so the list stays as it is; an unanswered request may
      // have gone through, so the list is fetched again.
      if (!result.ok) {
        void showSnackNow(result.msg);
        if (result.unanswered) void load();
        return;
      }
      void showSnackNow(
        result.value ? 'Cliente borrado' : 'Cliente desactivado, su historial se conserva',
      );
      // Held until the list no longer shows the record, so it cannot be deleted twice.
      await load();
    } finally {
      writing.current.delete(client.id);
    }
  };

  // Shares its flag with the client form, so one of the two sheets is open at a time.
  const openInactive = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    await showSheet(<InactiveClientsSheet service={service} onChanged={load} />);
    sheetOpen.current = false;
    // Runs whether or not anything was reactivated, and brings the "Inactivos" count up to date.
    if (isMounted()) void load();
  };

  const shown = clients ?? NOBODY;
  // Emptied while loading or after a failure, because the list draws its empty component, which
  // holds the spinner or the error, when it has no rows.
  const rows = loading || error !== undefined ? NOBODY : shown;
  // Each offset is the header plus the rows above it. With a header of 200, a name-only client (70
  // + 10) and then one with phone and e-mail (84 + 10), the lengths are 80 and 94 and the offsets
  // 200 and 280.
  const layout = useMemo(() => {
    const lengths = rows.map((client) => cardHeight(client, fontScale) + ROW_GAP);
    const offsets: number[] = [];
    let at = headerHeight;
    for (const length of lengths) {
      offsets.push(at);
      at += length;
    }
    return { lengths, offsets };
  }, [rows, fontScale, headerHeight]);

  // The header grows when the inactive button appears or the font scale changes, and each new
  // height moves the offsets of the rows.
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  const header = (
    <View onLayout={onHeaderLayout} style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Text style={styles.title} accessibilityRole="header">
        Clientes
      </Text>
      <Text style={styles.subtitle} testID="clients-subtitle">
        {subtitleOf(shown.length)}
      </Text>
      {inactiveCount >= 1 ? (
        <Button
          mode="text"
          icon="account-off-outline"
          textColor={colors.appAccent}
          style={styles.inactive}
          onPress={() => void openInactive()}
        >
          {`Inactivos (${inactiveCount})`}
        </Button>
      ) : null}
      <AppTextField
        placeholder="Buscar por nombre o teléfono"
        accessibilityLabel="Buscar por nombre o teléfono"
        value={search}
        onChangeText={searchChanged}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.search}
        left={fieldMark('magnify', MUTED)}
        right={
          search === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              color={MUTED}
              onPress={() => searchChanged('')}
              accessibilityLabel="Limpiar búsqueda"
              style={FIELD_BUTTON}
            />
          )
        }
      />
    </View>
  );

  // The order matters: loading comes before the error, and the two "no clients" texts are reached
  // when neither applies. It is called on each render, but the list shows the result when there
  // are no rows.
  const body = () => {
    if (loading) {
      return (
        <ActivityIndicator
          testID="clients-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      );
    }
    if (error !== undefined) {
      return (
        <MessageCard
          icon="cloud-off-outline"
          text={error}
          action={{ label: 'Reintentar', onPress: () => void load() }}
        />
      );
    }
    return search !== '' ? (
      <MessageCard icon="magnify-close" text="No encontramos clientes con esa búsqueda." />
    ) : (
      <MessageCard icon="account-group-outline" text="Todavía no cargaste clientes." />
    );
  };

  // Keys join index and id, so a repeated id does not clash. Each row's wrapper has the full
  // length and the card the length without ROW_GAP, which leaves the gap below it. With "handled",
  // a button tap works at once while the keyboard is up.
  return (
    <View style={styles.screen} testID="clients-screen">
      <FlatList
        testID="clients-list"
        data={rows}
        keyExtractor={(client, index) => `${index}:${client.id}`}
        getItemLayout={(_data, index) => ({
          length: layout.lengths[index] ?? 0,
          offset: layout.offsets[index] ?? headerHeight,
          index,
        })}
        renderItem={({ item, index }: ListRenderItemInfo<Client>) => (
          <View style={{ height: layout.lengths[index] }}>
            <ClientCard
              client={item}
              height={(layout.lengths[index] ?? ROW_GAP) - ROW_GAP}
              onEdit={() => void edit(item)}
              onDelete={() => void remove(item)}
            />
          </View>
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={body()}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        renderScrollComponent={(props) => (
          // Pulling shows no spinner of its own: the listing puts the body's spinner up.
          <RefreshScroll {...props} refreshing={false} onRefresh={() => void load()} />
        )}
      />
      <FAB
        icon="account-plus"
        color={colors.white}
        style={styles.fab}
        accessibilityLabel="Nuevo cliente"
        onPress={() => void edit()}
      />
    </View>
  );
}

/**
 * Resolves true for "Borrar" and false for "Cancelar"; the type also allows undefined, an ending
 * without an answer.
 */
function askDelete(client: Client): Promise<boolean | undefined> {
  return showDialog<boolean>((answer) => (
    <>
      <Dialog.Title>{`¿Borrar a ${client.name}?`}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          Si ya tiene historial, su ficha se desactiva en vez de borrarse.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => answer(false)}>
          Cancelar
        </Button>
        <Button textColor={RED} onPress={() => answer(true)}>
          Borrar
        </Button>
      </Dialog.Actions>
    </>
  ));
}

interface ClientCardProps {
  client: Client;
  /**
   * The card alone, without the gap below it.
   */
  height: number;
  onEdit: () => void;
  onDelete: () => void;
}

function ClientCard({ client, height, onEdit, onDelete }: ClientCardProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Trimmed first, so a leading space does not become the initial; a blank name leaves the circle
  // empty.
  const initial = client.name.trim().charAt(0).toUpperCase();
  // Closes the menu before acting, so the form or the dialog does not open with the menu still up.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // Built once and drawn in either place: bare while the menu is closed, and as its anchor while
  // it is open.
  const actions = (
    <IconButton
      icon="dots-vertical"
      iconColor={MUTED}
      style={styles.menuButton}
      accessibilityLabel="Acciones"
      onPress={() => setMenuOpen(true)}
    />
  );
  // The line limits here are the ones cardHeight counts, so long names or notes end in an ellipsis
  // instead of outgrowing the fixed height.
  return (
    <View style={[styles.card, { height }]} testID={`client-card-${client.id}`}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {client.name}
        </Text>
        {client.phone !== undefined ? (
          <Text style={styles.detail} numberOfLines={1}>
            {client.phone}
          </Text>
        ) : null}
        {client.email !== undefined ? (
          <Text style={styles.detail} numberOfLines={1}>
            {client.email}
          </Text>
        ) : null}
        {client.notes !== undefined ? (
          <Text style={styles.detail} numberOfLines={NOTES_LINES} ellipsizeMode="tail">
            {client.notes}
          </Text>
        ) : null}
      </View>
      {/* Mounted only while open: a closed Paper menu hands the focus to its anchor, which
          would scroll the list to each card that mounts. */}
      {menuOpen ? (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={actions}>
          <Menu.Item title="Editar" onPress={choose(onEdit)} />
          <Menu.Item title="Borrar" titleStyle={{ color: RED }} onPress={choose(onDelete)} />
        </Menu>
      ) : (
        actions
      )}
    </View>
  );
}

interface MessageCardProps {
  icon: string;
  text: string;
  /**
   * Left out when there is nothing to do about the message, and then no button is drawn.
   */
  action?: { label: string; onPress: () => void };
}

function MessageCard({ icon, text, action }: MessageCardProps) {
  return (
    <View style={styles.message}>
      <Icon source={icon} size={40} color={MUTED} />
      <Text style={styles.messageText}>{text}</Text>
      {action ? (
        <Button mode="text" textColor={colors.appAccent} onPress={action.onPress}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

export interface InactiveClientsSheetProps {
  /** The screen's own service. */
  service: ClientsService;
  /** The screen's listing, run after every reactivation. */
  onChanged: () => Promise<void>;
}

/** The deactivated records, each with "Reactivar"; it saves by itself. */
export function InactiveClientsSheet({ service, onChanged }: InactiveClientsSheetProps) {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const theme = useMemo(() => buildAppTheme(), []);
  // Undefined means no usable answer, and an empty array means the server answered with nobody;
  // the sheet draws them differently.
  const [clients, setClients] = useState<readonly Client[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The id of the record being reactivated. That row swaps its button for a spinner and the other
  // rows' buttons are disabled.
  const [reactivating, setReactivating] = useState<string | undefined>(undefined);
  // One reactivation at a time, even for a tap that lands before the buttons are disabled,
  // and none while the reloaded rows have just moved under the finger.
  const guard = useRowAction();

  const load = useCallback(
    (): Promise<void> =>
      service.clients({ status: 'inactive' }).then((result) => {
        // The sheet may be closed before the answer comes.
        if (!isMounted()) return;
        if (result.ok) {
          setClients(result.value.clients);
          setError(undefined);
        } else {
          // The old rows go, so a failed reload leaves the message alone in the sheet.
          setClients(undefined);
          setError(result.msg);
        }
      }),
    [isMounted, service],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const reactivate = (client: Client) =>
    guard(async () => {
      setReactivating(client.id);
      const result = await service.reactivateClient(client.id);
      if (isMounted()) {
        if (!result.ok) void showSnackNow(result.msg);
        // A reactivation whose answer was lost may have been made: both lists tell.
        if (result.ok || result.unanswered) await Promise.all([load(), onChanged()]);
      }
      // Asked again because the sheet can close during the reload. A refused reactivation ends
      // here too, which enables the buttons for another try.
      if (isMounted()) setReactivating(undefined);
    });

  // Of the height inside the safe area, as a fraction of the window the frame measures by.
  const usable = windowHeight - insets.top - insets.bottom;
  // With a window of 800 and insets of 40 and 20, 0.72 × 740 / 800 gives 0.666. A window height of
  // zero would divide by zero, so the plain fraction is used.
  const height = windowHeight > 0 ? (0.72 * usable) / windowHeight : 0.72;

  // The error is tested first: a failed load also leaves `clients` undefined and would otherwise
  // show the spinner for good.
  const content = () => {
    if (error !== undefined) return <Text style={styles.sheetError}>{error}</Text>;
    if (clients === undefined) {
      return <ActivityIndicator color={colors.appAccent} style={styles.spinner} />;
    }
    if (clients.length === 0) {
      return <Text style={styles.sheetEmpty}>No quedan clientes inactivos.</Text>;
    }
    // The divider goes above each row except the first, so none trails after the last.
    return clients.map((client, index) => (
      <View key={`${index}:${client.id}`}>
        {index > 0 ? <Divider style={styles.divider} /> : null}
        <View style={styles.inactiveRow} testID={`inactive-row-${client.id}`}>
          <View style={styles.inactiveAvatar}>
            <Icon source="account" size={22} color={MUTED} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {client.name}
            </Text>
            {client.phone !== undefined ? <Text style={styles.detail}>{client.phone}</Text> : null}
          </View>
          {reactivating === client.id ? (
            <View style={styles.reactivating}>
              <ActivityIndicator size={18} color={colors.appAccent} testID="reactivating" />
            </View>
          ) : (
            <Button
              mode="text"
              textColor={colors.appAccent}
              disabled={reactivating !== undefined}
              accessibilityLabel={`Reactivar a ${client.name}`}
              onPress={() => void reactivate(client)}
            >
              Reactivar
            </Button>
          )}
        </View>
      </View>
    ));
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        height={height}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        handleWidth={38}
        testID="inactive-clients-sheet"
      >
        <SheetScrollView contentContainerStyle={styles.sheetContent}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Clientes inactivos
          </Text>
          <Text style={styles.sheetText}>
            Reactivá una ficha para que vuelva a la lista principal.
          </Text>
          {content()}
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * The card's padding and the text line heights come from the constants that cardHeight adds up.
 * The list's bottom padding lets the last card scroll clear of the floating button, and the
 * `reactivating` box has a fixed size, so the spinner does not collapse the button's place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  header: { paddingBottom: 14 },
  title: { ...font(800), fontSize: 28, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: 2 },
  inactive: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  search: { marginTop: 12 },
  spinner: { marginVertical: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: CARD_PADDING,
    borderRadius: 18,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AVATAR_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...font(700), fontSize: 17, color: colors.appAccent },
  texts: { flex: 1 },
  name: { ...font(600), fontSize: 15, lineHeight: NAME_LINE, color: colors.appText },
  detail: { ...font(400), fontSize: 13, lineHeight: DETAIL_LINE, color: MUTED },
  menuButton: { margin: 0 },
  message: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 18,
    backgroundColor: colors.white,
  },
  messageText: { ...font(500), fontSize: 15, color: GREY, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: colors.appAccent,
  },
  dialogText: { ...font(400), fontSize: 15, color: GREY },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 24 },
  sheetTitle: { ...font(800), fontSize: 22, color: colors.appText },
  sheetText: { ...font(400), fontSize: 14, color: MUTED, marginTop: 4, marginBottom: 12 },
  sheetError: { ...font(500), fontSize: 15, color: GREY, textAlign: 'center', marginTop: 24 },
  sheetEmpty: { ...font(500), fontSize: 15, color: GREY, textAlign: 'center', marginTop: 24 },
  divider: { height: 1, backgroundColor: colors.appDivider },
  reactivating: { width: 88, height: 40, alignItems: 'center', justifyContent: 'center' },
  inactiveRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  inactiveAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.appBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
