/*
 * Renders the glass button alone, inside a form that turns it inert, and inside the entry frame,
 * then reads the props that reach the rendered views. Buttons are found by role and name, so the
 * label is checked along with the action.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { useState } from 'react';

import { renderApp } from '#/testing/render';
import { buildBrandTheme } from '#/theme';
import { AuthScaffold } from '#/widgets/auth_scaffold';
import { GlassButton } from '#/widgets/glass_button';

const theme = buildBrandTheme();

/** A form whose button goes inert while it is busy, as the entry screens do. */
function Form({ onSubmit }: { onSubmit: () => void }) {
  // Nothing sets busy back to false, so one press leaves the button inert for the rest of the
  // test.
  const [busy, setBusy] = useState(false);
  return (
    <GlassButton
      label={busy ? 'Ingresando…' : 'Ingresar'}
      onTap={
        busy
          ? undefined
          : () => {
              setBusy(true);
              onSubmit();
            }
      }
    />
  );
}

describe('GlassButton', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs its action on a tap, with a ripple', () => {
    const onTap = jest.fn();
    renderApp(<GlassButton label="Ingresar" onTap={onTap} />, { theme });
    const button = screen.getByRole('button', { name: 'Ingresar' });

    fireEvent.press(button);

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button.props.nativeBackgroundAndroid).toEqual(
      expect.objectContaining({ type: 'RippleAndroid' }),
    );
  });

  it('without an action shows no ripple and ignores taps', () => {
    const onSubmit = jest.fn();
    renderApp(<Form onSubmit={onSubmit} />, { theme });
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

    // The label changed with the busy state, so the button is found again under its new name.
    const inert = screen.getByRole('button', { name: 'Ingresando…' });
    fireEvent.press(inert);

    // Still 1 after two presses: the first set busy, which left the second with no handler.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(inert).toBeDisabled();
    expect(inert.props.nativeBackgroundAndroid).toBeUndefined();
    expect(inert.props.nativeForegroundAndroid).toBeUndefined();
  });

  it.each([
    ['over the entry frame it blurs the backdrop', true, 'dimezisBlurViewSdk31Plus'],
    ['elsewhere it shows the fill alone', false, 'none'],
  ])('%s', (_, framed, method) => {
    // Spied on before the render, so a warning raised while mounting counts too.
    const warnings = jest.spyOn(console, 'warn');
    const button = <GlassButton label="Ingresar" onTap={() => {}} />;
    renderApp(framed ? <AuthScaffold>{button}</AuthScaffold> : button, { theme });

    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props.blurMethod).toBe(method);
    // The blur must receive the very ref object the frame's target view holds; with no frame the
    // button turns the context's null into undefined.
    const target = framed ? screen.UNSAFE_getByType(BlurTargetView).props.ref : undefined;
    expect(blur.props.blurTarget).toBe(target);
    expect(warnings).not.toHaveBeenCalled();
  });
});
