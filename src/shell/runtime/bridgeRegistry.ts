import { hostTrigger, logger } from '../core/logger.js';
import { RUNTIME_TRIGGER } from './runtimeLog.js';
import type { BridgeSender, OneWayHandler, RequestHandler, RuntimeBridge } from './types.js';

/** The host's bridge channels by name, shared by every window. */
export class BridgeRegistry implements RuntimeBridge {
  private requests = new Map<string, RequestHandler>();
  private oneWays = new Map<string, OneWayHandler>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.requests.has(channel) || this.oneWays.has(channel)) throw new Error(`Channel ${channel} is already registered`);
    this.requests.set(channel, handler);
  }

  on(channel: string, handler: OneWayHandler): void {
    if (this.requests.has(channel) || this.oneWays.has(channel)) throw new Error(`Channel ${channel} is already registered`);
    this.oneWays.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.requests.delete(channel);
    this.oneWays.delete(channel);
  }

  registeredChannels(): string[] {
    return [...this.requests.keys(), ...this.oneWays.keys()];
  }

  async request(sender: BridgeSender, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, ...args);
  }

  oneWay(sender: BridgeSender, channel: string, args: unknown[]): void {
    const handler = this.oneWays.get(channel);
    if (!handler) {
      logger.warn({ info: `No handler registered for '${channel}'` }, RUNTIME_TRIGGER);
      return;
    }
    Promise.resolve()
      .then(() => handler(sender, ...args))
      .catch((error: unknown) => logger.error(error, hostTrigger(`:${channel}`)));
  }
}
