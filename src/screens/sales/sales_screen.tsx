import { useFocusEffect } from '@react-navigation/native';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Dialog, Icon, PaperProvider, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type AnswerDialog,
  SheetFrame,
  SheetScrollView,
  showDialog,
  showSheet,
  showSnackNow,
  useClose,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type SalesPageProps } from '#/navigation/module_pages';
import { setStatusBarDark } from '#/platform/status_bar';
import { type SessionUser } from '#/services/auth_service';
import { PaymentMethod } from '#/services/cash_service';
import { CatalogService, type Service } from '#/services/catalog_service';
import { Client, ClientsService } from '#/services/clients_service';
import { InventoryService, type Product } from '#/services/inventory_service';
import {
  type AppointmentChargeItem,
  SaleDraftItem,
  SalesService,
  SaleStatus,
  SaleTotals,
} from '#/services/sales_service';
import { argb, type AppTheme, buildAppTheme, colors, font } from '#/theme';
import { formatArs, stripAccents } from '#/utils/formatters';
import { centsText, moneyKeys, parseMoney } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { fieldMark } from '#/widgets/field_icons';
import { IconButton } from '#/widgets/icon_button';
import { LightPage } from '#/widgets/light_page';
import { Menu } from '#/widgets/menu';
import { RoundBackButton } from '#/widgets/round_back_button';

import { SalesHistory } from './sales_history';

// The point of sale: a cart of services and products, the client, the payment method, a
// discount and a note, and "Cobrar". Opened for an appointment it first reads what the
// appointment has left to charge and fills the cart and the client from it.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const PALE_GREEN = argb(0x1a34c759);
const RED = argb(0xffff3b30);
const ORANGE = argb(0xffff9500);
const SHEET_CORNER = 22;

// ---------------------------------------------------------------------------------------------
// What is sold

/** One entry of the catalog offered for sale. */
interface Sellable {
  readonly kind: 'service' | 'product';
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly icon: string;
  /** A product's stock; none for a service. */
  readonly stock?: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its makers share a name, as a class would
const Sellable = {
  fromService(service: Service): Sellable {
    const { id, name, price } = service;
    return Object.freeze({ kind: 'service', id, name, price, icon: 'content-cut' });
  },
  fromProduct(product: Product): Sellable {
    const { id, name, price, stock } = product;
    return Object.freeze({ kind: 'product', id, name, price, icon: 'package-variant', stock });
  },
};

/** One line of the cart. */
interface CartItem {
  readonly kind: string;
  readonly id: string;
  readonly name: string;
  /** The unit price the line started with. */
  readonly catalogPrice: number;
  readonly unitPrice: number;
  readonly quantity: number;
  /** The price dialog set a unit price other than the starting one. */
  readonly priceEdited: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its makers share a name, as a class would
const CartItem = {
  fromSellable(item: Sellable): CartItem {
    const { kind, id, name, price } = item;
    return Object.freeze({
      kind,
      id,
      name,
      catalogPrice: price,
      unitPrice: price,
      quantity: 1,
      priceEdited: false,
    });
  },
  fromCharge(item: AppointmentChargeItem): CartItem {
    const { kind, id, name, unitPrice, quantity } = item;
    return Object.freeze({
      kind,
      id,
      name,
      catalogPrice: unitPrice,
      unitPrice,
      // The cart holds at least one of each line, whatever the server wrote.
      quantity: Math.max(1, quantity),
      priceEdited: false,
    });
  },
};

/** Adds one of `item`: a line of the same kind and id grows, keeping its price. */
function added(cart: readonly CartItem[], item: Sellable): CartItem[] {
  const at = cart.findIndex((line) => line.kind === item.kind && line.id === item.id);
  if (at < 0) return [...cart, CartItem.fromSellable(item)];
  return cart.map((line, index) =>
    index === at ? Object.freeze({ ...line, quantity: line.quantity + 1 }) : line,
  );
}

/** What the client picker gives back: a client, or none for "Sin cliente". */
interface ClientChoice {
  readonly client?: Client;
}

// ---------------------------------------------------------------------------------------------
// The catalog as the sheet sees it while it is open

interface CatalogState {
  readonly items?: readonly Sellable[];
  readonly loading: boolean;
  readonly error?: string;
  readonly cartLines: number;
}

/** The screen's catalog state, which an open catalog sheet follows as it changes. */
class CatalogFeed {
  private listeners = new Set<() => void>();

