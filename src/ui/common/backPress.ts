import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back button closes a layer drawn in the app's own window (a popover, a
 * picker) while it is open. A system dialog takes the button itself; a layer that does not
 * take it leaves it to Android, which puts the whole app away with the layer still open.
 * The browser has no such button.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [open, close]);
}
