import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { PageScrollHandle } from './PageScroll';

/** What a tab's screen may ask of the scroll area it stands in. */
export interface TabScroll {
  /** Brings the top of the screen into view, gliding there. */
  toTop(): void;
  /** The tab comes to its top when next shown, or at once when it is the one shown. */
  toTopOf(tab: string): void;
}

export interface TabScrollHold extends TabScroll {
  readonly ref: RefObject<PageScrollHandle | null>;
  /**
   * The scroll area shows `tab` now: where the page must go for it (its place when it was
   * left, its top when it is new), or undefined when nothing changes.
   */
  show(tab: string): number | undefined;
  /** The page moved to `y` on the tab shown. */
  remember(y: number): void;
}

const TabScrollContext = createContext<TabScrollHold | null>(null);

/** Gives the screens a hold on the scroll area below it. */
export function TabScrollProvider(props: { readonly children: ReactNode }) {
  const ref = useRef<PageScrollHandle>(null);
  const offsets = useRef<Partial<Record<string, number>>>({});
  const shown = useRef<string | undefined>(undefined);
  const hold = useMemo<TabScrollHold>(() => {
    const toTop = () => ref.current?.scrollTo({ y: 0, animated: true });
    return {
      ref,
      show: (tab) => {
        const before = shown.current;
        if (before === tab) return undefined;
        shown.current = tab;
        // The first tab is where the page starts: it is there already.
        return before === undefined ? undefined : (offsets.current[tab] ?? 0);
      },
      remember: (y) => {
        if (shown.current !== undefined)
          offsets.current = { ...offsets.current, [shown.current]: y };
      },
      toTop,
      toTopOf: (tab) => {
        offsets.current = { ...offsets.current, [tab]: 0 };
        if (shown.current === tab) toTop();
      },
    };
  }, []);
  return <TabScrollContext.Provider value={hold}>{props.children}</TabScrollContext.Provider>;
}

/** For the scroll area: the ref its scroll view takes, and where each tab was left. */
export function useTabScrollHold(): TabScrollHold | undefined {
  return useContext(TabScrollContext) ?? undefined;
}

/** The scroll area of the tab; one that does nothing where a screen stands alone (tests). */
export function useTabScroll(): TabScroll {
  return useContext(TabScrollContext) ?? STANDING_ALONE;
}

const STANDING_ALONE: TabScroll = { toTop: () => undefined, toTopOf: () => undefined };
