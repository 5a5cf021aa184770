import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

// On the phone the picked file is copied into the cache; in the browser the picker's
// web form hands over a blob link of the chosen file.
export const expoDocumentPicker: DocumentPicker = {
  async pickOne() {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return { canceled: true };
    return {
      canceled: false,
      assets:
        result.assets?.map((asset) => ({
          uri: asset.uri,
          name: asset.name,
          ...(typeof asset.size === 'number' && { size: asset.size }),
        })) ?? null,
    };
  },
};
