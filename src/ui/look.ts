import { useAppState } from './appContext';

/** Whether the crew chose "Große Schrift" on the device screen. */
export function useLargeText(): boolean {
  return useAppState((s) => s.displayLook === 'large');
}