  constructor(private state: CatalogState) {}

  readonly get = (): CatalogState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(state: CatalogState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** The items whose accent-folded name holds the folded, trimmed search text. */
export function visibleItems(items: readonly Sellable[] | undefined, search: string): Sellable[] {
  if (!items) return [];
  const query = stripAccents(search.trim());
  if (query === '') return [...items];
  return items.filter((item) => stripAccents(item.name).includes(query));
}

// ---------------------------------------------------------------------------------------------
// The screen

/** Only a supervisor chooses the branch; any other role sells at its own. */
const branchFor = (user: SessionUser, branchId: string | undefined) =>
  user.role === 'SUPERVISOR' ? branchId : undefined;

export function SalesScreen({ user, branchId, appointmentId }: SalesPageProps) {
  const close = useClose();
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  const theme = useMemo(() => buildAppTheme(), []);
  const services = useMemo(
    () => ({
      catalog: new CatalogService(),
      inventory: new InventoryService(),
      sales: new SalesService(),
    }),
    [],
  );
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  const [discount, setDiscount] = useState('');
  const [note, setNote] = useState('');
  const [items, setItems] = useState<readonly Sellable[] | undefined>(undefined);
  const [cart, setCart] = useState<readonly CartItem[]>([]);
  const [client, setClient] = useState<Client | undefined>(undefined);
  const [chargeClientName, setChargeClientName] = useState<string | undefined>(undefined);
  const [soldByName, setSoldByName] = useState<string | undefined>(undefined);
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The appointment that the next sale charges. Once charged it is done: a further sale from
  // this screen is a sale of its own, or the server would be asked to charge it twice.
  const [charging, setCharging] = useState(
    appointmentId === undefined || appointmentId === '' ? undefined : appointmentId,
  );
  const chargeLoaded = useRef(false);
  // A second tap can land before React has drawn the button disabled.
  const inFlight = useRef(false);
  const sheetOpen = useRef(false);

  const feed = useMemo(
    () => new CatalogFeed({ items: undefined, loading: true, cartLines: 0 }),
    [],
  );
  useEffect(() => {
    feed.set({ items, loading, error: loadError, cartLines: cart.length });
  }, [feed, items, loading, loadError, cart.length]);

  const totals = SaleTotals.calculate(cart, discount);

  const load = async (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setLoadError(undefined);
    const wanted = charging !== undefined && !chargeLoaded.current ? charging : undefined;
    const [catalog, inventory, charge] = await Promise.all([
      services.catalog.services(),
      services.inventory.products(),
      wanted === undefined ? undefined : services.sales.appointmentCharge(wanted),
    ]);
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    setItems([
      ...(catalog.ok ? catalog.value.filter((s) => s.active).map(Sellable.fromService) : []),
      ...(inventory.ok ? inventory.value.filter((p) => p.active).map(Sellable.fromProduct) : []),
    ]);
    const error = !catalog.ok ? catalog.msg : !inventory.ok ? inventory.msg : undefined;
    setLoadError(error);
    if (!charge) return;
    if (!charge.ok) {
      showSnackNow(charge.msg);
      close();
      return;
    }
    const { value } = charge;
    chargeLoaded.current = true;
    setSoldByName(value.soldByName);
    setChargeClientName(value.clientName);
    setClient(
      value.clientId === undefined
        ? undefined
        : Client.of({
            id: value.clientId,
            firstName: value.clientName ?? '',
            name: value.clientName ?? '',
          }),
    );
    setCart(value.items.map(CartItem.fromCharge));
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once
  }, []);

  /** Opens a sheet unless one is opening already: a quick second tap would stack two. */
  const withSheet = async (open: () => Promise<void>): Promise<void> => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      await open();
    } finally {
      sheetOpen.current = false;
    }
  };

  const add = (item: Sellable) => setCart((current) => added(current, item));

