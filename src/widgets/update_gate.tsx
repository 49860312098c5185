/*
 * Shows an update notice in two forms: a full page that swallows the back button, and a sheet that
 * can be dismissed. Both take their texts from an UpdateInfo, with defaults for what it leaves
 * out, and share one store button. A press checks the address first and opens it if it qualifies;
 * with no usable address, or when opening fails, a snackbar tells the user to search the store by
 * hand.
 */
import { useEffect } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetFrame, showSheet, showSnack, useClose } from '#/navigation';
import { openExternal } from '#/platform/links';
import { type UpdateInfo } from '#/services/version_service';
import { argb, colors, font } from '#/theme';

import { EntryBackdrop } from './auth_scaffold';
import { Button } from './button';

/**
 * Metro turns the require of an image into a numeric asset id, hence the cast; the path must stay
 * a literal for the bundler to find it.
 */
const brandMark = require('../../assets/brand/iso-black.png') as number;

/** Only a store page or a web page may be opened from what the server sent. */
export function storeAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const trimmed = url.trim();
  // A web address with a host, or the Play Store's own scheme; no blanks inside.
  return /^(https:\/\/[^\s/?#]+|market:)\S*$/i.test(trimmed) ? trimmed : undefined;
}

/** Opens the store page; whether it opened. Never closes what holds the button. */
async function openStore(info: UpdateInfo): Promise<boolean> {
  const address = storeAddress(info.storeUrl);
  const opened = address ? await openExternal(address) : false;
  if (!opened) {
    // Not awaited: the result goes back to the caller without waiting on the snackbar.
    void showSnack({ text: 'Buscá "velquen" en la tienda de tu teléfono.', duration: 4000 });
  }
  return opened;
}

function StoreButton({ info }: { info: UpdateInfo }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.brandAccent}
      textColor={colors.black}
      labelStyle={styles.storeLabel}
      contentStyle={styles.storeContent}
      style={styles.storeButton}
      onPress={() => void openStore(info)}
    >
      {info.boton ?? 'Actualizar'}
    </Button>
  );
}

/** The page of a required update: it offers only the store and cannot be left. */
export function UpdateWall({ info }: { info: UpdateInfo }) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Returning true marks the press as handled, so React Native runs neither the listeners
    // registered earlier nor its default of leaving the app. The listener lasts as long as the
    // wall is mounted; without the removal below, back would stay dead afterwards.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.fill}>
      <EntryBackdrop />
      <ScrollView
        contentContainerStyle={[
          styles.wall,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Image source={brandMark} style={styles.wallMark} accessibilityIgnoresInvertColors />
        <Text style={styles.wallTitle}>{info.titulo ?? 'Tenés que actualizar'}</Text>
        <Text style={styles.wallMessage}>
          {info.mensaje ??
            'Esta versión de velquen ya no funciona. Actualizá para seguir usándola.'}
        </Text>
        {info.notas ? (
          <View style={styles.notes}>
            <Text style={styles.notesText}>{info.notas}</Text>
          </View>
        ) : null}
        <StoreButton info={info} />
      </ScrollView>
    </View>
  );
}

/**
 * The body takes the first text that is not empty: with notas "A" and mensaje "B" it shows "A"
 * alone, where the wall shows both. The store button leaves the sheet open; "Ahora no" closes it.
 */
function SuggestionSheet({ info }: { info: UpdateInfo }) {
  const close = useClose();
  return (
    <SheetFrame
      backgroundColor={argb(0xff111214)}
      handleColor={colors.brandTextMuted}
      contentStyle={styles.sheet}
    >
      <Text style={styles.sheetTitle}>{info.titulo ?? 'Hay una versión nueva'}</Text>
      <Text style={styles.sheetBody}>
        {info.notas || info.mensaje || 'Actualizá para tener lo último.'}
      </Text>
      <StoreButton info={info} />
      <Button mode="text" textColor={colors.brandText} onPress={() => close()}>
        Ahora no
      </Button>
    </SheetFrame>
  );
}

/** Offers a suggested update in a sheet; settles when the sheet closes. */
export async function mostrarSugerencia(info: UpdateInfo): Promise<void> {
  // Whatever the sheet resolves with is dropped, so the caller learns that it closed, not whether
  // the store was opened.
  await showSheet(<SuggestionSheet info={info} />);
}

/**
 * The wall grows with flexGrow instead of a fixed height: short texts are centred on the full
 * page, and long notes extend past it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  wall: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 16,
  },
  wallMark: { width: 96, height: 96, borderRadius: 22 },
  wallTitle: { ...font(700), color: colors.brandText, fontSize: 26, textAlign: 'center' },
  wallMessage: {
    ...font(400),
    color: colors.brandTextMuted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  notes: {
    alignSelf: 'stretch',
    backgroundColor: argb(0x14ffffff),
    borderColor: argb(0x1fffffff),
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  notesText: { ...font(400), color: colors.brandText, fontSize: 14, textAlign: 'center' },
  storeButton: { alignSelf: 'stretch', borderRadius: 28 },
  storeContent: { height: 52 },
  storeLabel: { ...font(700), fontSize: 15 },
  sheet: { paddingHorizontal: 24, paddingBottom: 16, gap: 14 },
  sheetTitle: { ...font(700), color: colors.brandText, fontSize: 20 },
  sheetBody: { ...font(400), color: colors.brandTextMuted, fontSize: 15, lineHeight: 22 },
});
