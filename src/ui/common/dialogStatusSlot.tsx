import { createContext, useContext, type ReactNode } from 'react';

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
