import { TextInput } from 'react-native-paper';

import { FIELD_BUTTON } from '#/widgets/field_icons';

/**
 * The eye at the end of a password field, which shows or hides what was typed. A function and
 * not a component of its own: the field lays out its end as an icon only when it is given a
 * `TextInput.Icon` element itself.
 */
export function passwordEye(
  shown: boolean,
  toggle: (change: (shown: boolean) => boolean) => void,
  /** What it shows, for the screen reader: one password or the two fields together. */
  what: 'contraseña' | 'contraseñas' = 'contraseña',
) {
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off' : 'eye'}
      onPress={() => toggle((was) => !was)}
      accessibilityLabel={shown ? `Ocultar ${what}` : `Mostrar ${what}`}
      style={FIELD_BUTTON}
    />
  );
}
