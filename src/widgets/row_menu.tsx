import { useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { argb, colors } from '#/theme';

import { IconButton } from './icon_button';
import { Menu } from './menu';

const MUTED = argb(0xff8e8e93);
const RED = argb(0xffff3b30);

/**
 * The three dots at the end of a row, with "Editar" and "Borrar". Without `onEdit` the dots are
 * greyed out; without `onDelete` the menu only edits, for a row that may not be deleted.
 */
export function RowMenu({
  onEdit,
  onDelete,
  buttonStyle,
}: {
  onEdit?: () => void;
  onDelete?: () => void;
  /** Where the dots sit against the row's edge, which each list sets for its own padding. */
  buttonStyle?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const pick = (action: (() => void) | undefined) => {
    setOpen(false);
    action?.();
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={MUTED}
          disabled={!onEdit}
          onPress={() => setOpen(true)}
          accessibilityLabel="Más acciones"
          style={buttonStyle}
        />
      }
    >
      <Menu.Item title="Editar" onPress={() => pick(onEdit)} testID="row-edit" />
      {onDelete ? (
        <Menu.Item
          title="Borrar"
          titleStyle={styles.danger}
          onPress={() => pick(onDelete)}
          testID="row-delete"
        />
      ) : null}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.white },
  danger: { color: RED },
});
