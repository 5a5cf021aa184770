import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform as ReactNativePlatform, Share } from 'react-native';

import type { FileSharing, ShareSheet } from '../types';

// React Native's share sheet drops the link on Android and reports "shared" whatever
// the user chose: there it cannot carry a file, and the export uses the file sharing.
export const reactNativeShareSheet: ShareSheet = {
  carriesFiles: ReactNativePlatform.OS !== 'android',
  async share(content, options) {
    const result = await Share.share(content, options);
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};

export const expoFileSharing: FileSharing = {
  isAvailable: () => isAvailableAsync(),
  // The library resolves once the sheet is gone, whatever the crew chose there.
  async share(uri, options) {
    await shareAsync(uri, options);
    return 'offered';
  },
};
