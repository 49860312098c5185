/*
 * Collects a business sign-up in four steps and turns it into one registration request. Texts,
 * places, the terms tick and the step number live in the screen component, so moving between steps
 * loses nothing. The main button runs `next`, which checks the current step and then advances or,
 * on the last one, calls `submit`. That builds the body with `signUpBody`, awaits the service and
 * ends in the business home or in a banner. Rule failures of a single text show under its input;
 * the rest go to the banner.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { push, replaceAll, useClose, useMounted } from '#/navigation';
import { passwordHint } from '#/platform/autofill';
import { TermsScreen } from '#/screens/shared/terms_screen';
import { type AuthResult, AuthService } from '#/services/auth_service';
import { type GeorefItem, GeorefService } from '#/services/georef_service';
import { type JsonObject } from '#/services/json';
import { argb, colors, font, WORDMARK_FAMILY } from '#/theme';
import { emailInput, secretInput } from '#/widgets/app_text_field';
import { AuthScaffold } from '#/widgets/auth_scaffold';
import { PlacePickerStyle, usePlacePicker } from '#/widgets/place_picker';
import { MIN_TARGET, Target } from '#/widgets/target';

import { destinations } from '../destinations';
import {
  DocumentField,
  FieldRow,
  PlaceField,
  StrengthBar,
  TermsCheck,
  WizardField,
  type WizardFieldProps,
} from './register_fields';

/**
 * Indexed by `step`, like `STEP_FIELDS` and the `steps` array, so the three must keep the same
 * order and length. `next` also tests steps 1 and 3 by number, and the progress text and bar
 * divide by a literal 4.
 */
const STEP_TITLES = ['Persona', 'Ubicación', 'Negocio', 'Seguridad'] as const;

/**
 * This and the next four messages come from `fieldError` and appear under an input.
 */
export const REQUIRED = 'Completá este campo';
export const NO_EMAIL = 'Ingresá tu email';
export const BAD_EMAIL = 'Email inválido';
export const SHORT_PASSWORD = 'Mínimo 6 caracteres';
export const PASSWORDS_DIFFER = 'Las contraseñas no coinciden';
/**
 * From here on the sentences are for the banner, because they concern no single text input.
 */
export const PLACES_NEEDED = 'Elegí provincia, departamento y localidad.';
export const TERMS_NEEDED = 'Tenés que aceptar los términos para continuar.';
export const NOT_A_BUSINESS = 'Ese alta no corresponde a un negocio.';

/** The sentence of a sign-up that failed other than by a failed request. */
export function notCreated(error: unknown): string {
  // A thrown value need not be an `Error`: throwing the string "timeout" gives "No pudimos crear
  // la cuenta. (timeout)".
  const description = error instanceof Error ? error.message : String(error);
  return `No pudimos crear la cuenta. (${description})`;
}

/** The typed texts of the wizard, kept across its steps. */
export interface SignUpFields {
  firstName: string;
  lastName: string;
  phone: string;
  /** As shown, grouped by `formatDniCuit`. */
  document: string;
  address: string;
  postalCode: string;
  businessName: string;
  email: string;
  password: string;
  repeatPassword: string;
}

/**
 * Derived from the interface, so a new text field also demands an entry in `EMPTY_FIELDS`.
 * `STEP_FIELDS` must be extended by hand, or the field goes unchecked.
 */
export type FieldKey = keyof SignUpFields;

/** The chosen places; the wizard sends its body only with all three. */
export interface SignUpPlaces {
  /**
   * Each place narrows the next: departments are loaded by province id, localities by department
   * id.
   */
  province: GeorefItem;
  department: GeorefItem;
  locality: GeorefItem;
}

const EMPTY_FIELDS: SignUpFields = {
  firstName: '',
  lastName: '',
  phone: '',
  document: '',
  address: '',
  postalCode: '',
  businessName: '',
  email: '',
  password: '',
  repeatPassword: '',
};

/** The fields that each step's form checks. */
const STEP_FIELDS: readonly (readonly FieldKey[])[] = [
  ['firstName', 'lastName', 'phone', 'document'],
  ['address', 'postalCode'],
  ['businessName'],
  ['email', 'password', 'repeatPassword'],
];

