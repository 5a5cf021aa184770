// What the device screen and the history dialog show, worked out from the state alone.
import type { TransportKind } from '../../state/records';
import * as texts from './texts';

export function introLine(transport: TransportKind): string {
  return transport === 'wifi' ? texts.WIFI_INTRO : texts.BLUETOOTH_INTRO;
}

export function wifiRowValue(currentSsid: string | undefined, controlAvailable: boolean): string {
  if (currentSsid !== undefined && currentSsid !== '') return currentSsid;
  return controlAvailable ? texts.WIFI_NOT_CONNECTED : texts.WIFI_NOT_AVAILABLE;
}

export function canJoinWifi(controlAvailable: boolean, joining: boolean, deviceId: string) {
  return controlAvailable && !joining && deviceId.trim() !== '';
}

export function bluetoothStatus(linked: boolean, connecting: boolean): string {
  if (linked) return texts.STATUS_CONNECTED;
  return connecting ? texts.STATUS_CONNECTING : texts.STATUS_DISCONNECTED;
}

export interface BluetoothButton {
  readonly label: string;
  readonly action: 'connect' | 'disconnect';
  readonly disabled: boolean;
}

/** Disconnect while linked, connect otherwise; both wait for a running attempt and an ID. */
export function bluetoothButton(
  linked: boolean,
  connecting: boolean,
  deviceId: string,
  deviceName: string,
): BluetoothButton {
  const disabled = connecting || deviceId.trim() === '';
  return linked
    ? { label: texts.DISCONNECT_BLUETOOTH, action: 'disconnect', disabled }
    : { label: texts.connectTo(deviceName), action: 'connect', disabled };
}

export interface TestSendInputs {
  readonly sending: boolean;
  readonly draftLoading: boolean;
  readonly transport: TransportKind;
  readonly linked: boolean;
}

/** Over Wi-Fi the test goes without a joined network: it is how a crew finds out. */
export function canSendTest(inputs: TestSendInputs): boolean {
  if (inputs.sending || inputs.draftLoading) return false;
  return inputs.transport === 'wifi' || inputs.linked;
}

export function selectAllLabel(selected: number, entries: number): string {
  return selected < entries ? texts.SELECT_ALL : texts.DESELECT_ALL;
}

export function deleteSelectedLabel(selected: number): string {
  return selected === 0 ? texts.DELETE : texts.deleteCount(selected);
}

export function historySnippet(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? texts.EMPTY_SNIPPET : trimmed;
}

/**
 * The entry that takes the focus once the selected ones are deleted: the first kept entry
 * after the first deleted one, else the last kept before it; none when nothing is kept.
 */
export function focusAfterDelete(
  ids: readonly string[],
  selection: ReadonlySet<string>,
): string | undefined {
  const first = ids.findIndex((id) => selection.has(id));
  if (first === -1) return undefined;
  const after = ids.slice(first).find((id) => !selection.has(id));
  return after ?? ids.slice(0, first).findLast((id) => !selection.has(id));
}
