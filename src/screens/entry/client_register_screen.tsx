/*
 * Signs a new customer up on one page whose body `codeStep` chooses: first the form, then the code
 * field. `requestCode` checks the form and asks for the code, and `create` sends the same data
 * again together with that code, so the form's state has to outlive the first step. Both requests
 * are bracketed by `start` and `stop`, which let one run at a time and put a refusal in the
 * banner. A customer result ends in the home, taken from the destinations table, which the app's
 * root must have filled before.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, replaceAll, useMounted } from '#/navigation';
import { finishAutofillContext } from '#/platform/autofill';
import { TermsScreen } from '#/screens/shared/terms_screen';
import { type AuthResult, AuthService } from '#/services/auth_service';
import { argb, colors, font } from '#/theme';
import {
  AppTextField,
  emailInput,
  type FocusHandle,
  newPasswordInput,
} from '#/widgets/app_text_field';
import { AuthScaffold } from '#/widgets/auth_scaffold';
import { Button } from '#/widgets/button';
import { CheckMark } from '#/widgets/check_mark';
import { EntryBanner } from '#/widgets/entry_banner';
import { GlassButton } from '#/widgets/glass_button';

import { destinations } from '../destinations';
import { passwordEye } from './password_eye';

/**
 * This and the next four texts stand under a field; `TERMS_NEEDED` and `NOT_CREATED` go to the
 * banner.
 */
export const REQUIRED = 'Completá este dato';
export const SHORT_PASSWORD = 'Usá al menos 6 caracteres';
export const BAD_EMAIL = 'Email inválido';
export const BAD_PHONE = 'Teléfono inválido';
export const BAD_CODE = 'El código tiene 6 dígitos';
export const TERMS_NEEDED = 'Tenés que aceptar los términos para continuar.';
/**
 * The fallback of `create`, for when the result brings no message of its own.
 */
export const NOT_CREATED = 'No pudimos crear la cuenta.';
/** When the code request ends in an answer that cannot be read. */
export const CODE_NOT_SENT = 'No pudimos enviar el código.';

/** What a field of the data step is, by the text that names it. */
type FieldKind = 'text' | 'email' | 'phone' | 'password';

/** The check of one field of the data step, on its text trimmed; undefined when valid. */
export function fieldError(kind: FieldKind, text: string): string | undefined {
  // Trimmed for the check alone; the state keeps what was typed. A password of '  12345  ' has
  // nine characters but counts as five, and is refused.
  const value = text.trim();
  // Comes before the rules of each kind, so a blank e-mail reads as missing and not as invalid.
  if (value === '') return REQUIRED;
  if (kind === 'password' && value.length < 6) return SHORT_PASSWORD;
  // The "@" is the whole test, so 'mora@x' passes. An address that does not reach the customer
  // shows later, when no code arrives.
  if (kind === 'email' && !value.includes('@')) return BAD_EMAIL;
  // Counts digits only, whatever signs stand between them: '+54 (11) 5' leaves 54115, five digits,
  // and is refused, while '123 456' leaves six and passes.
  if (kind === 'phone' && value.replace(/[^0-9]/g, '').length < 6) return BAD_PHONE;
  return undefined;
}

/** The check of the code step. */
export function codeError(text: string): string | undefined {
  // Looks at the length only, so 'abcdef' passes and is left to the server. ' 12345 ' is five once
  // trimmed, and fails.
  return text.trim().length === 6 ? undefined : BAD_CODE;
}

/**
 * The error under each field, undefined where the field is valid. `requestCode` replaces the whole
 * object, so an error stays until the next press, even while its field is being corrected.
 */
interface DataErrors {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  password?: string;
}

/**
 * The customer sign-up, in two steps on one page: the customer's data, for which the server
 * e-mails a six-digit code, then that code, which creates the account. The new customer lands
 * on the customer home, which replaces every page.
 */
