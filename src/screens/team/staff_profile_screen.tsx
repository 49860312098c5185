/*
 * Renders one scrolling page of collapsible sections and saves its basic data as a sequence: the
 * staff record first, then the photo, then a rebuilt local copy in `current`. That copy drives the
 * lower part of the page: while it is undefined a card stands in for the schedule, services and
 * permissions, and its id is what the three section editors work with. Those editors load once at
 * the start for an existing member, or after the first successful save for a new one. Drafts typed
 * in the form stay apart from `current` until a save succeeds.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSnack, showSnackNow, useClose, useMounted } from '#/navigation';
import { type StaffProfilePageProps } from '#/navigation/module_pages';
import { can, SalonPermission } from '#/permissions';
import { imagePicker, UNREADABLE_IMAGE } from '#/platform/image_picker';
import { setStatusBarDark } from '#/platform/status_bar';
import {
  type Branch,
  type CommissionFields,
  SalonService,
  StaffMember,
} from '#/services/salon_service';
import { colors, font } from '#/theme';
import { fromBase64 } from '#/utils/base64';
import { formatDuration } from '#/utils/formatters';
import { AppBottomBar, type AppTab } from '#/widgets/app_bottom_bar';
import { emailInput } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { useKeyboardHeight } from '#/widgets/keyboard_height';
import { LightPage } from '#/widgets/light_page';
import { LogoAvatar } from '#/widgets/logo_avatar';
import { RoundBackButton } from '#/widgets/round_back_button';

import {
  Card,
  Choice,
  Field,
  MUTED,
  roleLabel,
  Section,
  sharedStyles,
  WideButton,
} from './staff_parts';
import { StaffPermissionsSection, usePermissionsEditor } from './staff_permissions_section';
import { StaffScheduleSection, useScheduleEditor } from './staff_schedule_section';
import { countServicesEs, StaffServicesSection, useServicesEditor } from './staff_services_section';

// The record of one member of the staff: adds a member, edits one, or shows a professional
// its own record without letting it change anything.

const ROLE_ENTRIES = [
  { value: 'ADMIN', label: 'Administrador' },
  { value: 'PROFESSIONAL', label: 'Profesional' },
] as const;

/**
 * Keyed by plain string, so a role without an entry gives undefined and the role section leaves
 * the sentence out. SUPERVISOR has a text here although ROLE_ENTRIES does not offer it, which
 * covers a member who already holds that role.
 */
const ROLE_REACH: Readonly<Record<string, string>> = {
  SUPERVISOR: 'Ve y edita todo el salón',
  ADMIN: 'Ve y edita solo su sucursal',
  PROFESSIONAL: 'Su agenda y sus clientes',
};

/**
 * Shared by the picked image and the avatar, so the row keeps its layout when one replaces the
 * other.
 */
const PHOTO_SIZE = 62;

/**
 * Starting commission for a record built after a first save, before the permissions editor reports
 * one.
 */
const NO_COMMISSION: CommissionFields = {
  serviceCommissionKind: 'NONE',
  serviceCommissionValue: 0,
  productCommissionKind: 'NONE',
  productCommissionValue: 0,
};

/**
 * Holds the text as typed; the checks do the trimming themselves.
 */
export interface BasicsDraft {
  name: string;
  phone: string;
  email: string;
  address: string;
  password: string;
}

/**
 * Whether the data can be saved: a name of two characters, a phone, an e-mail with "@", an
 * address, and a password of six characters (an existing member may leave it empty).
 */
export function canSaveBasics(draft: BasicsDraft, exists: boolean): boolean {
  // The password is not trimmed, so spaces count towards the six. For an existing member '' passes
  // and means no change, while 'abc' fails both halves; for a new member '' fails too.
  const passwordOk = draft.password.length >= 6 || (exists && draft.password === '');
  return (
    draft.name.trim().length >= 2 &&
    draft.phone.trim() !== '' &&
    draft.email.includes('@') &&
    draft.address.trim() !== '' &&
    passwordOk
  );
}

