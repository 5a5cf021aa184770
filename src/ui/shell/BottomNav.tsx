import { memo, useEffect } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabName } from '../../state/appState';
import { useAppState, useController } from '../appContext';
import { BoltIcon, HexagonIcon, ListIcon } from '../icons';
import { useLargeText } from '../look';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useColors, useThemed } from '../palette';
import { useKeyboardRoom } from '../common/useKeyboardRoom';
import { OutcomeLine } from './OutcomeLine';
import { TABS } from './tabs';

const ICONS = { builder: BoltIcon, protocol: ListIcon, device: HexagonIcon } as const;

/** The floating navigation, with the outcome line of the last send standing on it. */
export const BottomNav = memo(function BottomNav(props: {
  readonly onOutcomeHeight: (height: number) => void;
}) {
  const styles = useThemed(makeStyles);
  const { bottom } = useSafeAreaInsets();
  const { onOutcomeHeight } = props;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: spacing.xl + bottom }]}>
      <OutcomeRoom onHeight={onOutcomeHeight} />
      <View accessibilityRole="tablist" style={styles.bar}>
        {TABS.map((tab) => (
          <TabItem key={tab.key} tab={tab.key} label={tab.label} />
        ))}
      </View>
    </View>
  );
});

/**
 * The outcome line, telling the frame how much of the content's end it covers. With the
 * keyboard up, which lies over the navigation, it stands on the keyboard instead.
 */
function OutcomeRoom(props: { readonly onHeight: (height: number) => void }) {
  const styles = useThemed(makeStyles);
  const shown = useAppState((s) => !s.sending && s.sendOutcome !== undefined);
  const keyboard = useKeyboardRoom();
  // The navigation's layer ends this far above the app's bottom edge.
  const layerBottom = spacing.xl + useSafeAreaInsets().bottom + useFrameLift();
  const { onHeight } = props;
  useEffect(() => {
    if (!shown) onHeight(0);
  }, [shown, onHeight]);
  return (
    <View
      pointerEvents="box-none"
      style={keyboard > 0 && [styles.onKeyboard, { bottom: keyboard - layerBottom }]}
    >
      <OutcomeLine
        onLayout={(event) => onHeight(event.nativeEvent.layout.height + spacing.sm)}
        keyboardRoom={keyboard}
      />
    </View>
  );
}

/** How far the frame ends above the app's bottom edge: the send panel's height while it is there. */
function useFrameLift(): number {
  return useAppState((s) => (s.sendPanelShown ? s.sendPanelHeight : 0));
}

/**
 * One tab. Its answer to a finger is the selection itself, so it keeps no pressed state:
 * a `Pressable` rendered again as the finger went down and again as it lifted, inside the
 * tap the switch is waiting on.
 */
const TabItem = memo(function TabItem(props: { tab: TabName; label: string }) {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  const controller = useController();
  const selected = useAppState((s) => s.activeTab === props.tab);
  const Icon = ICONS[props.tab];
  const tint = selected ? colors.white : colors.navIdle;
  const large = useLargeText();
  return (
    // The phone's touchable hands its role, name and selection to the view; the browser's
    // keeps the view's own, so the view carries the selection too.
    <TouchableWithoutFeedback
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      aria-selected={selected}
      onPress={() => controller.showTab(props.tab)}
    >
      <View aria-selected={selected} style={[styles.item, selected && styles.itemSelected]}>
        <Icon size={sizes.navIcon} color={tint} />
        <Text style={[styles.label, large && largeLook.nav, { color: tint }]} numberOfLines={1}>
          {props.label}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    layer: { position: 'absolute', left: spacing.xl, right: spacing.xl },
    onKeyboard: { position: 'absolute', left: 0, right: 0 },
    bar: {
      flexDirection: 'row',
      backgroundColor: colors.raised,
      borderRadius: radius.xl,
      padding: spacing.xs + 2,
      // Room between the tabs, so that a finger meant for one does not land on the next.
      gap: sizes.touchGap,
      shadowColor: colors.black,
      shadowOpacity: 0.14,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 10,
    },
    // Each tab as wide as its label and an equal share of the rest: at a large system font
    // size "Vorlagen" takes some of the room "Gerät" does not need instead of being cut.
    item: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xxs,
      paddingVertical: spacing.sm,
      borderRadius: radius.lg + 2,
      minHeight: 56,
      // A pointer shows it can be chosen, as over any other control.
      cursor: 'pointer',
    },
    itemSelected: { backgroundColor: colors.navSelected },
    label: typeScale.nav,
  });
