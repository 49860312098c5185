/*
 * Draws the salon settings page and holds its state: one load reads the settings, the default
 * permissions for supervisors and, on a separate track, the Mercado Pago link. The sections are
 * controlled by this state and report taps back to handlers here, which call the services. Notice
 * and permission changes show at once and roll back if the save fails, while a branch or
 * commission save is followed by a full reload. Tickets drop replies that a newer read has
 * overtaken, and a shared ref of in-flight marks turns away repeated taps. Handlers that wait on a
 * save check that the screen is still mounted before they touch state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DATE_PICKER_BASICS, DatePickerModal } from '#/date_picker_modals';
import { confirm, showSnackNow, useClose, useLatestRequest, useMounted } from '#/navigation';
import { type UserPageProps } from '#/navigation/module_pages';
import { onReturnToForeground } from '#/platform/app_state';
import { openExternal } from '#/platform/links';
import { setStatusBarDark } from '#/platform/status_bar';
import { type MercadoPagoConnection, MercadoPagoService } from '#/services/mercadopago_service';
import { SalonService } from '#/services/salon_service';
import {
  type CommissionBase,
  CommissionBase as Base,
  CommissionPeriod,
  CommissionPeriods,
  type DefaultPermission,
  type SalonSettings,
  SettingsService,
} from '#/services/settings_service';
import { argb, colors, font } from '#/theme';
import { BranchChip } from '#/widgets/branch_chip';
import { useKeyboardHeight } from '#/widgets/keyboard_height';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';
import { RoundBackButton } from '#/widgets/round_back_button';

import { CommissionSection, MercadoPagoSection } from './commission_mercadopago';
import { MessageTemplatesSettings } from './message_templates_settings';
import {
  BookingNoticeSection,
  DefaultPermissionsSection,
  ErrorCard,
  SectionTitle,
} from './settings_sections';

// The salon's settings: the account's default branch, the least notice of customer bookings
// and what professionals get by default (the owner only), the Mercado Pago link, the
// commission schedule and the message templates, in one list that a pull reloads.

const MUTED = argb(0xff8e8e93);

/** The days the commission's start may be picked from: 2000 to the New Year 20 years ahead. */
export function anchorRange(today: Date): { startDate: Date; endDate: Date } {
  // Months count from zero, so both ends are a 1 January at local midnight. With today in 2025 the
  // range runs from 1 January 2000 to 1 January 2045.
  return {
    startDate: new Date(2000, 0, 1),
    endDate: new Date(today.getFullYear() + 20, 0, 1),
  };
}

/** Shows a held anchor outside the range at the nearest end, so the picker opens on a day it offers. */
function shownDay(anchor: Date | undefined, today: Date): Date {
  // Only what the picker shows is clamped; the anchor in state stays as it was until a date is
  // confirmed. An anchor of 10 May 1999 opens the picker on 1 January 2000, and no anchor opens it
  // on today.
  const { startDate, endDate } = anchorRange(today);
  const day = anchor ?? today;
  if (day < startDate) return startDate;
  if (day > endDate) return endDate;
  return day;
}

/**
 * Keys for the sections that fold. The branch card and Mercado Pago have none, because they are
 * drawn without a toggle.
 */
type Section = 'notice' | 'permissions' | 'commissions' | 'messages';

