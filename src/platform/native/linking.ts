import { Linking } from 'react-native';

import type { IncomingLinks } from '../types';

export const reactNativeLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return { remove: () => subscription.remove() };
  },
};
