/*
 * Two stateless cards turn the settings page's props into views and send each tap back through a
 * callback, so nothing looks different until the page passes new props. The Mercado Pago card
 * draws one of three bodies, tested in order: the error, the spinner for a connection not yet
 * read, then the linked or unlinked account. The commission card draws the schedule, the next
 * payday and the amount the commission is taken from, with one flag deciding whether the whole of
 * it can be touched. BaseOption is its radio row, and both cards share the colours and the style
 * sheet.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type MercadoPagoConnection } from '#/services/mercadopago_service';
import {
  COMMISSION_BASES,
  COMMISSION_PERIODS,
  type CommissionBase,
  CommissionBase as Base,
  CommissionBases,
  type CommissionPeriod,
  CommissionPeriods,
} from '#/services/settings_service';
import { argb, colors, font } from '#/theme';
import { monthDayEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';

// The Mercado Pago card and the commission card of the settings page. Both draw what the page
// holds and call back; the page owns the state, the requests and the messages.

const MUTED = argb(0xff8e8e93);
/**
 * These two ambers mark the date row while no date is chosen. Once there is one, the row goes back
 * to the normal text colour and the light border.
 */
const AMBER_TEXT = argb(0xffc26a00);
const AMBER_BORDER = argb(0xffff9500);
const LIGHT_BORDER = argb(0xffe5e5ea);
/**
 * The alpha byte comes first: 0x1a is 26 of 255, about a tenth, so the white card shows through
 * wherever this fills a selected chip, a selected option or the payday note.
 */
const ACCENT_TINT = argb(0x1a34c759);
const RED = argb(0xffff3b30);

// ---------------------------------------------------------------------------------------------
// Mercado Pago

export interface MercadoPagoSectionProps {
  /**
   * Undefined stands for "not read yet" and draws the spinner. An account that is not linked is a
   * defined object with `connected` false.
   */
  connection: MercadoPagoConnection | undefined;
  /**
   * Takes precedence over `connection`: with both set, the card shows the message and the retry,
   * not the account. The page has to set it back to undefined for the account to appear.
   */
  error: string | undefined;
  /**
   * Affects the unlink button alone, which it disables and relabels. The link button depends on
   * `connectUrl` instead.
   */
  disconnecting: boolean;
  onRetry: () => void;
  /**
   * Called without the address, so the page takes `connectUrl` from the connection it passed in.
   * The button is disabled while that field is undefined.
   */
  onConnect: () => void;
  /**
   * Called straight from the press. The card asks for no confirmation, so any question to the user
   * has to come from the page.
   */
  onDisconnect: () => void;
}

