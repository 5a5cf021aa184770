import type { ControllerContext } from '../state/context';
import type { TransportKind } from '../state/records';
import { statusOf } from '../state/report';
import * as texts from './texts';

/** Chooses the transport of the next send; says so also when it was chosen already. */
export function selectTransport(ctx: ControllerContext, kind: TransportKind): void {
  const statusLine = kind === 'wifi' ? texts.WIFI_MODE_SELECTED : texts.BLUETOOTH_MODE_SELECTED;
  ctx.update((s) => ({ ...s, transport: kind, ...statusOf(statusLine, 'neutral') }));
}
