import { afterBundle } from './src/platform/afterBundle';
import { registerRoot } from './src/platform/registerRoot';
import App from './src/ui/App';

afterBundle(() => registerRoot(App));
