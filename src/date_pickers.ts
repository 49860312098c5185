import { es, registerTranslation } from 'react-native-paper-dates';

/**
 * "es" is the only locale; the date pickers' own texts come from this table. Their close
 * control (an icon) is the pickers' cancel, and is named so.
 */
export function registerDatePickerTexts(): void {
  registerTranslation('es', {
    ...es,
    close: 'Cancelar',
    // What the calendar's arrows and the face toggle do, not the library's bare words.
    previous: 'Mes anterior',
    next: 'Mes siguiente',
    typeInDate: 'Escribir la fecha',
    pickDateFromCalendar: 'Elegir en el calendario',
    // The library names the year's digits in English (YYYY).
    notAccordingToDateFormat: (format) => es.notAccordingToDateFormat(spanishFormat(format)),
  });
}

/** A typed day's format with its letters in Spanish: DD/MM/AAAA. */
export const spanishFormat = (format: string) => format.replace('YYYY', 'AAAA');

// Loaded on demand by `#/date_picker_modals`, the first time a page draws a picker: the
// package and its texts come after start-up, registered before any picker can be drawn.
registerDatePickerTexts();

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
