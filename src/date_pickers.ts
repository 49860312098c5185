import { es, registerTranslation } from 'react-native-paper-dates';

/**
 * "es" is the only locale; the date pickers' own texts come from this table. Their close
 * control (an icon) is the pickers' cancel, and is named so.
 */
export function registerDatePickerTexts(): void {
  registerTranslation('es', { ...es, close: 'Cancelar' });
}
