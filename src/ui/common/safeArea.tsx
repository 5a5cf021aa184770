// The safe area: on the phone the library that asks the system; the browser build takes
// safeArea.web.tsx, which reads the page's insets itself. Both are .tsx, so that the
// bundler, which tries each extension with and without the platform in turn, finds the
// browser's before the phone's.
export { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
