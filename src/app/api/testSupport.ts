// Test helpers: a fetch that answers like the back end, under a fixed transmission key.

import { createECDH, createHash } from 'node:crypto';
import { vi } from 'vitest';
import { encryptPayload, setCurrentTransmissionKey } from './payload.js';
import { apiRequest, setUserPublicId } from './requestClient.js';
import type { LoginData } from './types.js';

export const TEST_KEY = 'a2b4c6d8e0f1a3b5c7d9e1f2a4b6c8d0';

export interface Answer {
  status?: number;
  /** Sealed under the current transmission key unless `plain`. */
  body?: unknown;
  plain?: boolean;
  headers?: Record<string, string>;
}

/**
 * A 204 or 304 as the browser hands it over: no content, yet an empty body stream rather than
 * none (Node's own fetch gives none, which hid a client reading a body there).
 */
export function bodilessAnswer(status: 204 | 304, headers: Record<string, string> = {}): Response {
  const response = new Response(new ReadableStream({ start: (controller) => controller.close() }), { status: 200, headers });
  Object.defineProperty(response, 'status', { value: status });
  return response;
}

/** Answers the requests in turn (the last answer repeats); the mock keeps what was asked. */
export function answerWith(...answers: Answer[]) {
  let next = 0;
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const { status = 200, body, plain = false, headers = {} } = answers[Math.min(next++, answers.length - 1)] ?? {};
    if (status === 304 || status === 204) return bodilessAnswer(status, headers);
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

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** The key exchange and login against the local back end, standing in for the session code. */
export async function logInToDevServer(email: string, password: string): Promise<LoginData> {
  const ecdh = createECDH('secp256k1');
  ecdh.generateKeys();
  const exchange = await apiRequest<{ server_pubkey: string; session_id: string }>(
    { method: 'POST', url: '/u/sessions/', data: { client_pubkey: ecdh.getPublicKey('hex', 'uncompressed') } },
    { onFulfilled: null },
  );
  setCurrentTransmissionKey(sha256(ecdh.computeSecret(Buffer.from(exchange.server_pubkey, 'hex'))).slice(0, 32));
  const body = await encryptPayload(JSON.stringify({ email_hash: sha256(email.toLowerCase()), password }));
  const data = await apiRequest<LoginData>({ method: 'POST', url: `/u/login/${exchange.session_id}/`, data: body });
  setUserPublicId(data.fromId);
  return data;
}
