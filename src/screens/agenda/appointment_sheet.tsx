import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentType, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  push,
  showSheet,
  showSnackNow,
  useClose,
  useCloseResult,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type SalesPageProps } from '#/navigation/module_pages';
import { can, SalonPermission } from '#/permissions';
import { copyText } from '#/platform/clipboard';
import { openExternal } from '#/platform/links';
import {
  type AgendaProfessional,
  type Appointment,
  AppointmentStatus,
  AppointmentsService,
} from '#/services/appointments_service';
import { type SessionUser } from '#/services/auth_service';
import {
  type MessageTemplate,
  MessageTemplatesService,
} from '#/services/message_templates_service';
import { argb, colors, font } from '#/theme';
import { formatArs, timeEs, weekdayDayEs } from '#/utils/formatters';
import { leftToCharge } from '#/utils/money';
import { Button } from '#/widgets/button';

import { Notice, SheetShell, Tag } from './agenda_sheet';
import { EditSheet } from './edit_sheet';
import { MessagePicker } from './message_picker';
import { RescheduleSheet } from './reschedule_sheet';
import { whatsappLink, whatsappPhone } from './whatsapp';

const MUTED = argb(0xff8e8e93);
const RED = argb(0xffff3b30);

export interface AppointmentSheetProps {
  appointment: Appointment;
  /** Handed to the point of sale. */
  user: SessionUser;
  /** Handed to the point of sale. */
  branchId?: string;
  /** The professionals of the day it was opened on, for moving it to another one. */
  professionals: readonly AgendaProfessional[];
  /**
   * The point of sale, which "Cobrar" opens. The agenda hands it over because a sheet is a
   * route of its own, outside the agenda.
   */
  pointOfSale: ComponentType<SalesPageProps>;
  /**
   * Called once the point of sale that "Cobrar" opened has closed: a sale made there charged
   * the appointment, which the agenda then shows.
   */
  onPointOfSaleClosed?: () => void;
}

const hasPaidDeposit = (a: Appointment) => a.depositAmount > 0 && a.depositPaidAt !== undefined;

function depositTag(a: Appointment): { text: string; tone: 'plain' | 'good' | 'warn' } {
  if (a.depositAmount <= 0) return { text: 'Sin seña', tone: 'plain' };
  const amount = formatArs(a.depositAmount);
  return a.depositPaidAt === undefined
    ? { text: `Seña ${amount} sin pagar`, tone: 'warn' }
    : { text: `Seña ${amount} paga`, tone: 'good' };
}

/**
 * One appointment of the agenda: who comes, when and with whom, its confirmation, deposit and
 * charge, its services and total, and what can be done with it. It closes with true once the
 * appointment changed or its charge began, so the agenda reloads; a close by the user (back,
 * a tap outside) gives whether anything changed meanwhile.
 */
