/*
 * Mounts the logo avatar with and without an address and fires the image's load and error events
 * by hand, so no test waits for a picture. What counts is which layer is on screen: the initial,
 * the image, or both while loading. The last cases change the address of a mounted avatar to check
 * that an old result is not carried over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { renderApp } from '#/testing/render';
import { buildAppTheme } from '#/theme';
import { LogoAvatar } from '#/widgets/logo_avatar';

const theme = buildAppTheme();

/** An avatar whose address can be changed, as a screen does after a new logo is saved. */
function Switchable({ first, second }: { first: string; second: string }) {
  // Changing this state keeps the same avatar mounted, so its stored load result is still there
  // when the new address arrives.
  const [url, setUrl] = useState(first);
  return (
    <>
      <LogoAvatar name="Lumière" url={url} size={42} radius={13} />
      <Text onPress={() => setUrl(second)}>Cambiar</Text>
    </>
  );
}

/**
 * Both helpers read the tree when called and give null or false when nothing matches, so they can
 * be asked again after an event.
 */
const image = () => screen.UNSAFE_queryByType(Image);
const initialShown = () => screen.queryByTestId('logo-initial') !== null;

describe('LogoAvatar', () => {
  it.each([
    ['an empty name', '', '?'],
    ['a name of blanks', '   ', '?'],
    ['a lower-case name', '  lumière', 'L'],
    ['an accented initial', 'ñandú', 'Ñ'],
    ['a name opening with an emoji', '💈 Barbería', '💈'],
  ])('without an address shows the initial of %s', (_, name, letter) => {
    renderApp(<LogoAvatar name={name} size={42} radius={13} />, { theme });
    expect(screen.getByText(letter)).toBeOnTheScreen();
    expect(image()).toBeNull();
  });

  it('draws the initial in the accent, bold, at 0.42 of its size on a tinted rounded square', () => {
    renderApp(<LogoAvatar name="Lumière" url="" size={50} radius={16} />, { theme });
    const letter = StyleSheet.flatten(screen.getByText('L').props.style);
    // The font size is 0.42 × 50 = 21.
    expect(letter).toMatchObject({ fontSize: 21, fontFamily: 'DMSans_700Bold', color: '#34c759' });
    const square = StyleSheet.flatten(screen.getByLabelText('Lumière').props.style);
    expect(square).toMatchObject({ width: 50, height: 50, borderRadius: 16, overflow: 'hidden' });
    const fill = StyleSheet.flatten(screen.getByTestId('logo-initial').props.style);
    // The fill 0x1f34c759 has alpha 0x1f, and 31 / 255 ≈ 0.122.
    expect(fill.backgroundColor).toBe('rgba(52, 199, 89, 0.122)');
  });

  it.each([
    ['once loaded shows the image alone', 'load', false, true],
    ['when it fails keeps the initial', 'error', true, false],
  ])('with an address, %s', (_, event, initialAfter, imageAfter) => {
    renderApp(
      <LogoAvatar name="lumière" url="https://cdn.velquen.app/l.png" size={42} radius={13} />,
      { theme },
    );
    const loading = image();
    expect(loading?.props.source).toEqual({ uri: 'https://cdn.velquen.app/l.png' });
    expect(loading?.props.resizeMode).toBe('cover');
    // The initial covers the image until the load event, so both are present here.
    expect(initialShown()).toBe(true);

    if (loading) fireEvent(loading, event);

    expect(initialShown()).toBe(initialAfter);
    expect(image() !== null).toBe(imageAfter);
  });

  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ])('starts over with a new address after the old one %s', (_, event) => {
    renderApp(
      <Switchable first="https://cdn.velquen.app/a.png" second="https://cdn.velquen.app/b.png" />,
      { theme },
    );
    const first = image();
    if (first) fireEvent(first, event);

    fireEvent.press(screen.getByText('Cambiar'));

    // The stored result names a.png, which no longer matches, so the state falls back to loading;
    // after a failure this also brings the removed image back.
    expect(image()?.props.source).toEqual({ uri: 'https://cdn.velquen.app/b.png' });
    expect(initialShown()).toBe(true);
  });
});