  const openCatalog = () =>
    withSheet(async () => {
      await showSheet(
        <CatalogSheet feed={feed} onAdd={add} onRetry={() => void load()} theme={theme} />,
      );
    });

  const changeQuantity = (index: number, step: number) =>
    setCart((current) =>
      current.flatMap((line, at) => {
        if (at !== index) return [line];
        const quantity = line.quantity + step;
        return quantity > 0 ? [Object.freeze({ ...line, quantity })] : [];
      }),
    );

  const editPrice = async (index: number) => {
    const line = cart[index];
    if (!line) return;
    const price = await showDialog<number>(
      (answer) => <PriceDialog initial={line.unitPrice} answer={answer} />,
      { theme, backgroundColor: colors.white },
    );
    if (price === undefined || !isMounted()) return;
    setCart((current) =>
      current.map((other, at) =>
        at === index && other.kind === line.kind && other.id === line.id
          ? Object.freeze({
              ...other,
              unitPrice: price,
              priceEdited: price !== other.catalogPrice,
            })
          : other,
      ),
    );
  };

  const pickClient = () =>
    withSheet(async () => {
      const choice = await showSheet<ClientChoice>(<ClientPicker current={client} theme={theme} />);
      if (choice === undefined || !isMounted()) return;
      setClient(choice.client);
      setChargeClientName(undefined);
    });

  const charge = async () => {
    if (cart.length === 0 || inFlight.current) return;
    Keyboard.dismiss();
    inFlight.current = true;
    setBusy(true);
    const result = await services.sales.create({
      items: cart.map((line) =>
        SaleDraftItem.of({
          kind: line.kind,
          id: line.id,
          quantity: line.quantity,
          unitPrice: line.unitPrice,
          priceEdited: line.priceEdited,
        }),
      ),
      method,
      clientId: client?.id,
      discount: totals.discount,
      branchId: branchFor(user, branchId),
      appointmentId: charging,
      note,
    });
    inFlight.current = false;
    if (!isMounted()) return;
    setBusy(false);
    if (!result.ok) {
      showSnackNow(result.msg);
      return;
    }
    setCart([]);
    setClient(undefined);
    setChargeClientName(undefined);
    setDiscount('');
    setNote('');
    if (charging !== undefined) {
      setCharging(undefined);
      setSoldByName(undefined);
    }
    const sale = result.value;
    if (sale.status === SaleStatus.pending) {
      await showDialog((answer) => <PendingDialog total={sale.total} answer={answer} />, {
        theme,
        backgroundColor: colors.white,
      });
    } else {
      showSnackNow('Venta cobrada');
    }
  };

  const openHistory = () =>
    withSheet(async () => {
      await showSheet(
        <SalesHistory
          service={services.sales}
          branchId={branchFor(user, branchId)}
          mayVoid={user.role !== 'PROFESSIONAL'}
          theme={theme}
        />,
      );
    });

  const context =
    soldByName === undefined
      ? undefined
      : chargeClientName !== undefined
        ? `${chargeClientName} · atiende ${soldByName}`
        : `Turno atendido por ${soldByName}`;

