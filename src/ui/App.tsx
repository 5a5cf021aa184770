import { useEffect, useState } from 'react';

import { AppContent } from '../app/AppContent';
import { afterNextPaint } from '../platform/afterFirstPaint';
import { createPlatform } from '../platform/createPlatform';
import { initialSafeArea } from '../platform/initialSafeArea';
import { AppRoot } from './AppRoot';

export default function App() {
  const [controller] = useState(() => new AppContent(createPlatform()));
  const [metrics] = useState(initialSafeArea);

  useEffect(() => {
    // The loads, the probe and auto-connect begin once the first screen is drawn; the
    // screen shows what has not loaded yet as it would while the loads run.
    const starting = afterNextPaint(() => controller.start());
    return () => {
      starting.cancel();
      controller.close();
    };
  }, [controller]);

  return <AppRoot controller={controller} initialMetrics={metrics} />;
}
