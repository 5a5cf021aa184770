import {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * What a full-screen dialog shows of the app underneath it: the dialog covers the whole
 * screen, and with it the send panel and how the last send ended. The shell fills it in.
 */
export interface DialogStatusProps {
  /** Room it keeps below itself: the bottom inset where no action bar lies under it. */
  readonly bottomRoom: number;
}

export type RenderDialogStatus = (props: DialogStatusProps) => ReactNode;

export const DialogStatusSlot = createContext<RenderDialogStatus | undefined>(undefined);

export const useDialogStatus = (): RenderDialogStatus | undefined => useContext(DialogStatusSlot);

/**
 * What a dialog over a dimmed backdrop shows of the app beneath: the running send, whose
 * cancel the backdrop would otherwise take the tap from. The shell fills it in.
 */
export const OverlayStatusSlot = createContext<(() => ReactNode) | undefined>(undefined);

export const useOverlayStatus = (): (() => ReactNode) | undefined => useContext(OverlayStatusSlot);

// How many dialogs over a backdrop show the running send now. While one does, a full-screen
// dialog under its dim hides its own: it would look live there, but the backdrop takes its tap.
let overlaysShowingSend = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const tell = (change: number) => {
  overlaysShowingSend += change;
  listeners.forEach((listener) => listener());
};

/** Marks, from its drawing until it goes, that a dialog over a backdrop shows the send. */
export function useShowsSendOverBackdrop(shows: boolean): void {
  useLayoutEffect(() => {
    if (!shows) return undefined;
    tell(1);
    return () => tell(-1);
  }, [shows]);
}

/** Whether a dialog over a backdrop shows the running send now. */
export const useSendShownOverBackdrop = (): boolean =>
  useSyncExternalStore(
    subscribe,
    () => overlaysShowingSend > 0,
    () => false,
  );
