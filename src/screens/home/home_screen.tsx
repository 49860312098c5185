import { useFocusEffect } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { push, replaceAll, showSnack, useLatest, useLatestRequest, useMounted } from '#/navigation';
import { useModulePages } from '#/navigation/module_pages';
import { can, Permissions, SalonPermission } from '#/permissions';
import { setStatusBarDark, setStatusBarLight } from '#/platform/status_bar';
import {
  type NotificationsResult,
  NotificationsScreen,
} from '#/screens/shared/notifications_screen';
import { AuthService, type SessionUser } from '#/services/auth_service';
import { type HomeSummary, HomeService } from '#/services/home_service';
import { NotificationsService } from '#/services/notifications_service';
import { type PushDestination, PushService } from '#/services/push_service';
import { type Branch, SalonService, type StaffMember } from '#/services/salon_service';
import { AppBottomBar, AppTab } from '#/widgets/app_bottom_bar';
import { LightPage } from '#/widgets/light_page';

import { DashboardTab } from './dashboard_tab';
import { MenuAction, showMenuSheet } from './menu_sheet';
import { prefetchTabPages } from './module_pages';
import { destinations } from '../destinations';

/** What the home knows of the business, published to the screen in one update. */
interface HomeData {
  readonly user: SessionUser;
  /** The current branch. */
  readonly branchId: string | undefined;
  readonly branches: readonly Branch[];
  /** The current branch's staff. */
  readonly staff: readonly StaffMember[];
  readonly summary: HomeSummary | undefined;
  /** A reload is running. */
  readonly loading: boolean;
  /** The branch listing of the last reload failed. */
  readonly offline: boolean;
}

const sameTab = (a: AppTab, b: AppTab) => a.name === b.name;

/** An id that can go into a request; an empty one names nothing. */
const usable = (id: string | undefined): id is string => id !== undefined && id !== '';

/**
 * The hub of the business side: the dashboard and the other tabs above the bottom bar, the
 * module menu, the branch switch, the inbox and the pages of opened pushes. Every module page
 * opens on top of it; it stays underneath until sign-out replaces the page stack.
 */