export function SettingsScreen({ user }: UserPageProps) {
  const close = useClose();
  const isMounted = useMounted();
  const loads = useLatestRequest();
  // Kept apart from the page's own tickets: re-reading just the link, after a connect or
  // disconnect, must not make a page load in progress count as outdated.
  const mpLoads = useLatestRequest();
  const insets = useSafeAreaInsets();
  // One instance of each service per mount. The load callbacks depend on them, so a new instance
  // on each render would give new callbacks and re-run the effects below each time.
  const settingsService = useMemo(() => new SettingsService(), []);
  const salon = useMemo(() => new SalonService(), []);
  const mercadoPago = useMemo(() => new MercadoPagoService(), []);
  // Decides both whether the default permissions are requested and whether the notice and
  // permissions sections are drawn, so the two stay in step.
  const isSupervisor = user.role === 'SUPERVISOR';
  // useFocusEffect re-runs when its callback changes, so the callback is memoised to set the
  // status bar on focus and not on each redraw.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  // Undefined until a first read succeeds. A failed reload leaves the old value here, but the
  // error card is drawn in its place.
  const [settings, setSettings] = useState<SalonSettings | undefined>(undefined);
  // Bumped by every load that ends: the templates section is made anew after each.
  const [loadCount, setLoadCount] = useState(0);
  const [branchBusy, setBranchBusy] = useState(false);
  // Kept outside the settings so that a choice can show before it is saved. The 60 is a starting
  // value that a successful load replaces with the salon's own minimum.
  const [noticeMinutes, setNoticeMinutes] = useState(60);
  const [noticeBusy, setNoticeBusy] = useState(false);
  const [defaults, setDefaults] = useState<readonly DefaultPermission[] | undefined>(undefined);
  const [defaultsError, setDefaultsError] = useState<string | undefined>(undefined);
  const [defaultsBusy, setDefaultsBusy] = useState(false);
  // Period, anchor and base form a draft: edits stay on the screen until saveCommissions sends all
  // three together. A successful load overwrites the draft, including edits not yet saved.
  const [period, setPeriod] = useState<CommissionPeriod>(CommissionPeriod.biweekly);
  const [anchor, setAnchor] = useState<Date | undefined>(undefined);
  const [base, setBase] = useState<CommissionBase>(Base.finalAmount);
  const [commissionBusy, setCommissionBusy] = useState(false);
  const [connection, setConnection] = useState<MercadoPagoConnection | undefined>(undefined);
  const [mpError, setMpError] = useState<string | undefined>(undefined);
  const [disconnecting, setDisconnecting] = useState(false);
  const [picking, setPicking] = useState(false);
  // Sections start folded. A load does not touch this set, so those that were open come back open
  // after it.
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set());

  // In-flight marks read and set in the same tap: a second tap lands before React redraws.
  const busy = useRef({
    branch: false,
    notice: false,
    defaults: false,
    commission: false,
    disconnect: false,
  });
  // True from the tap on connect until the app returns to the foreground or the browser fails to
  // open. Nothing drawn depends on it, so a ref is enough.
  const waitingForConnect = useRef(false);

  const keyboard = useKeyboardHeight();

  const toast = (text: string) => showSnackNow(text);

  const loadMercadoPago = useCallback(async (): Promise<void> => {
    // A slow read from before a disconnect must not paint the link back.
    const ticket = mpLoads.begin();
    const result = await mercadoPago.connection();
    if (!isMounted() || !mpLoads.isLatest(ticket)) return;
    if (result.ok) {
      setConnection(result.value);
      setMpError(undefined);
    } else {
      // The last known connection is left in state next to the error; only a successful read
      // clears the error.
      setMpError(result.msg);
    }
  }, [isMounted, mercadoPago, mpLoads]);

  const load = useCallback(async (): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    setLoadError(undefined);
    // The Mercado Pago client waits as long as it takes, so the page never waits for it:
    // its card shows its own spinner and failure.
    void loadMercadoPago();
    // Both reads run side by side. Without the supervisor role the second resolves to undefined,
    // so the permissions block below is skipped and no request is made for it.
    const [read, permissions] = await Promise.all([
      settingsService.settings(),
      isSupervisor ? settingsService.professionalPermissions() : Promise.resolve(undefined),
    ]);
    // An overtaken load leaves without clearing the spinner, which now belongs to the newer one.
    // If a second pull starts while the first is still reading, the first reply changes nothing
    // and the second ends the loading.
    if (!loads.isLatest(ticket)) return;
    setLoading(false);
    setLoadCount((count) => count + 1);
    if (read.ok) {
      const held = read.value;
      setSettings(held);
      setPeriod(held.commission.period);
      setAnchor(held.commission.anchor);
      setBase(held.commission.base);
      setNoticeMinutes(held.minNoticeMinutes);
    } else {
      setLoadError(read.msg);
    }
    if (permissions) {
      // Judged apart from the settings read: when only the permissions fail, their section shows
      // the error and the rest of the page stays usable.
      if (permissions.ok) {
        setDefaults(permissions.value);
        setDefaultsError(undefined);
      } else {
        setDefaultsError(permissions.msg);
      }
    }
  }, [isSupervisor, loadMercadoPago, loads, settingsService]);

  const started = useRef(false);
  useEffect(() => {
    // The load runs once per mount, even if the callback gets a new identity because the user's
    // role changed. Later loads come from a pull, a retry or a save.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Once back from the connect page, the link may have changed: read it again, once.
  useEffect(
    () =>
      onReturnToForeground(() => {
        if (!waitingForConnect.current) return;
        waitingForConnect.current = false;
        void loadMercadoPago();
      }),
    [loadMercadoPago],
  );

  const toggleSection = (section: Section) =>
    setOpen((was) => {
      // Works on a copy because React compares state by reference: changing the same set in place
      // would not cause a redraw.
      const next = new Set(was);
      if (next.has(section)) next.delete(section);
      else next.add(section);
      return next;
    });

  const selectBranch = async (branchId: string): Promise<void> => {
    // Choosing the branch already in use does nothing, so no save and no reload follow.
    if (busy.current.branch || branchId === settings?.branch.id) return;
    busy.current.branch = true;
    setBranchBusy(true);
    const result = await salon.selectAccountBranch(branchId);
    if (!isMounted()) return;
    busy.current.branch = false;
    setBranchBusy(false);
    if (!result.ok) {
      toast(result.msg);
      return;
    }
    // The chip shows the branch from the loaded settings, so the new choice appears through this
    // reload and not from local state.
    await load();
    if (isMounted()) toast('Sucursal actualizada');
  };

  const saveBookingNotice = async (minutes: number): Promise<void> => {
    if (busy.current.notice) return;
    busy.current.notice = true;
    // The in-flight mark lets one save run at a time, so this is not the value of another save
    // still pending. Going from 60 to 120 shows 120 at once, and a failed save puts 60 back.
    const before = noticeMinutes;
    setNoticeMinutes(minutes);
    setNoticeBusy(true);
    const result = await settingsService.saveBookingNotice(minutes);
    if (!isMounted()) return;
    busy.current.notice = false;
    setNoticeBusy(false);
    if (result.ok) {
      toast('Antelación actualizada');
    } else {
      setNoticeMinutes(before);
      toast(result.msg);
    }
  };

  // Sends the whole set of granted keys, not just the one that changed: with A and B granted,
  // turning B off sends only A. Saves must not overlap, since a failed one restores the entire
  // earlier list and would undo a later toggle. Before the permissions are loaded a tap does
  // nothing.
  const toggleDefault = async (key: string, granted: boolean): Promise<void> => {
    if (!defaults || busy.current.defaults) return;
    busy.current.defaults = true;
    const before = defaults;
    const next = defaults.map((item) => (item.key === key ? { ...item, granted } : item));
    setDefaults(next);
    setDefaultsBusy(true);
    // The own agenda's switch always shows on; only its item's own flag sends it.
    const keys = next.filter((item) => item.granted).map((item) => item.key);
    const result = await settingsService.saveProfessionalPermissions(new Set(keys));
    if (!isMounted()) return;
    busy.current.defaults = false;
    setDefaultsBusy(false);
    if (!result.ok) {
      setDefaults(before);
      toast(result.msg);
    }
  };

  const connectMercadoPago = async (): Promise<void> => {
    // The reader keeps only an address the app may open (https, or the server's own page).
    const url = connection?.connectUrl;
    if (url === undefined) {
      toast('No pudimos obtener el enlace de Mercado Pago.');
      return;
    }
    // Set before the browser opens, because the app can leave the foreground and come back before
    // the call resolves.
    waitingForConnect.current = true;
    const opened = await openExternal(url);
    if (!opened && isMounted()) {
      // No page was opened, so a later return to the app for some other reason must not trigger a
      // read of the link.
      waitingForConnect.current = false;
      toast('No pudimos abrir el navegador.');
    }
  };

  const disconnectMercadoPago = async (): Promise<void> => {
    // Held from the tap on: a second tap before the dialog shows must not ask twice.
    if (busy.current.disconnect) return;
    busy.current.disconnect = true;
    try {
      const yes = await confirm({
        title: '¿Desconectar Mercado Pago?',
        message: 'Los servicios que piden seña no se van a poder reservar por el link.',
        confirmLabel: 'Desconectar',
        cancelLabel: 'Cancelar',
      });
      // Cancelling leaves here too; the finally block frees the mark on this and every other way
      // out.
      if (!yes || !isMounted()) return;
      setDisconnecting(true);
      const result = await mercadoPago.disconnect();
      if (!isMounted()) return;
      setDisconnecting(false);
      // Awaited so that the in-flight mark holds until the link has been read again; a tap on
      // disconnect in between is ignored.
      if (result.ok) await loadMercadoPago();
      else toast(result.msg);
    } finally {
      busy.current.disconnect = false;
    }
  };

  const selectPeriod = (chosen: CommissionPeriod) => {
    setPeriod(chosen);
    // A period that uses no anchor drops the chosen date, so a save does not send a stale one.
    // Switching back to a period that needs it means picking the date again.
    if (!CommissionPeriods.usesAnchor(chosen)) setAnchor(undefined);
  };

  const saveCommissions = async (): Promise<void> => {
    if (busy.current.commission) return;
    // Checked before the in-flight mark is set, so a refused save leaves nothing to release.
    if (CommissionPeriods.usesAnchor(period) && anchor === undefined) {
      toast('Elegí desde qué fecha empieza la liquidación.');
      return;
    }
    busy.current.commission = true;
    setCommissionBusy(true);
    const result = await settingsService.saveCommissions(period, anchor, base);
    if (!isMounted()) return;
    busy.current.commission = false;
    setCommissionBusy(false);
    if (!result.ok) {
      toast(result.msg);
      return;
    }
    // The next payday on display comes only with the loaded settings, so a new schedule needs a
    // reload to show it.
    await load();
    if (isMounted()) toast('Configuración guardada');
  };

  const today = new Date();

  // Takes the settings as an argument so they are known to be present here. Their own flags rule
  // two parts: canChooseBranch shows the branch card, and canEditBusiness is passed on as the
  // commission section's editable flag.
  const sections = (held: SalonSettings): ReactNode => (
    <>
      {held.canChooseBranch ? (
        <View style={[styles.card, styles.branchCard]} testID="settings-branch">
          <Text style={styles.cardLine}>Sucursal por defecto</Text>
          <View style={styles.branchRow}>
            <BranchChip
              branches={held.branches}
              selected={held.branch}
              onSelect={(id) => void selectBranch(id)}
              showPeople={false}
              enabled
            />
            {branchBusy ? (
              <ActivityIndicator size="small" color={colors.appAccent} testID="branch-busy" />
            ) : null}
          </View>
        </View>
      ) : null}

      {isSupervisor ? (
        <>
          <SectionTitle
            title="RESERVAS DE CLIENTES"
            subtitle="Con cuánta antelación pueden reservar."
            open={open.has('notice')}
            onToggle={() => toggleSection('notice')}
          />
          {open.has('notice') ? (
            <BookingNoticeSection
              minutes={noticeMinutes}
              saving={noticeBusy}
              onChoose={(minutes) => void saveBookingNotice(minutes)}
            />
          ) : null}
          <SectionTitle
            title="PERMISOS DEL PROFESIONAL"
            subtitle="Lo que recibe por defecto cada profesional."
            open={open.has('permissions')}
            onToggle={() => toggleSection('permissions')}
          />
          {open.has('permissions') ? (
            <DefaultPermissionsSection
              permissions={defaults}
              error={defaultsError}
              saving={defaultsBusy}
              onRetry={() => void load()}
              onToggle={(key, granted) => void toggleDefault(key, granted)}
            />
          ) : null}
        </>
      ) : null}

      <Text style={[styles.sectionTitle, styles.plainTitle]} accessibilityRole="header">
        MERCADO PAGO
      </Text>
      <MercadoPagoSection
        connection={connection}
        error={mpError}
        disconnecting={disconnecting}
        onRetry={() => void loadMercadoPago()}
        onConnect={() => void connectMercadoPago()}
        onDisconnect={() => void disconnectMercadoPago()}
      />

      <SectionTitle
        title="COMISIONES"
        subtitle="Cómo y cuándo se liquida al equipo."
        open={open.has('commissions')}
        onToggle={() => toggleSection('commissions')}
      />
      {open.has('commissions') ? (
        <CommissionSection
          period={period}
          anchor={anchor}
          base={base}
          nextPayday={held.commission.nextPayday}
          editable={held.canEditBusiness}
          saving={commissionBusy}
          onPeriod={selectPeriod}
          onPickAnchor={() => setPicking(true)}
          onBase={setBase}
          onSave={() => void saveCommissions()}
        />
      ) : null}

      <SectionTitle
        title="MENSAJES"
        subtitle="Los textos que se le mandan al cliente."
        open={open.has('messages')}
        onToggle={() => toggleSection('messages')}
      />
      {open.has('messages') ? <MessageTemplatesSettings key={loadCount} /> : null}
    </>
  );

  // The order matters: loading hides both an old error and old settings, and an error hides
  // settings kept from an earlier load. Since the spinner replaces the sections, they unmount on
  // each load and lose any state of their own.
  const body = (): ReactNode => {
    if (loading) {
      return (
        <ActivityIndicator
          color={colors.appAccent}
          style={styles.spinner}
          testID="settings-loading"
        />
      );
    }
    if (loadError !== undefined) {
      return <ErrorCard message={loadError} onRetry={() => void load()} />;
    }
    return settings ? sections(settings) : null;
  };

  // The header and the date picker sit outside the scrolling body, so neither is removed when a
  // load swaps the sections for the spinner. The keyboard's height is added to the bottom padding
  // so the last fields can scroll clear of it.
  return (
    <LightPage>
      <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="settings-screen">
        <Header onBack={() => close()} />
        <RefreshScroll
          // The load puts the body's spinner up; the pull shows none of its own.
          refreshing={false}
          onRefresh={() => void load()}
          style={styles.body}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 + keyboard }]}
        >
          {body()}
        </RefreshScroll>
      </View>
      <DatePickerModal
        {...DATE_PICKER_BASICS}
        mode="single"
        visible={picking}
        date={shownDay(anchor, today)}
        validRange={anchorRange(today)}
        label="Desde qué fecha"
        saveLabel="Elegir"
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // Confirming without a date keeps the former anchor. The date goes into the draft only;
          // it reaches the server when the commissions are saved.
          if (date && isMounted()) setAnchor(date);
        }}
      />
    </LightPage>
  );
}

/**
 * Drawn whatever the body shows, so the way back stays available during a load or after a failure.
 */
function Header({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Configuración
        </Text>
        <Text style={styles.subtitle}>Ajustes generales del salón</Text>
      </View>
      <RoundBackButton onPress={onBack} />
    </View>
  );
}

/**
 * The list's bottom padding is set where it is drawn, because it depends on the safe area and the
 * keyboard. The plain title styles serve the Mercado Pago heading, which has no toggle and so does
 * not use SectionTitle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  heading: { flex: 1 },
  title: { ...font(800), fontSize: 28, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: 2 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, gap: 10 },
  spinner: { marginTop: 48 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  branchCard: { gap: 10 },
  branchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardLine: { ...font(600), fontSize: 15, color: colors.appText },
  sectionTitle: { ...font(700), fontSize: 12, letterSpacing: 0.6, color: MUTED },
  plainTitle: { paddingHorizontal: 4, paddingTop: 14, paddingBottom: 4 },
});
