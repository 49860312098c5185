/*
 * Checks the deposit field from its text conversions up to the whole control. The first group
 * calls `readDepositText` and `depositText` directly. The second renders the field inside `Owner`,
 * which holds kind and value as a form would, and reads the shared `calls` array to see what was
 * reported and in which order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { type DepositKind } from '#/services/deposit';
import { buildAppTheme } from '#/theme';

import { DepositField, depositText, readDepositText } from './deposit_field';

describe('the deposit value as typed', () => {
  // A dot groups thousands in pesos, so "1.000" reads 1000, yet ".5" still reads 0.5. Text that
  // cannot be parsed, such as "1..2", and a percentage above 100 both fall back to 0 instead of
  // throwing.
  test.each<[string, 'percent' | 'fixed', number]>([
    ['10', 'percent', 10],
    ['10,5', 'percent', 10.5],
    ['10.5', 'percent', 10.5],
    ['150', 'percent', 0],
    ['1.000', 'fixed', 1000],
    ['2.500', 'fixed', 2500],
    ['1.000,5', 'fixed', 1000.5],
    ['', 'fixed', 0],
    ['.5', 'fixed', 0.5],
    ['5.', 'fixed', 5],
    ['1..2', 'fixed', 0],
  ])('%p as %s reads %p', (text, kind, value) => {
    expect(readDepositText(text, kind)).toBe(value);
  });

  // Each value has to survive the round trip: 10.5 is written "10,50" and reads 10.5 again. Zero
  // becomes the empty text, which reads as 0.
  test.each<[number, string]>([
    [0, ''],
    [10, '10'],
    [10.5, '10,50'],
    [15000, '15000'],
  ])('%p is shown as %p and reads back', (value, text) => {
    expect(depositText(value)).toBe(text);
    expect(readDepositText(text, 'fixed')).toBe(value);
  });
});

/** The field with its owner's state, as a form holds it; every call is recorded. */
function Owner({ start, calls }: { start: DepositKind; calls: unknown[] }) {
  // The value starts at 0 whatever the kind, so the amount field opens empty in these tests.
  const [kind, setKind] = useState(start);
  const [value, setValue] = useState(0);
  return (
    <DepositField
      kind={kind}
      value={value}
      onKindChanged={(next) => {
        // Kinds and amounts go into the same array, so a test can compare the full sequence of
        // reports with one assertion.
        calls.push(next);
        setKind(next);
      }}
      onValueChanged={(next) => {
        calls.push(next);
        setValue(next);
      }}
      title="¿Pide seña para reservar?"
      hint="Ayuda"
    />
  );
}

const renderField = (start: DepositKind = 'none') => {
  const calls: unknown[] = [];
  render(
    <PaperProvider theme={buildAppTheme()}>
      <Owner start={start} calls={calls} />
    </PaperProvider>,
  );
  return calls;
};

describe('the deposit field', () => {
  // The chosen kind is pressed again and still has to reach the owner, so `calls` holds "percent"
  // although nothing changes on screen.
  test('offers the three kinds in order; a tap on the chosen one is reported too', () => {
    const calls = renderField('percent');
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityState)).toEqual([
      expect.objectContaining({ selected: false }),
      expect.objectContaining({ selected: true }),
      expect.objectContaining({ selected: false }),
    ]);
    expect(screen.getByRole('radio', { name: 'No pide seña' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Un porcentaje' }));
    expect(calls).toEqual(['percent']);
  });

  test('no value field without a deposit; its label and sign follow the kind', () => {
    renderField();
    expect(screen.queryByTestId('deposit-value')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Un porcentaje' }));
    expect(screen.getByLabelText('Porcentaje')).toBeOnTheScreen();
    expect(screen.getByText('%')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Un monto fijo' }));
    expect(screen.getByLabelText('Monto en pesos')).toBeOnTheScreen();
    expect(screen.getByText('$ ')).toBeOnTheScreen();
  });

  test('keeps only what reads as a percentage, and says why a text is no amount', () => {
    const calls = renderField('percent');
    // Queried afresh on each use, so every check looks at the field as it stands after the last
    // change.
    const field = () => screen.getByLabelText('Porcentaje');
    fireEvent.changeText(field(), '1a2,5%');
    expect(field()).toHaveDisplayValue('12,5');
    // A sign is refused whole, never read as the number after it.
    fireEvent.changeText(field(), '-12,5');
    expect(field()).toHaveDisplayValue('12,5');
    // Above 100 is no percentage: the digit does not appear.
    fireEvent.changeText(field(), '120,5');
    expect(field()).toHaveDisplayValue('12,5');
    fireEvent.changeText(field(), '');
    // Four edits give only two reports. "1a2,5%" is cut to "12,5" and reported as 12.5; the next
    // two are refused, which leaves the text unchanged and returns before the owner is called;
    // clearing the field reports 0.
    expect(calls).toEqual([12.5, 0]);
    fireEvent.press(screen.getByRole('radio', { name: 'Un monto fijo' }));
    // The change of kind has mounted a new input by now. Unlike a refused percentage, this
    // malformed amount stays in the field, and the message explains it.
    fireEvent.changeText(screen.getByLabelText('Monto en pesos'), '1.000.5');
    expect(
      screen.getByText(
        'Escribí el monto con «.» para los miles y «,» para los centavos, como 1.500,50.',
      ),
    ).toBeOnTheScreen();
  });

  test('a value typed with a trailing decimal point is kept as typed', () => {
    renderField('fixed');
    // "10," reads as 10, and 10 is shown as "10". If the field redrew its text from the owner's
    // value, the comma would vanish before the cents could be typed.
    fireEvent.changeText(screen.getByLabelText('Monto en pesos'), '10,');
    expect(screen.getByLabelText('Monto en pesos')).toHaveDisplayValue('10,');
  });
});
