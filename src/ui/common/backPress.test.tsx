import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { renderApp, settle } from '../../../testing/renderApp';
import type { AppContent } from '../../app/AppContent';

/** Android's back button, as React Native hands it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const at = { nativeEvent: { pageX: 300, pageY: 40 } };

// A layer of the app's own window (not a system dialog, which takes the back button
// itself) must take the back button while it is open: otherwise React Native hands it to
// Android, which puts the whole app away with the layer still open.
describe('the back button with a layer of the app open', () => {
  const layers: [string, () => void, (controller: AppContent) => boolean][] = [
    [
      'the connection menu',
      () => fireEvent.press(screen.getByRole('button', { name: 'Bluetooth getrennt' }), at),
      (controller) => controller.getState().connectionMenuOpen,
    ],
    [
      'the option picker',
      () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
        fireEvent.press(screen.getByRole('button', { name: 'AF normal' }), at);
      },
      (controller) => controller.getState().optionPicker !== undefined,
    ],
  ];
  test.each(layers)('closes %s and keeps the app', async (_, open, isOpen) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    try {
      const { controller } = renderApp();
      await settle();
      open();
      await settle();
      expect(isOpen(controller)).toBe(true);
      pressBack();
      expect(isOpen(controller)).toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
      // Closed, the layer leaves the back button to Android again.
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  });
});
