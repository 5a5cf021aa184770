import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from '../core/AppContent';
import { createPlatform } from '../platform/createPlatform';
import { ControllerProvider } from './appContext';
import { DeliveryScreen } from './DeliveryScreen';

export default function App() {
  // The controller is made and started by the effect, so that a remount (as React's
  // strict mode does in development) gets a fresh one instead of a closed one.
  const [controller, setController] = useState<AppContent | null>(null);

  useEffect(() => {
    const created = new AppContent(createPlatform());
    created.start();
    setController(created);
    return () => created.close();
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.surface}>
        {controller !== null && (
          <ControllerProvider controller={controller}>
            <DeliveryScreen />
          </ControllerProvider>
        )}
        <StatusBar style="dark" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#f4f6f8' },
});
