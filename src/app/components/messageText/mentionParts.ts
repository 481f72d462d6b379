// A message text cut into the pieces its bubble draws: plain runs (which still get their links) and
// mention chips standing where the mentions' spans point. Spans come from the sender and are counted
// in UTF-16 units of the text as sent.

export type MentionSpan = readonly [offset: number, length: number];

export interface MessageMentions {
  all?: readonly { span?: unknown }[] | null;
  users?: readonly { id?: unknown; span?: unknown }[] | null;
}

export type MessageTextPart = { kind: 'text'; text: string } | { kind: 'mention'; userId: string | undefined };

interface Entry {
  offset: number;
  length: number;
  userId: string | undefined;
}

function readSpan(span: unknown): MentionSpan | undefined {
  if (!Array.isArray(span)) return undefined;
  const [offset, length] = span as unknown[];
  if (!Number.isInteger(offset) || !Number.isInteger(length) || (offset as number) < 0 || (length as number) < 0) return undefined;
  return [offset as number, length as number];
}

/** The mentions to draw as chips, or nothing when the message has none: every mention is drawn. */
export function getActiveMentions(mentions: MessageMentions | null | undefined): MessageMentions | undefined {
  const all = Array.isArray(mentions?.all) ? mentions.all : [];
  const users = Array.isArray(mentions?.users) ? mentions.users : [];
  return all.length + users.length > 0 ? { all, users } : undefined;
}

function entriesOf(mentions: MessageMentions, textLength: number): Entry[] {
  const entries: Entry[] = [];
  const add = (span: unknown, userId: string | undefined) => {
    const read = readSpan(span);
    // A span at or past the end points at nothing; one that runs past it stops there.
    if (!read || read[0] >= textLength) return;
    entries.push({ offset: read[0], length: Math.min(read[1], textLength - read[0]), userId });
  };
  for (const entry of mentions.all ?? []) add(entry?.span, undefined);
  for (const entry of mentions.users ?? []) add(entry?.span, typeof entry?.id === 'string' && entry.id !== '' ? entry.id : undefined);
  // Stable: at one offset the "all" entries keep their place before the user entries.
  return entries.sort((a, b) => a.offset - b.offset);
}

export function splitTextByMentions(text: string, mentions: MessageMentions | null | undefined): MessageTextPart[] {
  const active = getActiveMentions(mentions);
  const entries = active ? entriesOf(active, text.length) : [];
  if (entries.length === 0) return text ? [{ kind: 'text', text }] : [];
  const parts: MessageTextPart[] = [];
  let cursor = 0;
  for (const entry of entries) {
    if (entry.offset > cursor) parts.push({ kind: 'text', text: text.slice(cursor, entry.offset) });
    // An overlapping entry adds its chip without text; the cursor never moves back over text
    // already drawn, or that text would show twice.
    parts.push({ kind: 'mention', userId: entry.userId });
    cursor = Math.max(cursor, entry.offset + entry.length);
  }
  if (cursor < text.length) parts.push({ kind: 'text', text: text.slice(cursor) });
  return parts;
}

export function useActiveMentions() {
  return { getActiveMentions };
}
