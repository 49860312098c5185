/*
 * Keeps the state and server calls behind a member's permission switches and commission rules, and
 * draws them. The hook holds both drafts and returns them with their actions as one object; the
 * section renders from that object and has no state of its own. Somebody has to call `load` with a
 * member id first, because the section draws nothing while `granted` is undefined. A switch is
 * shown in its new position before the server answers and rolled back on a refusal, while
 * commission edits stay local until saved. After a server answer the hook asks `isMounted` before
 * it touches state.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showSnackNow } from '#/navigation';
import { ALL_PERMISSIONS, SalonPermission } from '#/permissions';
import {
  type CommissionFields,
  type SalonService,
  type StaffMember,
} from '#/services/salon_service';
import { argb, colors, font } from '#/theme';
import {
  amountProblem,
  centsText,
  moneyKeys,
  parseMoney,
  parsePercent,
  percentKeys,
} from '#/utils/money';
import { Button } from '#/widgets/button';

import { Chip, Divider, Field, sharedStyles, SwitchRow, WideButton } from './staff_parts';

// The "Permisos y comisiones" section of the staff record, for the salon's owner: each
// permission switch is sent at once; the two commission rules go with "Guardar comisión".

const AMBER_FILL = argb(0xffffe8c2);
const AMBER_TEXT = argb(0xff7a4700);

/**
 * The `kind` strings are compared literally further down and handed unchanged to the service, so
 * renaming one here means changing those comparisons too.
 */
const KINDS = [
  { kind: 'NONE', label: 'No cobra' },
  { kind: 'PERCENT', label: 'Un porcentaje' },
  { kind: 'FIXED', label: 'Un monto fijo' },
] as const;

/**
 * A typed commission value; a kind "NONE" earns nothing, a percentage lies between 0 and 100,
 * and what does not read is 0.
 */
export function commissionValue(kind: string, text: string): number {
  // The text typed under another kind stays in state while its field is hidden, so without this
  // return an old "12,5" would be sent along with "NONE".
  if (kind === 'NONE') return 0;
  // The kind picks the parser: "12,5" as a percentage gives 12.5, and "1.250,50" as a fixed amount
  // gives 1250.5.
  return (kind === 'PERCENT' ? parsePercent(text) : parseMoney(text)) ?? 0;
}

/** What a commission field keeps of a change, by the kind of its rule. */
const commissionKeys = (kind: string) => (kind === 'PERCENT' ? percentKeys : moneyKeys);

export interface PermissionsEditor {
  /**
   * Undefined until a load succeeds. From then on it contains `agendaPropia`, which `load` adds
   * and `toggle` refuses to remove.
   */
  granted: ReadonlySet<string> | undefined;
  /**
   * Whether the member's own set replaces the default of the role; `toggle` turns it on before the
   * server has answered.
   */
  custom: boolean;
  loading: boolean;
  error: string | undefined;
  /**
   * Shared by `toggle` and `reset`, so neither can start while the other is waiting.
   */
  busy: boolean;
  serviceKind: string;
  productKind: string;
  /**
   * Raw text as kept by the key filter; it becomes a number when the commission is saved.
   */
  serviceValue: string;
  productValue: string;
  savingCommission: boolean;
  /**
   * Takes the id as an argument, whereas `toggle`, `reset` and `saveCommission` use the hook's own
   * `memberId` and do nothing while that is undefined.
   */
  load: (memberId: string) => Promise<void>;
  toggle: (permission: SalonPermission, on: boolean) => Promise<void>;
  reset: () => Promise<void>;
  setServiceKind: (kind: string) => void;
  setProductKind: (kind: string) => void;
  setServiceValue: (text: string) => void;
  setProductValue: (text: string) => void;
  saveCommission: () => Promise<void>;
}

/**
 * `member` is the opener's record (none for a member added on the page), which fills the
 * commission fields once; `onCommissionSaved` hands the rules as saved to the page.
 */
