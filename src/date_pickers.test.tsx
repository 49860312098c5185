import { getTranslation } from 'react-native-paper-dates';

import '#/date_pickers';

it('registers the pickers’ Spanish texts as soon as a page that shows one imports the module', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(getTranslation('es', 'close')).toBe('Cancelar');
  expect(getTranslation('es', 'save')).toBe('Guardar');
  expect(warn).not.toHaveBeenCalled();
});