export function HomeScreen({ user: signedIn }: { user: SessionUser }) {
  const pages = useModulePages();
  const auth = useMemo(() => new AuthService(), []);
  const salon = useMemo(() => new SalonService(), []);
  const homeService = useMemo(() => new HomeService(), []);
  const notifications = useMemo(() => new NotificationsService(), []);
  const isMounted = useMounted();
  const reloads = useLatestRequest();
  const unreadLoads = useLatestRequest();

  const [data, setData] = useState<HomeData>(() => ({
    user: signedIn,
    branchId: signedIn.branchId,
    branches: [],
    staff: [],
    summary: undefined,
    loading: true,
    offline: false,
  }));
  // The operations read the home's data after their awaits, before React has drawn it; the
  // ref is always the newest. A reload moves the branch here first and shows it at its end.
  const current = useRef(data);
  const publish = useCallback((changes: Partial<HomeData>) => {
    current.current = { ...current.current, ...changes };
    setData(current.current);
  }, []);
  const moveBranch = (branchId: string | undefined) => {
    current.current = { ...current.current, branchId };
  };

  const [tab, setTab] = useState<AppTab>(AppTab.home);
  const [unread, setUnread] = useState(0);
  const [showPushCard, setShowPushCard] = useState(false);
  const [enablingPush, setEnablingPush] = useState(false);

  const leaving = useRef(false);
  const menuOpen = useRef(false);
  const switchingBranch = useRef(false);
  const enabling = useRef(false);

  // The home is a light page under a transparent status bar; the sign-in frame it leaves for
  // is dark. Focus comes back after every page on top, whatever that page set.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));
  useEffect(() => () => setStatusBarLight(), []);

  // --- loads -----------------------------------------------------------------------------------

  /** Whether the session is gone from the phone: only a refusal by the server deletes it. */
  const sessionRefused = async (): Promise<boolean> => {
    try {
      return (await auth.token()) === null;
    } catch {
      // The store could not say; staying on the home is the safe side.
      return false;
    }
  };

  /**
   * One reload. `readUser` false skips asking the server for the user again: the opening pass
   * starts from a user that was read a moment ago (by the gate's restore, or in the answer of a
   * sign-in), and asking again would make a slow server cost the user a second deadline.
   */
  const refresh = async ({ readUser = true }: { readUser?: boolean } = {}): Promise<void> => {
    const ticket = reloads.begin();
    if (!isMounted()) return;
    publish({ loading: true });

    let restored: SessionUser | null = null;
    if (readUser) {
      try {
        restored = await auth.restoreSession();
      } catch {
        restored = null;
      }
      if (!isMounted()) return;
    }
    // A restore without a user usually means the server is out of reach, and the home carries
    // on with the user it has. But when the server refused the session, the restore signed it
    // out, and a home whose every call now fails would be a dead end: back to the sign-in.
    if (readUser && restored === null && (await sessionRefused())) {
      if (isMounted() && !leaving.current) {
        leaving.current = true;
        void replaceAll(destinations().signIn());
      }
      return;
    }
    if (!reloads.isLatest(ticket)) return;
    if (restored) moveBranch(restored.branchId);

    const listing = await salon.branches();
    if (!reloads.isLatest(ticket)) return;
    const listed = listing.ok ? listing.value.items : undefined;
    if (listed && listed.length > 0 && !listed.some((b) => b.id === current.current.branchId)) {
      moveBranch(listed[0].id);
    }

    const branchId = current.current.branchId;
    let staff: readonly StaffMember[] | undefined;
    let summary: HomeSummary | undefined;
    if (usable(branchId)) {
      const members = await salon.staff(branchId);
      if (!reloads.isLatest(ticket)) return;
      if (members.ok) staff = members.value.items;
      const upcoming = await homeService.summary(branchId);
      if (!reloads.isLatest(ticket)) return;
      if (upcoming.ok) summary = upcoming.value;
    }

    const before = current.current;
    publish({
      loading: false,
      user: restored ?? before.user,
      offline: !listing.ok,
      branches: listed ?? before.branches,
      staff: staff ?? before.staff,
      summary: summary ?? before.summary,
    });
  };

  const loadUnread = async (): Promise<void> => {
    const ticket = unreadLoads.begin();
    const result = await notifications.list();
    if (unreadLoads.isLatest(ticket) && result.ok) setUnread(result.value.unread);
  };

  // --- pages -----------------------------------------------------------------------------------

  /** Opens a page and, once it has closed and the home is still there, reloads. */
  const openThenReload = async (page: ReactElement): Promise<void> => {
    await push(page);
    if (isMounted()) await refresh();
  };

  const agendaAt = (appointmentId: string) => {
    const { calendar: Calendar } = pages;
    const { user, branchId } = current.current;
    return (
      <LightPage>
        <Calendar user={user} branchId={branchId} appointmentId={appointmentId} />
      </LightPage>
    );
  };

  const openCash = async (): Promise<void> => {
    const Cash = pages.cash;
    const { user, branchId } = current.current;
    await openThenReload(<Cash user={user} branchId={branchId} />);
  };

  const openCommissions = async (): Promise<void> => {
    const Commissions = pages.commissions;
    await openThenReload(<Commissions user={current.current.user} />);
  };

  const openAppointment = async (appointmentId: string): Promise<void> => {
    if (!usable(appointmentId)) return;
    await openThenReload(agendaAt(appointmentId));
  };

  const chargeAppointment = async (appointmentId: string): Promise<void> => {
    const Sales = pages.pointOfSale;
    if (!usable(appointmentId)) return;
    const { user, branchId } = current.current;
    await openThenReload(<Sales user={user} branchId={branchId} appointmentId={appointmentId} />);
  };

  /** A professional's own record; gives the tab tapped on its bar, if any. */
  const showMyProfile = async (): Promise<AppTab | undefined> => {
    const StaffProfile = pages.staffProfile;
    const { user, branches, staff } = current.current;
    const mine = staff.findLast((member) => member.isMe);
    if (!mine) {
      void showSnack({ text: 'No pudimos cargar tu ficha.', duration: 4000 });
      return undefined;
    }
    return push<AppTab>(
      <StaffProfile member={mine} branches={branches} user={user} readOnly showBottomBar />,
    );
  };

  const openMyProfile = async (): Promise<void> => {
    const tapped = await showMyProfile();
    if (tapped && isMounted()) await goToTab(tapped);
  };

  /** The page of a menu entry other than the cash register and a professional's profile. */
  const menuPage = (action: Exclude<MenuAction, typeof MenuAction.cash>): ReactElement => {
    const { user, branchId } = current.current;
    switch (action) {
      case MenuAction.profile: {
        const Profile = pages.profile;
        return <Profile user={user} branchId={branchId} />;
      }
      case MenuAction.settings: {
        const Settings = pages.settings;
        return <Settings user={user} />;
      }
      case MenuAction.services: {
        const Services = pages.services;
        return <Services user={user} />;
      }
      case MenuAction.inventory: {
        const Inventory = pages.inventory;
        return <Inventory user={user} />;
      }
      case MenuAction.sales: {
        const Sales = pages.pointOfSale;
        return <Sales user={user} branchId={branchId} />;
      }
      case MenuAction.commissions: {
        const Commissions = pages.commissions;
        return <Commissions user={user} />;
      }
      case MenuAction.campaigns: {
        const Campaigns = pages.campaigns;
        return (
          <LightPage>
            <Campaigns />
          </LightPage>
        );
      }
    }
  };

  /** The module menu, opened again after every page it opens until it is closed. */
  const openMenu = async (): Promise<void> => {
    // One loop at a time: between a page and the next menu the bar can be tapped again.
    if (menuOpen.current) return;
    menuOpen.current = true;
    try {
      while (isMounted()) {
        const action = await showMenuSheet(current.current.user);
        if (!isMounted() || action === undefined) return;
        if (action === MenuAction.cash) {
          await openCash();
          continue;
        }
        if (action === MenuAction.profile && current.current.user.role === 'PROFESSIONAL') {
          const tapped = await showMyProfile();
          if (!isMounted()) return;
          if (tapped) {
            await refresh();
            if (sameTab(tapped, AppTab.more)) continue;
            setTab(tapped);
            return;
          }
        } else {
          await push(menuPage(action));
        }
        if (isMounted()) await refresh();
      }
    } finally {
      menuOpen.current = false;
    }
  };

  const goToTab = async (next: AppTab): Promise<void> => {
    if (sameTab(next, AppTab.more)) await openMenu();
    else setTab(next);
  };

  const openNotifications = async (): Promise<void> => {
    const result = await push<NotificationsResult>(<NotificationsScreen />);
    if (!isMounted() || !result) return;
    if (result.changed) await loadUnread();
    if (result.appointmentId !== undefined && isMounted()) {
      await push(agendaAt(result.appointmentId));
      if (isMounted()) await loadUnread();
    }
  };

  /** A tapped push: its page opens over whatever shows, the menu or another page included. */
  const openPushDestination = async (destination: PushDestination): Promise<void> => {
    if (!isMounted()) return;
    switch (destination.kind) {
      case 'appointment':
        await openAppointment(destination.appointmentId);
        return;
      case 'campaign': {
        const Campaigns = pages.campaigns;
        // The campaign is read where it opens; nothing of the home changes.
        await push(
          <LightPage>
            <Campaigns campaignId={destination.campaignId} />
          </LightPage>,
        );
        return;
      }
      case 'inbox':
        await openNotifications();
        return;
    }
  };

  // --- actions ---------------------------------------------------------------------------------

  const selectBranch = async (branchId: string): Promise<void> => {
    if (!usable(branchId) || switchingBranch.current) return;
    switchingBranch.current = true;
    try {
      const result = await salon.selectAccountBranch(branchId);
      if (!isMounted()) return;
      if (!result.ok) {
        void showSnack(result.msg);
        // The server may have switched all the same: its word on the user's branch wins.
        if (result.unanswered) await refresh();
        return;
      }
      publish({ branchId });
      await refresh();
    } finally {
      switchingBranch.current = false;
    }
  };

  const preparePush = async (): Promise<void> => {
    const service = PushService.instance;
    const registered = await service.registerIfAuthorized();
    if (isMounted()) setShowPushCard(service.available && !registered);
  };

  const enablePush = async (): Promise<void> => {
    if (enabling.current) return;
    enabling.current = true;
    setEnablingPush(true);
    const result = await PushService.instance.enable();
    enabling.current = false;
    if (!isMounted()) return;
    setEnablingPush(false);
    if (result.ok) setShowPushCard(false);
    void showSnack(result.ok ? 'Listo. Te vamos a avisar lo importante.' : result.msg);
  };

  // --- lifecycle -------------------------------------------------------------------------------

  // Effects and the push subscription call the operations of the latest render.
  const operations = useLatest({ refresh, loadUnread, preparePush, openPushDestination });

  useEffect(() => {
    // The four starts run side by side; none waits for another.
    void operations.current.refresh({ readUser: false });
    void operations.current.loadUnread();
    void operations.current.preparePush();
    return PushService.instance.destinations.subscribe((destination) => {
      void operations.current.openPushDestination(destination);
    });
  }, [operations]);

  useEffect(() => {
    // The tabs are a tap away: their code comes once the home is up, not when one is tapped.
    const later = setTimeout(() => void prefetchTabPages(), 0);
    return () => clearTimeout(later);
  }, []);

  // --- view ------------------------------------------------------------------------------------

  const { user, branchId, branches, staff, summary, loading, offline } = data;
  const offersClients = can(user, SalonPermission.clientes);
  const offersAnalytics = can(user, SalonPermission.analytics);
  // The chosen tab outlives a permission taken away: it shows again when the permission is back.
  const shown =
    (sameTab(tab, AppTab.clients) && !offersClients) ||
    (sameTab(tab, AppTab.analytics) && !offersAnalytics)
      ? AppTab.home
      : tab;

  const content = (): ReactElement => {
    const { calendar: Calendar, clients: Clients, analytics: Analytics } = pages;
    if (sameTab(shown, AppTab.calendar)) {
      return <Calendar user={user} branchId={branchId} />;
    }
    if (sameTab(shown, AppTab.clients)) return <Clients />;
    if (sameTab(shown, AppTab.analytics)) return <Analytics branchId={branchId} />;
    return (
      <DashboardTab
        user={user}
        branches={branches}
        selectedBranch={branches.find((branch) => branch.id === branchId)}
        staffCount={staff.length}
        loading={loading}
        offline={offline}
        unread={unread}
        showPushCard={showPushCard}
        enablingPush={enablingPush}
        summary={summary}
        onRefresh={() => refresh()}
        onSelectBranch={(id) => void selectBranch(id)}
        onOpenCash={openCash}
        onOpenCommissions={() => void openCommissions()}
        onOpenMyProfile={() => void openMyProfile()}
        onOpenNotifications={() => void openNotifications()}
        onEnablePush={() => void enablePush()}
        onOpenAppointment={(id) => void openAppointment(id)}
        onChargeAppointment={
          can(user, SalonPermission.vender) ? (id) => void chargeAppointment(id) : undefined
        }
        onOpenCalendar={() => setTab(AppTab.calendar)}
      />
    );
  };

  return (
    <Permissions user={user}>
      <LightPage>
        {/* Keyed by tab: a tab's view is built anew each time it is shown. */}
        <View key={shown.name} style={styles.content}>
          {content()}
        </View>
        <AppBottomBar
          current={shown}
          onTap={(tapped) => void goToTab(tapped)}
          showClients={offersClients}
          showAnalytics={offersAnalytics}
        />
      </LightPage>
    </Permissions>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
