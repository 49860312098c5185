/*
 * Collects a service's fields in local state and hands them back as a `ServiceDraft` when the
 * sheet closes, leaving the saving to whoever opened it. The state is seeded from `service` on
 * mount and belongs to the inputs from then on. The price stays a text while it is edited and
 * becomes a number in `save`; slots and deposit value are numbers throughout. The answer to a
 * request sent on mount decides whether the deposit warning may show. `CategoriesSheet` is
 * independent of the form and fits the shared category sheet to services.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { useClose, useMounted } from '#/navigation';
import {
  type CatalogService,
  type Service,
  type ServiceCategory,
} from '#/services/catalog_service';
import { type DepositKind } from '#/services/deposit';
import { MercadoPagoService } from '#/services/mercadopago_service';
import { argb, colors, font } from '#/theme';
import { amountProblem, centsText, moneyKeys, parseMoney } from '#/utils/money';
import { DepositField } from '#/widgets/deposit_field';
import { Target } from '#/widgets/target';

import { type CategoryKind, CategorySheet } from './category_sheet';
import {
  ActiveSwitch,
  CatalogSheet,
  CategoryMenu,
  Field,
  Label,
  MUTED,
  SaveButton,
  SheetTitle,
} from './form_parts';

/** What the service form gives back; the services page saves it. */
export interface ServiceDraft {
  /** As typed; the client trims it. */
  readonly name: string;
  /**
   * The parsed number, such as 8000.5 for a typed 8.000,50.
   */
  readonly price: number;
  /** As typed; the client trims it. */
  readonly description: string;
  /**
   * True for a new service, whose form has no switch to change it.
   */
  readonly active: boolean;
  /** 1 to 24. */
  readonly slots: number;
  readonly depositKind: DepositKind;
  /** Meaningful only for percent and fixed. */
  readonly depositValue: number;
  /**
   * Undefined for no category. An id that is not among the offered categories comes back unchanged
   * unless the user picks something else.
   */
  readonly categoryId?: string;
}

/**
 * The stepper's limits, used twice: to disable its buttons and to clamp each step.
 */
export const MIN_SLOTS = 1;
export const MAX_SLOTS = 24;

const WARNING_FILL = argb(0xffffe8c2);
const WARNING_TEXT = argb(0xff7a4700);

/** Whether a name and a price text make a service that can be saved. */
export function canSaveService(name: string, price: string): boolean {
  // The name is measured after trimming, so '  A  ' counts as one character and fails. The price
  // is compared with undefined because 0 is a valid price and would fail a truthiness test.
  return name.trim().length >= 2 && parseMoney(price) !== undefined;
}

export interface ServiceFormProps {
  /** None for a new service. */
  service?: Service;
  /**
   * An empty list hides the category menu and leaves the service's category as it was.
   */
  categories: readonly ServiceCategory[];
}

/**
 * Creates or edits one service, in a sheet that closes with the draft on "Guardar". It sends
 * nothing but the question whether the salon has linked Mercado Pago, without which a
 * deposit cannot be taken through the booking link.
 */
