/*
 * Checks a genuine token from callJwt, altered copies of it and an empty string against
 * checkCallToken, so the signing and the checking side are tested together. Each row compares the
 * whole result, refusal reason included.
 */
import { describe, expect, it } from 'vitest';
import { callJwt } from '../simulation.js';
import type { Call } from '../world.js';
import { checkCallToken } from './secret.js';

const call = { uuid: 'room-1', mode: 'video' } as Call;
const token = callJwt(call, 'anna');
const [header, body, signature] = token.split('.') as [string, string, string];
/**
 * Well-formed claims for another subject. Set between the original header and signature they still
 * make three parts, so the row gets past the shape check and fails on the HMAC.
 */
const otherBody = Buffer.from(JSON.stringify({ room: 'room-1', sub: 'mallory', mode: 'video' })).toString('base64url');

describe("the conference's check of a call token", () => {
  it.each([
    ['the token of the room', token, 'room-1', { ok: true, claims: { room: 'room-1', sub: 'anna', mode: 'video' } }],
    ['the token of another room', token, 'room-2', { ok: false, reason: 'token of another room' }],
    ['claims changed under the signature', `${header}.${otherBody}.${signature}`, 'room-1', { ok: false, reason: 'bad signature' }],
    ['no signature', `${header}.${body}.`, 'room-1', { ok: false, reason: 'bad signature' }],
    ['no token', '', 'room-1', { ok: false, reason: 'not a token' }],
  ])('%s', (_case, given, room, expected) => {
    expect(checkCallToken(given, room)).toEqual(expected);
  });
});
