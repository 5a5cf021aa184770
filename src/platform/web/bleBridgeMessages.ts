// The messages between the browser build's Bluetooth adapter and the device simulator's
// radio (WebSocket path "/ble"). One request per platform call, each answered once;
// events for what the radio reports by itself. Values are base64 as on the phone.

export interface AdvertisedDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly manufacturerData: string | null;
}

export type BridgeRequest =
  | { readonly id: number; readonly op: 'startScan' }
  | { readonly id: number; readonly op: 'stopScan' }
  | { readonly id: number; readonly op: 'connect'; readonly device: string }
  | { readonly id: number; readonly op: 'cancelConnection'; readonly device: string }
  | { readonly id: number; readonly op: 'discover'; readonly device: string }
  | {
      readonly id: number;
      readonly op: 'requestMtu';
      readonly device: string;
      readonly mtu: number;
    }
  | {
      readonly id: number;
      readonly op: 'write';
      readonly device: string;
      readonly service: string;
      readonly characteristic: string;
      readonly value: string;
      readonly withResponse: boolean;
    }
  | {
      readonly id: number;
      readonly op: 'monitor';
      readonly device: string;
      readonly service: string;
      readonly characteristic: string;
      readonly subscription: number;
    }
  | { readonly id: number; readonly op: 'unmonitor'; readonly subscription: number };

export type BridgeReply =
  | { readonly reply: number; readonly ok: true; readonly mtu?: number }
  | { readonly reply: number; readonly ok: false; readonly message: string };

export type BridgeEvent =
  | { readonly event: 'scanResult'; readonly device: AdvertisedDevice }
  | { readonly event: 'scanError'; readonly message: string }
  | { readonly event: 'notification'; readonly subscription: number; readonly value: string }
  | { readonly event: 'monitorError'; readonly subscription: number; readonly message: string }
  | { readonly event: 'disconnected'; readonly device: string; readonly message?: string };

export type BridgeMessage = BridgeReply | BridgeEvent;

export const BLE_BRIDGE_PATH = '/ble';