export function AppointmentSheet({
  appointment,
  user,
  branchId,
  professionals,
  pointOfSale,
  onPointOfSaleClosed,
}: AppointmentSheetProps) {
  const close = useClose<boolean>();
  const isMounted = useMounted();
  const reads = useLatestRequest();
  const service = useMemo(() => new AppointmentsService(), []);
  const templates = useMemo(() => new MessageTemplatesService(), []);

  const [shown, setShown] = useState(appointment);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Whether the server holds a change made here. Set by the change itself, not by reading it
  // back: a failed read afterwards still leaves the agenda out of date.
  const changed = useRef(false);
  // React draws the buttons disabled only after the tap's render: a quick second tap must not
  // send the same request again.
  const working = useRef(false);

  useCloseResult(() => changed.current);

  /** Reads the appointment again; a failed read keeps what is shown and says nothing. */
  const refresh = async (): Promise<void> => {
    const ticket = reads.begin();
    const result = await service.byId(shown.id);
    if (!reads.isLatest(ticket) || !result.ok) return;
    setShown(result.value);
  };

  /**
   * A change made in a sheet over this one: the sheet shows what the server holds now, with
   * its actions held back until it does.
   */
  const changedOver = async (snack: string): Promise<void> => {
    changed.current = true;
    setBusy(true);
    await refresh();
    if (!isMounted()) return;
    setBusy(false);
    void showSnackNow(snack);
  };

  /** A change over this sheet whose answer was lost: the server may hold it. */
  const readAgain = () => {
    changed.current = true;
    void refresh();
  };

  const reschedule = async () => {
    if (working.current) return;
    working.current = true;
    const moved = await showSheet<boolean>(
      <RescheduleSheet
        appointment={shown}
        professionals={professionals}
        onUnanswered={readAgain}
      />,
    );
    if (!isMounted()) return;
    if (moved === true) await changedOver('Turno reprogramado');
    working.current = false;
  };

  const edit = async () => {
    if (working.current) return;
    working.current = true;
    const edited = await showSheet<boolean>(
      <EditSheet appointment={shown} onUnanswered={readAgain} />,
    );
    if (!isMounted()) return;
    if (edited === true) await changedOver('Turno actualizado');
    working.current = false;
  };

  /** The message goes to the clipboard in place of WhatsApp; `done` says why. */
  const copyMessage = async (text: string, done: string): Promise<void> => {
    const copied = await copyText(text);
    if (!isMounted()) return;
    void showSnackNow(copied ? done : 'No pudimos copiar el mensaje.');
  };

  /** A message the server writes from a chosen template, opened in WhatsApp for the client. */
  const message = async () => {
    if (working.current) return;
    working.current = true;
    const template = await showSheet<MessageTemplate>(<MessagePicker service={templates} />);
    if (!isMounted()) return;
    if (template === undefined) {
      working.current = false;
      return;
    }
    setBusy(true);
    const result = await service.message(shown.id, template.id);
    if (!isMounted()) return;
    working.current = false;
    setBusy(false);
    if (!result.ok) {
      void showSnackNow(result.msg);
      return;
    }
    const { text, phone } = result.value;
    const number = whatsappPhone(phone);
    if (number === undefined) {
      await copyMessage(text, 'Ese cliente no tiene teléfono. Copiamos el mensaje.');
      return;
    }
    if ((await openExternal(whatsappLink(number, text))) || !isMounted()) return;
    await copyMessage(text, 'No pudimos abrir WhatsApp. Copiamos el mensaje.');
  };

  const charge = () => {
    const Sales = pointOfSale;
    if (working.current) return;
    // The sheet is on its way out; nothing else of it may start.
    working.current = true;
    close(true);
    void push(<Sales user={user} branchId={branchId} appointmentId={shown.id} />).then(() =>
      onPointOfSaleClosed?.(),
    );
  };

  const confirm = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setConfirming(true);
    const result = await service.confirm(shown.id);
    if (!isMounted()) return;
    // A confirmation whose answer was lost may have been made: the read shows which.
    if (result.ok || result.unanswered) {
      changed.current = true;
      // Still busy while the confirmation is read back: a tap on the tag meanwhile would
      // confirm, and notify the client, a second time.
      await refresh();
      if (!isMounted()) return;
    }
    working.current = false;
    setBusy(false);
    setConfirming(false);
    if (!result.ok) {
      void showSnackNow(result.msg);
      return;
    }
    void showSnackNow(
      result.value ? 'Turno confirmado. Le avisamos al cliente.' : 'Turno confirmado.',
    );
  };

  const setStatus = async (status: AppointmentStatus) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    const result = await service.setStatus(shown.id, status);
    if (!isMounted()) return;
    if (result.ok) {
      changed.current = true;
      close(true);
      return;
    }
    if (result.unanswered) {
      // The server may have made the change: the agenda reloads when the sheet closes, and
      // the sheet shows what the server holds now.
      changed.current = true;
      await refresh();
      if (!isMounted()) return;
    }
    working.current = false;
    setBusy(false);
    void showSnackNow(result.msg);
  };

  const a = shown;
  const charged = a.saleId !== undefined;
  const cancelled = a.status === AppointmentStatus.cancelled;
  const actionable = !charged && !cancelled;
  // As on the dashboard: only who may sell is offered the point of sale, which refuses others.
  const canCharge = a.id !== '' && can(user, SalonPermission.vender);
  const deposit = depositTag(a);
  const paidDeposit = hasPaidDeposit(a);
  // What the point of sale will charge: a deposit paid when booking is not charged again.
  const left = leftToCharge(a.total, paidDeposit ? a.depositAmount : 0);
  const note = a.note ?? '';

  const subtitle =
    `${weekdayDayEs(a.startsAt)} · ${timeEs(a.startsAt)} a ${timeEs(a.endsAt)}` +
    ` · con ${a.professionalName}`;

  return (
    <SheetShell title={a.title} subtitle={subtitle} testID="appointment-sheet">
      <View style={styles.tags}>
        {a.confirmedAt !== undefined ? (
          <Tag text="Confirmado" icon="check-circle" tone="good" />
        ) : (
          <Tag
            text="Sin confirmar"
            icon="clock-outline"
            tone="plain"
            // A charged or cancelled appointment is past confirming.
            onPress={actionable && !busy ? () => void confirm() : undefined}
            busy={confirming}
          />
        )}
        <Tag text={deposit.text} icon="cash" tone={deposit.tone} />
        {charged ? <Tag text="Cobrado" icon="cash-register" tone="good" /> : null}
        {cancelled ? <Tag text="Cancelado" icon="calendar-remove" tone="warn" /> : null}
      </View>

      <View>
        {a.services.map((s, i) => (
          // The server's ids are not trusted to be unique.
          <View key={`${i}:${s.id}`} style={styles.row}>
            <Text style={styles.rowText}>{s.name}</Text>
            <Text style={styles.rowAmount}>{formatArs(s.price)}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.total}>Total</Text>
          <Text style={styles.total}>{formatArs(a.total)}</Text>
        </View>
        {paidDeposit ? (
          <View style={styles.row}>
            <Text style={styles.left}>Queda por cobrar</Text>
            <Text style={styles.left}>{formatArs(left)}</Text>
          </View>
        ) : null}
      </View>

      {a.clientPhone !== undefined ? (
        <View style={styles.phone}>
          <MaterialCommunityIcons name="phone" size={18} color={MUTED} />
          <Text style={styles.phoneText}>{a.clientPhone}</Text>
        </View>
      ) : null}
      {note !== '' ? <Notice text={note} /> : null}

      {charged ? (
        <Notice text="Este turno ya se cobró. Para cancelarlo o cambiarlo hay que anular la venta primero." />
      ) : cancelled ? (
        <Notice text="Este turno está cancelado." />
      ) : (
        <View style={styles.actions}>
          {canCharge ? (
            <>
              <Button
                mode="contained"
                icon="cash-register"
                buttonColor={colors.appAccent}
                textColor={colors.white}
                style={styles.button}
                contentStyle={styles.chargeContent}
                labelStyle={styles.chargeLabel}
                disabled={busy}
                onPress={charge}
              >
                {`Cobrar ${formatArs(left)}`}
              </Button>
              <Text style={styles.hint}>
                Antes de cobrar podés sumarle los productos que se llevó.
              </Text>
            </>
          ) : null}
          {a.confirmedAt === undefined ? (
            <Button
              mode="outlined"
              icon="check-circle-outline"
              textColor={colors.appText}
              style={[styles.button, styles.outlined]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              disabled={busy}
              onPress={() => void confirm()}
            >
              Confirmar turno
            </Button>
          ) : null}
          <View style={styles.pair}>
            <HalfButton icon="message-text-outline" disabled={busy} onPress={() => void message()}>
              Mensaje
            </HalfButton>
            <HalfButton icon="calendar-sync" disabled={busy} onPress={() => void reschedule()}>
              Reprogramar
            </HalfButton>
          </View>
          <View style={styles.pair}>
            <HalfButton icon="pencil-outline" disabled={busy} onPress={() => void edit()}>
              Editar
            </HalfButton>
            <HalfButton disabled={busy} onPress={() => void setStatus(AppointmentStatus.noShow)}>
              No vino
            </HalfButton>
          </View>
          <Button
            mode="outlined"
            textColor={RED}
            style={[styles.button, styles.cancel]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            disabled={busy}
            onPress={() => void setStatus(AppointmentStatus.cancelled)}
          >
            Cancelar turno
          </Button>
          {paidDeposit ? (
            <Text style={styles.hint}>La seña no se devuelve si se cancela.</Text>
          ) : null}
        </View>
      )}
    </SheetShell>
  );
}

/** One of the paired actions of an open appointment, each half the sheet's width. */
function HalfButton({
  icon,
  disabled,
  onPress,
  children,
}: {
  icon?: string;
  disabled: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      textColor={colors.appText}
      style={[styles.button, styles.outlined, styles.half]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      disabled={disabled}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
    paddingVertical: 4,
  },
  rowText: { ...font(400), fontSize: 15, color: colors.appText, flexShrink: 1 },
  rowAmount: { ...font(500), fontSize: 15, color: colors.appText },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.appDivider,
    marginVertical: 6,
  },
  total: { ...font(700), fontSize: 16, color: colors.appText },
  left: { ...font(500), fontSize: 14, color: MUTED },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  phoneText: { ...font(500), fontSize: 15, color: colors.appText },
  actions: { gap: 10, marginTop: 4 },
  button: { borderRadius: 14 },
  outlined: { borderColor: colors.appDivider },
  cancel: { borderColor: RED },
  buttonContent: { minHeight: 46 },
  buttonLabel: { ...font(600), fontSize: 15 },
  chargeContent: { minHeight: 52 },
  chargeLabel: { ...font(700), fontSize: 16 },
  hint: { ...font(400), fontSize: 13, color: MUTED, textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
