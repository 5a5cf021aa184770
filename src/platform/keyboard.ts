import { Keyboard as NativeKeyboard } from 'react-native';

import type { Keyboard } from './types';

// The toolkit's keyboard events; in the browser they never fire, so the height stays 0.
export const toolkitKeyboard: Keyboard = {
  onShow(handler) {
    return NativeKeyboard.addListener('keyboardDidShow', (event) =>
      handler(event?.endCoordinates?.height),
    );
  },
  onHide(handler) {
    return NativeKeyboard.addListener('keyboardDidHide', () => handler());
  },
  dismiss() {
    NativeKeyboard.dismiss();
  },
};
