// One object URL per user or chat picture: loaded from the store at mount, fetched from the
// server on demand. The provider owns the URLs and revokes each one it replaces or drops.

import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api, log, useOnMount } from '../api/index.js';
import { useWindowMessages } from '../services/eventBus.js';
import { useChatsOperations } from './ChatsProvider.js';
import { useUsers } from './UsersProvider.js';
import { createProviderContext } from './contextHook.js';

/**
 * Users and chats share this one record: the key is a user id or a chat's `tid`, the value an
 * object URL.
 */
export interface AvatarsState {
  avatars: Record<string, string>;
}

type Bytes = Uint8Array | ArrayBuffer;

export type AvatarsAction = { type: 'setAvatars'; payload: Record<string, string> } | { type: 'removeAvatars'; payload: string[] };

/**
 * Only changes the record. Revoking URLs is left to `install` and `drop`, which do it before they
 * dispatch, so the reducer stays free of side effects.
 */
export function avatarsReducer(state: AvatarsState, action: AvatarsAction): AvatarsState {
  switch (action.type) {
    case 'setAvatars':
      return { avatars: { ...state.avatars, ...action.payload } };
    case 'removeAvatars': {
      const avatars = { ...state.avatars };
      for (const id of action.payload) delete avatars[id];
      return { avatars };
    }
    default:
      return state;
  }
}

/**
 * The fetch operations resolve to the empty text when there is no picture or the request fails;
 * `removeAvatars` rejects when the store fails.
 */
export interface AvatarsContextValue extends AvatarsState {
  fetchThreadAvatar(tid: string, force?: boolean): Promise<string>;
  fetchUserAvatar(userId: string): Promise<string>;
  renewThreadAvatar(tid: string): Promise<string>;
  renewUsersAvatars(userIds: string[]): Promise<void>;
  removeAvatars(ids: string[]): Promise<void>;
  setAvatar(avatar: { id: string; blob: Bytes }): string;
}

export const [AvatarsContext, useAvatars] = createProviderContext<AvatarsContextValue>('useAvatars', 'AvatarsProvider');

export interface AvatarsProviderProps {
  children?: ReactNode;
  customInitialState?: Partial<AvatarsState>;
}

const TAG = 'providers:AvatarsProvider';
/**
 * The browser keeps the bytes alive until the URL is revoked, so a URL made here has to be
 * recorded in `owned`.
 */
