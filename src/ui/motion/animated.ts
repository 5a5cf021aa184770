// The motion the screens use: React Native's own on the phone. The browser build takes
// animated.web.ts, which draws the same motion without React Native's animation library
// and the list components that library brings into a bundle.
export { Animated, Easing } from 'react-native';
