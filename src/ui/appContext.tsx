import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';

const ControllerContext = createContext<AppContent | null>(null);

export function ControllerProvider(props: { controller: AppContent; children: ReactNode }) {
  return (
    <ControllerContext.Provider value={props.controller}>
      {props.children}
    </ControllerContext.Provider>
  );
}

export function useController(): AppContent {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('useController needs a ControllerProvider above it.');
  return controller;
}

/** Re-renders when the selected slice of the controller's state changes. */
export function useAppState<T>(select: (state: AppState) => T): T {
  const controller = useController();
  return useSyncExternalStore(
    controller.subscribe,
    () => select(controller.getState()),
    () => select(controller.getState()),
  );
}
