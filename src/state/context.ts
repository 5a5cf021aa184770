import type { Logger, Platform } from '../platform/types';
import type { AppState } from './appState';

/** What a subsystem's operation needs from the controller. */
export interface ControllerContext {
  getState(): AppState;
  /** Replaces the state with a new one made from the current one. */
  update(change: (state: AppState) => AppState): void;
  readonly platform: Platform;
  readonly logger: Logger;
  /** False once the controller has closed; late results are then dropped. */
  isOpen(): boolean;
  /** Aborted when the controller closes: what is still running (a request, its timer) ends. */
  readonly closed: AbortSignal;
}
