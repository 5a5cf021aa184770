import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import { BuilderScreen } from '../builder';
import { DeviceScreen } from '../device';
import { TemplatesScreen } from '../templates';
import { spacing } from '../theme';
import { screenOfTab } from './tabs';
import { TopBar } from './TopBar';

/** The scrolling content: the top bar with the chip, then the screen of the chosen tab. */
export const ScrollArea = memo(function ScrollArea() {
  const controller = useController();
  const { top, bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        { paddingTop: top + spacing.xxl, paddingBottom: bottom + 140 },
      ]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={controller.dismissPopovers}
    >
      <TopBar />
      <TabContent />
    </ScrollView>
  );
});

function TabContent() {
  const screen = useAppState((s) => screenOfTab(s.activeTab));
  if (screen === 'protocol') return <TemplatesScreen />;
  if (screen === 'device') return <DeviceScreen />;
  return <BuilderScreen />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
});
