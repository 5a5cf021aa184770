import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useFocusBook, type OpenDialog, type Target } from './focusBook';

/**
 * For a dialog shown while `shown`: the ref of the element that takes the focus when it
 * opens, and `onDismiss` for a system dialog that reports its end. `standIn` names the
 * control that takes the focus back when the opener has gone.
 */
export function useDialogFocus(options: {
  readonly shown: boolean;
  /** A system dialog (Modal), which may end after it was hidden. */
  readonly modal: boolean;
  readonly standIn?: string;
  /** False while another element of the dialog takes the focus by itself. */
  readonly land?: boolean;
}): [Target, () => void] {
  const book = useFocusBook();
  const landing = useRef<View>(null);
  const returning = useRef<OpenDialog | undefined>(undefined);
  const { shown, modal, standIn } = options;
  const land = options.land !== false;
  const landRef = useRef(land);
  useEffect(() => {
    landRef.current = land;
  });

  const giveBack = useCallback(
    (closed: OpenDialog) => {
      const target = book.returnTarget(closed, standIn);
      if (target !== undefined) book.screen.moveTo(target);
    },
    [book, standIn],
  );

  useEffect(() => {
    if (!shown) return;
    const dialog = book.opening();
    if (landRef.current) book.screen.moveTo(landing);
    return () => {
      book.closing(dialog);
      if (modal && book.screen.dialogsReportDismiss) {
        returning.current = dialog;
        book.awaitDismiss(dialog);
      } else {
        giveBack(dialog);
        book.dismissed(dialog);
      }
    };
  }, [shown, book, modal, giveBack]);

  const onDismiss = useCallback(() => {
    const closed = returning.current;
    returning.current = undefined;
    if (closed === undefined) return;
    giveBack(closed);
    book.dismissed(closed);
  }, [book, giveBack]);

  return [landing, onDismiss];
}
