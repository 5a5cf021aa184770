import type { SimulatorOptions } from './options';
import type { DeviceReport } from './typist';

/** What the device's channels tell the simulator about a delivery. */
export interface DeviceHooks {
  options(): SimulatorOptions;
  /** A whole text arrived; over Bluetooth, `board` names the board it reached. */
  received(text: string, channel: 'wifi' | 'bluetooth', board?: string): void;
  typed(text: string): void;
  reported(report: DeviceReport): void;
  log(line: string): void;
}
