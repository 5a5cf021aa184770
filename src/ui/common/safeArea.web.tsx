import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { initialSafeArea, onSafeAreaChange } from '../../platform/initialSafeArea.web';

export type { Metrics };

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const Insets = createContext<EdgeInsets>(NO_INSETS);

/**
 * The page's safe area insets for everything inside, read before the first frame and
 * again when the window changes. The phone's library would wait a frame to measure, and
 * brings code the browser does not need.
 */
export function SafeAreaProvider(props: {
  initialMetrics?: Metrics | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const [insets, setInsets] = useState<EdgeInsets>(
    () => props.initialMetrics?.insets ?? initialSafeArea()?.insets ?? NO_INSETS,
  );
  useEffect(
    () =>
      onSafeAreaChange((metrics) =>
        setInsets((shown) => (sameInsets(shown, metrics.insets) ? shown : metrics.insets)),
      ),
    [],
  );
  return (
    <Insets.Provider value={insets}>
      <View style={[{ flex: 1 }, props.style]}>{props.children}</View>
    </Insets.Provider>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  return useContext(Insets);
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
