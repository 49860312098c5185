/*
 * Shows a sheet with a search field above a list of clients, and closes with the one tapped or
 * with an empty choice for "Sin cliente". Typing updates both the state that redraws the field and
 * a ref that the delayed search reads. One load runs on opening and another after each pause in
 * typing. A load takes a ticket before it asks the service, so a late answer can be told apart and
 * dropped. What it brings lands in `found` or `error`, and body() draws from those two.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { SheetFrame, SheetScrollView, useClose, useLatestRequest } from '#/navigation';
import { type Client, ClientsService } from '#/services/clients_service';
import { argb, type AppTheme, colors, font } from '#/theme';
import { AppTextField } from '#/widgets/app_text_field';
import { fieldMark } from '#/widgets/field_icons';

import { SheetTheme } from './catalog_sheet';
import { type ClientChoice } from './sale_cart';

// The client of a sale, searched in the salon's clients or typed as a name.

const MUTED = argb(0xff8e8e93);
const GREEN = argb(0xff34c759);
const SHEET_CORNER = 22;

/** Waits this long after the last keystroke before searching. */
export const CLIENT_SEARCH_DELAY_MS = 300;

/**
 * `current` only decides which row carries the check mark: the client with the same id, or "Sin
 * cliente" when it is undefined.
 */
export function ClientPicker({ current, theme }: { current: Client | undefined; theme: AppTheme }) {
  const close = useClose<ClientChoice>();
  const searches = useLatestRequest();
  // Memoised because every keystroke renders again, and each render would otherwise build another
  // service.
  const service = useMemo(() => new ClientsService(), []);
  const [search, setSearch] = useState('');
  // Undefined means no search has succeeded yet and draws the spinner; an empty array is a real
  // answer and draws no rows.
  const [found, setFound] = useState<readonly Client[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The field's text when the timer fires, not when it was set.
  const text = useRef('');
  // A ref, so that the pending timer survives renders and replacing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ticket is taken before the await, so a search begun meanwhile makes this one stale. The
  // first call, on opening, sends an empty search text.
  const load = async () => {
    const ticket = searches.begin();
    const result = await service.clients({ search: text.current });
    // Only the newest search paints: a slow earlier answer never replaces a newer one.
    if (!searches.isLatest(ticket)) return;
    if (result.ok) {
      setFound(result.value.clients);
      setError(undefined);
    } else {
      // `found` keeps its old rows here, but body() checks the error first, so they stay hidden
      // until a later search succeeds.
      setError(result.msg);
    }
  };

  useEffect(() => {
    void load();
    // Leaving the sheet cancels a search still waiting on its delay; a request already sent is not
    // stopped by this.
    return () => clearTimeout(timer.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one search when the picker opens
  }, []);

  // Each keystroke restarts the wait: keys at 0, 100 and 200 ms lead to one search, at 500 ms,
  // with the text of the last.
  const type = (value: string) => {
    text.current = value;
    setSearch(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void load(), CLIENT_SEARCH_DELAY_MS);
  };

  const body = () => {
    if (error !== undefined) return <Text style={styles.nothing}>{error}</Text>;
    // Reached only before the first success: load() never resets `found`, so later searches leave
    // the previous rows on screen while they run.
    if (found === undefined) {
      return (
        <ActivityIndicator testID="client-picker-loading" color={GREEN} style={styles.spinner} />
      );
    }
    // The index in the key keeps two rows with the same id distinct for React.
    return found.map((candidate, index) => (
      <Pressable
        key={`${index}:${candidate.id}`}
        style={styles.clientOption}
        onPress={() => close({ client: candidate })}
        accessibilityRole="button"
        accessibilityLabel={candidate.name}
      >
        <Icon source="account-circle-outline" size={32} color={MUTED} />
        <View style={styles.catalogText}>
          <Text style={styles.catalogName} numberOfLines={1}>
            {candidate.name}
          </Text>
          {candidate.phone !== undefined ? (
            <Text style={styles.stock}>{candidate.phone}</Text>
          ) : null}
        </View>
        {candidate.id === current?.id ? (
          <View testID="client-chosen">
            <Icon source="check" size={22} color={GREEN} />
          </View>
        ) : null}
      </Pressable>
    ));
  };

  // "Sin cliente" sits outside body(), so it can be chosen while the list loads or after a failed
  // search. Persisting handled taps lets the first tap on a row count while the keyboard is up.
  return (
    <SheetTheme theme={theme}>
      <SheetFrame
        height={0.65}
        backgroundColor={colors.white}
        cornerRadius={SHEET_CORNER}
        handleColor={MUTED}
        contentStyle={styles.pickerContent}
        testID="sales-client-picker"
      >
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Elegir cliente
          </Text>
          <AppTextField
            placeholder="Buscar por nombre o teléfono"
            accessibilityLabel="Buscar por nombre o teléfono"
            value={search}
            onChangeText={type}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            left={fieldMark('magnify', MUTED)}
          />
        </View>
        <SheetScrollView
          style={styles.sheetBody}
          contentContainerStyle={styles.sheetList}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            style={styles.clientOption}
            onPress={() => close({})}
            accessibilityRole="button"
            accessibilityLabel="Sin cliente"
          >
            <Icon source="account-off-outline" size={32} color={MUTED} />
            <Text style={[styles.catalogName, styles.catalogText]}>Sin cliente</Text>
            {current === undefined ? (
              <View testID="client-chosen">
                <Icon source="check" size={22} color={GREEN} />
              </View>
            ) : null}
          </Pressable>
          <View style={styles.divider} />
          {body()}
        </SheetScrollView>
      </SheetFrame>
    </SheetTheme>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.appDivider },
  sheetHead: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  sheetTitle: { ...font(800), fontSize: 22, color: colors.appText },
  sheetBody: { flex: 1 },
  sheetList: { paddingHorizontal: 20, paddingBottom: 16 },
  spinner: { marginVertical: 32 },
  nothing: { ...font(400), fontSize: 14, color: MUTED, textAlign: 'center', marginVertical: 24 },
  catalogText: { flex: 1, gap: 2 },
  catalogName: { ...font(600), fontSize: 15, color: colors.appText },
  stock: { ...font(400), fontSize: 13, color: MUTED },
  pickerContent: { paddingBottom: 20 },
  clientOption: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
});
