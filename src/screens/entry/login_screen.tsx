/*
 * Signs a business user or a customer in with e-mail and password and puts the matching home in
 * place of the page. Submitting validates the fields, calls the service, remembers the e-mail and
 * only then navigates; refusals and thrown errors end in the banner with the form free again. The
 * page also leads to the password reset, the terms and, through a sheet that returns the chosen
 * kind of account, one of two sign-up pages loaded on demand.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, replace, SheetFrame, showSheet, useClose, useMounted } from '#/navigation';
import { lazyPage } from '#/navigation/lazy_page';
import { finishAutofillContext } from '#/platform/autofill';
import { TermsScreen } from '#/screens/shared/terms_screen';
import { AuthService, type AuthResult } from '#/services/auth_service';
import { RememberedEmail } from '#/services/remembered_email';
import { colors, font, WORDMARK_FAMILY } from '#/theme';
import {
  AppTextField,
  currentPasswordInput,
  emailInput,
  type FocusHandle,
} from '#/widgets/app_text_field';
import { AuthScaffold } from '#/widgets/auth_scaffold';
import { Button } from '#/widgets/button';
import { EntryBanner } from '#/widgets/entry_banner';
import { GlassButton } from '#/widgets/glass_button';

import { destinations } from '../destinations';
import { emailError, unexpectedFailure } from './entry_rules';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { passwordEye } from './password_eye';

/** The sign-ups' frame while their code loads: the entry backdrop, with a way back. */
function SignUpFrame({ children }: { children: ReactNode }) {
  // Has a back button, unlike the sign-in page, because the sign-ups are pushed over it.
  return <AuthScaffold showBack>{children}</AuthScaffold>;
}

// Few who open the app sign up: the sign-ups load when chosen.
const RegisterScreen = lazyPage(
  () => import('./register_screen').then((m) => m.RegisterScreen),
  SignUpFrame,
);
/**
 * Each sign-up has its own import, so choosing one does not ask for the other.
 */
const ClientRegisterScreen = lazyPage(
  () => import('./client_register_screen').then((m) => m.ClientRegisterScreen),
  SignUpFrame,
);

/** Puts the home of a signed-in account in place of the page that signed it in. */
export function openHome(result: Exclude<AuthResult, { kind: 'failure' }>): void {
  void replace(
    result.kind === 'user'
      ? destinations().businessHome(result.user)
      : destinations().customerHome(result.client),
  );
}

