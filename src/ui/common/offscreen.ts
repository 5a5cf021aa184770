import { Platform, type ViewStyle } from 'react-native';

/**
 * For the entries of a long screen: the browser skips their layout while they are off
 * screen (and while their tab is hidden), laying each out as it scrolls into view, with
 * `estimatedHeight` standing in for its height inside its padding until it has been laid
 * out once. Without it, showing the templates tab with 50 own templates laid out every
 * card at once, over one frame. A phone lays out natively and takes nothing.
 *
 * An entry that is skipped before its first frame is measured at its estimate, so an
 * estimate at or below the entry's least height keeps a screen that measures itself from
 * taking the window for full while it is not. An entry the screen's first frame draws
 * takes none of this: it is on screen then, and the skipping would only cost that frame
 * a second layout pass.
 */
export function skippedOffscreen(estimatedHeight: number): ViewStyle {
  if (Platform.OS !== 'web') return {};
  // Style properties React Native does not know; react-native-web writes them as CSS.
  const css = { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedHeight}px` };
  return css as unknown as ViewStyle;
}
