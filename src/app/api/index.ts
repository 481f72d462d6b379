// The api facade: one object per window with the REST namespaces, this build's host services and
// the build flag. Host services are there once `installPlatform` has resolved.

import type { WindowManagedConfig } from '../../utils/configPatterns.js';
import { asset } from './asset.js';
import { auth } from './auth.js';
import { directory } from './directory.js';
import { ApiContext, apiContext, getPlatformModule, PLATFORM_MODULE_NAMES, type PlatformModules } from './platform.js';
import { poll } from './poll.js';
import { thread } from './thread.js';
import { user } from './user.js';
import { voip } from './voip.js';
import { websocket } from './websocket.js';

const namespaces = { asset, auth, directory, poll, thread, user, voip, websocket };

export type RestNamespaces = typeof namespaces;
export type Api = RestNamespaces & PlatformModules & { readonly context: ApiContext };
/** The facade of a window whose build is the desktop one. */
export type DesktopApi = Api & { readonly context: typeof ApiContext.Desktop };

function buildFacade(): Api {
  const facade = { ...namespaces } as Record<string, unknown>;
  for (const name of PLATFORM_MODULE_NAMES) {
    Object.defineProperty(facade, name, { enumerable: true, get: () => getPlatformModule(name) });
  }
  Object.defineProperty(facade, 'context', { enumerable: true, value: apiContext });
  return facade as Api;
}

export const api: Api = buildFacade();

/** Desktop-only steps come after this; in the web build it throws before they run. */
export function assertDesktopApi(facade: Api): asserts facade is DesktopApi {
  if (facade.context !== ApiContext.Desktop) throw new Error('This operation needs the desktop build');
}

/** The managed configuration on the desktop; nothing in the web build. */
export const getManagedConfig = (): WindowManagedConfig | undefined => (api.context === ApiContext.Desktop ? api.config.get() : undefined);

export { ApiContext, installPlatform, log } from './platform.js';
export { useOnMount, useToggle } from './hooks.js';
export {
  decryptBuffer,
  decryptPayload,
  encryptBuffer,
  encryptPayload,
  currentTransmissionKey,
  setCurrentTransmissionKey,
  EnvelopeError,
} from './payload.js';
export { apiRequest, getServerAddress, getServerHost, initRequestClient, isAbortError, isHttpError, setUserPublicId, HttpError } from './requestClient.js';
export { fetchContacts, fetchContactsDelta, fetchLists, fetchUserChats, fetchUserReactions, toChatPreferences } from './syncRequests.js';
export { feed, sendThreadMessage } from './thread.js';
export { toCamelCase } from './camelCase.js';
export { formatSyncTime, syncTimeToMs } from './syncTime.js';
export { WebsocketConnection } from './websocketConnection.js';
export type * from './types.js';