const toUrl = (bytes: Bytes): string => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/*' }));

export function AvatarsProvider({ children, customInitialState }: AvatarsProviderProps) {
  const [state, dispatch] = useReducer(avatarsReducer, { avatars: {}, ...customInitialState });
  // The chats are read when a picture is asked for: a message sent draws no provider here.
  const { getChat } = useChatsOperations();
  const { users } = useUsers();
  // The URLs owned right now, ahead of the rendered state, so that none is leaked between renders.
  const owned = useRef<Record<string, string>>({ ...state.avatars });
  const latest = useRef({ getChat, users });
  // The operations are created once and would otherwise keep the users and `getChat` of the first
  // render.
  latest.current = { getChat, users };

  const operations = useMemo(() => {
    // Makes URLs for the entries and revokes the ones they replace. `owned` is updated at once and
    // the state by one dispatch for the whole batch. If an id occurs twice, the first URL is
    // revoked by the second round and the last one stays.
    function install(entries: { id: string; blob: Bytes }[]): Record<string, string> {
      const made: Record<string, string> = {};
      for (const { id, blob } of entries) {
        const previous = owned.current[id];
        if (previous) URL.revokeObjectURL(previous);
        made[id] = owned.current[id] = toUrl(blob);
      }
      if (entries.length > 0) dispatch({ type: 'setAvatars', payload: made });
      return made;
    }

    // Ids without a URL are harmless here: nothing is revoked and the deletes do nothing.
    function drop(ids: string[]): void {
      for (const id of ids) {
        const url = owned.current[id];
        if (url) URL.revokeObjectURL(url);
        delete owned.current[id];
      }
      dispatch({ type: 'removeAvatars', payload: ids });
    }

    // Gets a picture, stores it, then installs it. The steps share one `try`, so a failed write to
    // the store also ends in a log entry and the empty text, with no URL created.
    async function fetchAndInstall(id: string, fetch: () => Promise<{ blob: Uint8Array | undefined }>, tag: string): Promise<string> {
      try {
        const { blob } = await fetch();
        // Missing or zero-length bytes count as no picture: nothing is stored and a URL already
        // owned for this id stays.
        if (!blob || blob.byteLength === 0) return '';
        await api.database.putAvatar({ id, blob });
        return install([{ id, blob }])[id] ?? '';
      } catch (error) {
        log.logError(error, tag);
        return '';
      }
    }

    async function fetchThreadAvatar(tid: string, force = false): Promise<string> {
      // A chat must be known and explicitly marked `true`, even for a forced fetch. Users are
      // treated differently below.
      if (latest.current.getChat(tid)?.threadInfo?.hasAvatar !== true) return '';
      const current = owned.current[tid];
      if (current && !force) return current;
      return fetchAndInstall(tid, () => api.thread.getThreadAvatar(tid), `${TAG}:fetchThreadAvatar`);
    }

    async function fetchUserAvatar(userId: string): Promise<string> {
      // Only an explicit `false` stops the request. An unknown user, or one without the field, is
      // asked for.
      if (latest.current.users[userId]?.hasAvatar === false) return '';
      const current = owned.current[userId];
      if (current) return current;
      return fetchAndInstall(userId, () => api.user.getUserAvatar(userId), `${TAG}:fetchUsersAvatar`);
    }

    async function removeAvatars(ids: string[]): Promise<void> {
      // The URLs go first, so the pictures disappear from the screen even when the store then
      // fails. The error is passed on so that callers can stop.
      drop(ids);
      try {
        await api.database.removeAvatars(ids);
      } catch (error) {
        log.logError(error, `${TAG}:removeAvatar`);
        throw error;
      }
    }

    return {
      install,
      // The change is reported before the chat list shows it: the picture is fetched regardless.
      refetchThreadAvatar: (tid: string) => fetchAndInstall(tid, () => api.thread.getThreadAvatar(tid), `${TAG}:fetchThreadAvatar`),
      fetchThreadAvatar,
      fetchUserAvatar,
      renewThreadAvatar: (tid: string) => fetchThreadAvatar(tid, true),
      renewUsersAvatars: async (userIds: string[]) => {
        try {
          // Removal has to come first, because `fetchUserAvatar` returns an owned URL without
          // asking the server. If it fails, the loop is skipped.
          await removeAvatars(userIds);
          // Not awaited: the returned promise settles before the new pictures have arrived, and
          // they appear through the state one by one.
          for (const id of userIds) void fetchUserAvatar(id);
        } catch (error) {
          log.logError(error, 'providers:AvatarProviders:renewUsersAvatars');
        }
      },
      removeAvatars,
      // Installs bytes the caller already has. Nothing is written to the store here.
      setAvatar: ({ id, blob }: { id: string; blob: Bytes }) => install([{ id, blob }])[id] ?? '',
    };
  }, []);

  useOnMount(async () => {
    try {
      const stored = (await api.database.getAvatars()) as { id: string; blob: Bytes }[];
      if (stored.length > 0) operations.install(stored);
    } catch (error) {
      log.logError(error, `${TAG}:useOnMount:getAvatars`);
    }
  });

  // A chat's picture changed on the server: the next look at it fetches the new one.
  useWindowMessages({
    // An update refetches at once, without checking the chat's `hasAvatar`. For a removal the
    // error is swallowed here because `removeAvatars` has logged it already.
    [PostMessageType.ChatUpdate]: (payload) => {
      const { tid, update } = (payload ?? {}) as { tid?: string; update?: string };
      if (!tid) return;
      if (update === 'chat_avatar_updated') void operations.refetchThreadAvatar(tid);
      if (update === 'chat_avatar_removed') void operations.removeAvatars([tid]).catch(() => undefined);
    },
  });

  useEffect(
    () => () => {
      // Reads `owned` at unmount, not at mount, so URLs made during the provider's life are
      // included.
      for (const url of Object.values(owned.current)) URL.revokeObjectURL(url);
      owned.current = {};
    },
    [],
  );

  const value = useMemo<AvatarsContextValue>(() => {
    // `install` and `refetchThreadAvatar` serve the provider's own mount and message handlers, and
    // are kept out of the context value.
    const { install: _install, refetchThreadAvatar: _refetch, ...rest } = operations;
    return { ...state, ...rest };
  }, [state, operations]);
  return <AvatarsContext.Provider value={value}>{children}</AvatarsContext.Provider>;
}
