import type { SimulatorOptions } from './options';
import type { DeviceReport } from './typist';

/** What the device's channels tell the simulator about a delivery. */
export interface DeviceHooks {
  options(): SimulatorOptions;
  received(text: string, channel: 'wifi' | 'bluetooth'): void;
  typed(text: string): void;
  reported(report: DeviceReport): void;
  log(line: string): void;
}
