// The `poll` namespace. Poll contents are not chat-encrypted.

import { apiRequest } from './requestClient.js';
import { sendSealed } from './requestHelpers.js';
import type { PollRecord } from './types.js';

/**
 * The id is percent-encoded so that a slash or question mark in it cannot change the path: 'a/b'
 * with '/vote' gives '/polls/a%2Fb/vote'. `rest` is appended as it is.
 */
const pollPath = (id: string, rest = ''): string => `/polls/${encodeURIComponent(id)}${rest}`;

export const createPoll = (args: { type: 'poll'; data: { question: string; choices: string[] } }): Promise<PollRecord> =>
  sendSealed({ method: 'POST', url: '/polls' }, { type: args.type, data: args.data });

export const getPoll = (id: string): Promise<PollRecord> => apiRequest<PollRecord>({ url: pollPath(id) });

export const updatePoll = (id: string, choiceId: string): Promise<PollRecord> =>
  sendSealed({ method: 'POST', url: pollPath(id, '/vote') }, { choice_id: choiceId });

/**
 * Ending a poll carries no body, so nothing is sealed on the way out; the answer is still opened
 * as an envelope, because no `onFulfilled` is given.
 */
export const endPoll = (id: string): Promise<PollRecord> => apiRequest<PollRecord>({ method: 'POST', url: pollPath(id, '/end') });

export const poll = { createPoll, getPoll, updatePoll, endPoll };
