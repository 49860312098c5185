/*
 * Draws the team profile page and runs the actions started from its cards. One load fetches
 * branches, staff and, for a supervisor, the business; state set from it feeds the sections. Most
 * handlers go through once, which drops a second start under the same key, then ask the user,
 * write through SalonService and either reload or report the failure message. Because the user can
 * leave during any wait, handlers ask isMounted after an await before touching state or starting
 * the next step.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, useClose, useLatestRequest, useMounted, useSnackRoom } from '#/navigation';
import { type ProfilePageProps } from '#/navigation/module_pages';
import { can, SalonPermission } from '#/permissions';
import { setStatusBarDark } from '#/platform/status_bar';
import { TermsScreen } from '#/screens/shared/terms_screen';
import { type SalonResult } from '#/services/result';
import {
  type Branch,
  type Business,
  SalonService,
  type StaffMember,
} from '#/services/salon_service';
import { LightPage } from '#/widgets/light_page';
import { RefreshScroll } from '#/widgets/refresh_scroll';

import { changePassword, deleteAccount } from './account_actions';
import { branchForm, phonePosition, showBranchLogoSheet } from './branch_editing';
import { BusinessCard, openMap, showBusinessForm } from './business_card';
import {
  ActionCard,
  BranchCard,
  EmptyCard,
  ErrorCard,
  Header,
  SectionHeader,
  StaffCard,
} from './profile_cards';
import { confirmAction, GREEN, Label, openForm, pickLogoBytes, report } from './profile_shared';
import { StaffProfileScreen } from './staff_profile_screen';

// The page where the supervisor and the administrators look after the business, its branches
// and its team, and reach their own account. Every change goes to the server and, once it is
// done, the page reads everything again: nothing is patched locally.

export const NO_BRANCH_YET = 'Primero creá una sucursal.';

/**
 * A given branchId narrows the staff request and the branch list shown here, while the staff form
 * still gets every loaded branch. The user's role and permissions decide which callbacks the cards
 * receive; a card given undefined has no such action to call.
 */
