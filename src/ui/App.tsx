import { useEffect, useState } from 'react';

import { AppContent } from '../app/AppContent';
import { createPlatform } from '../platform/createPlatform';
import { initialSafeArea } from '../platform/initialSafeArea';
import { AppRoot } from './AppRoot';

export default function App() {
  const [controller] = useState(() => new AppContent(createPlatform()));
  const [metrics] = useState(initialSafeArea);

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  return <AppRoot controller={controller} initialMetrics={metrics} />;
}