export function ClientRegisterScreen() {
  const auth = useMemo(() => new AuthService(), []);
  // An answer can come after the customer has left the page; both requests ask this before they
  // touch its state.
  const isMounted = useMounted();
  // These refs let the keyboard's "next" key move from each field to the one below it.
  const lastNameRef = useRef<FocusHandle>(null);
  const emailRef = useRef<FocusHandle>(null);
  const phoneRef = useRef<FocusHandle>(null);
  const passwordRef = useRef<FocusHandle>(null);

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Chooses the body, the title and the explanation. It turns true only once a code request has
  // ended without a refusal.
  const [codeStep, setCodeStep] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  const [dataErrors, setDataErrors] = useState<DataErrors>({});
  const [codeInvalid, setCodeInvalid] = useState<string>();
  // A second tap can land before React has drawn the busy label.
  const running = useRef(false);

  // Claims the page's single request slot and tells the caller whether it got it. The ref changes
  // at once, while `busy` keeps the value of the last render until React draws again. Whoever gets
  // true must call `stop`, unless the page is being left.
  const start = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setMessage(undefined);
    return true;
  };
  // Frees the slot and sets the banner. Without a text it leaves the banner empty, which is the
  // case after a code was sent.
  const stop = (shown?: string) => {
    running.current = false;
    setBusy(false);
    setMessage(shown);
  };

  const requestCode = async () => {
    if (running.current) return;
    // Every field is checked before anything returns, so all the errors appear together after one
    // press.
    const invalid: DataErrors = {
      firstName: fieldError('text', firstName),
      lastName: fieldError('text', lastName),
      email: fieldError('email', email),
      phone: fieldError('phone', phone),
      password: fieldError('password', password),
    };
    // Set even when everything is valid, which clears the errors of an earlier press.
    setDataErrors(invalid);
    if (Object.values(invalid).some((error) => error !== undefined)) return;
    if (!termsAccepted) {
      setMessage(TERMS_NEEDED);
      return;
    }
    if (!start()) return;
    let refusal: string | undefined;
    try {
      // Gives the sentence of a refusal, or undefined when the code was sent. The address is
      // passed as typed; the trimmed, lower-case form seen in the request is made behind this
      // call.
      refusal = await auth.requestClientCode(email);
    } catch {
      // An answer that cannot be read: the wait ends all the same.
      refusal = CODE_NOT_SENT;
    }
    if (!isMounted()) return;
    stop(refusal);
    if (refusal === undefined) {
      setCodeInvalid(undefined);
      setCodeStep(true);
    }
  };

  const create = async () => {
    if (running.current) return;
    const invalid = codeError(code);
    setCodeInvalid(invalid);
    if (invalid) return;
    if (!start()) return;
    let result: AuthResult | undefined;
    try {
      // The whole form goes along, since the first request carried nothing but the address.
      result = await auth.registerClient({ firstName, lastName, email, phone, password, code });
    } catch {
      // An answer that cannot be read says nothing of the account: not created, as far as
      // the customer can tell.
      result = undefined;
    }
    // Done before the mounted check: the session has to be ended even if the customer closed the
    // page during the wait.
    if (result?.kind === 'user') {
      // The server signed a business account in: this page opens no business home, and the
      // next start must not open one behind the person's back either.
      await auth.signOut();
    }
    if (!isMounted()) return;
    if (result?.kind === 'client') {
      // Called while the page and its fields are still there, since the next step takes them away.
      finishAutofillContext();
      // Busy stays set: the page is gone with every other.
      void replaceAll(destinations().customerHome(result.client));
      return;
    }
    // A thrown answer and a business account both end here without a message of their own, and get
    // the general sentence.
    stop(result?.kind === 'failure' ? result.msg : NOT_CREATED);
  };

  // Goes back to the form with the data and the terms as they were. The code is emptied because
  // the next "Continuar" asks for a new one.
  const correctData = () => {
    // While an account is being made the step must not change, or the answer would land on the
    // wrong form.
    if (running.current) return;
    setCodeStep(false);
    setMessage(undefined);
    setCode('');
    setCodeInvalid(undefined);
  };

  // The texts live in the page's state and not in the fields, so nothing typed is lost when this
  // part is taken off the screen for the code step.
  const dataStep = (
    <>
      <AppTextField
        label="Nombre"
        value={firstName}
        onChangeText={setFirstName}
        errorText={dataErrors.firstName}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
        testID="client-register-first-name"
      />
      <AppTextField
        ref={lastNameRef}
        label="Apellido"
        value={lastName}
        onChangeText={setLastName}
        errorText={dataErrors.lastName}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
        testID="client-register-last-name"
      />
      <AppTextField
        ref={emailRef}
        label="Email"
        value={email}
        onChangeText={setEmail}
        errorText={dataErrors.email}
        {...emailInput}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
        testID="client-register-email"
      />
      <AppTextField
        ref={phoneRef}
        label="Teléfono"
        value={phone}
        onChangeText={setPhone}
        errorText={dataErrors.phone}
        help="Con tu teléfono el salón te reconoce"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="client-register-phone"
      />
      <AppTextField
        ref={passwordRef}
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        errorText={dataErrors.password}
        secureTextEntry={!showPassword}
        {...newPasswordInput}
        returnKeyType="done"
        testID="client-register-password"
        right={passwordEye(showPassword, setShowPassword)}
      />
      <Pressable
        style={styles.terms}
        onPress={() => setTermsAccepted((accepted) => !accepted)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: termsAccepted }}
        testID="client-register-terms"
      >
        <CheckMark
          checked={termsAccepted}
          color={colors.brandAccent}
          uncheckedColor={colors.brandTextMuted}
        />
        <Text style={styles.termsText}>Acepto los términos y la política de privacidad.</Text>
      </Pressable>
      <Button
        mode="text"
        textColor={colors.brandAccent}
        onPress={() => void push(<TermsScreen />)}
        style={styles.readTerms}
      >
        Leer privacidad y términos
      </Button>
      <GlassButton
        label={busy ? 'Enviando…' : 'Continuar'}
        onTap={busy ? undefined : () => void requestCode()}
      />
    </>
  );

  // The keyboard's done key calls `create` even while the button is idle or busy, so it is the
  // `running` check that stops a second sign-up from there.
  const codeStepView = (
    <>
      <AppTextField
        label="Código de 6 dígitos"
        value={code}
        onChangeText={setCode}
        errorText={codeInvalid}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={() => void create()}
        testID="client-register-code"
      />
      <GlassButton
        label={busy ? 'Creando…' : 'Crear cuenta'}
        onTap={busy ? undefined : () => void create()}
      />
      <Button mode="text" textColor={colors.brandAccent} onPress={correctData} disabled={busy}>
        Corregir mis datos
      </Button>
    </>
  );

  // Title, card and banner are shared by both steps. The address is shown trimmed but with the
  // capitals as typed, and the fifteen minutes are fixed text, not read from the server's answer.
  return (
    <AuthScaffold showBack>
      <Text style={styles.title} accessibilityRole="header">
        {codeStep ? 'Confirmá tu email' : 'Creá tu cuenta'}
      </Text>
      <Text style={styles.explanation}>
        {codeStep
          ? `Te mandamos un código de 6 dígitos a ${email.trim()}. Vale por 15 minutos.`
          : 'Reservá y seguí tus turnos desde un solo lugar.'}
      </Text>
      <View style={styles.card}>{codeStep ? codeStepView : dataStep}</View>
      {message ? (
        <View style={styles.banner}>
          <EntryBanner message={message} />
        </View>
      ) : null}
    </AuthScaffold>
  );
}

/**
 * `termsText` takes the rest of its row, so the sentence wraps beside the check mark instead of
 * running off the card.
 */
const styles = StyleSheet.create({
  title: { ...font(700), color: colors.brandText, fontSize: 28 },
  explanation: {
    ...font(400),
    color: colors.brandTextMuted,
    fontSize: 15,
    lineHeight: 21,
    marginTop: 8,
    marginBottom: 20,
  },
  card: {
    backgroundColor: argb(0xcc000000),
    borderColor: argb(0x1fffffff),
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    gap: 12,
  },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -8, minHeight: 48 },
  termsText: { ...font(400), flex: 1, color: colors.brandText, fontSize: 14, lineHeight: 19 },
  readTerms: { alignSelf: 'flex-start', marginLeft: -8 },
  banner: { marginTop: 16 },
});
