import type { DocumentPicker } from './types';

// On the phone the picked file is copied into the cache; in the browser the picker's
// web form hands over a blob link of the chosen file. The picker's code is loaded at the
// first pick, so that the browser build's first screen goes without it.
export const expoDocumentPicker: DocumentPicker = {
  async pickOne() {
    const { getDocumentAsync } = await import('expo-document-picker');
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