  return (
    <LightPage>
      <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="sales-screen">
        <View style={styles.header}>
          <RoundBackButton onPress={() => close()} />
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              Ventas
            </Text>
            <Text style={styles.subtitle}>Agregá lo que vas a cobrar</Text>
          </View>
          <IconButton
            icon="receipt-text-outline"
            iconColor={colors.appText}
            accessibilityLabel="Ventas anteriores"
            onPress={() => void openHistory()}
          />
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          {context !== undefined ? (
            <View style={styles.context} testID="sales-context">
              <Icon source="calendar-check" size={18} color={GREEN} />
              <Text style={styles.contextText} numberOfLines={1} ellipsizeMode="tail">
                {context}
              </Text>
            </View>
          ) : null}
          <Button
            mode="contained"
            icon="cart-plus"
            buttonColor={GREEN}
            textColor={colors.white}
            style={styles.addButton}
            contentStyle={styles.addContent}
            labelStyle={styles.addLabel}
            onPress={() => void openCatalog()}
          >
            Agregar servicio o producto
          </Button>
          {cart.length === 0 ? (
            <EmptyCart />
          ) : (
            <>
              <View style={styles.cart} testID="sales-cart">
                {cart.map((line, index) => (
                  <View key={`${index}:${line.kind}:${line.id}`}>
                    {index > 0 ? <View style={styles.divider} /> : null}
                    <CartRow
                      line={line}
                      onPrice={() => void editPrice(index)}
                      onStep={(step) => changeQuantity(index, step)}
                    />
                  </View>
                ))}
              </View>
              <AppTextField
                label="Nota (opcional)"
                value={note}
                onChangeText={setNote}
                multiline
                numberOfLines={2}
                style={styles.note}
              />
            </>
          )}
        </ScrollView>
        {cart.length > 0 ? (
          <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]} testID="checkout-bar">
            {charging === undefined ? (
              <>
                <Pressable
                  style={styles.clientRow}
                  onPress={() => void pickClient()}
                  accessibilityRole="button"
                  accessibilityLabel={`Cliente: ${client?.name ?? 'Sin cliente'}`}
                >
                  <Icon source="account-outline" size={22} color={MUTED} />
                  <Text style={styles.clientName} numberOfLines={1}>
                    {client?.name ?? 'Sin cliente'}
                  </Text>
                  <Icon source="chevron-right" size={22} color={MUTED} />
                </Pressable>
                <View style={styles.divider} />
              </>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.lineLabel}>Subtotal</Text>
              <Text style={styles.lineValue}>{formatArs(totals.subtotal)}</Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.lineLabel}>Descuento</Text>
              <View style={styles.discount}>
                <Text style={styles.discountPrefix}>$ </Text>
                <NativeTextInput
                  value={discount}
                  onChangeText={(text) => setDiscount(moneyKeys(text))}
                  placeholder="0"
                  placeholderTextColor={MUTED}
                  accessibilityLabel="Descuento"
                  keyboardType="decimal-pad"
                  style={styles.discountInput}
                />
              </View>
            </View>
            <View style={styles.line}>
              <Text style={styles.totalLabel}>Total</Text>
              <Text style={styles.totalValue}>{formatArs(totals.total)}</Text>
            </View>
            <MethodDropdown method={method} onChange={setMethod} />
            <Button
              mode="contained"
              buttonColor={GREEN}
              textColor={colors.white}
              style={styles.charge}
              contentStyle={styles.chargeContent}
              labelStyle={styles.chargeLabel}
              disabled={busy}
              onPress={() => void charge()}
            >
              {busy ? 'Cobrando…' : `Cobrar ${formatArs(totals.total)}`}
            </Button>
          </View>
        ) : null}
      </View>
    </LightPage>
  );
}

// ---------------------------------------------------------------------------------------------
// The cart

function EmptyCart() {
  return (
    <View style={styles.empty}>
      <Icon source="cart-outline" size={56} color={MUTED} />
      <Text style={styles.emptyTitle}>Todavía no agregaste nada</Text>
      <Text style={styles.emptyText}>
        {'Usá el botón de arriba para sumar\nlo que se va a cobrar.'}
      </Text>
    </View>
  );
}

function CartRow({
  line,
  onPrice,
  onStep,
}: {
  line: CartItem;
  onPrice: () => void;
  onStep: (step: number) => void;
}) {
  return (
    <View style={styles.row} testID="cart-row">
      <View style={styles.rowTop}>
        <Text style={styles.rowName} numberOfLines={2}>
          {line.name}
        </Text>
        <Pressable
          style={styles.price}
          onPress={onPrice}
          accessibilityRole="button"
          accessibilityLabel={`Cambiar precio de ${line.name}`}
        >
          <Text style={styles.priceText}>{formatArs(line.unitPrice)}</Text>
          <Icon source="pencil-outline" size={16} color={MUTED} />
        </Pressable>
      </View>
      <View style={styles.rowBottom}>
        <QuantityButton
          icon={line.quantity === 1 ? 'trash-can-outline' : 'minus'}
          label={line.quantity === 1 ? `Quitar ${line.name}` : `Restar uno de ${line.name}`}
          onPress={() => onStep(-1)}
        />
        <Text style={styles.quantity}>{line.quantity}</Text>
        <QuantityButton icon="plus" label={`Sumar uno de ${line.name}`} onPress={() => onStep(1)} />
        <Text style={styles.lineTotal}>{formatArs(line.unitPrice * line.quantity)}</Text>
      </View>
    </View>
  );
}

function QuantityButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.stepper}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source={icon} size={18} color={colors.appText} />
    </Pressable>
  );
}

function MethodDropdown({
  method,
  onChange,
}: {
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          style={styles.method}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Medio de pago: ${method.label}`}
        >
          <Text style={styles.methodLabel}>Medio de pago</Text>
          <View style={styles.methodValue}>
            <Icon source={method.icon} size={20} color={GREEN} />
            <Text style={styles.methodText}>{method.label}</Text>
            <Icon source="menu-down" size={22} color={MUTED} />
          </View>
        </Pressable>
      }
    >
      {PaymentMethod.all.map((member) => (
        <Menu.Item
          key={member.wire}
          title={member.label}
          leadingIcon={({ size }) => <Icon source={member.icon} size={size} color={GREEN} />}
          onPress={() => {
            setOpen(false);
            onChange(member);
          }}
        />
      ))}
    </Menu>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs

function PriceDialog({ initial, answer }: { initial: number; answer: AnswerDialog<number> }) {
  const [text, setText] = useState(() => centsText(initial));
  const apply = () => {
    const price = parseMoney(text);
    if (price !== undefined) answer(price);
  };
  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>Cambiar precio</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Precio unitario"
          value={text}
          onChangeText={(typed) => setText(moneyKeys(typed))}
          autoFocus
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="$ " />}
          onSubmitEditing={apply}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={MUTED} onPress={() => answer()}>
          Cancelar
        </Button>
        <Button textColor={GREEN} onPress={apply}>
          Aplicar
        </Button>
      </Dialog.Actions>
    </>
  );
}

function PendingDialog({ total, answer }: { total: number; answer: AnswerDialog<void> }) {
  return (
    <>
      <Dialog.Icon icon="information-outline" color={ORANGE} size={32} />
      <Dialog.Title style={[styles.dialogTitle, styles.centred]}>Venta guardada</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          {`Cobraste ${formatArs(total)}. Guardá la plata: la caja todavía no está abierta y esto va a impactar cuando el administrador la abra.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREEN} onPress={() => answer()}>
          Entendido
        </Button>
      </Dialog.Actions>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Sheets

function SheetTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

function CatalogSheet({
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
  const [picks, setPicks] = useState(0);
  const visible = visibleItems(items, search);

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

function CatalogRow({ item, onPick }: { item: Sellable; onPick: () => void }) {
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

function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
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

/** Waits this long after the last keystroke before searching. */
export const CLIENT_SEARCH_DELAY_MS = 300;

function ClientPicker({ current, theme }: { current: Client | undefined; theme: AppTheme }) {
  const close = useClose<ClientChoice>();
  const searches = useLatestRequest();
  const service = useMemo(() => new ClientsService(), []);
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<readonly Client[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The field's text when the timer fires, not when it was set.
  const text = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const load = async () => {
    const ticket = searches.begin();
    const result = await service.clients({ search: text.current });
    // Only the newest search paints: a slow earlier answer never replaces a newer one.
    if (!searches.isLatest(ticket)) return;
    if (result.ok) {
      setFound(result.value.clients);
      setError(undefined);
    } else {
      setError(result.msg);
    }
  };

  useEffect(() => {
    void load();
    return () => clearTimeout(timer.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one search when the picker opens
  }, []);

  const type = (value: string) => {
    text.current = value;
    setSearch(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void load(), CLIENT_SEARCH_DELAY_MS);
  };

  const body = () => {
    if (error !== undefined) return <Text style={styles.nothing}>{error}</Text>;
    if (found === undefined) {
      return (
        <ActivityIndicator testID="client-picker-loading" color={GREEN} style={styles.spinner} />
      );
    }
    return found.map((candidate, index) => (
      <Pressable
        key={`${index}:${candidate.id}`}
        style={styles.clientOption}
        onPress={() => close({ client: candidate })}
        accessibilityRole="button"
        accessibilityLabel={candidate.name}
      >
        <Icon source="account-circle-outline" size={32} color={MUTED} />
        <View style={styles.catalogText}>
          <Text style={styles.catalogName} numberOfLines={1}>
            {candidate.name}
          </Text>
          {candidate.phone !== undefined ? (
            <Text style={styles.stock}>{candidate.phone}</Text>
          ) : null}
        </View>
        {candidate.id === current?.id ? (
          <View testID="client-chosen">
            <Icon source="check" size={22} color={GREEN} />
          </View>
        ) : null}
      </Pressable>
    ));
  };

  return (
    <SheetTheme theme={theme}>
      <SheetFrame
        height={0.65}
        backgroundColor={colors.white}
        cornerRadius={SHEET_CORNER}
        handleColor={MUTED}
        contentStyle={styles.pickerContent}
        testID="sales-client-picker"
      >
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Elegir cliente
          </Text>
          <AppTextField
            placeholder="Buscar por nombre o teléfono"
            accessibilityLabel="Buscar por nombre o teléfono"
            value={search}
            onChangeText={type}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            left={fieldMark('magnify', MUTED)}
          />
        </View>
        <SheetScrollView
          style={styles.sheetBody}
          contentContainerStyle={styles.sheetList}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            style={styles.clientOption}
            onPress={() => close({})}
            accessibilityRole="button"
            accessibilityLabel="Sin cliente"
          >
            <Icon source="account-off-outline" size={32} color={MUTED} />
            <Text style={[styles.catalogName, styles.catalogText]}>Sin cliente</Text>
            {current === undefined ? (
              <View testID="client-chosen">
                <Icon source="check" size={22} color={GREEN} />
              </View>
            ) : null}
          </Pressable>
          <View style={styles.divider} />
          {body()}
        </SheetScrollView>
      </SheetFrame>
    </SheetTheme>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  heading: { flex: 1 },
  title: { ...font(700), fontSize: 24, lineHeight: 30, color: colors.appText },
  subtitle: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  context: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: PALE_GREEN,
  },
  contextText: { ...font(600), fontSize: 14, color: colors.appText, flex: 1 },
  addButton: { borderRadius: 14 },
  addContent: { minHeight: 52 },
  addLabel: { ...font(700), fontSize: 15 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { ...font(700), fontSize: 17, color: colors.appText, marginTop: 4 },
  emptyText: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, textAlign: 'center' },
  cart: { backgroundColor: colors.white, borderRadius: 16, paddingHorizontal: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  row: { paddingVertical: 12, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowName: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceText: { ...font(500), fontSize: 14, color: MUTED },
  rowBottom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepper: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.appDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    ...font(700),
    fontSize: 15,
    color: colors.appText,
    minWidth: 20,
    textAlign: 'center',
  },
  lineTotal: { ...font(700), fontSize: 15, color: colors.appText, marginLeft: 'auto' },
  note: { backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 6,
    boxShadow: `0px -2px 12px ${argb(0x14000000)}`,
  },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  clientName: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineLabel: { ...font(500), fontSize: 14, color: MUTED },
  lineValue: { ...font(600), fontSize: 15, color: colors.appText },
  discount: {
    width: 130,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.appDivider,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  discountPrefix: { ...font(500), fontSize: 15, color: MUTED },
  discountInput: {
    ...font(600),
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: colors.appText,
    textAlign: 'right',
    paddingVertical: 0,
  },
  totalLabel: { ...font(700), fontSize: 17, color: colors.appText },
  totalValue: { ...font(800), fontSize: 24, color: colors.appText },
  method: {
    borderWidth: 1,
    borderColor: colors.appDivider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 2,
  },
  methodLabel: { ...font(500), fontSize: 12, color: MUTED },
  methodValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  methodText: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  menu: { backgroundColor: colors.white },
  charge: { borderRadius: 14, marginTop: 6 },
  chargeContent: { height: 52 },
  chargeLabel: { ...font(700), fontSize: 16 },
  dialogTitle: { ...font(700), color: colors.appText },
  centred: { textAlign: 'center' },
  dialogText: { ...font(400), fontSize: 15, lineHeight: 21, color: colors.appText },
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
  pickerContent: { paddingBottom: 20 },
  clientOption: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
});
