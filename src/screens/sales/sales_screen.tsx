/*
 * Builds and charges a sale: a cart filled from a catalog sheet or from an appointment, with a
 * client, a discount, a note and a payment method. The screen component owns all of that state;
 * sheets and dialogs hand back an answer or call back into it, and an open catalog sheet follows
 * it through a shared feed. One load reads services, products and, when wanted, the appointment's
 * charge, and drops its answers if a newer load has begun. Charging posts the cart, then resets
 * the screen to a plain sale, so one page can make several sales in a row. Refs guard loading,
 * sheets and charging against repeats that arrive before the next render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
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
import { CatalogService } from '#/services/catalog_service';
import { Client } from '#/services/clients_service';
import { InventoryService } from '#/services/inventory_service';
import { SaleDraftItem, SalesService, SaleStatus, SaleTotals } from '#/services/sales_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { amountProblem, leftToCharge, MAX_QUANTITY, moneyKeys } from '#/utils/money';
import { AppTextField } from '#/widgets/app_text_field';
import { BareTextInput } from '#/widgets/bare_text_input';
import { Button } from '#/widgets/button';
import { FitText } from '#/widgets/fit_text';
import { IconButton } from '#/widgets/icon_button';
import { LightPage } from '#/widgets/light_page';
import { RoundBackButton } from '#/widgets/round_back_button';
import { reachAround, Target } from '#/widgets/target';

import { CartRow, EmptyCart, MethodDropdown } from './cart_rows';
import { CatalogFeed, CatalogSheet } from './catalog_sheet';
import { ClientPicker } from './client_picker';
import { CartItem, type ClientChoice, Sellable, added } from './sale_cart';
import { PendingDialog, PriceDialog } from './sale_dialogs';
import { SalesHistory } from './sales_history';

// The point of sale: a cart of services and products, the client, the payment method, a
// discount and a note, and "Cobrar". Opened for an appointment it first reads what the
// appointment has left to charge and fills the cart and the client from it.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
/**
 * The same green with an alpha of 0x1a out of 0xff, about a tenth, as a background for the
 * appointment line.
 */
const PALE_GREEN = argb(0x1a34c759);
/** The client's row as it is drawn; its target reaches around it to a finger's height. */
const CLIENT_ROW = 44;
/** The discount's drawn box: the field inside it reaches past its border to a finger's height. */
const DISCOUNT_BOX = 38;
/**
 * The box has a border of 1 on both its top and bottom, so the field inside is drawn 38 − 2 = 36
 * high, and the reach is worked out from that.
 */
const DISCOUNT_TARGET = reachAround({ height: DISCOUNT_BOX - 2 });

/** Only a supervisor chooses the branch; any other role sells at its own. */
const branchFor = (user: SessionUser, branchId: string | undefined) =>
  user.role === 'SUPERVISOR' ? branchId : undefined;