export function usePermissionsEditor(
  salon: () => SalonService,
  member: StaffMember | undefined,
  memberId: string | undefined,
  isMounted: () => boolean,
  onCommissionSaved: (commission: CommissionFields) => void,
): PermissionsEditor {
  const [granted, setGranted] = useState<ReadonlySet<string> | undefined>(undefined);
  const [custom, setCustom] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // `useState` reads its argument on the first render, so a `member` that changes later does not
  // overwrite a draft being edited. Without a record both kinds start at "NONE".
  const [serviceKind, setServiceKind] = useState(member?.serviceCommissionKind ?? 'NONE');
  const [productKind, setProductKind] = useState(member?.productCommissionKind ?? 'NONE');
  const [serviceValue, setServiceValue] = useState(centsText(member?.serviceCommissionValue ?? 0));
  const [productValue, setProductValue] = useState(centsText(member?.productCommissionValue ?? 0));
  const [savingCommission, setSavingCommission] = useState(false);
  // Taps can land before the switches and buttons are drawn disabled.
  const busyNow = useRef(false);
  // Separate from `busyNow`, so a commission can be saved while a permission change is still
  // waiting.
  const savingNow = useRef(false);

  // Keeps its identity while the caller passes the same `salon` and `isMounted`, so an effect can
  // depend on it without running again after each render.
  const load = useCallback(
    async (id: string): Promise<void> => {
      setLoading(true);
      // A retry drops the old message, so that it does not come back once the spinner goes.
      setError(undefined);
      const result = await salon().staffPermissions(id);
      if (!isMounted()) return;
      setLoading(false);
      if (result.ok) {
        // Everyone keeps their own agenda, whatever the answer says.
        setGranted(new Set([...result.value.granted, SalonPermission.agendaPropia]));
        setCustom(result.value.custom);
      } else {
        // `granted` is left as it was, but the section checks the error first and shows the retry
        // button instead of the old switches.
        setError(result.msg);
      }
    },
    [salon, isMounted],
  );

  // Sends the whole resulting set rather than the one change: with `agenda_propia` granted,
  // switching on `clientes` sends both.
  const toggle = async (permission: SalonPermission, on: boolean): Promise<void> => {
    // Without a loaded set there is no base for the next one, and sending a single permission
    // would drop the others.
    if (memberId === undefined || granted === undefined || busyNow.current) return;
    if (permission === SalonPermission.agendaPropia) return;
    // Both are remembered, because the first change to a role's default also flips `custom`.
    // Restoring the set alone would leave the reset button and its text on screen.
    const before = { granted, custom };
    // A copy, since `before.granted` still points at the old set and must stay unchanged for the
    // rollback.
    const next = new Set(granted);
    if (on) next.add(permission);
    else next.delete(permission);
    busyNow.current = true;
    setGranted(next);
    setCustom(true);
    setBusy(true);
    const result = await salon().saveStaffPermissions(memberId, next);
    // Released ahead of the mounted check, so the early return does not leave the lock held.
    busyNow.current = false;
    if (!isMounted()) return;
    setBusy(false);
    if (!result.ok) {
      setGranted(before.granted);
      setCustom(before.custom);
      void showSnackNow(result.msg);
    }
  };

  // Changes no switch in advance, because the role's default set is known here only after loading
  // it again.
  const reset = async (): Promise<void> => {
    if (memberId === undefined || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const result = await salon().resetStaffPermissions(memberId);
    busyNow.current = false;
    if (!isMounted()) return;
    setBusy(false);
    if (!result.ok) {
      void showSnackNow(result.msg);
      return;
    }
    await load(memberId);
    // The page can also close during the reload, hence a second check.
    if (isMounted()) void showSnackNow('Volvió a los permisos de su rol.');
  };

  const saveCommission = async (): Promise<void> => {
    if (memberId === undefined || savingNow.current) return;
    // Built once before the request, so `onCommissionSaved` receives exactly what was sent even if
    // the fields were edited in the meantime.
    const commission: CommissionFields = {
      serviceCommissionKind: serviceKind,
      serviceCommissionValue: commissionValue(serviceKind, serviceValue),
      productCommissionKind: productKind,
      productCommissionValue: commissionValue(productKind, productValue),
    };
    savingNow.current = true;
    setSavingCommission(true);
    const result = await salon().setStaffCommission(memberId, commission);
    savingNow.current = false;
    if (!isMounted()) return;
    setSavingCommission(false);
    if (result.ok) {
      onCommissionSaved(commission);
      void showSnackNow('Comisión actualizada.');
    } else {
      void showSnackNow(result.msg);
    }
  };

  return {
    granted,
    custom,
    loading,
    error,
    busy,
    serviceKind,
    productKind,
    serviceValue,
    productValue,
    savingCommission,
    load,
    toggle,
    reset,
    setServiceKind,
    setProductKind,
    // The updater form hands the filter the latest kept text together with the new one. The
    // current kind chooses the filter, so the same typing can be kept differently for a percentage
    // and an amount.
    setServiceValue: (text) => setServiceValue((kept) => commissionKeys(serviceKind)(text, kept)),
    setProductValue: (text) => setProductValue((kept) => commissionKeys(productKind)(text, kept)),
    saveCommission,
  };
}

export function StaffPermissionsSection({
  editor,
  memberId,
  role,
  savedBranchId,
}: {
  editor: PermissionsEditor;
  memberId: string;
  /** The role chosen on the page, saved or not. */
  role: string;
  /** The member's branch as saved. */
  savedBranchId: string | undefined;
}) {
  // Checked first, so the reload after a reset replaces the old switches with the spinner until
  // the new set is there.
  if (editor.loading) {
    return <ActivityIndicator color={colors.appAccent} testID="permissions-loading" />;
  }
  if (editor.error !== undefined) {
    return (
      <View style={styles.centred}>
        <Text style={sharedStyles.error}>{editor.error}</Text>
        <Button mode="text" textColor={colors.appAccent} onPress={() => void editor.load(memberId)}>
          Reintentar
        </Button>
      </View>
    );
  }
  const granted = editor.granted;
  if (granted === undefined) return null;
  // The amber note compares the role picked on the page with the saved branch: choosing "ADMIN"
  // shows it at once, and a branch picked but not saved does not hide it. A permission row without
  // `onChange` cannot be switched, which covers `agendaPropia` at all times and the other rows
  // while a request is waiting.
  return (
    <View style={styles.body}>
      <Text style={sharedStyles.muted}>
        {editor.custom
          ? 'Estos permisos reemplazan el default del rol.'
          : 'Está usando lo que le corresponde por su rol.'}
      </Text>
      {role === 'ADMIN' && (savedBranchId ?? '') === '' ? (
        <View style={styles.amber} testID="no-branch-note">
          <Text style={styles.amberText}>
            Todavía no tiene una sucursal asignada. Hasta que la guardes, no va a recibir el resumen
            diario de ese local.
          </Text>
        </View>
      ) : null}
      {editor.custom ? (
        <Button
          mode="text"
          icon="restore"
          textColor={colors.appAccent}
          disabled={editor.busy}
          onPress={() => void editor.reset()}
          style={styles.reset}
        >
          Volver a lo que le corresponde por su rol
        </Button>
      ) : null}
      <View>
        {ALL_PERMISSIONS.map((permission) => (
          <Fragment key={permission}>
            <SwitchRow
              title={SalonPermission.label(permission)}
              subtitle={SalonPermission.description(permission)}
              value={granted.has(permission)}
              onChange={
                permission === SalonPermission.agendaPropia || editor.busy
                  ? undefined
                  : (on) => void editor.toggle(permission, on)
              }
            />
            <Divider />
          </Fragment>
        ))}
      </View>
      <Divider />
      <CommissionBlock
        title="Por atender"
        kind={editor.serviceKind}
        onKind={editor.setServiceKind}
        value={editor.serviceValue}
        onValue={editor.setServiceValue}
      />
      <Divider />
      <CommissionBlock
        title="Por vender productos"
        kind={editor.productKind}
        onKind={editor.setProductKind}
        value={editor.productValue}
        onValue={editor.setProductValue}
        fixedHelp="El monto fijo es por cada uno, no por el ticket."
      />
      <WideButton
        label={editor.savingCommission ? 'Guardando…' : 'Guardar comisión'}
        enabled={!editor.savingCommission}
        onPress={() => void editor.saveCommission()}
      />
    </View>
  );
}

/**
 * Draws one rule from the values it is given. The kind decides the label, the unit and the check
 * of the field; changing it leaves the text alone, so going from "PERCENT" to "NONE" and back
 * shows the same number.
 */
function CommissionBlock({
  title,
  kind,
  onKind,
  value,
  onValue,
  fixedHelp,
}: {
  title: string;
  kind: string;
  onKind: (kind: string) => void;
  value: string;
  onValue: (text: string) => void;
  fixedHelp?: string;
}) {
  // The title is part of the test id and of the field's accessibility label, which tells the two
  // blocks apart although their chips and fields share the same texts.
  return (
    <View style={styles.block} testID={`commission-${title}`}>
      <Text style={sharedStyles.bold}>{title}</Text>
      <View style={styles.chips}>
        {KINDS.map((entry) => (
          <Chip
            key={entry.kind}
            label={entry.label}
            marked={kind === entry.kind}
            onPress={() => onKind(entry.kind)}
          />
        ))}
      </View>
      {kind !== 'NONE' ? (
        <Field
          label={kind === 'PERCENT' ? 'Porcentaje' : 'Monto fijo'}
          accessibilityLabel={`${title}: ${kind === 'PERCENT' ? 'Porcentaje' : 'Monto fijo'}`}
          value={value}
          onChangeText={onValue}
          error={amountProblem(value, kind === 'PERCENT' ? 'percent' : 'money')}
          keyboardType="decimal-pad"
          left={kind === 'FIXED' ? '$ ' : undefined}
          right={kind === 'PERCENT' ? '%' : undefined}
        />
      ) : null}
      {kind === 'FIXED' && fixedHelp !== undefined ? (
        <Text style={sharedStyles.small}>{fixedHelp}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  centred: { alignItems: 'center', gap: 4 },
  amber: { backgroundColor: AMBER_FILL, borderRadius: 12, padding: 12 },
  amberText: { ...font(500), fontSize: 13, color: AMBER_TEXT, lineHeight: 18 },
  reset: { alignSelf: 'flex-start' },
  block: { gap: 10, paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
