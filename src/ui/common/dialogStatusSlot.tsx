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

/**
 * Which dialogs over a backdrop show the running send now. While one does, a full-screen
 * dialog under its dim hides its own: it would look live there, but the backdrop takes its
 * tap. One per app, made by the shell with its dialogs.
 */
export interface BackdropSendMarks {
  readonly subscribe: (listener: () => void) => () => void;
  readonly shown: () => boolean;
  /** Marks one dialog as showing the send; the returned call takes the mark back. */
  readonly mark: () => () => void;
}

export function createBackdropSendMarks(): BackdropSendMarks {
  let marks = 0;
  const listeners = new Set<() => void>();
  const tell = (change: number) => {
    marks += change;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    shown: () => marks > 0,
    mark: () => {
      tell(1);
      return () => tell(-1);
    },
  };
}

export const BackdropSendMarksSlot = createContext<BackdropSendMarks | undefined>(undefined);

const NO_MARKS: BackdropSendMarks = {
  subscribe: () => () => undefined,
  shown: () => false,
  mark: () => () => undefined,
};

/** Marks, from its drawing until it goes, that a dialog over a backdrop shows the send. */
export function useShowsSendOverBackdrop(shows: boolean): void {
  const marks = useContext(BackdropSendMarksSlot);
  useLayoutEffect(() => (shows && marks !== undefined ? marks.mark() : undefined), [shows, marks]);
}

/** Whether a dialog over a backdrop shows the running send now. */
export function useSendShownOverBackdrop(): boolean {
  const marks = useContext(BackdropSendMarksSlot) ?? NO_MARKS;
  return useSyncExternalStore(marks.subscribe, marks.shown, () => false);
}
