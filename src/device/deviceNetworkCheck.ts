// Before a Wi-Fi send: is the phone on the device's own network? When that network
// drops, the phone falls back to its default network, and the device address may then
// belong to any host there; the protocol text must not go to it.
import type { Transports } from '../delivery/sendPipeline';
import { abortedError, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { displayText } from '../state/displayText';
import { wifiNetworkName } from '../state/networkName';
import * as texts from './texts';
import { refreshCurrentSsid } from './wifiJoin';

/** A read of the network name that takes longer than this counts as unknown. */
export const NETWORK_READ_CUT_OFF_MS = 2000;

/** The network the phone is on, read now; undefined when it cannot be told in time. */
function readCurrentNetwork(
  ctx: ControllerContext,
  token: CancelToken,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (name: string | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopListening();
      resolve(name);
    };
    const timer = setTimeout(() => finish(undefined), NETWORK_READ_CUT_OFF_MS);
    const stopListening = token.onAbort(() => finish(undefined));
    refreshCurrentSsid(ctx).then(
      () => finish(ctx.getState().currentSsid),
      () => finish(undefined),
    );
  });
}

/**
 * Fails when the phone is known to be on another network than the device's. An unknown
 * name (no location permission, no Wi-Fi control, a failed or slow read) lets the send go,
 * since a crew must still be able to send then; the result is true only when the name
 * confirmed the device's own network.
 */
export async function ensureOnDeviceNetwork(
  ctx: ControllerContext,
  token: CancelToken,
): Promise<boolean> {
  const expected = wifiNetworkName(ctx.getState().deviceId);
  const current = await readCurrentNetwork(ctx, token);
  if (token.aborted) throw abortedError();
  if (current !== undefined && current !== expected) {
    throw new Error(texts.wrongNetwork(displayText(current), expected));
  }
  return current === expected;
}

/**
 * The transports with the network check in front of every Wi-Fi send; a send over a
 * network that was not confirmed says so, since the board does not say who it is.
 */
export function withDeviceNetworkCheck(transports: Transports): Transports {
  return {
    ...transports,
    wifi: async (ctx, text, token) => {
      const confirmed = await ensureOnDeviceNetwork(ctx, token);
      const sent = await transports.wifi(ctx, text, token);
      return { networkUnchecked: !confirmed || sent?.networkUnchecked === true };
    },
  };
}
