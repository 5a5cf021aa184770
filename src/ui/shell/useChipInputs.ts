/*
 * Gathers connection and send flags from the app state into one object, from which the chip's
 * label and the menu's content can be worked out without the state itself.
 */
import { useMemo } from 'react';

import { useAppState } from '../appContext';
import { STORAGE_KEYS } from '../../state/storageKeys';
import type { ChipInputs } from './chipState';

/** The few flags the chip and the menu depend on, each read on its own. */
export function useChipInputs(): ChipInputs {
  const sending = useAppState((s) => s.sending);
  const transport = useAppState((s) => s.transport);
  // A key listed as unread also counts as known, so the chip need not stay at "Unbekannt" when
  // loading does not complete.
  const transportKnown = useAppState(
    (s) => s.transportLoaded || s.unreadStoredKeys.has(STORAGE_KEYS.transport),
  );
  const bleConnecting = useAppState((s) => s.bleConnecting);
  const bleScanning = useAppState((s) => s.bleScanning);
  // Reduced to a boolean, so replacing one link by another changes nothing here.
  const hasBleLink = useAppState((s) => s.bleLink !== undefined);
  const probeRunning = useAppState((s) => s.probeRunning);
  const deviceReachable = useAppState((s) => s.deviceReachable);
  // Keeps the same object until a flag changes, so it can serve as a dependency.
  return useMemo(
    () => ({
      sending,
      transport,
      transportKnown,
      bleConnecting,
      bleScanning,
      hasBleLink,
      probeRunning,
      deviceReachable,
    }),
    [
      sending,
      transport,
      transportKnown,
      bleConnecting,
      bleScanning,
      hasBleLink,
      probeRunning,
      deviceReachable,
    ],
  );
}
