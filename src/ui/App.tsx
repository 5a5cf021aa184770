import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from '../app/AppContent';
import { createPlatform } from '../platform/createPlatform';
import { ControllerProvider } from './appContext';
import { DeliveryScreen } from './DeliveryScreen';

export default function App() {
  const [controller] = useState(() => new AppContent(createPlatform()));

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  return (
    <SafeAreaProvider>
      <View style={styles.surface}>
        <ControllerProvider controller={controller}>
          <DeliveryScreen />
        </ControllerProvider>
        <StatusBar style="dark" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#f4f6f8' },
});
