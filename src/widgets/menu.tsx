import { type ComponentProps, useState } from 'react';
import { Platform } from 'react-native';
import { Menu as PaperMenu } from 'react-native-paper';

type MenuProps = ComponentProps<typeof PaperMenu>;

/**
 * Paper's menu with its invisible close area (the backdrop a tap outside lands on) named in
 * Spanish for the screen reader, Paper's own name being English; in the browser it is mounted
 * only once it first opens. Mounted closed, Paper's web side runs its closing animation at once
 * and then hands the focus to the anchor, taking it from the field that has it (a form's first
 * field, which then loses its keyboard).
 */
export function Menu(props: MenuProps) {
  const [opened, setOpened] = useState(props.visible);
  // Kept from the first opening on, so its closing animation and focus return run as Paper's.
  if (props.visible && !opened) setOpened(true);
  // Only the browser moves the focus; on a phone the menu stays as Paper mounts it.
  if (Platform.OS === 'web' && !opened && !props.visible) {
    const { anchor } = props;
    return typeof anchor === 'object' && anchor !== null && 'x' in anchor ? null : <>{anchor}</>;
  }
  return <PaperMenu overlayAccessibilityLabel="Cerrar menú" {...props} />;
}

Menu.Item = PaperMenu.Item;
