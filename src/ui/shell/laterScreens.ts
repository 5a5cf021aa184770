// Everything the first screen does not need, as one module: in the browser build it is
// one bundle of its own. Parts shared by these screens would otherwise be gathered in a
// common bundle that the page loads up front with the first one.
export { BuilderScreen } from '../builder/BuilderScreen';
export { DeviceScreen } from '../device/DeviceScreen';
export { ConnectionMenu } from './ConnectionMenu';
export { DialogLayers } from './DialogLayers';
export { SendPanel } from './SendPanel';
export { StatusPanel } from '../templates/StatusPanel';