export function ServiceForm({ service, categories }: ServiceFormProps) {
  const close = useClose<ServiceDraft>();
  const isMounted = useMounted();
  // One instance for as long as the form is mounted. The effect below depends on it, so a new one
  // at each render would send the question again each time.
  const mercadoPago = useMemo(() => new MercadoPagoService(), []);

  // `useState` reads these initial values on the first render alone; a later change of the
  // `service` prop does not reach the fields.
  const [name, setName] = useState(service?.name ?? '');
  // Empty for a new service, not '0': zero is a price that can be saved, so it would let a service
  // through before anyone had typed one.
  const [price, setPrice] = useState(service ? centsText(service.price) : '');
  const [description, setDescription] = useState(service?.description ?? '');
  const [categoryId, setCategoryId] = useState(service?.categoryId);
  const [active, setActive] = useState(service?.active ?? true);
  const [slots, setSlots] = useState(service?.slots ?? MIN_SLOTS);
  const [depositKind, setDepositKind] = useState<DepositKind>(service?.depositKind ?? 'none');
  const [depositValue, setDepositValue] = useState(service?.depositValue ?? 0);
  // Undetermined until the answer comes; a failed question stays so and warns of nothing.
  const [connected, setConnected] = useState<boolean | undefined>(undefined);

  // The sheet can close before the answer comes, so `isMounted` is asked on arrival and not when
  // the request is sent. A failure is read from `result.ok`.
  useEffect(() => {
    void mercadoPago.connection().then((result) => {
      if (isMounted() && result.ok) setConnected(result.value.connected);
    });
  }, [mercadoPago, isMounted]);

  const canSave = canSaveService(name, price);
  const save = () => {
    // The guard repeats the button's condition, so a call that arrives while the button is off
    // closes nothing. Checking `parsed` for undefined also narrows it to the number the draft
    // requires.
    const parsed = parseMoney(price);
    if (!canSave || parsed === undefined) return;
    close({
      name,
      price: parsed,
      description,
      active,
      slots,
      depositKind,
      depositValue,
      categoryId,
    });
  };

  // Each change of the price passes through `moneyKeys` together with the previous text, and what
  // it returns becomes the new text. The steppers work from the latest count `n`, so quick presses
  // add up, and the clamp holds even for a press that comes before the disabled state is drawn: at
  // 24, `Math.min(24, 25)` stays 24. The warning compares `connected` with false because
  // undefined, meaning no answer yet, must not show it.
  return (
    <CatalogSheet testID="service-form">
      <SheetTitle text={service ? 'Editar servicio' : 'Nuevo servicio'} />
      <Field
        label="Nombre"
        hint="Corte de pelo"
        value={name}
        onChangeText={setName}
        autoFocus={service === undefined}
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <Field
        label="Precio"
        hint="8000"
        value={price}
        onChangeText={(typed) => setPrice(moneyKeys(typed, price))}
        errorText={amountProblem(price)}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="$ " />}
      />
      {categories.length > 0 ? (
        <CategoryMenu categories={categories} selectedId={categoryId} onSelect={setCategoryId} />
      ) : null}
      <Field
        label="Descripción (opcional)"
        hint="Lo que incluye, para la página de reservas"
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={2}
      />
      <View style={styles.slots}>
        <Label text="Cuántos turnos ocupa" />
        <View style={styles.stepper}>
          <StepButton
            icon="minus"
            label="Un turno menos"
            enabled={slots > MIN_SLOTS}
            onPress={() => setSlots((n) => Math.max(MIN_SLOTS, n - 1))}
          />
          <Text style={styles.count} testID="slots-count">
            {slots}
          </Text>
          <StepButton
            icon="plus"
            label="Un turno más"
            enabled={slots < MAX_SLOTS}
            onPress={() => setSlots((n) => Math.min(MAX_SLOTS, n + 1))}
          />
        </View>
        <Text style={styles.note}>Un corte ocupa 1. Un color que lleva dos horas, 4.</Text>
      </View>
      <DepositField
        kind={depositKind}
        value={depositValue}
        onKindChanged={setDepositKind}
        onValueChanged={setDepositValue}
        title="¿Pide seña para reservar?"
        hint="Sirve para lo que se lleva mucha agenda: si un color de dos horas no viene, esas dos horas ya no se venden."
      />
      {depositKind !== 'none' && connected === false ? (
        <View style={styles.warning} testID="mercadopago-warning">
          <Text style={styles.warningText}>
            Este servicio no se va a poder reservar por el link hasta que conectes Mercado Pago en
            Configuración.
          </Text>
        </View>
      ) : null}
      {service ? (
        <ActiveSwitch
          value={active}
          onChange={setActive}
          subtitle="Apagado deja de ofrecerse en turnos nuevos, pero el historial lo sigue mostrando."
        />
      ) : null}
      <SaveButton enabled={canSave} onPress={save} />
    </CatalogSheet>
  );
}

/**
 * One round button of the slots stepper. `Target` takes the press and carries the role, name and
 * disabled state for screen readers, while the inner `View` draws the circle and dims it when off.
 * `drawn` and the style take their size from the same `STEP`, so they stay equal. `STEP` is
 * declared further down, which works because it is read on rendering, after the module has loaded.
 */
function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: string;
  /**
   * The name a screen reader speaks; the icon has no text of its own.
   */
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Target
      drawn={{ width: STEP, height: STEP }}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <View style={[styles.step, enabled ? null : styles.stepDisabled]}>
        <Icon source={icon} size={20} color={enabled ? colors.appText : MUTED} />
      </View>
    </Target>
  );
}

/**
 * What the shared category sheet needs in order to speak of services: its texts and where a
 * category's count is read. The singular is written apart, so 1 gives '1 servicio' and 0 gives '0
 * servicios'.
 */
const SERVICE_CATEGORIES: CategoryKind<ServiceCategory> = {
  help: 'Agrupan los servicios y les dan el color con el que se ven en el calendario.',
  countOf: (category) => category.servicesCount,
  countLine: (count) => (count === 1 ? '1 servicio' : `${count} servicios`),
  nameHint: 'Corte',
  colorLabel: 'Color en el calendario',
  // Tells the user that the services outlive their category: for 3 it reads 'Sus 3 servicios van a
  // quedar sin categoría.'
  deleteText: (count) =>
    count === 1
      ? 'Su servicio va a quedar sin categoría.'
      : `Sus ${count} servicios van a quedar sin categoría.`,
};

/** The service categories, each change saved at once; the services page reloads after. */
export function CategoriesSheet({
  categories,
  client,
}: {
  categories: readonly ServiceCategory[];
  client: CatalogService;
}) {
  return <CategorySheet categories={categories} client={client} kind={SERVICE_CATEGORIES} />;
}

/**
 * The diameter of a step button; a corner radius of half of it, 20, turns the square into a
 * circle.
 */
const STEP = 40;

const styles = StyleSheet.create({
  slots: { gap: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  step: {
    width: STEP,
    height: STEP,
    borderRadius: STEP / 2,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.45 },
  count: { ...font(700), fontSize: 20, minWidth: 28, textAlign: 'center', color: colors.appText },
  note: { ...font(400), fontSize: 13, color: MUTED },
  warning: { backgroundColor: WARNING_FILL, borderRadius: 12, padding: 12 },
  warningText: { ...font(500), fontSize: 14, color: WARNING_TEXT },
});
