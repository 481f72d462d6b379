// The list behind an aside that pages through one chat's messages of one kind, newest first: the
// shared media by kind and the attention messages by type are two of these over different store
// queries.

import { useEffect, useMemo, useReducer, useRef } from 'react';
import type { PostMessageType } from '../../config/globals.js';
import { log } from '../api/index.js';
import { sendPostMessage, useWindowMessages } from '../services/eventBus.js';
import { useChatStore } from '../stores/chatStore.js';
import type { ChatMessage } from './chatsState.js';

export const ASIDE_PAGE_SIZE = 10;

export interface PagedAsideState<K extends string> {
  messages: ChatMessage[];
  selected: K | undefined;
  noMore: boolean;
}

export type PagedAsideAction<K extends string> =
  | { type: 'add'; payload: { messages: ChatMessage[]; newMessages: boolean } }
  | { type: 'remove'; payload: string }
  | { type: 'reset' }
  | { type: 'select'; payload: K }
  | { type: 'setNoMore' };

export const emptyPagedAside = <K extends string>(): PagedAsideState<K> => ({ messages: [], selected: undefined, noMore: false });

export function pagedAsideReducer<K extends string>(state: PagedAsideState<K>, action: PagedAsideAction<K>): PagedAsideState<K> {
  switch (action.type) {
    case 'add': {
      const listed = new Set(state.messages.map((message) => message.mid));
      const fresh: ChatMessage[] = [];
      for (const message of action.payload.messages) {
        if (listed.has(message.mid)) continue;
        listed.add(message.mid);
        fresh.push(message);
      }
      if (fresh.length === 0) return state;
      return { ...state, messages: action.payload.newMessages ? [...fresh, ...state.messages] : [...state.messages, ...fresh] };
    }
    case 'remove':
      return state.messages.some((message) => message.mid === action.payload)
        ? { ...state, messages: state.messages.filter((message) => message.mid !== action.payload) }
        : state;
    case 'reset':
      return emptyPagedAside();
    case 'select':
      return { ...state, selected: action.payload };
    case 'setNoMore':
      return state.noMore ? state : { ...state, noMore: true };
  }
}

export interface PagedAsideConfig<K extends string> {
  /** The chat whose messages are listed; the list starts again whenever it changes. */
  selectedChat: string;
  section: string;
  /** One page of the chat's messages of the kind, older than the time, newest first. */
  fetchPage(tid: string, kind: K, olderThan: number, limit: number): Promise<unknown>;
  pageLoadedMessage: PostMessageType;
  /** Whether a freshly sent message belongs in the list of the kind selected. */
  belongs(message: ChatMessage, kind: K): boolean;
  firstPageTag(kind: K): string;
  nextPageTag: string;
  syncMessage: PostMessageType;
  removeMessage: PostMessageType;
}

export function usePagedAside<K extends string>(config: PagedAsideConfig<K>) {
  const [state, dispatch] = useReducer(pagedAsideReducer<K>, undefined, emptyPagedAside<K>);
  const latest = useRef({ state, config });
  latest.current = { state, config };
  // Each reset starts a new list; a page asked for an earlier one (another chat, another tab) is dropped,
  // and so is a page of a kind other than the one chosen, asked or answered after the choice changed.
  const generation = useRef(0);
  const chosen = useRef<K | undefined>(undefined);

  const operations = useMemo(() => {
    const reset = () => {
      generation.current += 1;
      chosen.current = undefined;
      useChatStore.getState().updateAside(null);
      dispatch({ type: 'reset' });
    };

    async function loadPage(kind: K, olderThan: number, tag: string): Promise<void> {
      const { selectedChat, fetchPage, pageLoadedMessage } = latest.current.config;
      if (!selectedChat || chosen.current !== kind) return;
      const asked = generation.current;
      try {
        const page = await fetchPage(selectedChat, kind, olderThan, ASIDE_PAGE_SIZE);
        const current = latest.current;
        if (asked !== generation.current || chosen.current !== kind || current.config.selectedChat !== selectedChat) return;
        const messages = (Array.isArray(page) ? page : []) as ChatMessage[];
        if (messages.length === 0) {
          dispatch({ type: 'setNoMore' });
          return;
        }
        sendPostMessage(pageLoadedMessage, messages);
        dispatch({ type: 'add', payload: { messages, newMessages: false } });
      } catch (error) {
        log.logError(error, tag);
      }
    }

    return {
      reset,
      select(kind: K): void {
        reset();
        chosen.current = kind;
        useChatStore.getState().updateAside({ section: latest.current.config.section });
        void loadPage(kind, Date.now(), latest.current.config.firstPageTag(kind));
        dispatch({ type: 'select', payload: kind });
      },
      getPage: (kind: K, olderThan: number): Promise<void> => loadPage(kind, olderThan, latest.current.config.nextPageTag),
      remove: (mid: string) => dispatch({ type: 'remove', payload: mid }),
      sync(messages: ChatMessage[]): void {
        const kind = latest.current.state.selected;
        if (kind === undefined || !Array.isArray(messages)) return;
        const own = messages.filter((message) => message?.tid === latest.current.config.selectedChat);
        if (own.some((message) => latest.current.config.belongs(message, kind))) dispatch({ type: 'add', payload: { messages: own, newMessages: true } });
      },
    };
  }, []);

  // Another chat (and the first mount) closes the aside, whatever it showed.
  useEffect(() => operations.reset(), [config.selectedChat, operations]);

  useWindowMessages({
    [config.syncMessage]: (payload: unknown) => operations.sync((Array.isArray(payload) ? payload : [payload]) as ChatMessage[]),
    [config.removeMessage]: (payload: unknown) => {
      const mid = typeof payload === 'string' ? payload : (payload as { mid?: unknown } | null)?.mid;
      if (typeof mid === 'string') operations.remove(mid);
    },
  });

  return { state, operations };
}
