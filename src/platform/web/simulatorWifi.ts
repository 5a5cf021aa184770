// Wi-Fi control in the browser: the device simulator that served the page stands in
// for the phone's Wi-Fi, so joining its network can be tried in a browser too.
import type { WifiControl } from '../types';

export const SIMULATOR_MARKER = 'quorvane-simulator';
export const JOIN_TIMED_OUT = 'Zeitüberschreitung beim Verbinden mit dem WLAN.';
export const SSID_NOT_DETECTED = 'WLAN-Name konnte nicht ermittelt werden.';

/** Whether the page was served by the device simulator, which marks its page. */
export function servedBySimulator(doc: Pick<Document, 'querySelector'>): boolean {
  return doc.querySelector(`meta[name="${SIMULATOR_MARKER}"]`) !== null;
}

async function failureMessage(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message !== '') return body.message;
  } catch {
    // no readable body
  }
  return `HTTP ${response.status}`;
}

export function simulatorWifi(origin: string): WifiControl {
  return {
    async connectToProtectedWifiSSID(request) {
      const controller = new AbortController();
      // The phone's join gives up after its time-out; so does this one.
      const timer = setTimeout(() => controller.abort(), request.timeout * 1000);
      let response: Response;
      try {
        response = await fetch(`${origin}/wifi/join`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ssid: request.ssid, password: request.password }),
          signal: controller.signal,
        });
      } catch (error) {
        throw controller.signal.aborted ? new Error(JOIN_TIMED_OUT) : error;
      } finally {
        clearTimeout(timer);
      }
      if (!response.ok) throw new Error(await failureMessage(response));
    },
    async getCurrentWifiSSID() {
      const response = await fetch(`${origin}/wifi/current`, { cache: 'no-store' });
      if (!response.ok) throw new Error(SSID_NOT_DETECTED);
      const body = (await response.json()) as { ssid?: unknown };
      if (typeof body.ssid !== 'string') throw new Error(SSID_NOT_DETECTED);
      return body.ssid;
    },
  };
}
