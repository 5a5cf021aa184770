import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { screenFocus as platformFocus, type ScreenFocus } from '../../platform/screenFocus';

// Where the focus goes as dialogs open and close: into a dialog when it opens, and back to
// the control that opened it when it has gone (or to a named stand-in when that control
// has gone too, as a deleted template's card). Only the last dialog opened hands the focus
// back: one that closes because another took its place leaves the focus to that one.

export type Target = RefObject<View | null>;

export interface OpenDialog {
  readonly order: number;
  readonly opener: Target | undefined;
}

/** The stand-in after a template was deleted: "Neue Vorlage", beside the groups. */
export const NEW_TEMPLATE_STAND_IN = 'new-template';

/** What the screens know of the focus: the last opener pressed, the open dialogs, the stand-ins. */
class FocusBook {
  private lastOpener: Target | undefined;
  private open: readonly OpenDialog[] = [];
  private opened = 0;
  private readonly standIns = new Map<string, Target>();
  private awaiting: readonly OpenDialog[] = [];
  private queued: readonly (() => void)[] = [];

  constructor(readonly screen: ScreenFocus) {}

  pressed(opener: Target): void {
    this.lastOpener = opener;
  }

  opening(): OpenDialog {
    this.opened += 1;
    const dialog = { order: this.opened, opener: this.lastOpener };
    this.open = [...this.open, dialog];
    return dialog;
  }

  closing(dialog: OpenDialog): void {
    this.open = this.open.filter((other) => other !== dialog);
  }

  /** Where the focus goes back to once `dialog` has gone; none while a later one is open. */
  returnTarget(dialog: OpenDialog, standIn: string | undefined): Target | undefined {
    if (this.open.some((other) => other.order > dialog.order)) return undefined;
    if (dialog.opener?.current != null) return dialog.opener;
    return standIn === undefined ? undefined : this.standIns.get(standIn);
  }

  /** A closed system dialog that is still on screen until it reports its end. */
  awaitDismiss(dialog: OpenDialog): void {
    this.awaiting = [...this.awaiting, dialog];
  }

  dismissed(dialog: OpenDialog): void {
    this.awaiting = this.awaiting.filter((other) => other !== dialog);
    this.flush();
  }

  /** Runs `run` once no dialog is open or still leaving, after its focus went back. */
  whenDialogsGone(run: () => void): void {
    this.queued = [...this.queued, run];
    this.flush();
  }

  private flush(): void {
    if (this.open.length > 0 || this.awaiting.length > 0) return;
    const due = this.queued;
    this.queued = [];
    for (const run of due) run();
  }

  addStandIn(key: string, target: Target): () => void {
    this.standIns.set(key, target);
    return () => {
      if (this.standIns.get(key) === target) this.standIns.delete(key);
    };
  }
}

const FocusContext = createContext<FocusBook | null>(null);

export function FocusProvider(props: { screenFocus?: ScreenFocus; children: ReactNode }) {
  const [book] = useState(() => new FocusBook(props.screenFocus ?? platformFocus));
  return <FocusContext.Provider value={book}>{props.children}</FocusContext.Provider>;
}

export function useFocusBook(): FocusBook {
  const book = useContext(FocusContext);
  if (book === null) throw new Error('Dialog focus needs a FocusProvider above it.');
  return book;
}

/**
 * The screen's focus, for a control that goes away under the crew's finger and hands
 * the focus to a neighbour.
 */
export function useScreenFocus(): ScreenFocus {
  return useFocusBook().screen;
}

/**
 * For what must wait until the dialogs have gone and handed the focus back: a browser
 * gives the focus back as a dialog leaves, and scrolls to where it lands.
 */
export function useWhenDialogsGone(): (run: () => void) => void {
  const book = useFocusBook();
  return useCallback((run: () => void) => book.whenDialogsGone(run), [book]);
}

/**
 * For a control that opens a dialog: its ref, and `remember`, to call as it is pressed,
 * so that the focus comes back to it. Under `standIn` it also takes the focus back for
 * a dialog whose own opener has gone. A control that needs its ref for more passes it as
 * `own`.
 */
export function useOpener(standIn?: string, own?: Target): [Target, () => void] {
  const book = useFocusBook();
  const made = useRef<View>(null);
  const ref = own ?? made;
  const remember = useCallback(() => book.pressed(ref), [book, ref]);
  useEffect(
    () => (standIn === undefined ? undefined : book.addStandIn(standIn, ref)),
    [book, standIn, ref],
  );
  return [ref, remember];
}
