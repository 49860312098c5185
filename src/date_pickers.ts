import { es, registerTranslation } from 'react-native-paper-dates';

/**
 * "es" is the only locale; the date pickers' own texts come from this table. Their close
 * control (an icon) is the pickers' cancel, and is named so.
 */
export function registerDatePickerTexts(): void {
  registerTranslation('es', {
    ...es,
    close: 'Cancelar',
    // The library names the year's digits in English (YYYY).
    notAccordingToDateFormat: (format) => es.notAccordingToDateFormat(spanishFormat(format)),
  });
}

/** A typed day's format with its letters in Spanish: DD/MM/AAAA. */
export const spanishFormat = (format: string) => format.replace('YYYY', 'AAAA');

/**
 * What every date picker modal is given: the registered texts, headings as written, and weeks
 * that start on Monday, as Argentina's calendar does (the library starts them on Sunday).
 */
export const DATE_PICKER_BASICS = {
  locale: 'es',
  uppercase: false,
  startWeekOnMonday: true,
  // The library writes the typed day's format into the label in English letters (DD/MM/YYYY);
  // the field shows it in Spanish while it is typed in instead.
  withDateFormatInLabel: false,
  placeholder: 'DD/MM/AAAA',
} as const;

/** The names of a range picker's two ends, in its header and in its typed-in fields. */
export const RANGE_PICKER_TEXTS = {
  startLabel: 'Desde',
  endLabel: 'Hasta',
} as const;
