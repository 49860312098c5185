/*
 * Draws the search field, the button for nearby salons and a body that fades between placeholders,
 * message, empty text and list. `load` is the one way to the server: opening, the keyboard, the
 * arrow, the retry and `nearby` all end in it. `nearby` first gets the phone's position and keeps
 * it in a ref, from where later searches pick it up. Refs hold what running async code must read
 * at that moment, state holds what is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, showSnack, useLatest, useMounted } from '#/navigation';
import { location } from '#/platform/location';
import { type ClientSalon, ClientService } from '#/services/client_service';
import { argb, colors, font } from '#/theme';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { FIELD_BUTTON, fieldMark } from '#/widgets/field_icons';
import { LightPage } from '#/widgets/light_page';

import { ClientBookingScreen } from './client_booking_screen';
import { CustomerHeader, FadeSwitch } from './customer_page';

const GREY = argb(0xff8e8e93);
const TEXT_MUTED = argb(0xff5e5e66);
const SNACK_MS = 4000;

/**
 * All three point back to the typed search, which works without a position. They are exported so
 * that the tests compare with the same texts.
 */
export const SERVICES_OFF = 'Activá la ubicación o seguí buscando por nombre o zona.';
export const NO_PERMISSION = 'Sin ubicación podés seguir buscando por nombre o zona.';
export const NO_POSITION = 'No pudimos obtener tu ubicación. Podés buscar por nombre o zona.';

/** What a salon's row says under its name: the parts that are there, joined by " · ". */
export function salonLine(salon: ClientSalon): string {
  // Empty parts are dropped before joining, so no separator is left dangling: "Palermo" with an
  // empty address and "a 300 m" gives "Palermo · a 300 m". With no parts at all the result is an
  // empty string.
  return [salon.place, salon.address, salon.distanceText]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ');
}

/**
 * The customers' salon search: by a name or a zone typed into one field, and near the phone
 * once its position is known. The search itself is the server's; a tapped salon opens its
 * booking page.
 */
