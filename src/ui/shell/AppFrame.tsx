import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { useAppState } from '../appContext';
import { radius } from '../theme';
import { type Palette, useThemed } from '../palette';
import { BottomNav } from './BottomNav';
import { ChipAreaProvider } from './chipArea';
import { ConnectionMenu } from './ConnectionMenu';
import { ScrollArea } from './ScrollArea';
import { MOTION_STOPS, sendPanelMotion } from './sendPanelMotion';
import { TabScrollProvider } from '../common/tabScroll';
import { OnKeyboardRoom } from '../common/useKeyboardRoom';

/** The light frame: content, navigation and menu; it rises over the send panel. */
export function AppFrame(props: { progress: Animated.Value }) {
  const styles = useThemed(makeStyles);
  const shown = useAppState((s) => s.sendPanelShown);
  const panelHeight = useAppState((s) => s.sendPanelHeight);
  // The app's own height: a browser reports a window made smaller for its keyboard, which
  // lies over the app as on the phone and leaves it its length.
  const { height: windowHeight } = useSafeAreaFrame();
  // The outcome line stands over the content's end: the content leaves room for it.
  const [outcomeHeight, setOutcomeHeight] = useState(0);
  const frameStyle = useMemo(() => {
    const stops = MOTION_STOPS.map((p) => sendPanelMotion(p, panelHeight, shown, windowHeight));
    const idle = stops[stops.length - 1] ?? sendPanelMotion(1, panelHeight, shown, windowHeight);
    const along = (pick: (m: (typeof stops)[number]) => number) =>
      props.progress.interpolate({ inputRange: [...MOTION_STOPS], outputRange: stops.map(pick) });
    return [
      styles.frame,
      {
        transform: [{ translateY: along((m) => m.frameTranslateY) }],
        marginTop: along((m) => m.frameMarginTop),
      },
      idle.frameHeight === undefined ? styles.fullLength : { height: idle.frameHeight },
      idle.frameCornersRounded && styles.rounded,
    ];
  }, [styles, props.progress, panelHeight, shown, windowHeight]);

  return (
    <Animated.View style={frameStyle}>
      <ChipAreaProvider>
        <TabScrollProvider>
          {/* With the keyboard up the outcome line stands on it, over the page's end. */}
          <OnKeyboardRoom.Provider value={outcomeHeight}>
            <ScrollArea endRoom={outcomeHeight} />
          </OnKeyboardRoom.Provider>
          <BottomNav onOutcomeHeight={setOutcomeHeight} />
        </TabScrollProvider>
        <ConnectionMenu />
      </ChipAreaProvider>
    </Animated.View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    frame: { width: '100%', backgroundColor: colors.frame, overflow: 'hidden' },
    fullLength: { flex: 1 },
    rounded: { borderBottomLeftRadius: radius.frame, borderBottomRightRadius: radius.frame },
  });
