// The parts the first screen does not need. On the phone all code is in one bundle, so
// they are simply there; the browser build loads them after the first screen instead
// (laterParts.web.ts).
import { present, type Part } from './parts';
import {
  BuilderScreen,
  ConnectionMenu,
  DeviceScreen,
  DialogLayers,
  SendPanel,
  StatusPanel,
} from './laterScreens';
import type { SendPanelProps } from './SendPanel';

export interface LaterParts {
  readonly builderScreen: Part<object>;
  readonly deviceScreen: Part<object>;
  readonly dialogLayers: Part<object>;
  readonly connectionMenu: Part<object>;
  readonly sendPanel: Part<SendPanelProps>;
  /** The templates tab's status, which its first frame leaves to the frames after it. */
  readonly statusPanel: Part<object>;
  /** Fetches them all ahead of need; never fails. */
  prefetch(): void;
}

export const laterParts: LaterParts = {
  builderScreen: present(BuilderScreen),
  deviceScreen: present(DeviceScreen),
  dialogLayers: present(DialogLayers),
  connectionMenu: present(ConnectionMenu),
  sendPanel: present(SendPanel),
  statusPanel: present(StatusPanel),
  prefetch: () => {},
};
