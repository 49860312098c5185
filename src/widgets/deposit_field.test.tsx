import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { type DepositKind } from '#/services/deposit';
import { buildAppTheme } from '#/theme';

import { DepositField, depositText, readDepositText } from './deposit_field';

describe('the deposit value as typed', () => {
  test.each<[string, number]>([
    ['10', 10],
    ['10,5', 10.5],
    ['10.5', 10.5],
    ['1.000', 1],
    ['1.000,5', 0],
    ['', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['1..2', 0],
    ['150', 150],
  ])('%p reads %p', (text, value) => {
    expect(readDepositText(text)).toBe(value);
  });

  test.each<[number, string]>([
    [0, ''],
    [10, '10'],
    [10.5, '10.5'],
    [15000, '15000'],
  ])('%p is shown as %p', (value, text) => {
    expect(depositText(value)).toBe(text);
  });
});

/** The field with its owner's state, as a form holds it; every call is recorded. */
function Owner({ start, calls }: { start: DepositKind; calls: unknown[] }) {
  const [kind, setKind] = useState(start);
  const [value, setValue] = useState(0);
  return (
    <DepositField
      kind={kind}
      value={value}
      onKindChanged={(next) => {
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
  test('offers the three kinds in order; a tap on the chosen one is reported too', () => {
    const calls = renderField('percent');
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityState)).toEqual([
      expect.objectContaining({ selected: false }),
      expect.objectContaining({ selected: true }),
      expect.objectContaining({ selected: false }),
    ]);
    expect(screen.getByText('No pide seña')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Un porcentaje'));
    expect(calls).toEqual(['percent']);
  });

  test('no value field without a deposit; its label and sign follow the kind', () => {
    renderField();
    expect(screen.queryByTestId('deposit-value')).toBeNull();
    fireEvent.press(screen.getByText('Un porcentaje'));
    expect(screen.getByLabelText('Porcentaje')).toBeOnTheScreen();
    expect(screen.getByText('%')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Un monto fijo'));
    expect(screen.getByLabelText('Monto en pesos')).toBeOnTheScreen();
    expect(screen.getByText('$ ')).toBeOnTheScreen();
  });

  test('drops what is not a digit, "." or ",", and passes on values without bounds', () => {
    const calls = renderField('percent');
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '1a2-0,5%');
    expect(screen.getByLabelText('Porcentaje')).toHaveDisplayValue('120,5');
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '');
    expect(calls).toEqual([120.5, 0]);
  });

  test('a value typed with a trailing decimal point is kept as typed', () => {
    renderField('fixed');
    fireEvent.changeText(screen.getByLabelText('Monto en pesos'), '10,');
    expect(screen.getByLabelText('Monto en pesos')).toHaveDisplayValue('10,');
  });
});