/** Whether the salon's account is linked, with the way to link or unlink it. */
export function MercadoPagoSection(props: MercadoPagoSectionProps) {
  const { connection, error, disconnecting } = props;
  // A function, so that early returns can pick the body. It is called as `body()` and not rendered
  // as a component: being created anew on each render, it would count as a new component type each
  // time and remount its content.
  const body = () => {
    // Compared with undefined and not by truthiness, so an empty message still gives the error
    // body and its retry button.
    if (error !== undefined) {
      return (
        <View style={styles.centred} testID="mercadopago-error">
          <Text style={styles.errorText}>{error}</Text>
          <Button mode="text" textColor={colors.appAccent} onPress={props.onRetry}>
            Reintentar
          </Button>
        </View>
      );
    }
    // Read apart from the rest of the page, which never waits for it: its own spinner.
    if (!connection) {
      return <ActivityIndicator color={colors.appAccent} testID="mercadopago-loading" />;
    }
    // The account name has its own test, apart from `connected`: it shows whenever the connection
    // carries one. The button below it depends on `connected`.
    return (
      <View style={styles.gap}>
        <Text style={styles.strong}>
          {connection.connected ? 'Cuenta conectada' : 'Todavía no está conectado'}
        </Text>
        {connection.accountName !== undefined ? (
          <Text style={styles.muted} testID="mercadopago-account">
            {connection.accountName}
          </Text>
        ) : null}
        {connection.connected ? (
          <Button
            mode="outlined"
            textColor={colors.appText}
            disabled={disconnecting}
            onPress={props.onDisconnect}
            style={styles.button}
          >
            {disconnecting ? 'Desconectando…' : 'Desconectar'}
          </Button>
        ) : (
          <>
            <Text style={styles.note}>
              Sin Mercado Pago, los servicios que piden seña no se pueden reservar por el link.
            </Text>
            <Button
              mode="contained"
              buttonColor={colors.appAccent}
              textColor={colors.white}
              disabled={connection.connectUrl === undefined}
              onPress={props.onConnect}
              style={styles.button}
            >
              Conectar Mercado Pago
            </Button>
          </>
        )}
      </View>
    );
  };
  // The card and its testID stay the same through all three bodies; what changes is inside it.
  return (
    <View style={styles.card} testID="mercadopago-card">
      {body()}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Commissions

const BASE_NOTE =
  "Con 'lo que cobraste', el descuento lo comparten el salón y el profesional. " +
  "Con 'el precio de lista', lo paga entero el salón.";

export interface CommissionSectionProps {
  period: CommissionPeriod;
  /**
   * Undefined turns the date row amber with a request to pick one. The row is drawn just for
   * periods that use an anchor, so for the others this value has no effect on the card.
   */
  anchor: Date | undefined;
  base: CommissionBase;
  /** The server's next payday from the last load; it does not follow unsaved edits. */
  nextPayday: Date | undefined;
  /** Only the owner changes the schedule; anyone else sees it dimmed and untouchable. */
  editable: boolean;
  /**
   * Disables the save button and changes its label. The chips and options do not look at it.
   */
  saving: boolean;
  /**
   * Also fires for the chip that is already selected, so the page must accept the period it
   * already has. `onBase` works the same way.
   */
  onPeriod: (period: CommissionPeriod) => void;
  onPickAnchor: () => void;
  onBase: (base: CommissionBase) => void;
  /**
   * Carries no values: the page saves the period, anchor and base it holds. The press gets through
   * with `anchor` undefined too, as the button looks at `saving` alone.
   */
  onSave: () => void;
}

/** How often the team is paid, from which day, and on which amount. */
export function CommissionSection(props: CommissionSectionProps) {
  const { period, anchor, base, nextPayday, editable, saving } = props;
  // The outer view keeps the owner note beside the card and not in it, so the note is not dimmed
  // along with it. On the card, `pointerEvents` "none" stops touches for everything inside, which
  // is why the chips, the date row and the options have no disabled prop of their own.
  return (
    <View>
      <View
        style={[styles.card, styles.gap, !editable && styles.locked]}
        pointerEvents={editable ? 'auto' : 'none'}
        testID="commission-card"
      >
        <Text style={styles.label}>Cada cuánto se pagan</Text>
        <View style={styles.chips}>
          {COMMISSION_PERIODS.map((p) => {
            // Derived from the page's `period` on each render, with no local copy. A pressed chip
            // lights up once the page has taken the new period and passed it back.
            const selected = p === period;
            return (
              <Pressable
                key={p}
                style={[styles.chip, selected && styles.chipSelected]}
                onPress={() => props.onPeriod(p)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, disabled: !editable }}
                // The web build reads this one, not the state above.
                aria-checked={selected}
                accessibilityLabel={CommissionPeriods.label(p)}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {CommissionPeriods.label(p)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {CommissionPeriods.usesAnchor(period) ? (
          <>
            <Text style={styles.label}>Desde qué fecha</Text>
            <Pressable
              style={[styles.anchor, { borderColor: anchor ? LIGHT_BORDER : AMBER_BORDER }]}
              onPress={props.onPickAnchor}
              accessibilityRole="button"
              testID="commission-anchor"
            >
              <Icon
                source="calendar-month-outline"
                size={20}
                color={anchor ? colors.appText : AMBER_TEXT}
              />
              <Text style={[styles.anchorText, { color: anchor ? colors.appText : AMBER_TEXT }]}>
                {anchor ? monthDayEs(anchor) : 'Pendiente: elegí una fecha'}
              </Text>
              <Icon source="chevron-right" size={20} color={MUTED} />
            </Pressable>
          </>
        ) : null}

        <View style={styles.info}>
          <Icon source="information-outline" size={18} color={colors.appAccent} />
          <Text style={styles.infoText}>
            {nextPayday
              ? `La próxima liquidación es el ${monthDayEs(nextPayday)}.`
              : 'Elegí desde qué fecha para saber cuándo toca.'}
          </Text>
        </View>

        <Text style={styles.label}>Si hacés un descuento, la comisión sale de…</Text>
        <View style={styles.gapSmall}>
          {COMMISSION_BASES.map((b) => (
            <BaseOption key={b} base={b} selected={b === base} onPress={() => props.onBase(b)} />
          ))}
        </View>
        <Text style={styles.note}>{BASE_NOTE}</Text>

        {editable ? (
          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            disabled={saving}
            onPress={props.onSave}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
          >
            {saving ? 'Guardando…' : 'Guardar cambios'}
          </Button>
        ) : null}
      </View>
      {!editable ? (
        <Text style={[styles.muted, styles.lockedNote]}>
          Las comisiones las cambia el dueño del salón.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One radio row for a commission base. The "Recomendado" mark depends on which base the row stands
 * for, not on whether it is selected.
 */
function BaseOption({
  base,
  selected,
  onPress,
}: {
  base: CommissionBase;
  selected: boolean;
  /**
   * Takes no argument: the parent's closure already holds the base of this row.
   */
  onPress: () => void;
}) {
  // Selection shows in the icon, the colours and the font weight, and is also given to assistive
  // technology. A change to one of these has to be matched in the others.
  return (
    <Pressable
      style={[styles.option, selected && styles.optionSelected]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={CommissionBases.label(base)}
    >
      <Icon
        source={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? colors.appAccent : MUTED}
      />
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
        {CommissionBases.label(base)}
      </Text>
      {base === Base.finalAmount ? <Text style={styles.recommended}>Recomendado</Text> : null}
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so the "Selected" styles list just what differs from
 * their base. The border is 1 wide in both states, so selecting a chip or option does not shift
 * the layout through its border. `anchor` has no border colour here because the row sets it inline
 * from whether a date is chosen.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
  },
  locked: { opacity: 0.52 },
  lockedNote: { marginTop: 8, marginHorizontal: 4 },
  gap: { gap: 12 },
  gapSmall: { gap: 8 },
  centred: { alignItems: 'center', gap: 8 },
  errorText: { ...font(500), fontSize: 14, color: RED, textAlign: 'center' },
  strong: { ...font(700), fontSize: 16, color: colors.appText },
  muted: { ...font(400), fontSize: 13, color: MUTED },
  note: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  button: { alignSelf: 'flex-start', borderRadius: 12 },
  label: { ...font(600), fontSize: 14, color: colors.appText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: LIGHT_BORDER,
    backgroundColor: colors.white,
  },
  chipSelected: { borderColor: colors.appAccent, backgroundColor: ACCENT_TINT },
  chipText: { ...font(500), fontSize: 14, color: colors.appText },
  chipTextSelected: { ...font(700), color: colors.appAccent },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  anchorText: { ...font(600), flex: 1, fontSize: 15 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: ACCENT_TINT,
  },
  infoText: { ...font(500), flex: 1, fontSize: 14, color: colors.appText },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LIGHT_BORDER,
  },
  optionSelected: { borderColor: colors.appAccent, backgroundColor: ACCENT_TINT },
  optionText: { ...font(500), flex: 1, fontSize: 15, color: colors.appText },
  optionTextSelected: { ...font(700) },
  recommended: { ...font(600), fontSize: 12, color: colors.appAccent },
  save: { borderRadius: 12, marginTop: 4 },
  saveContent: { height: 48 },
  saveLabel: { ...font(700), fontSize: 16 },
});
