import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetFrame, showDialog, showSheet, showSnackNow, useClose } from '#/navigation';
import { imagePicker } from '#/platform/image_picker';
import { log } from '#/platform/log';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { fromBase64 } from '#/utils/base64';
import { AppTextField, currentPasswordInput, newPasswordInput } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';

// What the profile page and its business, branch and account actions share: the look of its
// cards and labels, the snack-bar report, the confirmation, the form sheet and the logo pick.

export const GREEN = argb(0xff34c759);
export const RED = argb(0xffff3b30);
export const MUTED = argb(0xff8e8e93);
export const LIGHT_RED = argb(0x14ff3b30);
const LIGHT_GREEN = argb(0x1f34c759);
export const HANDLE = argb(0xffc7c7cc);
export const DISABLED_FILL = argb(0xffd1d1d6);
const SOFT_SHADOW = `0px 2px 10px ${argb(0x0f000000)}`;

/** Hides the snack bar on screen and shows `msg`: how the page reports every outcome. */
export function report(msg: string): void {
  void showSnackNow(msg);
}

/**
 * A section label in small grey bold capitals ("NEGOCIO", "CUENTA"); `flush` drops the space
 * around it, for a label inside a header row.
 */
export function Label({ text, flush = false }: { text: string; flush?: boolean }) {
  return <Text style={[styles.label, flush ? styles.flush : null]}>{text}</Text>;
}

/** A white card; the whole card reacts to a tap when `onPress` is given. */
export function Card({
  children,
  onPress,
  testID,
  accessibilityLabel,
}: {
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}

/** A small bold pill: green on light green, or red on light red when `warn`. */
export function Chip({ text, warn = false }: { text: string; warn?: boolean }) {
  return (
    <View style={[styles.chip, { backgroundColor: warn ? LIGHT_RED : LIGHT_GREEN }]}>
      <Text style={[styles.chipText, { color: warn ? RED : GREEN }]}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation

interface Confirmation {
  title: string;
  body: string;
  /** The red action word; "Borrar" unless told. */
  action?: string;
}

/** True only when the action word is pressed; "Cancelar" and a dismissal give false. */
export async function confirmAction({ title, body, action = 'Borrar' }: Confirmation) {
  const answer = await showDialog<boolean>(
    (reply) => (
      <>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogBody}>{body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={MUTED} onPress={() => reply(false)}>
            Cancelar
          </Button>
          <Button textColor={RED} onPress={() => reply(true)}>
            {action}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { theme: buildAppTheme(), backgroundColor: colors.white },
  );
  return answer === true;
}

// ---------------------------------------------------------------------------------------------
// The form sheet

/** One field of the form sheet. */
interface FormField {
  label: string;
  /** What the field starts with; empty unless told. */
  initial?: string;
  hint?: string;
  keyboard?: 'phone' | 'number';
  autofocus?: boolean;
  /**
   * A password, hidden as it is typed: the one the user has ('current') or one being chosen
   * ('new'). Either way the keyboard suggests, corrects and capitalises nothing.
   */
  obscure?: 'current' | 'new';
}

export interface FormSheet {
  title: string;
  fields: readonly FormField[];
  /** Asked again after every change in any field, with the texts as typed. */
  canSave: (values: readonly string[]) => boolean;
  /** "Guardar" unless told. */
  saveLabel?: string;
  /** A red button. */
  danger?: boolean;
  /** Shown in red above the fields. */
  warning?: string;
}

/**
 * Opens the form sheet; gives the texts as typed, in the order of the fields, when the save
 * button is pressed, and undefined when the sheet is closed in any other way.
 */
export function openForm(form: FormSheet): Promise<readonly string[] | undefined> {
  return showSheet<readonly string[]>(<FormSheetView form={form} />);
}

const KEYBOARDS = { phone: 'phone-pad', number: 'number-pad' } as const;

function FormSheetView({ form }: { form: FormSheet }) {
  const close = useClose<readonly string[]>();
  const theme = useMemo(() => buildAppTheme(), []);
  const [values, setValues] = useState<readonly string[]>(() =>
    form.fields.map((field) => field.initial ?? ''),
  );
  const enabled = form.canSave(values);
  const saveLabel = form.saveLabel ?? 'Guardar';
  const change = (index: number, text: string) =>
    setValues((now) => now.map((value, at) => (at === index ? text : value)));

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        maxHeight={1}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={HANDLE}
        testID="profile-form"
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.formTitle} accessibilityRole="header">
            {form.title}
          </Text>
          {form.warning ? (
            <View style={styles.warning}>
              <Text style={styles.warningText}>{form.warning}</Text>
            </View>
          ) : null}
          {form.fields.map((field, index) => (
            <View key={field.label} style={styles.field}>
              <Text style={styles.fieldLabel}>{field.label}</Text>
              <AppTextField
                accessibilityLabel={field.label}
                value={values[index]}
                onChangeText={(text) => change(index, text)}
                placeholder={field.hint}
                keyboardType={field.keyboard ? KEYBOARDS[field.keyboard] : 'default'}
                autoFocus={field.autofocus === true}
                dense
                {...(field.obscure === undefined
                  ? {}
                  : {
                      secureTextEntry: true,
                      ...(field.obscure === 'current' ? currentPasswordInput : newPasswordInput),
                    })}
              />
            </View>
          ))}
          <Button
            mode="contained"
            disabled={!enabled}
            onPress={() => close(values)}
            buttonColor={form.danger ? RED : GREEN}
            textColor={colors.white}
            style={[styles.save, enabled ? null : { backgroundColor: DISABLED_FILL }]}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
          >
            {saveLabel}
          </Button>
        </ScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

// ---------------------------------------------------------------------------------------------
// Logos

/**
 * One image from the gallery, scaled down to at most 512 × 512 at quality 90, as its bytes;
 * undefined when nothing was picked. A pick that fails changes nothing either.
 */
export async function pickLogoBytes(): Promise<Uint8Array | undefined> {
  try {
    const picked = await imagePicker.pickImage();
    return picked === undefined ? undefined : fromBase64(picked);
  } catch (error) {
    log('perfil', 'no se pudo leer la imagen: ', error);
    return undefined;
  }
}

const styles = StyleSheet.create({
  label: {
    ...font(700),
    fontSize: 12,
    letterSpacing: 0.8,
    color: MUTED,
    marginTop: 18,
    marginBottom: 8,
    marginLeft: 4,
  },
  flush: { marginTop: 0, marginBottom: 0 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
    boxShadow: SOFT_SHADOW,
  },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...font(700), fontSize: 11 },
  dialogTitle: { ...font(700), fontSize: 17, color: colors.appText },
  dialogBody: { ...font(400), fontSize: 14, color: MUTED },
  form: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  formTitle: { ...font(700), fontSize: 19, color: colors.appText, marginBottom: 4 },
  warning: { backgroundColor: LIGHT_RED, borderRadius: 12, padding: 12 },
  warningText: { ...font(500), fontSize: 12.5, color: RED },
  field: { gap: 4 },
  fieldLabel: { ...font(500), fontSize: 12.5, color: MUTED },
  save: { borderRadius: 999, marginTop: 8 },
  saveContent: { height: 48 },
  saveLabel: { ...font(700), fontSize: 15 },
});
