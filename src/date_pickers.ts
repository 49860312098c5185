// The package's index brings every picker with it; start-up needs only the texts' table, and
// the pickers come with the pages that open them.
import es from 'react-native-paper-dates/src/translations/es';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

/**
 * "es" is the only locale; the date pickers' own texts come from this table. Their close
 * control (an icon) is the pickers' cancel, and is named so.
 */
export function registerDatePickerTexts(): void {
  registerTranslation('es', { ...es, close: 'Cancelar' });
}

/**
 * What every date picker modal is given: the registered texts, headings as written, and weeks
 * that start on Monday, as Argentina's calendar does (the library starts them on Sunday).
 */
export const DATE_PICKER_BASICS = {
  locale: 'es',
  uppercase: false,
  startWeekOnMonday: true,
} as const;
