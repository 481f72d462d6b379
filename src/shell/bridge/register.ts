import { bridgeChannels, type ArgsOf, type BridgeChannel, type EventChannel, type OneWayChannel, type RequestChannel, type ResultOf } from './channels.js';
import type { BridgeSender, RuntimeBridge, RuntimeWindow } from '../runtime/types.js';

export type RequestHandlers = {
  [K in RequestChannel]: (sender: BridgeSender, ...args: ArgsOf<K>) => ResultOf<K> | Promise<ResultOf<K>>;
};
export type OneWayHandlers = {
  [K in OneWayChannel]: (sender: BridgeSender, ...args: ArgsOf<K>) => void | Promise<void>;
};
export type HostHandlers = RequestHandlers & OneWayHandlers;

/** Registers handlers on the runtime's bridge in the order given, each by its channel's kind. */
export function registerHandlers<K extends RequestChannel | OneWayChannel>(
  bridge: RuntimeBridge,
  handlers: { [C in K]: HostHandlers[C] },
): void {
  for (const channel of Object.keys(handlers) as K[]) {
    const handler = handlers[channel] as (sender: BridgeSender, ...args: unknown[]) => unknown;
    if (bridgeChannels[channel].kind === 'request') bridge.handle(channel, handler);
    else bridge.on(channel, handler as (sender: BridgeSender, ...args: unknown[]) => void);
  }
}

/** Sends a host event to one window. */
export function sendEvent<K extends EventChannel>(win: RuntimeWindow, channel: K, ...args: ArgsOf<K>): void {
  if (!win.isDestroyed()) win.send(channel, ...args);
}

export function isBridgeChannel(name: string): name is BridgeChannel {
  return Object.prototype.hasOwnProperty.call(bridgeChannels, name);
}