export function ProfileScreen({ user, branchId }: ProfilePageProps) {
  const close = useClose();
  const isMounted = useMounted();
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();
  // Kept for the life of the page because load lists it as a dependency: a new instance on each
  // render would give load a new identity each time.
  const salon = useMemo(() => new SalonService(), []);
  // useFocusEffect runs again when its callback changes identity, so useCallback keeps this to
  // once per focus instead of once per render.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  // Decides whether the business is requested at all, and gates the business card, adding or
  // deleting a branch, and deleting the account.
  const supervisor = user.role === 'SUPERVISOR';
  const mayStaff = can(user, SalonPermission.personal);

  // Undefined means not read yet, an empty array means the server listed none. A failed reload
  // leaves the earlier value in place, though the error card then covers the sections.
  const [branches, setBranches] = useState<readonly Branch[] | undefined>(undefined);
  const [staff, setStaff] = useState<readonly StaffMember[] | undefined>(undefined);
  const [business, setBusiness] = useState<Business | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Held here and not inside the sections, so an opened section is open again after a reload has
  // swapped it for the spinner.
  const [showBranches, setShowBranches] = useState(false);
  const [showStaff, setShowStaff] = useState(false);
  // Starts from the signed-in user, so a logo can be drawn before the business has been read.
  // Without the supervisor role the business is never requested and this starting value stays.
  const [logoUrl, setLogoUrl] = useState<string | undefined>(user.logoUrl);
  const [logoBusy, setLogoBusy] = useState(false);
  // One id for the whole list: while it is set, that branch shows as busy and no branch card
  // offers its logo menu.
  const [busyBranchId, setBusyBranchId] = useState<string | undefined>(undefined);
  // Writes in flight, by action and record: a second tap lands before React has redrawn.
  const inFlight = useRef(new Set<string>());

  // Reads everything in parallel and applies the answers together. The first load, pull to
  // refresh, the retry button and successful changes all come through here, so two loads can
  // overlap.
  const load = useCallback(async (): Promise<void> => {
    // Numbers this load. If a second one begins before the first has answered, the first finds its
    // ticket outdated and drops its results, so older data cannot overwrite newer.
    const ticket = loads.begin();
    setLoading(true);
    setError(undefined);
    // The third slot resolves to undefined when the user is no supervisor, which keeps the tuple's
    // shape and lets the code below skip the business without counting it as a failure.
    const [listed, members, read] = await Promise.all([
      salon.branches(),
      salon.staff(branchId),
      supervisor ? salon.business() : Promise.resolve(undefined),
    ]);
    // An outdated load leaves loading alone as well: the newer one is still running and will clear
    // it.
    if (!isMounted() || !loads.isLatest(ticket)) return;
    setLoading(false);
    let firstError: string | undefined;
    // Keeps the first message only, in the order branches, staff, business. If staff fails with
    // "A" and the business with "B", the page shows "A".
    const failed = (msg: string) => {
      firstError ??= msg;
    };
    // Each list is stored on its own success, so one failed request does not discard what the
    // others brought.
    if (listed.ok) setBranches(listed.value.items);
    else failed(listed.msg);
    if (members.ok) setStaff(members.value.items);
    else failed(members.msg);
    // A logo already held wins over the one just read; the server's value fills in only when
    // logoUrl is undefined, for instance after the logo has been removed.
    if (read?.ok) {
      setBusiness(read.value);
      setLogoUrl((held) => held ?? read.value.logoUrl);
    } else if (read) failed(read.msg);
    setError(firstError);
  }, [branchId, isMounted, loads, salon, supervisor]);

  // The effect depends on load, whose identity changes with branchId or the role. The ref holds
  // the effect to a single run per mount; later loads come from the user's actions.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  /** Runs `action` unless the same one (`key`) is still running. */
  const once = async (key: string, action: () => Promise<void>): Promise<void> => {
    // The check and the add happen with no await between them, so two taps in the same frame
    // cannot both pass. The second call resolves at once without running anything or telling the
    // user.
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    try {
      await action();
    } finally {
      // Released in finally, so an action that throws does not leave its key locked until the page
      // is closed.
      inFlight.current.delete(key);
    }
  };

  /** Awaits a change; success reloads the page, a failure is reported. */
  const run = async (operation: Promise<SalonResult<unknown>>): Promise<void> => {
    // The request is already under way when it gets here, since callers pass the promise itself.
    // Inside once, awaiting load too keeps the key held until the fresh data is in.
    const result = await operation;
    if (!isMounted()) return;
    if (result.ok) await load();
    else report(result.msg);
  };

  const allBranches = branches ?? [];
  const members = staff ?? [];

  // --- staff and branches --------------------------------------------------------------------

  const editStaff = (member?: StaffMember) =>
    once(`staff:${member?.id ?? 'new'}`, async () => {
      // The staff form needs branches to choose from. The list also counts as empty when the
      // branches have never been read successfully.
      if (allBranches.length === 0) {
        report(NO_BRANCH_YET);
        return;
      }
      await push(
        <StaffProfileScreen
          member={member}
          branches={allBranches}
          user={user}
          readOnly={false}
          showBottomBar={false}
        />,
      );
      // Reloads whatever happened on the pushed page, as no result is taken from it.
      if (isMounted()) await load();
    });

  const deleteStaff = (member: StaffMember) =>
    once(`delete-staff:${member.id}`, async () => {
      const sure = await confirmAction({
        title: `¿Borrar a ${member.name}?`,
        body: 'Pierde el acceso a la app. Los turnos y las ventas que haya cargado no se borran.',
      });
      // The answer can take any length of time, so the page may be gone even when it is yes; in
      // that case nothing is deleted.
      if (sure && isMounted()) await run(salon.deleteStaff(member.id));
    });

  const deleteBranch = (branch: Branch) =>
    once(`delete-branch:${branch.id}`, async () => {
      const sure = await confirmAction({
        title: `¿Borrar ${branch.name}?`,
        body: 'Esta acción no se puede deshacer.',
      });
      if (sure && isMounted()) await run(salon.deleteBranch(branch.id));
    });

  // Without a branch this creates one: the key is "branch:new" and the id is sent as undefined. An
  // existing branch locks only its own key, so the forms of two branches do not block each other.
  const editBranch = (branch?: Branch) =>
    once(`branch:${branch?.id ?? 'new'}`, async () => {
      const values = await openForm(branchForm(branch));
      if (!values || !isMounted()) return;
      // The texts come back in the order of branchForm's fields, so reordering those fields means
      // reordering these names.
      const [name = '', address = '', phone = ''] = values;
      await run(salon.saveBranch({ id: branch?.id, name, address, phone }));
    });

  // Runs under the key branchLogoMenu already holds. Wrapping it in once with that same key would
  // make it return at once and do nothing.
  const changeBranchLogo = async (branch: Branch) => {
    const bytes = await pickLogoBytes();
    if (!bytes || !isMounted()) return;
    // Set only after an image has been picked, so cancelling the gallery never marks the card as
    // busy.
    setBusyBranchId(branch.id);
    const result = await salon.uploadBranchLogo(branch.id, bytes);
    if (!isMounted()) return;
    // Cleared before the result is looked at, so a failed upload also gives the card its logo menu
    // back.
    setBusyBranchId(undefined);
    if (result.ok) await load();
    else report(result.msg);
  };

  const removeBranchLogo = async (branch: Branch) => {
    const sure = await confirmAction({
      title: `¿Quitar la imagen de ${branch.name}?`,
      body: 'La sucursal vuelve a mostrarse con el logo del salón.',
      action: 'Quitar',
    });
    if (!sure || !isMounted()) return;
    setBusyBranchId(branch.id);
    const result = await salon.deleteBranchLogo(branch.id);
    if (!isMounted()) return;
    setBusyBranchId(undefined);
    if (result.ok) await load();
    else report(result.msg);
  };

  const branchLogoMenu = (branch: Branch) =>
    once(`branch-logo:${branch.id}`, async () => {
      const choice = await showBranchLogoSheet(branch);
      if (!isMounted()) return;
      if (choice === 'change') await changeBranchLogo(branch);
      else if (choice === 'remove') await removeBranchLogo(branch);
    });

  // Shares its key with clearLocation, so a branch's position cannot be set and cleared at the
  // same time.
  const locateBranch = (branch: Branch) =>
    once(`locate:${branch.id}`, async () => {
      const outcome = await phonePosition();
      if (!isMounted()) return;
      if (!outcome.ok) {
        report(outcome.msg);
        return;
      }
      const { latitude, longitude } = outcome.position;
      await run(salon.setBranchLocation(branch.id, latitude, longitude));
    });

  const clearLocation = (branch: Branch) =>
    once(`locate:${branch.id}`, async () => {
      const sure = await confirmAction({
        title: '¿Borrar la ubicación?',
        body: 'La sucursal ya no va a aparecer en búsquedas por cercanía.',
      });
      // Leaving out both coordinates is what tells this call to clear the position; locateBranch
      // passes them.
      if (sure && isMounted()) await run(salon.setBranchLocation(branch.id));
    });

  // --- the business ----------------------------------------------------------------------------

  const changeLogo = () =>
    once('logo', async () => {
      const bytes = await pickLogoBytes();
      if (!bytes || !isMounted()) return;
      setLogoBusy(true);
      const result = await salon.uploadLogo(bytes);
      if (!isMounted()) return;
      setLogoBusy(false);
      // Takes the new address straight from the answer. A reload would not do here, since load
      // keeps a logo that is already held.
      if (result.ok) setLogoUrl(result.value);
      else report(result.msg);
    });

  const removeLogo = () =>
    once('logo', async () => {
      const sure = await confirmAction({
        title: '¿Quitar el logo?',
        body: 'El salón vuelve a mostrarse con su inicial.',
        action: 'Quitar',
      });
      if (!sure || !isMounted()) return;
      setLogoBusy(true);
      const result = await salon.deleteLogo();
      if (!isMounted()) return;
      setLogoBusy(false);
      // The logo goes from the business card and also from what the branch cards receive as
      // businessLogo.
      if (result.ok) setLogoUrl(undefined);
      else report(result.msg);
    });

  const editBusiness = () =>
    once('business', async () => {
      if (!business) return;
      const draft = await showBusinessForm(business);
      if (!draft || !isMounted()) return;
      // Each place travels as an id with its name; one left unchosen in the draft sends undefined
      // for both.
      const saved = await salon.saveBusiness({
        name: draft.name,
        phone: draft.phone,
        address: draft.address,
        postalCode: draft.postalCode,
        province: draft.province?.id,
        provinceName: draft.province?.nombre,
        department: draft.department?.id,
        departmentName: draft.department?.nombre,
        locality: draft.locality?.id,
        localityName: draft.locality?.nombre,
      });
      if (!isMounted()) return;
      if (!saved.ok) {
        report(saved.msg);
        return;
      }
      // A second, separate write for the contact person, made only once the business has been
      // saved. The two are not atomic: the first can hold while this one fails.
      const contact = await salon.saveMyProfile(draft.bossName, draft.bossPhone);
      if (!isMounted()) return;
      // The business is saved either way, so the card reads it again.
      if (!contact.ok) report(contact.msg);
      await load();
    });

  // --- the page --------------------------------------------------------------------------------

  const shownBranches =
    branchId === undefined ? allBranches : allBranches.filter((b) => b.id === branchId);

  // Built on every render, but structure decides whether it is shown.
  const branchSection = (
    <View testID="branch-section">
      <SectionHeader
        title={branchId === undefined ? 'SUCURSALES' : 'SUCURSAL ACTIVA'}
        expanded={showBranches}
        onToggle={() => setShowBranches((open) => !open)}
        onAdd={
          supervisor
            ? () => {
                // Opens the section first, so the list is already unfolded when the form closes.
                setShowBranches(true);
                void editBranch();
              }
            : undefined
        }
      />
      {showBranches ? (
        shownBranches.length === 0 ? (
          <EmptyCard text="Todavía no hay sucursales." />
        ) : (
          shownBranches.map((branch, index) => {
            // A branch the server gave no id cannot be named in a request.
            const known = branch.id !== '';
            // The index in the key keeps entries distinct when ids are missing: two such branches
            // at positions 0 and 1 get "0:" and "1:".
            return (
              <BranchCard
                key={`${index}:${branch.id}`}
                branch={branch}
                businessLogo={logoUrl}
                busy={known && busyBranchId === branch.id}
                onLogo={
                  known && busyBranchId === undefined
                    ? () => void branchLogoMenu(branch)
                    : undefined
                }
                onEdit={known ? () => void editBranch(branch) : undefined}
                onLocate={known ? () => void locateBranch(branch) : undefined}
                onClearLocation={
                  known && branch.latitude !== undefined
                    ? () => void clearLocation(branch)
                    : undefined
                }
                onDelete={known && supervisor ? () => void deleteBranch(branch) : undefined}
              />
            );
          })
        )
      ) : null}
    </View>
  );

  // Adding needs both the staff permission and at least one branch. Rows name their branch only
  // when there are several, and a supervisor's row never offers deletion.
  const staffSection = (
    <View style={styles.staffSection} testID="staff-section">
      <SectionHeader
        title="PERSONAL"
        expanded={showStaff}
        onToggle={() => setShowStaff((open) => !open)}
        onAdd={
          allBranches.length > 0 && mayStaff
            ? () => {
                setShowStaff(true);
                void editStaff();
              }
            : undefined
        }
      />
      {showStaff ? (
        members.length === 0 ? (
          <EmptyCard text="Todavía no hay personal." />
        ) : (
          members.map((member, index) => (
            <StaffCard
              key={`${index}:${member.id}`}
              member={member}
              showBranch={allBranches.length > 1}
              onEdit={mayStaff ? () => void editStaff(member) : undefined}
              onDelete={
                mayStaff && member.role !== 'SUPERVISOR'
                  ? () => void deleteStaff(member)
                  : undefined
              }
            />
          ))
        )
      ) : null}
    </View>
  );

  // The order matters: loading is tested first, so a retry shows the spinner, and an error
  // replaces both sections even if one of the lists did arrive.
  const structure = () => {
    if (loading) {
      return <ActivityIndicator testID="profile-loading" color={GREEN} style={styles.spinner} />;
    }
    if (error !== undefined) return <ErrorCard message={error} onRetry={() => void load()} />;
    return (
      <>
        {branchSection}
        {staffSection}
      </>
    );
  };

  const snackRoom = useSnackRoom();

  // The business card stands outside structure and so stays visible during loads and errors. The
  // account section hides while loading but remains under an error, so those actions can still be
  // reached.
  return (
    <LightPage>
      <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="profile-screen">
        <RefreshScroll
          // The load puts the structure's spinner up; the pull shows none of its own.
          refreshing={false}
          onRefresh={() => void load()}
          // "Eliminar cuenta" stands at the foot: a snack bar must not cover it for good.
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 + snackRoom }]}
        >
          <Header user={user} onBack={() => close()} />
          {supervisor ? (
            <>
              <Label text="NEGOCIO" />
              <BusinessCard
                user={user}
                business={business}
                onEdit={business ? () => void editBusiness() : undefined}
                onMap={() => void openMap(business, isMounted)}
                logoPath={logoUrl}
                busy={logoBusy}
                onChangeLogo={logoBusy ? undefined : () => void changeLogo()}
                onRemoveLogo={
                  !logoBusy && logoUrl !== undefined ? () => void removeLogo() : undefined
                }
              />
            </>
          ) : null}
          <View style={styles.structure}>{structure()}</View>
          {loading ? null : (
            <View testID="account-section">
              <Label text="CUENTA" />
              <ActionCard
                icon="lock-outline"
                label="Cambiar contraseña"
                onPress={() => void once('password', () => changePassword(salon, isMounted))}
              />
              <ActionCard
                icon="file-document-outline"
                label="Términos y condiciones"
                onPress={() => void push(<TermsScreen />)}
              />
              {supervisor ? (
                <ActionCard
                  icon="delete-forever-outline"
                  label="Eliminar cuenta"
                  destructive
                  onPress={() =>
                    void once('delete-account', () =>
                      deleteAccount(salon, business?.name || user.tenantName, isMounted),
                    )
                  }
                />
              ) : null}
            </View>
          )}
        </RefreshScroll>
      </View>
    </LightPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16 },
  structure: { marginTop: 6 },
  spinner: { marginVertical: 32 },
  staffSection: { marginTop: 8 },
});
