import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageScroll } from '../common/PageScroll';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import { BuilderScreen } from '../builder/BuilderScreen';
import { DeviceScreen } from '../device/DeviceScreen';
import { TemplatesScreen } from '../templates/TemplatesScreen';
import { spacing } from '../theme';
import { screenOfTab, type TabScreen } from './tabs';
import { useTabScrollHold, type TabScrollHold } from '../common/tabScroll';
import { TopBar } from './TopBar';

/** The scrolling content: the top bar with the chip, then the screen of the chosen tab. */
export const ScrollArea = memo(function ScrollArea(props: { readonly endRoom: number }) {
  const controller = useController();
  const { top, bottom } = useSafeAreaInsets();
  const hold = useTabScrollHold();
  const onScrollOffset = useCallback((y: number) => hold?.remember(y), [hold]);
  return (
    <PageScroll
      ref={hold?.ref}
      onScrollOffset={onScrollOffset}
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        { paddingTop: top + spacing.xxl, paddingBottom: bottom + 140 + props.endRoom },
      ]}
      onScrollBeginDrag={controller.dismissPopovers}
    >
      <TopBar />
      <TabContent hold={hold} />
    </PageScroll>
  );
});

// One element each, made once: a pane that only shows or hides keeps its screen as it is.
const SCREENS: Readonly<Record<TabScreen, ReactNode>> = {
  builder: <BuilderScreen />,
  protocol: <TemplatesScreen />,
  device: <DeviceScreen />,
};

/**
 * Each tab keeps its own place on the page: one shown for the first time starts at its
 * top (with the chip and its header), one shown again where the crew left it. The one
 * scroll view is moved there the moment the tab's content replaces the last one's.
 */
function useOffsetPerTab(screen: TabScreen, hold: TabScrollHold | undefined): void {
  useLayoutEffect(() => {
    const y = hold?.show(screen);
    if (y !== undefined) hold?.ref.current?.scrollTo({ y, animated: false });
  }, [screen, hold]);
}

/**
 * The screen of the chosen tab. A screen stays mounted, hidden, once it has been shown,
 * so that going back to it costs a change of style instead of building it again. The
 * chosen tab is read here, not above: a switch re-renders the panes, not the scroll view
 * and the top bar around them.
 */
function TabContent({ hold }: { readonly hold: TabScrollHold | undefined }) {
  const screen = useAppState((s) => screenOfTab(s.activeTab));
  useOffsetPerTab(screen, hold);
  const [visited, setVisited] = useState<readonly TabScreen[]>([screen]);
  if (!visited.includes(screen)) setVisited([...visited, screen]);
  return (
    <>
      {visited.map((key) => (
        <View key={key} style={key === screen ? undefined : styles.hidden}>
          {SCREENS[key]}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
  hidden: { display: 'none' },
});
