// Test helpers: a fetch that answers like the back end, under a fixed transmission key.

import { vi } from 'vitest';
import { encryptPayload } from './payload.js';

export const TEST_KEY = 'a2b4c6d8e0f1a3b5c7d9e1f2a4b6c8d0';

export interface Answer {
  status?: number;
  /** Sealed under the current transmission key unless `plain`. */
  body?: unknown;
  plain?: boolean;
  headers?: Record<string, string>;
}

/** Answers the requests in turn (the last answer repeats); the mock keeps what was asked. */
export function answerWith(...answers: Answer[]) {
  let next = 0;
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const { status = 200, body, plain = false, headers = {} } = answers[Math.min(next++, answers.length - 1)] ?? {};
    if (status === 304 || status === 204) return new Response(null, { status, headers });
    const text = plain ? JSON.stringify(body ?? {}) : await encryptPayload(JSON.stringify(body ?? {}));
    return new Response(text, { status, headers: { 'content-type': plain ? 'application/json' : 'text/plain', ...headers } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The request at this index: its URL and its body, opened when it is an envelope. */
export function sentRequest(fetchMock: ReturnType<typeof answerWith>, index = 0) {
  const [url, init] = fetchMock.mock.calls[index]!;
  return { url, method: init?.method, headers: init?.headers as Record<string, string>, body: init?.body };
}
