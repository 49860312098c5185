/*
 * Resets a password in two steps on one page: the first asks the server to e-mail a code, the
 * second sends that code with the new password. The codeSent flag chooses the step, and the e-mail
 * typed in the first is sent again in the second. Both handlers share the busy flag and the banner
 * message, and check after their awaits that the page is still mounted before they touch state. A
 * business user's reset replaces the page with the business home; other outcomes stay here with a
 * message.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { replace, useMounted } from '#/navigation';
import { AuthService, type AuthResult } from '#/services/auth_service';
import { argb, colors, font } from '#/theme';
import {
  AppTextField,
  emailInput,
  type FocusHandle,
  newPasswordInput,
} from '#/widgets/app_text_field';
import { AuthScaffold } from '#/widgets/auth_scaffold';
import { Button } from '#/widgets/button';
import { EntryBanner } from '#/widgets/entry_banner';
import { GlassButton } from '#/widgets/glass_button';

import { destinations } from '../destinations';
import { emailError, unexpectedFailure } from './entry_rules';
import { passwordEye } from './password_eye';

/**
 * Holds the error text under each field of the code step; undefined means that the field passed.
 */
interface CodeErrors {
  code?: string;
  password?: string;
  repeat?: string;
}

/** A new password with a six-digit code that the server e-mails. */
export function ForgotPasswordScreen() {
  // Memoized so that renders share one service instead of building a new one on each keystroke.
  const auth = useMemo(() => new AuthService(), []);
  const isMounted = useMounted();
  // Let the keyboard's "next" key move from the code to the password and on to its repetition.
  const passwordRef = useRef<FocusHandle>(null);
  const repeatRef = useRef<FocusHandle>(null);

  // The field values live here and not in the step that shows them, so they survive a switch
  // between the steps.
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both password fields, so they are shown or hidden together.
  const [showPasswords, setShowPasswords] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Undefined hides the banner.
  const [message, setMessage] = useState<string>();
  const [emailInvalid, setEmailInvalid] = useState<string>();
  const [codeErrors, setCodeErrors] = useState<CodeErrors>({});

  // Moves to the code step only when the service returns undefined; a returned string is the
  // server's refusal and goes to the banner. A thrown error gets the general sentence with its
  // description.
  const requestCode = async () => {
    // The button loses its handler while busy, but the keyboard's "done" key still calls this
    // function, so the check is needed here too.
    if (busy) return;
    const invalid = emailError(email);
    // Stored even when undefined, which removes the error of an earlier attempt.
    setEmailInvalid(invalid);
    if (invalid) return;

    setBusy(true);
    setMessage(undefined);
    try {
      const refusal = await auth.requestPasswordReset(email);
      // The user may have left during the request; nothing is left to update then.
      if (!isMounted()) return;
      setBusy(false);
      if (refusal === undefined) setCodeSent(true);
      else setMessage(refusal);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      setMessage(unexpectedFailure(error));
    }
  };

  // Validates, sends the reset and then acts on the kind of account that came back.
  const confirm = async () => {
    if (busy) return;
    // The three rules are checked together, so all their errors appear at once: code "12345",
    // password "corta" and repetition "corto" give three. Blanks around the code do not count, so
    // " 12345" fills the six places of the field and is still refused.
    const invalid: CodeErrors = {
      code: code.trim().length === 6 ? undefined : 'El código tiene 6 dígitos',
      password: password.length >= 6 ? undefined : 'Mínimo 6 caracteres',
      repeat: repeat === password ? undefined : 'Las contraseñas no coinciden',
    };
    setCodeErrors(invalid);
    if (invalid.code || invalid.password || invalid.repeat) return;

    setBusy(true);
    setMessage(undefined);
    // Declared outside the try, so that the catch covers the request alone and the code below can
    // rely on a result.
    let result: AuthResult;
    try {
      result = await auth.resetPassword(code, email, password);
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      setMessage(unexpectedFailure(error));
      return;
    }
    // Comes before the mounted check on purpose: the session has to go even if the user left the
    // page while the request ran.
    if (result.kind === 'client') {
      // The reset stored a customer session that this business screen will not open; drop
      // it, so that the next start does not open a customer home behind the user's back.
      await auth.signOut();
    }
    // Covers the wait for the reset and, for a customer, the wait for the sign-out.
    if (!isMounted()) return;
    setBusy(false);
    if (result.kind === 'user') {
      // The sign-in page stays below: back on the home returns to it.
      void replace(destinations().businessHome(result.user));
    } else if (result.kind === 'client') {
      // The page stays on the code step with its fields filled.
      setMessage('No pudimos restablecer esa cuenta desde acá.');
    } else {
      setMessage(result.msg);
    }
  };

  // Clears only the step and the banner, so the e-mail field comes back filled and ready to be
  // corrected. It does nothing during a request, whose answer belongs to the code step.
  const useOtherEmail = () => {
    if (busy) return;
    setCodeSent(false);
    setMessage(undefined);
  };

  // Shown on the first password field only, though it switches both.
  const eye = passwordEye(showPasswords, setShowPasswords, 'contraseñas');

  return (
    <AuthScaffold showBack>
      <Text style={styles.title}>{codeSent ? 'Ingresá el código' : 'Recuperar contraseña'}</Text>
      <Text style={styles.explanation}>
        {codeSent
          ? `Te mandamos un código de 6 dígitos a ${email}. Vale por 15 minutos.`
          : 'Ingresá el email de tu cuenta y te mandamos un código para elegir una contraseña nueva.'}
      </Text>

      <View style={styles.card}>
        {codeSent ? (
          <>
            <AppTextField
              label="Código de 6 dígitos"
              value={code}
              onChangeText={setCode}
              errorText={codeErrors.code}
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              testID="reset-code"
            />
            <AppTextField
              ref={passwordRef}
              label="Contraseña nueva"
              value={password}
              onChangeText={setPassword}
              errorText={codeErrors.password}
              secureTextEntry={!showPasswords}
              {...newPasswordInput}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => repeatRef.current?.focus()}
              testID="reset-password"
              right={eye}
            />
            <AppTextField
              ref={repeatRef}
              label="Repetí la contraseña"
              value={repeat}
              onChangeText={setRepeat}
              errorText={codeErrors.repeat}
              secureTextEntry={!showPasswords}
              {...newPasswordInput}
              returnKeyType="done"
              onSubmitEditing={() => void confirm()}
              testID="reset-repeat"
            />
            <GlassButton
              label={busy ? 'Cambiando…' : 'Cambiar contraseña'}
              onTap={busy ? undefined : () => void confirm()}
            />
            <Button
              mode="text"
              textColor={colors.brandAccent}
              onPress={busy ? undefined : useOtherEmail}
            >
              Usar otro email
            </Button>
          </>
        ) : (
          <>
            <AppTextField
              label="Email"
              value={email}
              onChangeText={setEmail}
              errorText={emailInvalid}
              {...emailInput}
              returnKeyType="done"
              onSubmitEditing={() => void requestCode()}
              testID="reset-email"
            />
            <GlassButton
              label={busy ? 'Enviando…' : 'Enviar código'}
              onTap={busy ? undefined : () => void requestCode()}
            />
          </>
        )}
      </View>

      {message ? (
        <View style={styles.banner}>
          <EntryBanner message={message} />
        </View>
      ) : null}
    </AuthScaffold>
  );
}

/**
 * The card's gap spaces the fields of either step. The banner sits outside the card, so it brings
 * its own top margin.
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
  banner: { marginTop: 16 },
});
