import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Button } from 'react-native-paper';

import { showSheet } from '#/navigation';

import { renderApp } from './render';

/** Lets real time pass inside act, for answers, fades and animations due by then. */
export const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Opens `sheet` over a plain page as a screen would, and waits until its `testID` is drawn
 * and Paper's providers have read the platform's settings (which they do just after the first
 * frames; a drop-down opened before that is drawn afresh). `closed()` is what the sheet
 * closed with, once it has closed; `settled()` waits for that (the sheet slides out first).
 */
export async function openSheet<R>(
  sheet: ReactElement,
  testID: string,
): Promise<{
  closed: () => { value: R | undefined } | undefined;
  settled: () => Promise<R | undefined>;
}> {
  let closed: { value: R | undefined } | undefined;
  renderApp(
    <Button onPress={() => void showSheet<R>(sheet).then((value) => (closed = { value }))}>
      abrir
    </Button>,
  );
  fireEvent.press(screen.getByText('abrir'));
  await screen.findByTestId(testID);
  await pause(50);
  return {
    closed: () => closed,
    settled: async () => {
      await waitFor(() => expect(closed).toBeDefined());
      return closed?.value;
    },
  };
}
