// What a message carries, by the first content field that is set: the bubble, the preview and the
// sync engine's test for messages this client cannot show all read it from here.

export type MessageKind = 'video' | 'image' | 'file' | 'audio' | 'poll' | 'calendar' | 'location' | 'liveLocation' | 'default';

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

/**
 * The fields are read by name, in their order of precedence: a sync asks this of every message it
 * brings, and named reads are several times cheaper than a loop over field names.
 */
export function getMessageKind(message: Record<string, unknown>): MessageKind | null {
  if (isSet(message.video)) return 'video';
  if (isSet(message.gallery)) return 'image';
  if (isSet(message.files)) return 'file';
  if (isSet(message.snd)) return 'audio';
  if (isSet(message.interactive)) return 'poll';
  if (isSet(message.calendar)) return 'calendar';
  if (isSet(message.location)) return 'location';
  if (isSet(message.liveLocation)) return 'liveLocation';
  if (isSet(message.m)) return 'default';
  return null;
}
