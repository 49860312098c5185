import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { argb, colors, font } from '#/theme';

export interface LogoAvatarProps {
  /** Its first letter stands in for the logo. */
  name: string;
  /** Absolute address of the logo image; without one the initial shows. */
  url?: string;
  /** Width and height. */
  size: number;
  radius: number;
}

const INITIAL_FILL = argb(0x1f34c759);

type LoadState = 'loading' | 'loaded' | 'failed';

/** A business, branch or staff logo, with the name's initial until (or unless) the image shows. */
export function LogoAvatar({ name, url, size, radius }: LogoAvatarProps) {
  // Kept with the address it belongs to, so a new address starts over as loading.
  const [load, setLoad] = useState<{ url: string; state: LoadState } | null>(null);
  const address = url ? url : undefined;
  const state: LoadState = load !== null && load.url === address ? load.state : 'loading';
  const showImage = address !== undefined && state !== 'failed';

  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: radius }]}
      accessibilityRole="image"
      accessibilityLabel={name}
    >
      {address !== undefined && state !== 'failed' ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setLoad({ url: address, state: 'loaded' })}
          onError={() => setLoad({ url: address, state: 'failed' })}
        />
      ) : null}
      {showImage && state === 'loaded' ? null : <Initial name={name} size={size} />}
    </View>
  );
}

function initialOf(name: string): string {
  // By code point, so a name that opens with an emoji keeps the whole character.
  const [first] = [...name.trim()];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Drawn over the image's place, so it covers the square while the image loads. */
function Initial({ name, size }: { name: string; size: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.initial]} testID="logo-initial">
      <Text
        style={[styles.letter, { fontSize: 0.42 * size }]}
        // The letter is sized to its square, which does not grow with the system font size.
        allowFontScaling={false}
        numberOfLines={1}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  initial: {
    backgroundColor: INITIAL_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    ...font(700),
    color: colors.appAccent,
    includeFontPadding: false,
    textAlign: 'center',
  },
});
