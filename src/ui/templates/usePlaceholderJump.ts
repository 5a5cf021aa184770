import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type {
  NativeSyntheticEvent,
  TextInput,
  TextInputSelectionChangeEventData,
} from 'react-native';

import { useController } from '../appContext';
import { placeholderJump } from './placeholderView';
import { revealSelection } from '../../platform/revealSelection';

interface Selection {
  readonly start: number;
  readonly end: number;
}

export interface PlaceholderJumps {
  /** The selection the field is told to take once; none while the crew moves the cursor. */
  readonly selection: Selection | undefined;
  readonly onSelectionChange: (
    event: NativeSyntheticEvent<TextInputSelectionChangeEventData>,
  ) => void;
  /** Selects the placeholder after the cursor, round to the first. */
  readonly next: () => void;
  /** Selects the text's first placeholder, as the question about placeholders left closes. */
  readonly first: () => void;
}

/**
 * Selecting placeholders of the usage editor's text `field`, through its `selection` and
 * its focus, so that the keyboard stays up and the next keys replace the "x". The field
 * takes the selection once: a selection held on would pull the cursor back as the crew
 * types.
 */
export function usePlaceholderJump(
  field: RefObject<TextInput | null>,
  open: boolean,
): PlaceholderJumps {
  const controller = useController();
  const cursor = useRef(0);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  // A closed editor forgets the cursor: opened again, on another text, it starts at the top.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setSelection(undefined);
  }
  useEffect(() => {
    if (!open) cursor.current = 0;
  }, [open]);

  useEffect(() => {
    if (selection !== undefined) revealSelection(field.current, selection.start);
  }, [field, selection]);

  const select = useCallback(
    (from: number) => {
      // The text as it is at the tap, read then: the jumps stay the same as the crew
      // types, and so does the dialog that holds them.
      const text = controller.getState().usageEditor.selected?.text ?? '';
      const jump = placeholderJump(text, from);
      if (jump === undefined) return;
      cursor.current = jump.end;
      setSelection({ start: jump.start, end: jump.end });
      field.current?.focus();
      controller.announce(jump.announcement);
    },
    [field, controller],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      cursor.current = event.nativeEvent.selection.end;
      setSelection(undefined);
    },
    [],
  );

  // The question's own window is still going away as "Zum Platzhalter" selects: a field
  // focused beneath it gets no keyboard on the phone until its window has the focus again,
  // so it is focused once more when the question has gone.
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refocus.current), []);
  const first = useCallback(() => {
    select(0);
    clearTimeout(refocus.current);
    refocus.current = setTimeout(() => {
      if (controller.getState().usageEditor.open) field.current?.focus();
    }, QUESTION_GONE_MS);
  }, [select, controller, field]);

  return {
    selection,
    onSelectionChange,
    next: useCallback(() => select(cursor.current), [select]),
    first,
  };
}

/** How long a question's window takes to go, as a dialog's fade lasts. */
const QUESTION_GONE_MS = 300;