/** The sign-up's e-mail rule: a name, "@" and a domain with a dot inside it. */
export function signUpEmailError(text: string): string | undefined {
  // Trimmed here as in `signUpBody`, so the address that is checked is the one that is sent, apart
  // from its letter case.
  const email = text.trim();
  if (email === '') return NO_EMAIL;
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) ? undefined : BAD_EMAIL;
}

/** The check of one field; undefined when valid. */
export function fieldError(key: FieldKey, fields: SignUpFields): string | undefined {
  // Taken as typed; the rules that ignore outer blanks trim for themselves.
  const text = fields[key];
  switch (key) {
    case 'email':
      return signUpEmailError(text);
    // Spreading a string splits it by code points, whereas `length` counts UTF-16 units and would
    // give 2 for "😀".
    case 'password':
      // Blanks count and nothing is trimmed; an emoji counts as the one character it shows.
      return [...text].length < 6 ? SHORT_PASSWORD : undefined;
    // An exact comparison, so "secreto1" and "secreto1 " differ. Two untouched inputs match here,
    // but the length rule on `password` still holds the step back.
    case 'repeatPassword':
      return text === fields.password ? undefined : PASSWORDS_DIFFER;
    // Phone, document and postal code land here too: something must be typed, but no format is
    // checked.
    default:
      return text.trim() === '' ? REQUIRED : undefined;
  }
}

/** The body of POST /auth/register, its keys in the server's order. */
export function signUpBody(fields: SignUpFields, places: SignUpPlaces): JsonObject {
  return {
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    phone: fields.phone.trim(),
    dni: fields.document.trim(),
    province: places.province.id,
    department: places.department.id,
    locality: places.locality.id,
    province_name: places.province.nombre,
    department_name: places.department.nombre,
    locality_name: places.locality.nombre,
    address: fields.address.trim(),
    postal_code: fields.postalCode.trim(),
    business_name: fields.businessName.trim(),
    email: fields.email.trim().toLowerCase(),
    password: fields.password,
  };
}

/**
 * A missing key and an `undefined` value mean the same: no message under that input.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

const ACCENT = colors.brandAccent;
const LINE = argb(0x2effffff);
/**
 * The banner's fill and border repeat the last six digits, ff3b30, with a lower leading byte;
 * change the three together.
 */
const RED = argb(0xffff3b30);
const EYE = argb(0xff6b6f76);

/**
 * The business sign-up: four steps on one card, after which the person who signed up is the
 * supervisor of a new salon and lands on its home, with no entry page left behind.
 */
