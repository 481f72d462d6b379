// A message from the feed or from a "chat_message" frame, checked before any step of a pass reads
// it: it names itself, its time and its sender, and it is of a sane size and depth. A message that
// does not is stored in the incompatible form when it can be placed in its chat, else dropped.

import { toCamelCase } from '../../api/camelCase.js';
import { log } from '../../api/platform.js';
import { isObject, type FeedMessage } from './types.js';

/** Deeper than any message kind nests (a calendar or a map overlay reference is a few levels). */
export const MAX_MESSAGE_DEPTH = 32;
/** Characters of text a message may carry in all; chat content beyond it travels as assets. */
export const MAX_MESSAGE_TEXT = 4 * 1024 * 1024;

const TRIGGER = 'providers:SyncProvider:normalizeFeedMessage';

/**
 * The characters of text a value holds, keys included, or -1 once it nests deeper than the limit
 * or holds more text than the limit. The recursion ends at the depth limit, so it cannot run deep.
 */
function textWithin(value: object, depth: number, budget: number): number {
  if (depth > MAX_MESSAGE_DEPTH) return -1;
  let text = 0;
  const list = Array.isArray(value) ? (value as unknown[]) : undefined;
  const keys = list ? undefined : Object.keys(value);
  const count = list ? list.length : keys!.length;
  for (let i = 0; i < count; i++) {
    let member: unknown;
    if (list) member = list[i];
    else {
      const key = keys![i]!;
      text += key.length;
      member = (value as Record<string, unknown>)[key];
    }
    if (typeof member === 'string') text += member.length;
    else if (typeof member === 'object' && member !== null) {
      const inner = textWithin(member, depth + 1, budget - text);
      if (inner < 0) return -1;
      text += inner;
    }
    if (text > budget) return -1;
  }
  return text;
}

/** Whether the message nests no deeper and holds no more text than the limits. */
const withinLimits = (value: object): boolean => textWithin(value, 1, MAX_MESSAGE_TEXT) >= 0;

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The message in the window's camelCase (`camelCase` when it arrives in the server's spelling),
 * its incompatible form when it is too large or too deep to read, or nothing when it cannot even
 * be placed.
 */
export function normalizeFeedMessage(raw: unknown, options: { camelCase?: boolean } = {}): FeedMessage | undefined {
  if (!isObject(raw)) {
    log.logWarning({ reason: 'not an object' }, TRIGGER);
    return undefined;
  }
  const { mid, ts, from } = raw;
  if (!isId(mid) || !(typeof ts === 'number' && Number.isFinite(ts)) || !isId(from)) {
    log.logWarning({ reason: 'no id, time or sender', mid: isId(mid) ? mid : undefined }, TRIGGER);
    return undefined;
  }
  if (!withinLimits(raw)) {
    const tid = isId(raw.tid) ? raw.tid : undefined;
    const createdAt = raw.createdAt ?? raw.created_at;
    if (from === 'sys' || tid === undefined) {
      log.logWarning({ reason: 'too large or too deep', mid }, TRIGGER);
      return undefined;
    }
    log.logWarning({ reason: 'too large or too deep, kept as incompatible', mid }, TRIGGER);
    const reduced: FeedMessage = { mid, tid, ts, from, status: 'sent', deleted: false, m: '', isIncompatible: true };
    if (typeof createdAt === 'string') reduced.createdAt = createdAt;
    return reduced;
  }
  return options.camelCase ? toCamelCase<FeedMessage>(raw) : (raw as FeedMessage);
}
