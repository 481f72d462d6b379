import { createHmac, timingSafeEqual } from 'node:crypto';

/** The secret the back end signs call tokens with and the conference stand-in checks them with. */
export const CONFERENCE_SECRET = 'kelvane-devserver';

export const signToken = (body: string): string => createHmac('sha256', CONFERENCE_SECRET).update(body).digest('base64url');

export interface CallClaims {
  room: string;
  sub: string;
  mode?: string;
}

/** The claims of a call token signed with the conference secret for this room, or why it is refused. */
export function checkCallToken(token: string, room: string): { ok: true; claims: CallClaims } | { ok: false; reason: string } {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'not a token' };
  const [header, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(signToken(`${header}.${body}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'bad signature' };
  let claims: CallClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as CallClaims;
  } catch {
    return { ok: false, reason: 'unreadable claims' };
  }
  if (claims.room !== room) return { ok: false, reason: 'token of another room' };
  return { ok: true, claims };
}
