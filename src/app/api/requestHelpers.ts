// Small pieces shared by the REST namespaces.

import { ApiContext, apiContext } from './platform.js';
import { encryptPayload } from './payload.js';
import { apiRequest, isHttpError, type ApiRequestConfig, type ApiRequestOptions, type ApiResponse } from './requestClient.js';
import { formatSyncTime } from './syncTime.js';
import type { Json, Reaction, ReactionEvent } from './types.js';

/** A request body: the JSON text encrypted with the transmission key. */
export const sealedBody = (body: unknown): Promise<string> => encryptPayload(JSON.stringify(body));

/** For requests whose answer the caller does not read. */
export const completion: ApiRequestOptions<void> = { onFulfilled: () => undefined };

/** The platform query value of the settings requests. */
export const settingsPlatform = (): string => (apiContext === ApiContext.Desktop ? 'desktop' : 'webclient');

/** `onDispatched` runs once the sealed request has been handed to the network, before its answer. */
export const sendSealed = <T = unknown>(config: Omit<ApiRequestConfig, 'data'>, body: unknown, options?: ApiRequestOptions<T>, onDispatched?: () => void): Promise<T> =>
  sealedBody(body).then((data) => {
    const answer = apiRequest<T>({ ...config, data }, options);
    onDispatched?.();
    return answer;
  });

/** The position of a sync answer: its `etag`, else the client's clock now. */
export const nextSyncPosition = (response: ApiResponse): string => response.headers.etag || formatSyncTime();

/** The bytes at a path, or nothing when the server has none (a 404, or an answer without a body). */
export async function bytesOrNothing(url: string, signal?: AbortSignal): Promise<Uint8Array | undefined> {
  try {
    return await apiRequest<Uint8Array>({ url, responseType: 'arraybuffer', signal }, { onFulfilled: (r) => r.data as Uint8Array });
  } catch (error) {
    if (isHttpError(error) && error.response?.status === 404) return undefined;
    throw error;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** A server reaction, already camel-cased, as the window's record with its action. */
export function toReactionEvent(server: Json): ReactionEvent {
  const emoji = text(server.emoji);
  return {
    id: text(server.id),
    mid: text(server.mid),
    emoji,
    skinnedEmoji: text(server.skinnedEmoji) || emoji,
    tid: text(server.tid),
    ts: Number(server.ts) || 0,
    userId: text(server.userId),
    action: text(server.action) || 'React',
  };
}

export function toReaction(server: Json): Reaction {
  const { action: _action, ...reaction } = toReactionEvent(server);
  return reaction;
}

/** The members of `source` that are set, under the server's names. */
export function wireNames<S extends object>(source: S, names: { [K in keyof S]?: string }): Json {
  const body: Json = {};
  for (const [key, name] of Object.entries(names) as [keyof S & string, string][]) {
    const value = source[key];
    if (value !== undefined && value !== null) body[name] = value;
  }
  return body;
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