/** Sign-in with e-mail and password, for business users and customers alike. */
export function LoginScreen() {
  // One service for the life of the page, whatever the number of renders.
  const auth = useMemo(() => new AuthService(), []);
  const isMounted = useMounted();
  // Lets the keyboard's "next" key on the e-mail move to the password.
  const passwordRef = useRef<FocusHandle>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  // Errors belong to single fields, while the message above is for the whole attempt.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // The read may end after the user has typed or left. The functional update looks at the field as
  // it is at that moment: "otra@" typed meanwhile stays, whereas the email captured by this effect
  // would still be empty.
  useEffect(() => {
    void RememberedEmail.read().then((remembered) => {
      // Only into an empty field: what the user began to type meanwhile stays.
      if (remembered && isMounted()) setEmail((typed) => (typed === '' ? remembered : typed));
    });
  }, [isMounted]);

  // Runs without a pause up to the service call, so the cleared banner and the busy label appear
  // before the answer can arrive.
  const submit = async () => {
    // Needed besides the button's missing handler, because the keyboard's "done" key calls this
    // function even while busy.
    if (busy) return;
    // Both fields are checked before returning, so two errors can show at once. The password is
    // compared without trimming: blanks may be part of it.
    const invalid = {
      email: emailError(email),
      password: password === '' ? 'Ingresá tu contraseña' : undefined,
    };
    // Stored also when both are undefined, which wipes the errors of the last attempt.
    setErrors(invalid);
    if (invalid.email || invalid.password) return;

    setBusy(true);
    setMessage(undefined);
    // Declared outside the try, so that the catch deals with the service call alone.
    let result: AuthResult;
    try {
      // A refusal comes back as a result of kind "failure"; what is thrown is unexpected and is
      // shown with its description.
      result = await auth.signInWithEmail(email, password);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      setMessage(unexpectedFailure(error));
      return;
    }
    if (!isMounted()) return;
    // Past this block the type is narrowed to a signed-in account, which openHome requires.
    if (result.kind === 'failure') {
      setBusy(false);
      setMessage(result.msg);
      return;
    }
    // Reached only after an accepted sign-in, so a refused password never gets here.
    finishAutofillContext();
    // Saved before the home opens, and only now, so that a mistyped address that was refused does
    // not replace the remembered one.
    await RememberedEmail.save(email);
    // Saving was another wait in which the page may have closed, so the check is repeated before
    // navigating.
    if (!isMounted()) return;
    setBusy(false);
    openHome(result);
  };

  // Waits for the sheet to return its choice and only then pushes a page. A result that is neither
  // value, as when no choice was made, opens nothing.
  const chooseSignUp = async () => {
    const choice = await showSheet<SignUpChoice>(<SignUpChoiceSheet />);
    if (choice === 'business') void push(<RegisterScreen />);
    if (choice === 'client') void push(<ClientRegisterScreen />);
  };

  // While busy, the sign-in button and the reset link lose their handlers; the sign-up and terms
  // links keep theirs.
  return (
    <AuthScaffold showBack={false}>
      <View style={styles.welcome}>
        <Text style={styles.welcomeLine}>Bienvenido a</Text>
        <Text style={styles.wordmark}>VELQUEN</Text>
        <Text style={styles.tagline}>{'La plataforma inteligente para\nsalones modernos.'}</Text>
      </View>

      <View style={styles.form}>
        <AppTextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          errorText={errors.email}
          {...emailInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="login-email"
        />
        <AppTextField
          ref={passwordRef}
          label="Contraseña"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          secureTextEntry={!showPassword}
          {...currentPasswordInput}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          testID="login-password"
          right={passwordEye(showPassword, setShowPassword)}
        />
        <Pressable
          style={styles.forgot}
          onPress={busy ? undefined : () => void push(<ForgotPasswordScreen />)}
          accessibilityRole="link"
        >
          <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
        <GlassButton
          label={busy ? 'Ingresando…' : 'Ingresar'}
          onTap={busy ? undefined : () => void submit()}
        />
      </View>

      {message ? (
        <View style={styles.banner}>
          <EntryBanner message={message} />
        </View>
      ) : null}

      <View style={styles.signUpLine}>
        <Text style={styles.signUpText}>¿No tenés cuenta? </Text>
        <Pressable
          style={styles.linkTarget}
          onPress={() => void chooseSignUp()}
          accessibilityRole="link"
        >
          <Text style={styles.link}>Crear cuenta</Text>
        </Pressable>
      </View>
      <Text
        style={styles.terms}
        onPress={() => void push(<TermsScreen />)}
        accessibilityRole="link"
      >
        Privacidad y términos
      </Text>
    </AuthScaffold>
  );
}

/**
 * The values that the sheet's buttons pass to close and chooseSignUp compares; a new kind of
 * account needs a change in both.
 */
type SignUpChoice = 'business' | 'client';

/** Which account to create; the sign-up page opens once this sheet has closed. */
function SignUpChoiceSheet() {
  // Typed like the showSheet call that opens this sheet, so the value given to close is the one
  // awaited there.
  const close = useClose<SignUpChoice>();
  return (
    <SheetFrame backgroundColor={colors.white} contentStyle={styles.sheet}>
      <Text style={styles.sheetTitle}>¿Qué cuenta querés crear?</Text>
      <Button mode="contained" onPress={() => close('business')} style={styles.sheetButton}>
        Tengo un negocio
      </Button>
      {/* The brand theme's lime and grey outline are made for black; the sheet is white. */}
      <Button
        mode="outlined"
        onPress={() => close('client')}
        textColor={colors.appText}
        style={[styles.sheetButton, styles.outlinedOnWhite]}
      >
        Quiero ser cliente
      </Button>
    </SheetFrame>
  );
}

/**
 * The reset link is 48 high to be easy to touch, but its vertical margins of -11 let it take only
 * 48 - 22 = 26 in the column, so the form does not look stretched. The dark outline comes last in
 * the second button's style list, because later entries win.
 */
const styles = StyleSheet.create({
  welcome: { alignItems: 'center', marginBottom: 28 },
  welcomeLine: { ...font(500), color: colors.brandText, fontSize: 18 },
  wordmark: {
    fontFamily: WORDMARK_FAMILY,
    color: colors.brandAccent,
    fontSize: 34,
    letterSpacing: 2,
    marginTop: 6,
  },
  tagline: {
    ...font(400),
    color: colors.brandTextMuted,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 10,
  },
  form: { gap: 12 },
  banner: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', marginVertical: -11 },
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  link: { ...font(600), color: colors.brandAccent, fontSize: 14 },
  signUpLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 4,
  },
  signUpText: { ...font(400), color: colors.brandText, fontSize: 14 },
  terms: {
    ...font(400),
    color: colors.brandTextMuted,
    fontSize: 13,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: 16,
  },
  sheet: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  sheetTitle: { ...font(700), color: colors.appText, fontSize: 18, marginBottom: 4 },
  sheetButton: { alignSelf: 'stretch' },
  outlinedOnWhite: { borderColor: colors.appText },
});
