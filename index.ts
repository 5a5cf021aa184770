import { registerRootComponent } from 'expo';

import { afterBundle } from './src/platform/afterBundle';
import App from './src/ui/App';

afterBundle(() => registerRootComponent(App));
