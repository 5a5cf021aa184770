import { useEffect, useState } from 'react';

import { useAppState } from '../appContext';
import { Animated, Easing } from 'react-native';

export const SEND_ANIMATION_MS = 250;

/** `sendProgress`: 1 idle, 0 while a send runs, moved over 250 ms on every change of the flag. */
export function useSendProgress(): Animated.Value {
  const sending = useAppState((s) => s.sending);
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: sending ? 0 : 1,
      duration: SEND_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      // The frame's margin and height cannot run on the native driver; the panel shares
      // the value, so all of it runs on the JS side.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [sending, progress]);
  return progress;
}