export function RegisterScreen() {
  // Memoized with no dependencies, so typing, which renders the screen again, does not build new
  // services.
  const auth = useMemo(() => new AuthService(), []);
  const georef = useMemo(() => new GeorefService(), []);
  const pickPlace = usePlacePicker(PlacePickerStyle.dark);
  // Asked after an await, since the person can leave the page while a request or a place sheet is
  // pending.
  const isMounted = useMounted();
  const close = useClose();

  // Counts from 0; the card shows `step + 1`.
  const [step, setStep] = useState(0);
  // Kept above the inputs because only the current step is mounted. Going back finds the texts as
  // they were left.
  const [fields, setFields] = useState<SignUpFields>(EMPTY_FIELDS);
  // `undefined` means not chosen yet. It also keeps the picker of the next level down without an
  // `onPress`.
  const [province, setProvince] = useState<GeorefItem>();
  const [department, setDepartment] = useState<GeorefItem>();
  const [locality, setLocality] = useState<GeorefItem>();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [showPasswords, setShowPasswords] = useState(false);
  // Only for drawing: it dims and disables the buttons and changes the label. The guard against a
  // double submit is the ref below.
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<string>();
  // Holds messages for the fields of all steps. Typing does not clear one; it goes when its step
  // is checked again and the field passes.
  const [errors, setErrors] = useState<FieldErrors>({});
  // A second tap can land before React has drawn the busy label.
  const running = useRef(false);

  // The updater form builds on the latest state, so several fields filled in one go, as autofill
  // may do, do not overwrite one another with an older copy.
  const setField = (key: FieldKey) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  /** Checks the step's own fields only; true when all of them pass. */
  const validate = (index: number): boolean => {
    // Valid fields are stored too, as `undefined`. Without those entries the merge below would
    // leave an old message in place after the text was corrected.
    const found: FieldErrors = {};
    for (const key of STEP_FIELDS[index]) found[key] = fieldError(key, fields);
    setErrors((current) => ({ ...current, ...found }));
    // Reads `found` rather than `errors`, which still holds the values of the current render after
    // `setErrors`.
    return STEP_FIELDS[index].every((key) => found[key] === undefined);
  };

  // The places arrive as an argument, already narrowed by `next`, so their type rules out a
  // missing one. The texts are those of the render in which the button was pressed.
  const submit = async (places: SignUpPlaces) => {
    // Set before the first await. A ref changes at once, so a second tap handled before the next
    // render already stops in `next`.
    running.current = true;
    setBusy(true);
    setBanner(undefined);
    let result: AuthResult;
    try {
      result = await auth.register(signUpBody(fields, places));
    } catch (error) {
      // The page may have been closed during the request; then there is no banner left to update.
      if (!isMounted()) return;
      // Released so that the person can correct something and press again; the texts and the step
      // are untouched.
      running.current = false;
      setBusy(false);
      setBanner(notCreated(error));
      return;
    }
    // Handled ahead of the mounted check, so leaving the page during the request does not skip the
    // sign-out.
    if (result.kind === 'client') {
      // The service kept a customer's session: this page opens no customer home, and the next
      // start must not open one behind the person's back either.
      await auth.signOut();
    }
    // Checked again because both awaits above give the page time to close.
    if (!isMounted()) return;
    running.current = false;
    setBusy(false);
    // Only this kind carries a `user`, which the business home is built from.
    if (result.kind === 'user') {
      void replaceAll(destinations().businessHome(result.user));
      return;
    }
    // Reached with a client, who gets a fixed sentence, or with a refusal, whose own `msg` is
    // shown.
    setBanner(result.kind === 'client' ? NOT_A_BUSINESS : result.msg);
  };

  // The order decides what the person sees: first the texts of the step, then places or terms.
  // With an empty address and no province, only the address error appears; the places banner
  // follows on a later press.
  const next = () => {
    if (running.current) return;
    if (!validate(step)) return;
    if (step === 1 && !(province && department && locality)) {
      setBanner(PLACES_NEEDED);
      return;
    }
    // Asked only once e-mail and passwords pass, so the banner does not compete with their
    // messages.
    if (step === 3 && !termsAccepted) {
      setBanner(TERMS_NEEDED);
      return;
    }
    // Cleared after the checks, so a banner from an earlier press stays up while the step still
    // fails.
    setBanner(undefined);
    // The last step submits instead of advancing; index 4 would have neither a title nor content.
    if (step === 3) {
      // The place check of "Ubicación" let the wizard get here only with all three.
      if (province && department && locality) void submit({ province, department, locality });
      return;
    }
    setStep(step + 1);
  };

  /** Opens the place sheet; a dismissed sheet changes nothing. */
  const pick = async (
    label: string,
    loader: () => Promise<readonly GeorefItem[]>,
    chosen: (place: GeorefItem) => void,
  ) => {
    // The loader is passed uncalled, leaving it to the picker when to run it.
    const place = await pickPlace(label, loader);
    if (place && isMounted()) chosen(place);
  };

  const pickProvince = () =>
    void pick(
      'Provincia',
      () => georef.provincias(),
      (place) => {
        // The two lower levels are dropped with the old province. Otherwise `next` would find
        // three places set and send a locality that belongs to another province.
        setProvince(place);
        setDepartment(undefined);
        setLocality(undefined);
      },
    );
  // Takes the province as an argument, so a handler cannot be made before one is chosen.
  const pickDepartment = (of: GeorefItem) => () =>
    void pick(
      'Departamento',
      () => georef.departamentos(of.id),
      (place) => {
        // The province stays; only the locality hangs from the department.
        setDepartment(place);
        setLocality(undefined);
      },
    );
  // Nothing depends on the locality, so its setter serves as the callback directly.
  const pickLocality = (of: GeorefItem) => () =>
    void pick('Localidad', () => georef.localidades(of.id), setLocality);

  // Texts, places and field messages survive; only the banner goes. The button is drawn from step
  // 1 on, so the result does not fall below 0.
  const back = () => {
    if (running.current) return;
    setStep(step - 1);
    setBanner(undefined);
  };

  // `props` is spread last and can replace `errorText` or `testID`. The type omits `value` and
  // `onChangeText`, which keeps the inputs tied to the shared state.
  const field = (key: FieldKey, props: Omit<WizardFieldProps, 'value' | 'onChangeText'>) => (
    <WizardField
      value={fields[key]}
      onChangeText={setField(key)}
      errorText={errors[key]}
      testID={`register-${key}`}
      {...props}
    />
  );

  // Drawn in the first password input only, but its flag governs both, so the two are shown or
  // hidden together.
  const eye = (
    <Target
      drawn={{ width: EYE_SIZE, height: EYE_SIZE }}
      onPress={() => setShowPasswords((shown) => !shown)}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={showPasswords ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      testID="register-eye"
    >
      <Icon
        source={showPasswords ? 'eye-off-outline' : 'eye-outline'}
        size={EYE_SIZE}
        color={EYE}
      />
    </Target>
  );

  // Four elements are created on each render, yet only `steps[step]` is mounted. The department
  // and locality pickers get `undefined` as `onPress` until the level above is chosen, and their
  // placeholder says what to choose first.
  const steps: ReactNode[] = [
    <>
      <FieldRow>
        {field('firstName', {
          label: 'Nombre',
          autoCapitalize: 'words',
          autoComplete: 'given-name',
          textContentType: 'givenName',
        })}
        {field('lastName', {
          label: 'Apellido',
          autoCapitalize: 'words',
          autoComplete: 'family-name',
          textContentType: 'familyName',
        })}
      </FieldRow>
      <FieldRow>
        {field('phone', {
          label: 'Teléfono',
          keyboardType: 'phone-pad',
          autoComplete: 'tel',
          textContentType: 'telephoneNumber',
        })}
        <DocumentField
          value={fields.document}
          onChangeText={setField('document')}
          errorText={errors.document}
        />
      </FieldRow>
    </>,
    <>
      <FieldRow>
        <PlaceField
          label="Provincia"
          place={province}
          placeholder="Elegí una"
          onPress={pickProvince}
        />
        <PlaceField
          label="Departamento"
          place={department}
          placeholder={province ? 'Elegí uno' : 'Elegí la provincia'}
          onPress={province && pickDepartment(province)}
        />
      </FieldRow>
      <PlaceField
        label="Localidad"
        place={locality}
        placeholder={department ? 'Elegí una localidad' : 'Elegí primero el departamento'}
        onPress={department && pickLocality(department)}
      />
      <FieldRow>
        {field('address', {
          label: 'Dirección',
          autoComplete: 'address-line1',
          textContentType: 'streetAddressLine1',
        })}
        {field('postalCode', {
          label: 'Código postal',
          autoComplete: 'postal-code',
          textContentType: 'postalCode',
        })}
      </FieldRow>
    </>,
    <>
      {field('businessName', {
        label: 'Nombre del negocio',
        autoCapitalize: 'words',
        autoComplete: 'organization',
        textContentType: 'organizationName',
      })}
      <Text style={styles.note}>
        Con este nombre se arma la dirección donde tus clientes reservan. Después se puede cambiar
        desde la configuración del salón.
      </Text>
    </>,
    <>
      {field('email', { label: 'Email', ...emailInput })}
      {field('password', {
        label: 'Contraseña',
        ...secretInput,
        autoComplete: passwordHint('new'),
        textContentType: 'newPassword',
        secureTextEntry: !showPasswords,
        trailing: eye,
      })}
      {fields.password === '' ? null : <StrengthBar password={fields.password} />}
      {field('repeatPassword', {
        label: 'Repetir contraseña',
        ...secretInput,
        autoComplete: 'off',
        textContentType: 'none',
        secureTextEntry: !showPasswords,
      })}
      <TermsCheck checked={termsAccepted} onToggle={() => setTermsAccepted((t) => !t)} />
      <Target
        drawn={{ height: LINK_LINE + 2 * READ_TERMS_PADDING }}
        style={styles.readTerms}
        onPress={() => void push(<TermsScreen />)}
        accessibilityRole="link"
      >
        <Text style={styles.link}>Leer privacidad y términos</Text>
      </Target>
    </>,
  ];

  // `busy` is tested first, because a request runs while `step` is still 3.
  const mainLabel = busy ? 'Creando cuenta…' : step === 3 ? 'Crear cuenta' : 'Continuar';

  // The bar's width is `(step + 1) / 4`: 25% on the first step, 75% on the third. While busy, both
  // buttons are disabled but the sign-in link still closes the page, which is why `submit` checks
  // that it is mounted.
  return (
    <AuthScaffold showBack>
      <View style={styles.header}>
        <Text style={styles.headline}>Creá tu cuenta en</Text>
        <Text style={styles.wordmark}>VELQUEN</Text>
        <Text style={styles.tagline}>Empezá a ordenar tu negocio hoy.</Text>
      </View>

      <View style={styles.card} testID="register-card">
        <Text style={styles.stepCount}>{`PASO ${step + 1} DE 4`}</Text>
        <Text style={styles.stepTitle} accessibilityRole="header">
          {STEP_TITLES[step]}
        </Text>
        <View style={styles.progressTrack}>
          <View
            style={[styles.progressFill, { width: `${((step + 1) / 4) * 100}%` }]}
            testID="register-progress"
          />
        </View>

        <View style={styles.form}>{steps[step]}</View>

        {banner ? (
          <View style={styles.banner} accessibilityRole="alert" testID="register-banner">
            <Text style={styles.bannerText}>{banner}</Text>
          </View>
        ) : null}

        <View style={styles.actions}>
          {step > 0 ? (
            <Pressable
              style={[styles.backButton, busy && styles.disabled]}
              onPress={back}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
            >
              <Text style={styles.buttonLabel}>Atrás</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.mainButton, busy && styles.disabled]}
            onPress={next}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            testID="register-main"
          >
            <Text style={styles.buttonLabel} numberOfLines={1}>
              {mainLabel}
            </Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.signInLine}>
        <Text style={styles.signInQuestion}>¿Ya tenés cuenta?</Text>
        <Target drawn={{ height: LINK_LINE }} onPress={() => close()} accessibilityRole="link">
          <Text style={styles.link}>Iniciar sesión</Text>
        </Target>
      </View>
    </AuthScaffold>
  );
}

