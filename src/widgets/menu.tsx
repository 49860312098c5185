import { type ComponentProps } from 'react';
import { Menu as PaperMenu } from 'react-native-paper';

/**
 * Paper's menu with its invisible close area (the backdrop a tap outside lands on) named in
 * Spanish for the screen reader; Paper's own name is English.
 */
export function Menu(props: ComponentProps<typeof PaperMenu>) {
  return <PaperMenu overlayAccessibilityLabel="Cerrar menú" {...props} />;
}

Menu.Item = PaperMenu.Item;
