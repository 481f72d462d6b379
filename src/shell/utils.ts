import type { OneWayHandler, RequestHandler } from './runtime/types.js';

export const ACCESS_CONTROL_ALLOW_ORIGIN = 'access-control-allow-origin';

export type HeaderMap = Record<string, string | string[]>;

/** The response's headers with one any-origin header in place of whatever the server sent. */
export function withAllowAnyOriginHeader(headers?: HeaderMap): HeaderMap {
  const result: HeaderMap = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== ACCESS_CONTROL_ALLOW_ORIGIN) result[name] = value;
  }
  result[ACCESS_CONTROL_ALLOW_ORIGIN] = ['*'];
  return result;
}

/**
 * A module's bridge handlers in the runtime's handler shape, sender first, ready to register:
 * `request` on `bridge.handle`, `oneWay` on `bridge.on`.
 */
export interface ChannelHandlers {
  request: Record<string, RequestHandler>;
  oneWay: Record<string, OneWayHandler>;
}
