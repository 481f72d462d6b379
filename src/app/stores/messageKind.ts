// What a message carries, by the first content field that is set: the bubble, the preview and the
// sync engine's test for messages this client cannot show all read it from here.

export type MessageKind = 'video' | 'image' | 'file' | 'audio' | 'poll' | 'calendar' | 'location' | 'liveLocation' | 'default';

const KIND_BY_FIELD: [string, MessageKind][] = [
  ['video', 'video'],
  ['gallery', 'image'],
  ['files', 'file'],
  ['snd', 'audio'],
  ['interactive', 'poll'],
  ['calendar', 'calendar'],
  ['location', 'location'],
  ['liveLocation', 'liveLocation'],
  ['m', 'default'],
];

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

export function getMessageKind(message: Record<string, unknown>): MessageKind | null {
  for (const [field, kind] of KIND_BY_FIELD) if (isSet(message[field])) return kind;
  return null;
}
