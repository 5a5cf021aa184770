// The parts the first screen does not need, in one bundle of their own, fetched once the
// first screen is painted, or at once when the crew reaches one of them before that.
// Type-only: at run time this import is gone, so it does not point back at this file.
import type { LaterParts } from './laterParts';
import { deferred } from './parts';

const later = () => import('./laterScreens');

const dialogLayers = deferred(() => later().then((m) => m.DialogLayers), 'layer');
const connectionMenu = deferred(() => later().then((m) => m.ConnectionMenu), 'layer');
const builderScreen = deferred(() => later().then((m) => m.BuilderScreen), 'pane');
const deviceScreen = deferred(() => later().then((m) => m.DeviceScreen), 'pane');
const sendPanel = deferred(() => later().then((m) => m.SendPanel), 'layer');
const statusPanel = deferred(() => later().then((m) => m.StatusPanel), 'inline');
const all = [dialogLayers, connectionMenu, builderScreen, deviceScreen, sendPanel, statusPanel];

export const laterParts: LaterParts = {
  builderScreen,
  deviceScreen,
  dialogLayers,
  connectionMenu,
  sendPanel,
  statusPanel,
  prefetch() {
    for (const part of all) void part.prefetch();
  },
};
