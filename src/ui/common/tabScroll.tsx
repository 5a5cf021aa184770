import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { PageScrollHandle } from './PageScroll';

/** What a tab's screen may ask of the scroll area it stands in. */
export interface TabScroll {
  /** Brings the top of the screen into view, gliding there. */
  toTop(): void;
}

interface Hold extends TabScroll {
  readonly ref: RefObject<PageScrollHandle | null>;
}

const TabScrollContext = createContext<Hold | null>(null);

/** Gives the screens a hold on the scroll area below it. */
export function TabScrollProvider(props: { readonly children: ReactNode }) {
  const ref = useRef<PageScrollHandle>(null);
  const hold = useMemo<Hold>(
    () => ({ ref, toTop: () => ref.current?.scrollTo({ y: 0, animated: true }) }),
    [],
  );
  return <TabScrollContext.Provider value={hold}>{props.children}</TabScrollContext.Provider>;
}

/** For the scroll area: the ref its scroll view takes. */
export function useTabScrollRef(): RefObject<PageScrollHandle | null> | undefined {
  return useContext(TabScrollContext)?.ref;
}

/** The scroll area of the tab; one that does nothing where a screen stands alone (tests). */
export function useTabScroll(): TabScroll {
  return useContext(TabScrollContext) ?? STANDING_ALONE;
}

const STANDING_ALONE: TabScroll = { toTop: () => undefined };
