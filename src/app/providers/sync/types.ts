// The records the sync engine passes between its steps, in the window's camelCase.

import type { Json, Subscription } from '../../api/types.js';

/** A feed message as the engine works on it: a user message, or a system message (`from` "sys"). */
export interface FeedMessage extends Json {
  mid: string;
  ts: number;
  from: string;
  tid?: string;
  createdAt?: string;
  type?: string;
}

export type { Subscription };

export const SYS = 'sys';

export const isSysMessage = (message: { from: unknown }): boolean => message.from === SYS;

export const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

export const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;
