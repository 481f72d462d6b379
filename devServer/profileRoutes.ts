import { ChatEvents } from './chatEvents.js';
import { bytes, sealed, type Context, type Route } from './http.js';
import { HttpError, type User } from './world.js';

// The user's own profile: the fields of the profile form and the picture. Only one's own record
// may be changed, and a field the organisation's directory manages keeps its value.

/** The profile form's fields as the wire names them, with their longest value. */
const FIELDS = {
  first_name: 64,
  last_name: 64,
  about_me: 156,
  account_email: 254,
  department: 128,
  job_title: 128,
  phone: 16,
} as const;
type Field = keyof typeof FIELDS;

const PHONE = /^[0-9+.#\-* ]*$/;
/** The largest picture accepted; the client sends at most 1024 x 1024. */
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

function ownRecord(ctx: Context): User {
  const user = ctx.world.user(ctx.params.id!);
  if (user.id !== ctx.user.id) throw new HttpError(403, 'only your own profile can be changed');
  return user;
}

function current(user: User, field: Field): string {
  switch (field) {
    case 'first_name': return user.firstName;
    case 'last_name': return user.lastName;
    case 'about_me': return user.profile.aboutMe;
    case 'account_email': return user.profile.accountEmail;
    case 'department': return user.profile.department;
    case 'job_title': return user.profile.jobTitle;
    case 'phone': return user.profile.phone;
  }
}

/** The picture's type by its first bytes; anything else is not a picture. */
export function pictureType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return undefined;
}

export const profileRoutes: Route[] = [
  {
    // All fields are checked before any is stored: a refusal changes nothing.
    method: 'PUT', path: '/u/users/:id/profile', access: 'session',
    async handle(ctx) {
      const user = ownRecord(ctx);
      const body = await ctx.sealed();
      const unknown = Object.keys(body).filter((name) => !(name in FIELDS));
      if (unknown.length > 0) throw new HttpError(400, `no profile field ${unknown.join(', ')}`);
      const locked = user.profile.nonEditableFields ?? [];
      const next = new Map<Field, string>();
      for (const field of Object.keys(FIELDS) as Field[]) {
        const value = body[field];
        if (value === undefined) continue;
        if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
        if ([...value].length > FIELDS[field]) throw new HttpError(400, `${field} is longer than ${FIELDS[field]} characters`);
        if ((field === 'first_name' || field === 'last_name') && value.trim() === '') throw new HttpError(400, `${field} must not be blank`);
        if (field === 'phone' && !PHONE.test(value)) throw new HttpError(400, 'phone holds characters that are not allowed');
        if (value !== current(user, field) && locked.includes(field)) throw new HttpError(403, `${field} is managed by the directory`);
        next.set(field, value);
      }
      for (const [field, value] of next) {
        if (field === 'first_name') user.firstName = value;
        else if (field === 'last_name') user.lastName = value;
        else if (field === 'about_me') user.profile.aboutMe = value;
        else if (field === 'account_email') user.profile.accountEmail = value;
        else if (field === 'department') user.profile.department = value;
        else if (field === 'job_title') user.profile.jobTitle = value;
        else user.profile.phone = value;
      }
      return sealed({});
    },
  },
  {
    method: 'PUT', path: '/u/users/:id/avatar', access: 'session',
    async handle(ctx) {
      const user = ownRecord(ctx);
      const data = await ctx.raw(MAX_AVATAR_BYTES);
      if (data.length === 0) throw new HttpError(400, 'no picture sent');
      if (!pictureType(data)) throw new HttpError(400, 'not a PNG, JPEG, WebP or GIF picture');
      ctx.world.avatars.set(user.id, data);
      user.hasAvatar = true;
      user.avatarModifiedAt = new Date().toISOString();
      return sealed({});
    },
  },
  {
    method: 'DELETE', path: '/u/users/:id/avatar', access: 'session',
    handle(ctx) {
      const user = ownRecord(ctx);
      if (!user.hasAvatar) throw new HttpError(404, 'no picture');
      ctx.world.avatars.delete(user.id);
      user.hasAvatar = false;
      user.avatarModifiedAt = new Date().toISOString();
      return sealed({});
    },
  },
  {
    // A group's picture, as its admins change it: the same change and system message as the
    // control verb that makes another member do it.
    method: 'PUT', path: '/t/:tid/avatar', access: 'session',
    async handle(ctx) {
      const data = await ctx.raw(MAX_AVATAR_BYTES);
      if (data.length === 0) throw new HttpError(400, 'no picture sent');
      if (!pictureType(data)) throw new HttpError(400, 'not a PNG, JPEG, WebP or GIF picture');
      const tid = ctx.world.memberChat(ctx.params.tid!, ctx.user.id).tid;
      new ChatEvents(ctx.world).changeChat(ctx.user.id, tid, { action: 'avatar', value: 'set' });
      ctx.world.avatars.set(chatPictureKey(tid), data);
      return sealed({});
    },
  },
  {
    method: 'DELETE', path: '/t/:tid/avatar', access: 'session',
    handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      if (!chat.info.hasAvatar) throw new HttpError(404, 'no picture');
      new ChatEvents(ctx.world).changeChat(ctx.user.id, chat.tid, { action: 'avatar', value: 'removed' });
      ctx.world.avatars.delete(chatPictureKey(chat.tid));
      return sealed({});
    },
  },
];

/** Where a chat's picture is kept beside the users' pictures. */
export const chatPictureKey = (tid: string): string => `chat:${tid}`;

/** A stored picture with the type its bytes say. */
export const pictureReply = (data: Buffer) => bytes(data, pictureType(data) ?? 'image/png');
