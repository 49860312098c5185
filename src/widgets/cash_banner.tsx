import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLatestRequest, useMounted } from '#/navigation';
import { CashService, type CashState } from '#/services/cash_service';
import { argb, font } from '#/theme';

import { Button } from './button';

export interface CashBannerProps {
  /** Opens the cash register screen; resolves when that screen has closed. */
  onOpen: () => Promise<void> | void;
}

const TINT = 'rgba(255, 149, 0, 0.1)';
const BORDER = 'rgba(255, 149, 0, 0.35)';
const ICON = argb(0xffc26a00);
const TEXT = argb(0xff8a4b00);

/**
 * Warns that the user's own register is not open yet. It reads the state by itself (never for
 * a chosen branch: the server answers for the user's own) and shows only when the user could
 * open it. The dashboard keys it by the user's branch, so a new branch starts a new read.
 */
export function CashBanner({ onOpen }: CashBannerProps) {
  const service = useMemo(() => new CashService(), []);
  const isMounted = useMounted();
  const latest = useLatestRequest();
  const [state, setState] = useState<CashState>();
  const opening = useRef(false);

  // A failed read says nothing: the banner stays hidden, or keeps what the last read said.
  const load = useCallback(() => {
    const ticket = latest.begin();
    return service.current().then((result) => {
      if (latest.isLatest(ticket) && result.ok) setState(result.value);
    });
  }, [latest, service]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = async () => {
    // A second tap while the register screen is on its way would stack another one.
    if (opening.current) return;
    opening.current = true;
    try {
      await onOpen();
    } finally {
      opening.current = false;
    }
    // Whatever happened there (the register opened, or not), the state is read again.
    if (isMounted()) await load();
  };

  if (!state || state.register || !state.canManage) return null;

  return (
    <View style={styles.box} testID="cash-banner">
      <MaterialCommunityIcons name="cash-register" size={22} color={ICON} />
      <Text style={styles.text}>{`La caja de ${state.branchName} no está abierta`}</Text>
      <Button
        mode="text"
        compact
        textColor={ICON}
        labelStyle={styles.action}
        onPress={() => void open()}
      >
        Abrir
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: TINT,
  },
  text: { ...font(600), flex: 1, fontSize: 14, color: TEXT },
  action: { ...font(700), fontSize: 14 },
});
