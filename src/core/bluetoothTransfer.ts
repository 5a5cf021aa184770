import type { CancelToken } from './cancelToken';
import type { ControllerContext } from './context';
import * as texts from './texts';

/** Writes a protocol text to the connected Bluetooth device. */
export async function sendOverBluetooth(
  ctx: ControllerContext,
  text: string,
  _token: CancelToken,
): Promise<void> {
  if (ctx.getState().bleLink === undefined) throw new Error(texts.BLUETOOTH_NOT_CONNECTED);
  if (text.trim() === '') throw new Error(texts.BLUETOOTH_EMPTY_PROTOCOL);
  // No link can be made yet in this build, so a link here means a caller broke that rule.
  throw new Error(texts.BLUETOOTH_NOT_CONNECTED);
}
