import { useEffect, useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppContent } from '../app/AppContent';
import { createPlatform } from '../platform/createPlatform';
import { AppRoot } from './AppRoot';

export default function App() {
  const [controller] = useState(() => new AppContent(createPlatform()));

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  return <AppRoot controller={controller} initialMetrics={initialWindowMetrics} />;
}