/**
 * Hooks come first, then the derived totals, then the actions, then the drawing. Actions that wait
 * for an answer check that the page is still mounted before they touch state.
 */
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
  // The callback is memoized with no dependencies because useFocusEffect runs its effect again
  // whenever it gets a new function, which would otherwise be on every render.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  // Kept as the typed text, not as a number, so that a half-written amount such as "12," survives.
  // It lives here because the field is unmounted whenever the cart is empty.
  const [discount, setDiscount] = useState('');
  const [note, setNote] = useState('');
  // Undefined until the first load lands, which differs from an empty list: after a failed load
  // this is a list, possibly empty, with loadError set beside it.
  const [items, setItems] = useState<readonly Sellable[] | undefined>(undefined);
  const [cart, setCart] = useState<readonly CartItem[]>([]);
  // Holds the client that will be sent with the sale. A booking made by name alone leaves this
  // undefined and sets just the name below, which is shown and not sent.
  const [client, setClient] = useState<Client | undefined>(undefined);
  const [chargeClientName, setChargeClientName] = useState<string | undefined>(undefined);
  const [soldByName, setSoldByName] = useState<string | undefined>(undefined);
  // The deposit the appointment's client paid when booking, which the sale charging it leaves
  // out; 0 for any other sale.
  const [paidDeposit, setPaidDeposit] = useState(0);
  // Not reset after a sale, unlike the client, the discount and the note, so the next sale starts
  // with the method used last.
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Drives what the button shows. The decision whether a charge may start is taken on the inFlight
  // ref, which changes at once.
  const [busy, setBusy] = useState(false);
  // The appointment that the next sale charges. Once charged it is done: a further sale from
  // this screen is a sale of its own, or the server would be asked to charge it twice.
  const [charging, setCharging] = useState(
    appointmentId === undefined || appointmentId === '' ? undefined : appointmentId,
  );
  // Set once the charge has filled the cart. A retry of the catalog then leaves the charge alone
  // and does not overwrite what the user has changed in the cart.
  const chargeLoaded = useRef(false);
  // A second tap can land before React has drawn the button disabled.
  const inFlight = useRef(false);
  // Up from the moment a sheet is asked for until it has closed; the catalog, the client picker
  // and the history share it.
  const sheetOpen = useRef(false);

  // Created once and kept. The sheet's element is built when it opens, so its props would stay as
  // they were then; this object carries later changes of the load and the cart to it.
  const feed = useMemo(
    () => new CatalogFeed({ items: undefined, loading: true, cartLines: 0 }),
    [],
  );
  // Passes on the number of lines and not of units, so the sheet is told about a new line but not
  // about a higher quantity.
  useEffect(() => {
    feed.set({ items, loading, error: loadError, cartLines: cart.length });
  }, [feed, items, loading, loadError, cart.length]);

  // Derived on every render from the cart and the raw discount text, so there is no stored total
  // that could fall out of step.
  const totals = SaleTotals.calculate(cart, discount);
  // What is left to collect once the deposit is taken off: a total of 20.000 with 5.000 already
  // paid gives 15.000. The button and the total row both show this number.
  const due = leftToCharge(totals.total, paidDeposit);

  // Serves both the first load and the sheet's retry. Each run takes a ticket, and just the latest
  // run may write its results.
  const load = async (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setLoadError(undefined);
    // Asks for the charge only while there is an appointment to charge and its lines have not been
    // loaded yet; otherwise the third read below is skipped.
    const wanted = charging !== undefined && !chargeLoaded.current ? charging : undefined;
    // The reads run side by side and are applied together. Each reports failure through its ok
    // flag, so one failed list does not discard the others.
    const [catalog, inventory, charge] = await Promise.all([
      services.catalog.services(),
      services.inventory.products(),
      wanted === undefined ? undefined : services.sales.appointmentCharge(wanted),
    ]);
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    // A list that failed adds nothing, and the other one is still offered. Services come before
    // products, and inactive ones are left out of both.
    setItems([
      ...(catalog.ok ? catalog.value.filter((s) => s.active).map(Sellable.fromService) : []),
      ...(inventory.ok ? inventory.value.filter((p) => p.active).map(Sellable.fromProduct) : []),
    ]);
    // One message has room in the sheet. When both reads fail, the one about services is kept.
    const error = !catalog.ok ? catalog.msg : !inventory.ok ? inventory.msg : undefined;
    setLoadError(error);
    if (!charge) return;
    // Without its charge the page opened for an appointment has no purpose, so it closes. The
    // message is shown as a snack, which is not part of the page being closed.
    if (!charge.ok) {
      showSnackNow(charge.msg);
      close();
      return;
    }
    const { value } = charge;
    chargeLoaded.current = true;
    setSoldByName(value.soldByName);
    setChargeClientName(value.clientName);
    setPaidDeposit(value.paidDeposit);
    // A client is built just when the charge names a record. The charge brings no separate first
    // name, so the full name fills both fields, and a missing name becomes an empty text.
    setClient(
      value.clientId === undefined
        ? undefined
        : Client.of({
            id: value.clientId,
            firstName: value.clientName ?? '',
            name: value.clientName ?? '',
          }),
    );
    // Replaces the cart instead of adding to it. Nothing is lost on the first load, because the
    // items that could be picked arrive together with the charge.
    setCart(value.items.map(CartItem.fromCharge));
  };

  // Keeps the first load to one run even when React runs a mount effect twice, as its strict mode
  // does in development.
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
    // The finally clears the flag even if opening fails; otherwise no further sheet could be
    // opened from this page.
    try {
      await open();
    } finally {
      sheetOpen.current = false;
    }
  };

  // Works on the current cart and not on the one from the last render, so quick presses in the
  // sheet all count.
  const add = (item: Sellable) => setCart((current) => added(current, item));

  const openCatalog = () =>
    withSheet(async () => {
      await showSheet(
        <CatalogSheet feed={feed} onAdd={add} onRetry={() => void load()} theme={theme} />,
      );
    });

  // Takes a step of either sign. The quantity is capped at MAX_QUANTITY, and a line that falls to
  // 0 is dropped: 1 with a step of −1 returns an empty list, which flatMap removes. Lines are
  // replaced by frozen copies, not changed in place.
  const changeQuantity = (index: number, step: number) =>
    setCart((current) =>
      current.flatMap((line, at) => {
        if (at !== index) return [line];
        const quantity = Math.min(MAX_QUANTITY, line.quantity + step);
        return quantity > 0 ? [Object.freeze({ ...line, quantity })] : [];
      }),
    );

  // Remembers the line as it was when the dialog opened and applies the answer to the cart as it
  // is when the dialog closes.
  const editPrice = async (index: number) => {
    const line = cart[index];
    if (!line) return;
    const price = await showDialog<number>(
      (answer) => <PriceDialog initial={line.unitPrice} answer={answer} />,
      { theme, backgroundColor: colors.white },
    );
    // Compared with undefined, not tested for truth, because 0 is a valid price; undefined means
    // the dialog was left without one.
    if (price === undefined || !isMounted()) return;
    // The index alone could point to another line by now, so kind and id must match too. The
    // edited mark compares with the catalog price: 9.000 over 10.000 sets it, and going back to
    // 10.000 clears it.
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
      // An undefined choice means the sheet was dismissed and nothing changes. Choosing "Sin
      // cliente" gives a choice whose client is undefined, and that clears the client.
      if (choice === undefined || !isMounted()) return;
      setClient(choice.client);
      setChargeClientName(undefined);
    });

  // Sends the sale, and clears the screen only after the server has accepted it. A refused sale
  // keeps the cart, the fields and the appointment, so the user can correct it and try again.
  const charge = async () => {
    // The ref is read and then set before the first await, so a second tap in the same moment
    // stops here even though the button is still drawn enabled.
    if (cart.length === 0 || inFlight.current) return;
    Keyboard.dismiss();
    inFlight.current = true;
    setBusy(true);
    // Each line carries its price together with the edited mark, which decides whether the price
    // is sent. The deposit is not passed along; the appointment id ties the sale to it. The
    // discount goes out as entered, even above the subtotal.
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
    // Cleared before the checks that can return early, so a refused sale leaves the button
    // working.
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
    // Ends the link to the appointment: its line and deposit go away, and the client row appears
    // in the bar for the next sale.
    if (charging !== undefined) {
      setCharging(undefined);
      setSoldByName(undefined);
      setPaidDeposit(0);
    }
    const sale = result.value;
    // A pending sale means that no register was open to take it, so the user has to confirm a
    // dialog instead of seeing a passing notice. The total shown is the server's, not the one
    // computed here.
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
      // The history gets the same branch rule as a new sale, and voiding is offered to every role
      // but the professional's.
      await showSheet(
        <SalesHistory
          service={services.sales}
          branchId={branchFor(user, branchId)}
          mayVoid={user.role !== 'PROFESSIONAL'}
          theme={theme}
        />,
      );
    });

  // The seller's name is set from a loaded charge and cleared once it is settled, so this line is
  // there just while an appointment is being charged. With a client's name it reads "name ·
  // atiende seller"; without one it names the seller alone.
  const context =
    soldByName === undefined
      ? undefined
      : chargeClientName !== undefined
        ? `${chargeClientName} · atiende ${soldByName}`
        : `Turno atendido por ${soldByName}`;

  // The note and the bar are drawn only while the cart has lines. The client row also needs a sale
  // without an appointment, since an appointment brings its own client. Discount input passes
  // through moneyKeys with the previous text, so a refused change leaves the field as it was. The
  // row key starts with the index, which keeps keys distinct whatever the lines hold.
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
                <Target
                  drawn={{ height: CLIENT_ROW }}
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
                </Target>
                <View style={styles.divider} />
              </>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.lineLabel}>Subtotal</Text>
              <View style={styles.fit}>
                <FitText style={styles.lineValue} testID="sales-subtotal">
                  {formatArs(totals.subtotal)}
                </FitText>
              </View>
            </View>
            <View style={styles.line}>
              <Text style={styles.lineLabel}>Descuento</Text>
              <View style={styles.discount}>
                <Text style={styles.discountPrefix}>$ </Text>
                <BareTextInput
                  value={discount}
                  onChangeText={(text) => setDiscount(moneyKeys(text, discount))}
                  placeholder="0"
                  placeholderTextColor={MUTED}
                  accessibilityLabel="Descuento"
                  keyboardType="decimal-pad"
                  // No room for a line under it: a text that is no amount turns red instead.
                  style={[
                    styles.discountInput,
                    DISCOUNT_TARGET,
                    amountProblem(discount) === undefined ? null : styles.notAmount,
                  ]}
                />
              </View>
            </View>
            {paidDeposit > 0 ? (
              <View style={styles.line}>
                <Text style={styles.lineLabel}>Seña paga</Text>
                <Text style={styles.lineValue}>{`-${formatArs(paidDeposit)}`}</Text>
              </View>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.totalLabel}>Total</Text>
              <View style={styles.fit}>
                <FitText style={styles.totalValue} testID="sales-total">
                  {formatArs(due)}
                </FitText>
              </View>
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
              {busy ? 'Cobrando…' : `Cobrar ${formatArs(due)}`}
            </Button>
          </View>
        ) : null}
      </View>
    </LightPage>
  );
}

/**
 * The minWidth of 0 on fit and discountInput lets them shrink below the width of their text, so a
 * long amount stays inside its row. The discount box takes its height from DISCOUNT_BOX, the same
 * constant its touch target is worked out from, so change both through it.
 */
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
  cart: { backgroundColor: colors.white, borderRadius: 16, paddingHorizontal: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  fit: { flex: 1, minWidth: 0, marginLeft: 12 },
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
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  clientName: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineLabel: { ...font(500), fontSize: 14, color: MUTED },
  lineValue: { ...font(600), fontSize: 15, color: colors.appText, textAlign: 'right' },
  discount: {
    width: 130,
    height: DISCOUNT_BOX,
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
  notAmount: { color: colors.error },
  totalLabel: { ...font(700), fontSize: 17, color: colors.appText },
  totalValue: { ...font(800), fontSize: 24, color: colors.appText, textAlign: 'right' },
  charge: { borderRadius: 14, marginTop: 6 },
  chargeContent: { height: 52 },
  chargeLabel: { ...font(700), fontSize: 16 },
});
