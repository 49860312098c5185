import { type ComponentProps } from 'react';
import type * as Pickers from 'react-native-paper-dates';

import { lazyPart } from '#/navigation/lazy_page';

// The pickers' package weighs more than most pages and no first screen shows a picker: pages
// draw these stand-ins, which fetch the package (with its texts registered) the first time
// one renders, hidden, as the page opens.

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

export const DatePickerModal = lazyPart<ComponentProps<typeof Pickers.DatePickerModal>>(() =>
  import('#/date_pickers').then((m) => m.DatePickerModal),
);

export const TimePickerModal = lazyPart<ComponentProps<typeof Pickers.TimePickerModal>>(() =>
  import('#/date_pickers').then((m) => m.TimePickerModal),
);
