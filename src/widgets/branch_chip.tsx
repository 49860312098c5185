import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetFrame, showSheet, showSnackNow, useClose } from '#/navigation';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { countPeople } from '#/utils/formatters';

/** What the chip reads of a branch; the salon's `Branch` record fits it. */
export interface BranchChoice {
  readonly id: string;
  readonly name: string;
  /** Staff members in the branch. */
  readonly peopleCount: number;
}

export interface BranchChipProps {
  /** The branches that can be picked, in the picker's order. */
  branches: readonly BranchChoice[];
  /** The current branch; without one the chip names the first branch and the picker marks none. */
  selected?: BranchChoice;
  /** Called with the picked branch's id, also when it is the current one. */
  onSelect: (branchId: string) => void;
  /** Show each branch's head count in the picker. */
  showPeople: boolean;
  /** Whether the chip reacts to taps. */
  enabled: boolean;
}

const MUTED = argb(0xff5e5e66);

/** The current branch on a pill; a tap picks another one, or explains why there is none to pick. */
export function BranchChip({ branches, selected, onSelect, showPeople, enabled }: BranchChipProps) {
  // A quick second tap would stack a second picker before the first one covers the chip.
  const picking = useRef(false);
  const shown = selected ?? branches[0];
  const several = branches.length > 1;

  const tap = async () => {
    if (!several) {
      showSnackNow(
        branches.length === 0
          ? 'Todavía no hay sucursales. Se crean desde Configuración.'
          : 'Tenés una sola sucursal. Podés agregar otra desde Configuración → Sucursales.',
      );
      return;
    }
    if (picking.current) return;
    picking.current = true;
    const picked = await showSheet<string>(
      <BranchPickerSheet branches={branches} markedId={selected?.id} showPeople={showPeople} />,
    );
    picking.current = false;
    if (picked !== undefined) onSelect(picked);
  };

  return (
    <Pressable
      style={styles.chip}
      onPress={enabled ? () => void tap() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID="branch-chip"
    >
      <MaterialCommunityIcons name="storefront-outline" size={18} color={colors.appAccent} />
      <Text style={styles.chipName} numberOfLines={1}>
        {shown ? shown.name : 'Sin sucursales'}
      </Text>
      {enabled && several ? (
        <MaterialCommunityIcons
          name="chevron-down"
          size={18}
          color={MUTED}
          testID="branch-chip-chevron"
        />
      ) : null}
    </Pressable>
  );
}

interface BranchPickerSheetProps {
  branches: readonly BranchChoice[];
  markedId: string | undefined;
  showPeople: boolean;
}

/** Closes with the picked branch's id; the chip calls back only after it has closed. */
function BranchPickerSheet({ branches, markedId, showPeople }: BranchPickerSheetProps) {
  const close = useClose<string>();
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        backgroundColor={colors.white}
        cornerRadius={22}
        contentStyle={styles.sheet}
        testID="branch-picker"
      >
        <ScrollView>
          {branches.map((branch, index) => {
            const marked = branch.id === markedId;
            return (
              <Pressable
                // Ids are not trusted to be unique or present (an absent one reads as empty).
                key={`${index}:${branch.id}`}
                style={styles.option}
                onPress={() => close(branch.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: marked }}
              >
                <View style={styles.optionText}>
                  <Text
                    style={[styles.optionName, marked ? styles.markedName : styles.plainName]}
                    numberOfLines={1}
                  >
                    {branch.name}
                  </Text>
                  {showPeople ? (
                    <Text style={styles.people}>{countPeople(branch.peopleCount)}</Text>
                  ) : null}
                </View>
                {marked ? (
                  <MaterialCommunityIcons name="check" size={20} color={colors.appAccent} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.appDivider,
    backgroundColor: colors.white,
  },
  chipName: { ...font(600), flexShrink: 1, fontSize: 14, color: colors.appText },
  sheet: { paddingBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  optionText: { flex: 1, gap: 2 },
  optionName: { fontSize: 15 },
  markedName: { ...font(700), color: colors.appAccent },
  plainName: { ...font(500), color: colors.appText },
  people: { ...font(400), fontSize: 13, color: MUTED },
});
