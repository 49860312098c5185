/*
 * Puts an app bar and a padded column on a LightPage, the text above any children.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClose } from '#/navigation';

import { LightPage } from './light_page';

/** A light page with a back arrow and a short text, for what this build does not offer yet. */
export function PlaceholderPage({
  title,
  text,
  children,
  showBack = true,
}: {
  title: string;
  /**
   * Left out or empty, it draws no text element, so the body's gap adds no space for it.
   */
  text?: string;
  children?: ReactNode;
  /**
   * False removes the arrow, the only control here that closes the page.
   */
  showBack?: boolean;
}) {
  // Called through an arrow function below, so the press event is not passed on as a closing
  // value.
  const close = useClose();
  const insets = useSafeAreaInsets();
  return (
    <LightPage>
      <Appbar.Header statusBarHeight={insets.top} style={styles.header}>
        {showBack ? <Appbar.BackAction onPress={() => close()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        {text ? <Text variant="bodyLarge">{text}</Text> : null}
        {children}
      </View>
    </LightPage>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: 'transparent' },
  body: { padding: 20, gap: 16 },
});
