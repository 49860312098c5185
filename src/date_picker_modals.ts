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
} as const;

export const DatePickerModal = lazyPart<ComponentProps<typeof Pickers.DatePickerModal>>(() =>
  import('#/date_pickers').then((m) => m.DatePickerModal),
);

export const TimePickerModal = lazyPart<ComponentProps<typeof Pickers.TimePickerModal>>(() =>
  import('#/date_pickers').then((m) => m.TimePickerModal),
);