/**
 * The component above reads these constants while rendering, after the module has loaded. The
 * style sheet below reads them at load, so they must stay ahead of it.
 */
const EYE_SIZE = 20;
/** The links' line of text, which their targets reach around. */
const LINK_LINE = 18;
/** The room the terms' link had above and below its line before it reached to a finger's size. */
const READ_TERMS_PADDING = 4;

/**
 * Radii are half the heights, 25 of 50 for the buttons and 1.5 of 3 for the bar, which gives round
 * ends. The eye's margin can be negative: if `MIN_TARGET` were 44, it would be 8 - (44 - 20) / 2 =
 * -4.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 22 },
  headline: { ...font(600), color: colors.brandText, fontSize: 22 },
  wordmark: {
    fontFamily: WORDMARK_FAMILY,
    color: ACCENT,
    fontSize: 24,
    letterSpacing: 0.5,
    marginTop: 6,
  },
  tagline: { ...font(400), color: colors.brandTextMuted, fontSize: 14, marginTop: 8 },
  card: {
    backgroundColor: argb(0xcc000000),
    borderColor: LINE,
    borderWidth: 1,
    borderRadius: 22,
    padding: 18,
  },
  stepCount: { ...font(600), color: colors.brandTextMuted, fontSize: 11, letterSpacing: 1.2 },
  stepTitle: { ...font(700), color: colors.brandText, fontSize: 20, marginTop: 4 },
  progressTrack: {
    height: 3,
    borderRadius: 1.5,
    backgroundColor: LINE,
    marginTop: 12,
    overflow: 'hidden',
  },
  progressFill: { height: 3, borderRadius: 1.5, backgroundColor: ACCENT },
  form: { gap: 14, marginTop: 18 },
  // 8 from the typed text: the eye's target reaches past it by as much as it gives back.
  eye: { marginLeft: 8 - (MIN_TARGET - EYE_SIZE) / 2 },
  note: { ...font(400), color: colors.brandTextMuted, fontSize: 12, lineHeight: 17 },
  readTerms: { alignSelf: 'flex-start' },
  link: { ...font(600), color: ACCENT, fontSize: 14, lineHeight: LINK_LINE },
  banner: {
    marginTop: 16,
    backgroundColor: argb(0x1fff3b30),
    borderColor: argb(0x73ff3b30),
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bannerText: { ...font(500), color: RED, fontSize: 12.5, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 18 },
  backButton: {
    minWidth: 84,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: argb(0x59ffffff),
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButton: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    borderWidth: 1.4,
    borderColor: ACCENT,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.55 },
  buttonLabel: { ...font(600), color: colors.brandText, fontSize: 15 },
  signInLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
  },
  signInQuestion: { ...font(400), color: colors.brandText, fontSize: 14 },
});
