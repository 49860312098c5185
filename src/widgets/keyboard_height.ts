import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height of the soft keyboard, 0 while it is closed. Android reports it above the
 * navigation bar, so it adds to the bottom safe inset; the browser reports nothing.
 */
export function useKeyboardHeight(): number {
  // A page opened while the keyboard is up (from a focused field) starts with room for it.
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
