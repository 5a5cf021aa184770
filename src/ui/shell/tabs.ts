import type { TabName } from '../../state/appState';
import * as texts from './texts';

export const TABS: readonly { readonly key: TabName; readonly label: string }[] = [
  { key: 'builder', label: texts.TAB_BUILDER },
  { key: 'protocol', label: texts.TAB_TEMPLATES },
  { key: 'device', label: texts.TAB_DEVICE },
];

export type TabScreen = 'builder' | 'protocol' | 'device';

/** Any key other than the templates and the device tab shows the quick builder. */
export function screenOfTab(tab: string): TabScreen {
  return tab === 'protocol' || tab === 'device' ? tab : 'builder';
}
