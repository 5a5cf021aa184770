import { Platform, type ViewStyle } from 'react-native';

/**
 * For the entries of a long screen: the browser skips their layout while they are off
 * screen (and while their tab is hidden), laying each out as it scrolls into view, with
 * `estimatedHeight` standing in for its height inside its padding until it has been laid
 * out once. Without it, showing the templates tab with 50 own templates laid out every
 * card at once, over one frame. A phone lays out natively and takes nothing.
 *
 * Before its first frame every entry is still skipped: a screen that measures itself
 * then sees the estimates, so an estimate at or below the entry's least height keeps it
 * from taking the window for full while it is not.
 */
export function skippedOffscreen(estimatedHeight: number): ViewStyle {
  if (Platform.OS !== 'web') return {};
  // Style properties React Native does not know; react-native-web writes them as CSS.
  const css = { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedHeight}px` };
  return css as unknown as ViewStyle;
}
