import * as contentTexts from '../../content/texts';
import * as deliveryTexts from '../../delivery/texts';
import * as deviceTexts from '../../device/texts';
import * as fileTexts from '../../storage/texts';
import type { ChipTone } from '../theme';

// The dot beside the status line takes its colour from what the line says, so that a
// failure reads red at a glance: red for a failure, orange while something runs, green
// for a delivery, a connection or a finished file, grey for what is neither.

type Check = (line: string) => boolean;

const MARK = '\u0000';
const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a status line made by `make`, whatever its placeholders hold. */
function shapeOf(make: (mark: string) => string): Check {
  const pattern = new RegExp(`^${make(MARK).split(MARK).map(escape).join('[\\s\\S]*')}$`);
  return (line) => pattern.test(line);
}

/** The same for a text made from a number. */
const numberShapeOf = (make: (value: number) => string): Check =>
  shapeOf((mark) => make(Number.NaN).split(String(Number.NaN)).join(mark));

const exactly =
  (...texts: readonly string[]) =>
  (line: string): boolean =>
    texts.includes(line);

const FAILURES: readonly Check[] = [
  shapeOf(deliveryTexts.sendFailed),
  shapeOf(deliveryTexts.deviceError),
  shapeOf(deliveryTexts.bluetoothDisconnected),
  shapeOf(deviceTexts.wifiError),
  shapeOf(deviceTexts.noDeviceWithCode),
  shapeOf(fileTexts.importFailed),
  shapeOf(fileTexts.exportFailed),
  // The template editor's refused saves.
  numberShapeOf(contentTexts.nameTooLong),
  numberShapeOf(contentTexts.textTooLong),
  exactly(
    deliveryTexts.BLUETOOTH_DISCONNECTED,
    deviceTexts.BLUETOOTH_CONNECTION_FAILED,
    deviceTexts.BLUETOOTH_UNAVAILABLE,
    deviceTexts.BLUETOOTH_PERMISSIONS_MISSING,
    deviceTexts.BLUETOOTH_PERMISSIONS_REQUEST_FAILED,
    deviceTexts.BLUETOOTH_MODULE_MISSING,
    deviceTexts.BLUETOOTH_CENTRAL_FAILED,
    deviceTexts.BLE_UNFINISHED_TEXT_RENEWING,
    deviceTexts.WIFI_CONTROL_UNAVAILABLE,
    deviceTexts.WIFI_PERMISSIONS_MISSING,
    fileTexts.INCOMING_FILE_FAILED,
    contentTexts.ICON_TOO_LONG,
    contentTexts.TEMPLATES_TOO_LARGE,
  ),
  shapeOf((mark) => deviceTexts.wrongNetwork(mark, mark)),
];

const RUNNING: readonly Check[] = [
  exactly(
    deliveryTexts.PREPARING_WIFI,
    deliveryTexts.PREPARING_BLUETOOTH,
    deliveryTexts.WAITING_FOR_BLUETOOTH_DEVICE,
    fileTexts.IMPORTING_SHARED,
  ),
  shapeOf(deviceTexts.joiningNetwork),
  shapeOf(deviceTexts.connectingTo),
  shapeOf(deviceTexts.searchingForCode),
  shapeOf(fileTexts.exporting),
];

const SUCCESSES: readonly Check[] = [
  exactly(
    deliveryTexts.PROTOCOL_DELIVERED,
    deliveryTexts.SENT_WITHOUT_REPORTS,
    deviceTexts.BLUETOOTH_CONNECTED,
    fileTexts.IMPORTED,
    fileTexts.IMPORTED_CUT,
    contentTexts.DEFAULT_TEMPLATES_RESTORED,
  ),
  shapeOf(deviceTexts.joinedNetwork),
  shapeOf(fileTexts.importedFrom),
  shapeOf(fileTexts.importedFromCut),
  shapeOf(fileTexts.exported),
  shapeOf(fileTexts.savedAt),
];

const says = (checks: readonly Check[], line: string) => checks.some((check) => check(line));

/**
 * The dot's colour for the status line. A failure stays red during a send, since a
 * device's error report does not end it; otherwise a running send is orange whatever
 * the device reports.
 */
export function statusTone(statusLine: string, sending: boolean): ChipTone {
  if (says(FAILURES, statusLine)) return 'red';
  if (sending || says(RUNNING, statusLine)) return 'orange';
  if (says(SUCCESSES, statusLine)) return 'green';
  return 'grey';
}