/** What is still missing for `canSaveBasics`, named as the form's fields are, in their order. */
export function missingBasics(draft: BasicsDraft, exists: boolean): string[] {
  // These conditions must stay equal to those in `canSaveBasics`, or the save button could be
  // disabled with nothing named as missing. A new member with name "Ana", no phone, "a@b", an
  // address and no password gives "el teléfono" and "una contraseña de 6 caracteres".
  const passwordOk = draft.password.length >= 6 || (exists && draft.password === '');
  return [
    draft.name.trim().length >= 2 ? undefined : 'el nombre y apellido',
    draft.phone.trim() !== '' ? undefined : 'el teléfono',
    draft.email.includes('@') ? undefined : 'el email',
    draft.address.trim() !== '' ? undefined : 'la dirección',
    passwordOk ? undefined : 'una contraseña de 6 caracteres',
  ].filter((part): part is string => part !== undefined);
}

/** "a", "a y b", "a, b y c". */
function listEs(parts: readonly string[]): string {
  // An empty list gives '' and a single part comes back as it is. For three parts, the slice joins
  // the first two with a comma and the last follows "y".
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} y ${parts.at(-1)}`;
}

function branchName(branches: readonly Branch[], id: string): string {
  // Must come before the lookup, whose fallback reads the first branch and needs one to exist.
  if (branches.length === 0) return 'Sin sucursal';
  return (branches.find((b) => b.id === id) ?? branches[0]).name;
}

/**
 * An undefined `member` opens the page for adding. The drafts are copied from `member` on the
 * first render only, so a later change of that prop does not overwrite what is typed.
 */
export function StaffProfileScreen({
  member,
  branches,
  user,
  readOnly,
  showBottomBar,
}: StaffProfilePageProps) {
  // The bottom bar closes the page with the tapped tab as its result; the round back button closes
  // it with none.
  const close = useClose<AppTab>();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The empty dependency list keeps the callback identical between renders; a new one each time
  // would make the focus effect run again on every render.
  useFocusEffect(useCallback(() => setStatusBarDark(), []));

  const salonRef = useRef<SalonService | undefined>(undefined);
  // Creates the service on first use and hands back the same instance afterwards. The function
  // itself never changes, so the editors can take it as a stable dependency.
  const salon = useCallback(() => (salonRef.current ??= new SalonService()), []);

  // The member as last saved, not as being typed: the title reads its name from here, so it
  // changes on saving and not on each key.
  const [current, setCurrent] = useState<StaffMember | undefined>(member);
  const [name, setName] = useState(member?.name ?? '');
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  const [address, setAddress] = useState(member?.address ?? '');
  const [bio, setBio] = useState(member?.bio ?? '');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState(member?.role ?? 'PROFESSIONAL');
  // Falls back from the member's branch to the first one in the list, and to '' when there are no
  // branches.
  const [branchId, setBranchId] = useState(member?.branchId ?? branches[0]?.id ?? '');
  // Base64 without the data-URI prefix: the preview adds the prefix, and the upload decodes the
  // bare text.
  const [photoBytes, setPhotoBytes] = useState<string | undefined>(undefined);
  // A removal waiting for the next save. Picking a photo cancels it, and clearing drops the picked
  // photo, so the two are not pending together.
  const [removePhoto, setRemovePhoto] = useState(false);
  const [savingBasics, setSavingBasics] = useState(false);
  // A ref changes at once, while `savingBasics` is only seen after the next render. Two quick taps
  // could both find the state false, but the second finds this true and stops.
  const savingNow = useRef(false);
  const [open, setOpen] = useState({
    datos: true,
    rol: false,
    horarios: false,
    servicios: false,
    permisos: false,
  });
  const toggle = (key: keyof typeof open) => setOpen((now) => ({ ...now, [key]: !now[key] }));

  const memberId = current?.id;
  const supervisorViewer = user.role === 'SUPERVISOR';
  const schedule = useScheduleEditor(salon, memberId, isMounted);
  const services = useServicesEditor(salon, memberId, isMounted);
  // Commission saved in the permissions section is merged into `current`, because `saveBasics`
  // rebuilds the record from it and would otherwise bring back the old values. With no record yet,
  // `now &&` leaves it undefined.
  const permissions = usePermissionsEditor(
    salon,
    member,
    memberId,
    isMounted,
    (commission: CommissionFields) =>
      setCurrent((now) => now && StaffMember.copyWith(now, commission)),
  );

  // Turns false as soon as a first save fills `current`, so the same page goes on as an edit: the
  // title, labels and password rule change without reopening it.
  const isNew = member === undefined && current === undefined;
  const exists = !isNew;
  // Decides whether "Sacar" is offered. With a saved URL it starts true, becomes false after
  // clearing, and is true again once another photo is picked.
  const hasPhoto = photoBytes !== undefined || (!removePhoto && (current?.photoUrl ?? '') !== '');
  const basicsOk = canSaveBasics({ name, phone, email, address, password }, exists);

  const loadSections = useCallback(
    (id: string) => {
      // The loads start side by side and none is awaited, so one section does not wait for
      // another. Permissions are fetched only for a supervisor, the only viewer who gets that
      // section.
      void schedule.load(id);
      void services.load(id);
      if (supervisorViewer) void permissions.load(id);
    },
    // The loads are stable; the editors around them change with every edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
    [schedule.load, services.load, permissions.load, supervisorViewer],
  );

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again if `loadSections` changes identity; this guard keeps the initial load
    // to a single run. A new member has no id to load here, so `saveBasics` starts it later.
    if (started.current) return;
    started.current = true;
    if (member) loadSections(member.id);
  }, [member, loadSections]);

  const pickPhoto = async (): Promise<void> => {
    let picked: string | undefined;
    try {
      picked = await imagePicker.pickImage();
    } catch (error) {
      // Only our own sentence is shown: anything else thrown is no text for the user.
      if (isMounted()) void showSnackNow(error instanceof Error ? error.message : UNREADABLE_IMAGE);
      return;
    }
    // No image came back, or the page closed meanwhile: an earlier choice stays as it was.
    if (picked === undefined || !isMounted()) return;
    setPhotoBytes(picked);
    setRemovePhoto(false);
  };

  // Changes the drafts only. The stored photo is deleted when the data is next saved, and leaving
  // before that keeps it.
  const clearPhoto = () => {
    setPhotoBytes(undefined);
    setRemovePhoto(true);
  };

  // Serves both save buttons, so saving from the role section also sends the typed data and any
  // pending photo. The order matters: the photo calls need the id that the data save returns.
  const saveBasics = async (): Promise<void> => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSavingBasics(true);
    const wasNew = isNew;
    const saved = await salon().saveStaff({
      id: current?.id,
      name,
      role,
      branchId,
      phone,
      email,
      address,
      bio,
      password: password === '' ? undefined : password,
    });
    if (!isMounted()) {
      savingNow.current = false;
      return;
    }
    // The drafts are left untouched, so the user can correct them and try again; both the ref and
    // the state must be released for the button to work.
    if (!saved.ok) {
      savingNow.current = false;
      setSavingBasics(false);
      void showSnackNow(saved.msg);
      return;
    }
    const id = saved.value;
    // The photo goes after the data; its failure does not undo the data.
    let photoUrl = current?.photoUrl;
    // Remembered rather than shown at once, so the record is still rebuilt and the messages come
    // out in order at the end.
    let photoFailure: string | undefined;
    if (photoBytes !== undefined) {
      const upload = await salon().uploadStaffPhoto(id, fromBase64(photoBytes));
      if (upload.ok) photoUrl = upload.value;
      else photoFailure = upload.msg;
    } else if (removePhoto) {
      // `photoUrl` is emptied only when the removal succeeds; after a failure it keeps the old
      // address and the avatar shows that photo again.
      const removal = await salon().deleteStaffPhoto(id);
      if (removal.ok) photoUrl = undefined;
      else photoFailure = removal.msg;
    }
    // Released after the last await and before the mounted check, so it is freed on either path.
    savingNow.current = false;
    if (!isMounted()) return;
    const bioText = bio.trim();
    // A first save has no earlier record, so values such as `slotMinutes` and `canSell` start from
    // these defaults. Later saves begin with `current` and keep what the other sections put there.
    const kept = current ?? {
      id,
      email: email.trim(),
      active: true,
      hasLogin: true,
      isMe: false,
      slotMinutes: 30,
      canSell: false,
      canManageCash: false,
      ...NO_COMMISSION,
    };
    // Takes `isSupervisor` out so that `create` is not given it. The leading false lets the
    // default object, which lacks the property, be destructured in the same way; an existing
    // record's own value overrides it before being dropped.
    const { isSupervisor: _derived, ...fields } = { isSupervisor: false, ...kept };
    setCurrent(
      StaffMember.create({
        ...fields,
        name: name.trim(),
        phone: phone.trim(),
        address: address.trim(),
        // An emptied description and a removed photo are cleared, not kept.
        bio: bioText === '' ? undefined : bioText,
        role,
        branchId,
        branchName: branches.find((b) => b.id === branchId)?.name,
        photoUrl: photoUrl === '' ? undefined : photoUrl,
      }),
    );
    setSavingBasics(false);
    // Emptied so that the next save does not send the same password again; the member now exists,
    // so an empty field passes the check.
    setPassword('');
    setPhotoBytes(undefined);
    setRemovePhoto(false);
    const done = wasNew ? 'Persona sumada.' : 'Cambios guardados.';
    // The data is saved either way: a failed photo is told first and the saving follows it,
    // rather than taking it off the screen at once.
    if (photoFailure !== undefined) {
      void showSnackNow(photoFailure);
      void showSnack(done);
    } else {
      void showSnackNow(done);
    }
    // The id is passed in directly because `memberId` in this closure still holds the value from
    // before the save, undefined for a new member.
    if (wasNew) loadSections(id);
  };

  const title = isNew ? 'Sumar al personal' : (current?.name ?? '');
  const subtitle = isNew ? 'Datos, horario y servicios' : roleLabel(current?.role ?? role);

  // A picked image wins over the saved one. Otherwise the avatar gets no URL while a removal is
  // pending, which previews the result before saving; in edit mode it follows the name being
  // typed.
  const photoRow = (editable: boolean) => (
    <View style={styles.photoRow}>
      {photoBytes !== undefined ? (
        <Image
          source={{ uri: `data:image/jpeg;base64,${photoBytes}` }}
          style={styles.photo}
          accessibilityLabel="Foto elegida"
          testID="picked-photo"
        />
      ) : (
        <LogoAvatar
          name={editable ? name : (current?.name ?? '')}
          url={removePhoto ? undefined : current?.photoUrl}
          size={PHOTO_SIZE}
          radius={16}
        />
      )}
      <View style={styles.photoText}>
        <Text style={sharedStyles.bold}>Foto de perfil</Text>
        <Text style={sharedStyles.small}>Se ve en la agenda y en las reservas</Text>
        {editable ? (
          <View style={styles.photoButtons}>
            <Button
              mode="text"
              compact
              textColor={colors.appAccent}
              onPress={() => void pickPhoto()}
            >
              {photoBytes === undefined && !current?.photoUrl ? 'Subir' : 'Cambiar'}
            </Button>
            {hasPhoto ? (
              <Button mode="text" compact textColor={colors.error} onPress={clearPhoto}>
                Sacar
              </Button>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );

  // Reads from `current`, not the drafts, and skips empty values instead of leaving blank lines.
  const readOnlyData = () => (
    <View style={styles.gap}>
      {photoRow(false)}
      {current?.phone ? <Text style={styles.plain}>{current.phone}</Text> : null}
      {current?.email ? <Text style={styles.plain}>{current.email}</Text> : null}
      {current?.bio ? <Text style={[styles.plain, styles.bio]}>{current.bio}</Text> : null}
    </View>
  );

  const dataSection = () => (
    <View style={styles.gap}>
      {photoRow(true)}
      <Field label="Nombre y apellido" value={name} onChangeText={setName} />
      <Field label="Teléfono" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType={emailInput.keyboardType}
      />
      <Field label="Dirección" value={address} onChangeText={setAddress} />
      <Field
        label={exists ? 'Contraseña nueva' : 'Contraseña'}
        hint={exists ? 'Dejala vacía para no cambiarla' : 'Mínimo 6 caracteres'}
        value={password}
        onChangeText={setPassword}
        hidden
      />
      <Field
        label="Descripción (opcional)"
        hint="Cómo se presenta a los clientes"
        value={bio}
        onChangeText={setBio}
        lines={3}
      />
      {photoBytes !== undefined && !basicsOk ? (
        // The photo is saved with the data: without a word the user would leave the page
        // thinking it was kept.
        <Text style={sharedStyles.small} testID="photo-waits">
          {`La foto se guarda con los datos: falta ${listEs(
            missingBasics({ name, phone, email, address, password }, exists),
          )}.`}
        </Text>
      ) : null}
      <WideButton
        label={savingBasics ? 'Guardando…' : isNew ? 'Sumar' : 'Guardar cambios'}
        enabled={basicsOk && !savingBasics}
        onPress={() => void saveBasics()}
      />
    </View>
  );

  // The branch choice appears only when there is more than one to choose from, and marks the first
  // when the drafted id is not in the list.
  const roleSection = () => (
    <View style={styles.gap}>
      <Choice label="Rol" entries={ROLE_ENTRIES} selected={role} onChoose={setRole} />
      {ROLE_REACH[role] !== undefined ? (
        <Text style={sharedStyles.small}>{ROLE_REACH[role]}</Text>
      ) : null}
      {branches.length > 1 ? (
        <Choice
          label="Sucursal"
          entries={branches.map((b) => ({ value: b.id, label: b.name }))}
          selected={branches.some((b) => b.id === branchId) ? branchId : branches[0].id}
          onChoose={setBranchId}
        />
      ) : null}
      {/* The role goes with the data, so it waits for the same complete data. */}
      <WideButton
        label="Guardar"
        enabled={basicsOk && !savingBasics}
        onPress={() => void saveBasics()}
      />
    </View>
  );

  // The bottom padding grows with the keyboard so the last fields can be scrolled above it: a
  // height of 300 gives 328. Taps are handled while it is open, so a button works on the first
  // press. The schedule's pickers are placed outside the scroll view and do not move with the
  // list. The permissions section receives the role as drafted but the branch as last saved.
  return (
    <LightPage>
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="staff-profile-screen">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: 28 + keyboard }]}
        >
          <View style={styles.header}>
            <View style={styles.heading}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <RoundBackButton onPress={() => close()} />
          </View>
          <Section title="Datos" open={open.datos} onToggle={() => toggle('datos')}>
            {readOnly ? readOnlyData() : dataSection()}
          </Section>
          {!readOnly ? (
            <Section
              title="Rol y sucursal"
              subtitle={`${roleLabel(role)} · ${branchName(branches, branchId)}`}
              open={open.rol}
              onToggle={() => toggle('rol')}
            >
              {roleSection()}
            </Section>
          ) : null}
          {current === undefined ? (
            <Card text="Guardá los datos básicos para poder cargar horario, servicios y permisos de caja." />
          ) : (
            <>
              <Section
                title="Horarios"
                subtitle={`Cada ${formatDuration(schedule.slotMinutes)}`}
                open={open.horarios}
                onToggle={() => toggle('horarios')}
              >
                <StaffScheduleSection editor={schedule} readOnly={readOnly} />
              </Section>
              <Section
                title="Servicios"
                subtitle={
                  services.services === undefined
                    ? undefined
                    : countServicesEs(services.services.filter((s) => s.assigned).length)
                }
                open={open.servicios}
                onToggle={() => toggle('servicios')}
              >
                <StaffServicesSection editor={services} readOnly={readOnly} />
              </Section>
              {supervisorViewer && !current.isSupervisor ? (
                <Section
                  title="Permisos y comisiones"
                  open={open.permisos}
                  onToggle={() => toggle('permisos')}
                >
                  <StaffPermissionsSection
                    editor={permissions}
                    memberId={current.id}
                    role={role}
                    savedBranchId={current.branchId}
                  />
                </Section>
              ) : null}
            </>
          )}
        </ScrollView>
        {showBottomBar ? (
          <AppBottomBar
            onTap={(tab) => close(tab)}
            showClients={can(user, SalonPermission.clientes)}
            showAnalytics={can(user, SalonPermission.analytics)}
          />
        ) : null}
        {schedule.pickers}
      </View>
    </LightPage>
  );
}

/**
 * The radius of `photo` matches the one passed to `LogoAvatar`, so a picked image keeps the
 * avatar's shape; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  list: { paddingHorizontal: 20, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 4 },
  heading: { flex: 1, gap: 2 },
  title: { ...font(800), fontSize: 28, color: colors.appText },
  subtitle: { ...font(500), fontSize: 14, color: MUTED },
  gap: { gap: 12 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 16 },
  photoText: { flex: 1, gap: 2 },
  photoButtons: { flexDirection: 'row', gap: 4, marginLeft: -8 },
  plain: { ...font(500), fontSize: 15, color: colors.appText },
  bio: { marginTop: 10 },
});
