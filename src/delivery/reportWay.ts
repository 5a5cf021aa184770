// Which texts a report can be about: a board reports a text over the way it came to it, so
// a report over one transport, or from one board, is never about a text sent over the
// other or to another board.
import type { AppState } from '../state/appState';
import { wifiNetworkName } from '../state/networkName';
import type { EarlierText, TransportKind } from '../state/records';

/** The way a report came: its transport and its board, named as a send names its target. */
export interface ReportWay {
  readonly transport: TransportKind;
  readonly board: string;
}

/** The device a send goes to: the linked device's name over Bluetooth, else "Quorvane-{ID}". */
export function sendTarget(state: AppState): string {
  const linked = state.transport === 'bluetooth' ? state.bleLink?.name : undefined;
  return linked ?? wifiNetworkName(state.deviceId);
}

/** Whether a report that came `way` can be about `text`; one of a text unknown in part may. */
export function reaches(text: EarlierText, way: ReportWay): boolean {
  if (text.transport !== undefined && text.transport !== way.transport) return false;
  return text.send === undefined || text.send.target === way.board;
}
