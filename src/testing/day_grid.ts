import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/**
 * A tap on a cell of the day grid. A cell is drawn, not a control of its own: the tap lands on
 * its professional's column, at the middle of the cell's row, as a finger would.
 */
export function tapCell(professionalId: string, minute: number): void {
  const cell = screen.getByTestId(`cell-${professionalId}-${minute}`);
  const { top, height } = StyleSheet.flatten(cell.props.style);
  touchColumn(professionalId, Number(top) + Number(height) / 2);
}

/**
 * A touch on a professional's column, `y` pixels from its top: let go there, unless `scrolled`
 * (the scroll view took the touch before it was let go).
 */
export function touchColumn(professionalId: string, y: number, scrolled = false): void {
  const column = screen.getByTestId(`column-${professionalId}`);
  const touch = { nativeEvent: { locationY: y } };
  fireEvent(column, 'responderGrant', touch);
  fireEvent(column, scrolled ? 'responderTerminate' : 'responderRelease', touch);
}
