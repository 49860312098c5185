import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetFrame, showSheet, useClose, useMounted } from '#/navigation';
import { type GeorefItem } from '#/services/georef_service';
import { argb, font } from '#/theme';
import { stripAccents } from '#/utils/formatters';
import { BareTextInput } from '#/widgets/bare_text_input';

// A searchable sheet for choosing one place of an official list. The list is loaded once per
// sheet and filtered in memory: the longest list has 400 places.

/** The five colours of the place sheet. */
export interface PlacePickerStyle {
  /** The sheet. */
  readonly background: string;
  /** The search text and the rows. */
  readonly text: string;
  /** The hint, the search icon, the empty and error texts. */
  readonly muted: string;
  /** The progress indicator. */
  readonly accent: string;
  /** The drag handle and the search field. */
  readonly fill: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the looks and their type share a name, as an enum would
export const PlacePickerStyle = {
  /** The business sign-up. */
  dark: Object.freeze({
    background: argb(0xff000000),
    text: argb(0xfff5f7f8),
    muted: argb(0xb3f5f7f8),
    accent: argb(0xffc0ee1b),
    fill: argb(0x2effffff),
  }),
  /** The business form of the administration screens. */
  light: Object.freeze({
    background: argb(0xffffffff),
    text: argb(0xff111114),
    muted: argb(0xff5e5e66),
    accent: argb(0xff34c759),
    fill: argb(0xffe5e5ea),
  }),
} satisfies Record<string, PlacePickerStyle>;

/**
 * Opens the place sheet over the current route and gives the place the user tapped, or
 * undefined when the sheet was dismissed (a drag down, back, a tap outside). `loader` gives
 * the list (one of `GeorefService`'s, bound to its parent); `label` names the field
 * ("Provincia"). A failed load shows inside the sheet, so this never fails.
 */
/**
 * `showPlacePicker` for a page's place rows: a second tap lands before the sheet is up, and
 * would stack another sheet whose choice is applied again; it opens nothing and gives none.
 */
export function usePlacePicker(
  style: PlacePickerStyle,
): (
  label: string,
  loader: () => Promise<readonly GeorefItem[]>,
) => Promise<GeorefItem | undefined> {
  const picking = useRef(false);
  return useCallback(
    async (label, loader) => {
      if (picking.current) return undefined;
      picking.current = true;
      try {
        return await showPlacePicker(loader, style, label);
      } finally {
        picking.current = false;
      }
    },
    [style],
  );
}

export function showPlacePicker(
  loader: () => Promise<readonly GeorefItem[]>,
  style: PlacePickerStyle,
  label: string,
): Promise<GeorefItem | undefined> {
  return showSheet<GeorefItem>(<PlaceSheet loader={loader} look={style} label={label} />);
}

type Places =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly items: readonly GeorefItem[] };

/** The places whose folded name holds the folded query, blanks included, in their order. */
function matchingPlaces(items: readonly GeorefItem[], typed: string): GeorefItem[] {
  const query = stripAccents(typed);
  return items.filter((item) => stripAccents(item.nombre).includes(query));
}

function PlaceSheet({
  loader,
  look,
  label,
}: {
  loader: () => Promise<readonly GeorefItem[]>;
  look: PlacePickerStyle;
  label: string;
}) {
  const close = useClose<GeorefItem>();
  const isMounted = useMounted();
  // One load for the sheet's whole life, however often it draws; typing never loads again.
  const [pending] = useState(() => Promise.resolve().then(loader));
  const [places, setPlaces] = useState<Places>({ state: 'loading' });
  const [typed, setTyped] = useState('');

  useEffect(() => {
    pending.then(
      (items) => {
        if (isMounted()) setPlaces({ state: 'loaded', items });
      },
      () => {
        // Whatever went wrong, the user can only check the connection and open it again.
        if (isMounted()) setPlaces({ state: 'failed' });
      },
    );
  }, [pending, isMounted]);

  const hint = `Buscar ${label.toLowerCase()}`;

  const body = () => {
    switch (places.state) {
      case 'loading':
        return (
          <View style={styles.centre}>
            <ActivityIndicator color={look.accent} testID="place-picker-loading" />
          </View>
        );
      case 'failed':
        return (
          <Centred
            text="No pudimos consultar la ubicación. Revisá tu conexión."
            colour={look.muted}
          />
        );
      case 'loaded': {
        const shown = matchingPlaces(places.items, typed);
        if (shown.length === 0) return <Centred text="Sin resultados" colour={look.muted} />;
        return (
          <FlatList
            data={shown}
            keyExtractor={(item, index) => `${index}:${item.id}`}
            // A tap on a row chooses it at once, with the keyboard still up.
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => close(item)}
                accessibilityRole="button"
                accessibilityLabel={item.nombre}
                testID="place-picker-row"
              >
                <Text style={[styles.rowText, { color: look.text }]}>{item.nombre}</Text>
              </Pressable>
            )}
          />
        );
      }
    }
  };

  return (
    <SheetFrame
      height={0.75}
      backgroundColor={look.background}
      cornerRadius={22}
      handleColor={look.fill}
      handleOpacity={1}
      handleWidth={38}
      testID="place-picker"
    >
      <View style={[styles.search, { backgroundColor: look.fill }]}>
        <MaterialCommunityIcons name="magnify" size={20} color={look.muted} />
        <BareTextInput
          style={[styles.searchText, { color: look.text }]}
          value={typed}
          onChangeText={setTyped}
          placeholder={hint}
          placeholderTextColor={look.muted}
          selectionColor={look.accent}
          cursorColor={look.accent}
          accessibilityLabel={hint}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          numberOfLines={1}
          testID="place-picker-search"
        />
      </View>
      <View style={styles.list}>{body()}</View>
    </SheetFrame>
  );
}

function Centred({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 14,
  },
  // The whole 48 of the box takes the finger, not only the line of text.
  searchText: { flex: 1, alignSelf: 'stretch', fontSize: 15, paddingVertical: 0, ...font(400) },
  list: { flex: 1, marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 14, textAlign: 'center', ...font(400) },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { fontSize: 15, ...font(400) },
});