export function ClientSalonSearchScreen() {
  const service = useMemo(() => new ClientService(), []);
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();

  const [query, setQuery] = useState('');
  // Undefined means not answered yet and draws the placeholders; an empty array is an answer
  // without hits.
  const [results, setResults] = useState<readonly ClientSalon[]>();
  const [message, setMessage] = useState<string>();
  // Only for the button's label. Searches read `known` instead, which is up to date before the
  // next render.
  const [position, setPosition] = useState<{ lat: number; lng: number }>();
  const [locating, setLocating] = useState(false);
  // The search reads the text as typed and the position of the moment, also right after
  // `nearby` has set it, before React has drawn it.
  const typed = useLatest(query);
  const known = useRef<{ lat: number; lng: number }>(undefined);
  // A ref next to the `locating` state, because two quick taps can both run before React redraws
  // the button as disabled; the ref already stops the second.
  const locatingNow = useRef(false);

  const load = async (): Promise<void> => {
    // Both are cleared before asking. The message takes precedence over results in `bodyState`, so
    // one left standing would hide the placeholders and then the list of a retry that succeeds.
    setResults(undefined);
    setMessage(undefined);
    const at = known.current;
    const result = await service.salons(at?.lat, at?.lng, typed.current);
    // The screen may have been closed while the answer was on its way.
    if (!isMounted()) return;
    if (result.ok) setResults(result.value);
    else setMessage(result.msg);
  };

  const tell = (text: string) => {
    if (isMounted()) void showSnack({ text, duration: SNACK_MS });
  };

  // Goes through location services, permission and position in that order, and each refusal ends
  // it with a snack bar and no search. The body keeps what it showed until a position is found.
  const nearby = async (): Promise<void> => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      // Asked first, so that nobody gets a permission prompt while location is switched off for
      // the whole phone.
      if (!(await location.servicesEnabled())) {
        tell(SERVICES_OFF);
        return;
      }
      let permission = await location.permission();
      // Only these two states lead to the prompt. A permission already granted skips it, and one
      // refused for good goes straight to the refusal below.
      if (permission === 'denied' || permission === 'undetermined') {
        permission = await location.requestPermission();
      }
      if (permission !== 'granted') {
        tell(NO_PERMISSION);
        return;
      }
      const { latitude, longitude } = await location.currentPosition();
      if (!isMounted()) return;
      const at = { lat: latitude, lng: longitude };
      // Must be set before `load` is called, which reads the ref at its start; the state set below
      // is not visible until the next render. Nothing clears the ref, so later typed searches
      // carry the position too.
      known.current = at;
      setPosition(at);
      // Awaited, so the button stays locked and spinning until the salons are answered, not just
      // until the position is found.
      await load();
    } catch {
      // Reached when any of the location calls above throws, the check of the services included.
      tell(NO_POSITION);
    } finally {
      // Runs after the early returns as well; without it one refusal would block the button for as
      // long as the screen is open.
      locatingNow.current = false;
      if (isMounted()) setLocating(false);
    }
  };

  const operations = useLatest({ load });
  // The effect depends on the holder and not on `load`, which is a new function at every render;
  // depending on that would search again after each state change.
  useEffect(() => {
    void operations.current.load();
  }, [operations]);

  const open = (salon: ClientSalon) => {
    // Not awaited: the list stays as it was when the booking page closes.
    void push(<ClientBookingScreen salon={salon} />);
  };

  // The order matters: after a failure the results are still undefined, so testing them first
  // would show placeholders instead of the message.
  const bodyState =
    message !== undefined
      ? 'message'
      : results === undefined
        ? 'loading'
        : results.length === 0
          ? 'empty'
          : 'list';

  const body = () => {
    switch (bodyState) {
      case 'message':
        return (
          <View style={styles.centre}>
            <Text style={styles.message}>{message}</Text>
            <Button mode="text" textColor={colors.appAccent} onPress={() => void load()}>
              Reintentar
            </Button>
          </View>
        );
      case 'loading':
        return (
          <View style={styles.placeholders} testID="salon-search-skeleton">
            {[0, 1, 2, 3].map((i) => (
              <View key={i} style={styles.placeholder} />
            ))}
          </View>
        );
      case 'empty':
        return (
          <View style={styles.centre}>
            <Text style={styles.message}>No encontramos salones con ese nombre.</Text>
          </View>
        );
      default:
        // With "handled", a tap on a row works at once while the keyboard is open, instead of only
        // closing it. The index in the key keeps rows distinct should two salons share a slug. The
        // bottom padding adds to the phone's inset: 34 gives 50.
        return (
          <ScrollView
            contentContainerStyle={[styles.rows, { paddingBottom: insets.bottom + 16 }]}
            keyboardShouldPersistTaps="handled"
          >
            {(results ?? []).map((salon, i) => (
              <Pressable
                key={`${salon.slug}-${i}`}
                style={styles.row}
                onPress={() => open(salon)}
                accessibilityRole="button"
                testID={`salon-${salon.slug}`}
              >
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {salon.name}
                  </Text>
                  <Text style={styles.line} numberOfLines={2}>
                    {salonLine(salon)}
                  </Text>
                </View>
                <MaterialCommunityIcons name="chevron-right" size={24} color={GREY} />
              </Pressable>
            ))}
          </ScrollView>
        );
    }
  };

  // The button's label follows `position`, so it stays "Ordenados por cercanía" through later
  // typed searches, and even when a search fails.
  return (
    <LightPage>
      <CustomerHeader title="Buscar salón" />
      <View style={styles.controls}>
        <AppTextField
          label="Nombre o zona"
          value={query}
          onChangeText={setQuery}
          returnKeyType="search"
          onSubmitEditing={() => void load()}
          autoCorrect={false}
          testID="salon-search-field"
          left={fieldMark('magnify')}
          right={
            <TextInput.Icon
              icon="arrow-right"
              onPress={() => void load()}
              accessibilityLabel="Buscar"
              style={FIELD_BUTTON}
            />
          }
        />
        <Button
          mode="outlined"
          onPress={() => void nearby()}
          disabled={locating}
          style={styles.near}
          textColor={colors.appAccent}
          icon={
            locating
              ? ({ size }) => (
                  <ActivityIndicator
                    size={size}
                    color={colors.appAccent}
                    testID="salon-search-locating"
                  />
                )
              : 'near-me'
          }
        >
          {position ? 'Ordenados por cercanía' : 'Ver los que tengo cerca'}
        </Button>
      </View>
      <FadeSwitch state={bodyState} ms={250}>
        {body()}
      </FadeSwitch>
    </LightPage>
  );
}

/**
 * `rowText` takes the width the chevron leaves, so a long name is cut to its one line and does not
 * push the chevron out of the row.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: 16, gap: 12, paddingBottom: 12 },
  near: { alignSelf: 'flex-start', borderColor: colors.appDivider },
  rows: { paddingHorizontal: 16, gap: 8 },
  placeholders: { paddingHorizontal: 16, gap: 10 },
  placeholder: { height: 76, borderRadius: 16, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { flex: 1, gap: 2 },
  name: { ...font(700), fontSize: 16, color: colors.appText },
  line: { ...font(400), fontSize: 14, color: TEXT_MUTED },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  message: { ...font(400), fontSize: 15, color: TEXT_MUTED, textAlign: 'center' },
});
