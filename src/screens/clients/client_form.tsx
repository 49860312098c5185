/*
 * Keeps the texts of a client record in local state and passes them to `close` when "Guardar" is
 * pressed. Nothing is sent from here: whoever opened the sheet receives the draft and does the
 * saving. `canSaveClient` is evaluated at each render and is the one condition on the button. The
 * private `Field` gives the inputs a common look and derives their keyboard settings, which leaves
 * the form to state labels, hints and state.
 */
import { useMemo, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetFrame, SheetScrollView, useClose } from '#/navigation';
import { type Client } from '#/services/clients_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { AppTextField, emailInput } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';

const MUTED = argb(0xff8e8e93);

/** What the form gives back: the five texts exactly as typed; the service trims them. */
export interface ClientDraft {
  readonly firstName: string;
  readonly lastName: string;
  /**
   * An empty string when there is none, as with the other optional texts, and not undefined.
   */
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
}

export interface ClientFormProps {
  /** The record to edit; none for a new one. */
  client?: Client;
}

/** A first name of at least two letters once trimmed; nothing else is checked. */
export const canSaveClient = (firstName: string) => firstName.trim().length >= 2;

/**
 * One client record in a bottom sheet, new or existing: closes with a `ClientDraft` on
 * "Guardar", or with nothing when dragged down or tapped outside.
 */
export function ClientForm({ client }: ClientFormProps) {
  const close = useClose<ClientDraft>();
  // A sheet is a route of its own, outside the tab's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  // Missing values become '', which keeps the inputs controlled and makes each field of the draft
  // a string. They are read on the first render alone, so a later change of the `client` prop does
  // not reach them.
  const [name, setName] = useState(client?.firstName ?? '');
  const [lastName, setLastName] = useState(client?.lastName ?? '');
  const [phone, setPhone] = useState(client?.phone ?? '');
  const [email, setEmail] = useState(client?.email ?? '');
  const [notes, setNotes] = useState(client?.notes ?? '');
  // '  L ' trims to one character and keeps the button off; 'Lo' turns it on. An empty last name,
  // phone, email or note does not block saving.
  const canSave = canSaveClient(name);

  // The provider wraps the whole sheet so that the Paper components inside find the theme built
  // above. With `handled`, a tap on "Guardar" works while the keyboard is up; by default the first
  // tap would just close the keyboard. The name takes the focus for a new record alone, so an
  // existing one opens without the keyboard over it.
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        maxHeight={1}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        handleWidth={38}
        testID="client-form"
      >
        <SheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            {client ? 'Editar cliente' : 'Nuevo cliente'}
          </Text>
          <Field
            label="Nombre"
            value={name}
            onChange={setName}
            hint="Valentina"
            autoFocus={client === undefined}
          />
          <Field label="Apellido" value={lastName} onChange={setLastName} hint="Gómez" />
          <Field
            label="Teléfono (opcional)"
            value={phone}
            onChange={setPhone}
            hint="11 5555-5555"
            keyboard="phone-pad"
          />
          <Field
            label="Email (opcional)"
            value={email}
            onChange={setEmail}
            hint="valentina@gmail.com"
            keyboard="email-address"
          />
          <Field
            label="Notas (opcional)"
            value={notes}
            onChange={setNotes}
            hint="Alérgica al amoníaco. Siempre con Sofía."
            lines={3}
          />
          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            disabled={!canSave}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
            onPress={() => close({ firstName: name, lastName, phone, email, notes })}
          >
            Guardar
          </Button>
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Left out, it means the default keyboard; 'email-address' brings the other email settings with
   * it.
   */
  keyboard?: KeyboardTypeOptions;
  autoFocus?: boolean;
  /**
   * More than 1 makes the field multiline and taller.
   */
  lines?: number;
}

/** A small grey label over a dense field with its hint. */
function Field({
  label,
  value,
  onChange,
  hint,
  keyboard,
  autoFocus = false,
  lines = 1,
}: FieldProps) {
  const multiline = lines > 1;
  // The keyboard type doubles as the sign of an email field, so a caller sets one prop and not two
  // that could disagree.
  const mail = keyboard === 'email-address';
  // `emailInput` is spread first, so the props written after it win wherever both set the same
  // one. The minimum height grows with the lines: the 3 of the notes give 24 * 3 + 16 = 88.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <AppTextField
        {...(mail ? emailInput : {})}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize={mail ? 'none' : 'sentences'}
        autoFocus={autoFocus}
        multiline={multiline}
        numberOfLines={lines}
        dense
        style={multiline ? { minHeight: 24 * lines + 16 } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  title: { ...font(800), fontSize: 22, color: colors.appText, marginBottom: 4 },
  field: { gap: 6 },
  label: { ...font(500), fontSize: 13, color: MUTED },
  save: { borderRadius: 14, marginTop: 8 },
  saveContent: { minHeight: 48 },
  saveLabel: { ...font(700), fontSize: 16 },
});
