import { es, registerTranslation } from 'react-native-paper-dates';

/**
 * "es" is the only locale; the date pickers' own texts come from this table. Their close
 * control (an icon) is the pickers' cancel, and is named so.
 */
export function registerDatePickerTexts(): void {
  registerTranslation('es', { ...es, close: 'Cancelar' });
}

// Only the pages that show a picker import this module, and they load on demand: the package
// and its texts arrive with the first of them, after start-up, registered before any picker
// can be drawn.
registerDatePickerTexts();

/**
 * What every date picker modal is given: the registered texts, headings as written, and weeks
 * that start on Monday, as Argentina's calendar does (the library starts them on Sunday).
 */
export const DATE_PICKER_BASICS = {
  locale: 'es',
  uppercase: false,
  startWeekOnMonday: true,
} as const;
