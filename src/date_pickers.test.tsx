/*
 * Checks the date pickers' Spanish texts through the library's own lookup, which the bare import
 * below fills as a side effect; no test here registers a text itself.
 */
import { en, getTranslation, type TranslationsType } from 'react-native-paper-dates';

import '#/date_pickers';

it('registers the pickers’ Spanish texts as soon as a page that shows one imports the module', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(getTranslation('es', 'close')).toBe('Cancelar');
  expect(getTranslation('es', 'save')).toBe('Guardar');
  expect(warn).not.toHaveBeenCalled();
});

test.each([
  ['previous', 'Mes anterior'],
  ['next', 'Mes siguiente'],
  ['typeInDate', 'Escribir la fecha'],
  ['pickDateFromCalendar', 'Elegir en el calendario'],
  ['hour', 'Hora'],
  ['minute', 'Minuto'],
] as const)('the control the library names "%s" says what it does: "%s"', (key, name) => {
  expect(getTranslation('es', key)).toBe(name);
});

it('has a Spanish text of its own for every text the library looks up', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Some texts are functions of a format or dates, so they are called with the same samples in
  // both languages and compared as strings.
  const sample = (text: TranslationsType[keyof TranslationsType]) =>
    typeof text === 'function' ? text('01/01/2026', '31/12/2026') : text;
  for (const key of Object.keys(en) as (keyof TranslationsType)[]) {
    const spanish = sample(getTranslation('es', key));
    // The key sits in the tuple so a failure names it; a Spanish text identical to the English one
    // fails too.
    expect([key, typeof spanish, spanish === sample(en[key])]).toEqual([key, 'string', false]);
  }
  expect(warn).not.toHaveBeenCalled();
});
