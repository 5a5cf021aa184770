import { AccessibilityInfo } from 'react-native';

import type { Announcer } from '../types';

// TalkBack reads the message as an announcement of the app; it does nothing while no
// screen reader runs.
export const accessibilityAnnouncer: Announcer = {
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
};
