// The `directory` namespace: the roles and the incremental directory sync.

import { apiRequest, readSealed } from './requestClient.js';
import { listOf, nextSyncPosition } from './requestHelpers.js';
import type { Json, Role } from './types.js';

export const getRoles = (): Promise<{ lastSync: string; roles: Role[] }> =>
  apiRequest(
    { url: '/directory/roles' },
    {
      async onFulfilled(response) {
        const lastSync = nextSyncPosition(response);
        const body = await readSealed<Json>(response.data);
        return { lastSync, roles: listOf<Role>(body.roles) };
      },
    },
  );

/**
 * Callers have to test `notModified` before reading the other fields, which exist only on the
 * false branch.
 */
export type DirectorySync =
  | { notModified: true }
  | { notModified: false; lastSync: string | undefined; events: Json[]; forceResync: unknown };

/** No clock fallback here: without an `etag` the position is left empty. */
export const fetchDirectorySync = (since?: string): Promise<DirectorySync> =>
  apiRequest<DirectorySync>(
    { url: '/directory/sync', headers: since ? { ETag: since } : {} },
    {
      // A 304 carries no body to unseal, so it is answered before `readSealed` runs, and the
      // caller keeps the position it sent as `since`.
      async onFulfilled(response) {
        if (response.status === 304) return { notModified: true };
        const body = await readSealed<Json>(response.data);
        // An empty `etag` also becomes undefined, so the next call made with it sends no `ETag`
        // header. `forceResync` is handed on unchecked, as its `unknown` type tells the caller.
        return { notModified: false, lastSync: response.headers.etag || undefined, events: listOf<Json>(body.events), forceResync: body.forceResync };
      },
    },
  );

export const directory = { getRoles, fetchDirectorySync };
