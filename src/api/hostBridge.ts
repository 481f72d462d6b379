/*
 * Gives window code typed access to the object found at `window.kvHost`. The invoke, send and
 * listen wrappers derive argument and result types from the channel name, then forward to that
 * object through getHost. These types exist at compile time only: the casts check nothing the host
 * really sends.
 */
import type { ArgsOf, EventChannel, OneWayChannel, RequestChannel, ResultOf } from '../shell/bridge/channels.js';

/** What the bridge script hands the page: see the host's page bridge. */
export interface KvHost {
  kind: 'main' | 'slave';
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (envelope: { channel: string }, ...args: unknown[]) => void): () => void;
  argv(): Promise<string[]>;
}

declare global {
  interface Window {
    kvHost?: KvHost;
  }
}

export function getHost(): KvHost {
  // Looked up on each call, so importing this module needs no bridge. The throw is synchronous:
  // even invoke throws here instead of returning a rejected promise.
  const host = window.kvHost;
  if (!host) throw new Error('The desktop bridge is not available in this window');
  return host;
}

export function invoke<K extends RequestChannel>(channel: K, ...args: ArgsOf<K>): Promise<ResultOf<K>> {
  return getHost().invoke(channel, ...args) as Promise<ResultOf<K>>;
}

export function send<K extends OneWayChannel>(channel: K, ...args: ArgsOf<K>): void {
  getHost().send(channel, ...args);
}

export function listen<K extends EventChannel>(
  channel: K,
  listener: (envelope: { channel: string }, ...args: ArgsOf<K>) => void,
): () => void {
  return getHost().on(channel, listener as (envelope: { channel: string }, ...args: unknown[]) => void);
}
