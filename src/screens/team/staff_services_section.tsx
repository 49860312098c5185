import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { showSnackNow } from '#/navigation';
import { ProfessionalServiceOption, type SalonService } from '#/services/salon_service';
import { argb, colors, font } from '#/theme';
import { categoryColor } from '#/utils/category_color';
import { centsText, moneyKeys, parseMoney } from '#/utils/money';

import { Field, sharedStyles, WideButton } from './staff_parts';

// The "Servicios" section of the staff record: which of the catalog's services the member
// performs, each at the member's own price, sent whole with "Guardar servicios".

/** "1 servicio", "0 servicios", "3 servicios". */
export function countServicesEs(n: number): string {
  return n === 1 ? '1 servicio' : `${n} servicios`;
}

export interface ServicesEditor {
  services: readonly ProfessionalServiceOption[] | undefined;
  loading: boolean;
  error: string | undefined;
  saving: boolean;
  load: (memberId: string) => Promise<void>;
  toggle: (id: string, assigned: boolean) => void;
  setPrice: (id: string, price: number) => void;
  save: () => Promise<void>;
}

export function useServicesEditor(
  salon: () => SalonService,
  memberId: string | undefined,
  isMounted: () => boolean,
): ServicesEditor {
  const [services, setServices] = useState<readonly ProfessionalServiceOption[] | undefined>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const load = useCallback(
    async (id: string): Promise<void> => {
      setLoading(true);
      setError(undefined);
      const result = await salon().staffServices(id);
      if (!isMounted()) return;
      setLoading(false);
      if (result.ok) setServices(result.value);
      else setError(result.msg);
    },
    [salon, isMounted],
  );

  const change = (id: string, changes: Parameters<typeof ProfessionalServiceOption.copyWith>[1]) =>
    setServices((list) =>
      list?.map((option) =>
        option.id === id ? ProfessionalServiceOption.copyWith(option, changes) : option,
      ),
    );

  const save = async (): Promise<void> => {
    if (memberId === undefined || services === undefined || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const result = await salon().saveStaffServices(memberId, services);
    savingNow.current = false;
    if (!isMounted()) return;
    setSaving(false);
    void showSnackNow(result.ok ? 'Servicios guardados.' : result.msg);
  };

  return {
    services,
    loading,
    error,
    saving,
    load,
    toggle: (id, assigned) => change(id, { assigned }),
    setPrice: (id, price) => change(id, { price }),
    save,
  };
}

export function StaffServicesSection({
  editor,
  readOnly,
}: {
  editor: ServicesEditor;
  readOnly: boolean;
}) {
  if (editor.loading) return <Text style={sharedStyles.muted}>Cargando…</Text>;
  if (editor.error !== undefined) return <Text style={sharedStyles.error}>{editor.error}</Text>;
  const services = editor.services ?? [];
  if (services.length === 0) {
    return (
      <Text style={sharedStyles.muted}>
        Todavía no cargaste servicios en el catálogo del salón.
      </Text>
    );
  }
  return (
    <View style={styles.body} pointerEvents={readOnly ? 'none' : 'auto'} testID="services-body">
      {services.map((option) => (
        <ServiceRow key={option.id} option={option} editor={editor} readOnly={readOnly} />
      ))}
      <WideButton
        label={editor.saving ? 'Guardando…' : 'Guardar servicios'}
        enabled={!editor.saving}
        onPress={() => void editor.save()}
      />
    </View>
  );
}

function ServiceRow({
  option,
  editor,
  readOnly,
}: {
  option: ProfessionalServiceOption;
  editor: ServicesEditor;
  readOnly: boolean;
}) {
  // The reader keeps only a colour it can draw; a service without one shows no dot, not grey.
  const dot = option.categoryColor;
  return (
    <View style={styles.row} testID={`service-${option.id}`}>
      {dot !== undefined ? (
        <View
          style={[styles.dot, { backgroundColor: argb(categoryColor(dot)) }]}
          testID="category-dot"
        />
      ) : null}
      <Text style={styles.name} numberOfLines={2}>
        {option.name}
      </Text>
      {option.assigned ? (
        <PriceField
          name={option.name}
          price={option.price}
          onPrice={(price) => editor.setPrice(option.id, price)}
          editable={!readOnly}
        />
      ) : null}
      <Switch
        value={option.assigned}
        // Besides the body's untouchable frame: a switch changes by more than a touch.
        onValueChange={readOnly ? undefined : (on) => editor.toggle(option.id, on)}
        color={colors.appAccent}
        accessibilityRole="switch"
        accessibilityLabel={option.name}
      />
    </View>
  );
}

/** Wide enough for a price of six digits and its cents ("$ 120000,50") on a phone. */
const PRICE_WIDTH = 132;

/**
 * The member's price, read like every amount of the app ("." between thousands, "," before
 * the cents). While the field is being typed in it keeps what was typed, so "12," can go on
 * to "12,5"; once it loses the focus it shows the price it holds.
 */
function PriceField({
  name,
  price,
  onPrice,
  editable,
}: {
  name: string;
  price: number;
  onPrice: (price: number) => void;
  editable: boolean;
}) {
  const [typed, setTyped] = useState<string | undefined>(undefined);
  return (
    <Field
      label=""
      value={typed ?? centsText(price)}
      onChangeText={(text) => {
        const kept = moneyKeys(text, typed ?? centsText(price));
        setTyped(kept);
        const read = parseMoney(kept);
        if (read !== undefined) onPrice(read);
      }}
      onBlur={() => setTyped(undefined)}
      keyboardType="decimal-pad"
      left="$"
      textAlign="right"
      width={PRICE_WIDTH}
      editable={editable}
      accessibilityLabel={`Precio de ${name}`}
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { ...font(600), flex: 1, fontSize: 14, color: colors.appText },
});
