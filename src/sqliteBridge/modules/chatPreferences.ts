// The user's settings per chat. A chat counts as pinned only with a place among the pinned chats.

import { Table } from '../table.js';
import type { ChatPreferencesRecord, Row } from '../types.js';

// Records from before pinning existed carry no pin fields; a missing flag is stored as false.
const DEFAULTS = {
  isFavourite: false,
  isMarkedAsUnread: false,
  isMuted: false,
  isPinned: false,
  pinPosition: null,
  isUserArchived: false,
};

export class ChatPreferences extends Table<ChatPreferencesRecord, string> {
  constructor() {
    super({
      tablesDefinition: `chatPreferences (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, isFavourite int,
        isMarkedAsUnread int, isMuted int, isPinned int, pinPosition int, isUserArchived int)`,
      statementsDefinitions: {
        put: `INSERT INTO chatPreferences (tid, isFavourite, isMarkedAsUnread, isMuted, isPinned, pinPosition, isUserArchived)
          VALUES (@tid, @isFavourite, @isMarkedAsUnread, @isMuted, @isPinned, @pinPosition, @isUserArchived)`,
        getAll: 'SELECT * FROM chatPreferences',
        getById: 'SELECT * FROM chatPreferences WHERE tid = ?',
        delete: 'DELETE FROM chatPreferences WHERE tid = ?',
        deleteAll: 'DELETE FROM chatPreferences',
      },
      booleanColumns: ['isFavourite', 'isMarkedAsUnread', 'isMuted', 'isPinned', 'isUserArchived'],
      defaults: DEFAULTS,
    });
  }

  override deserialize<T>(row: T): T {
    const record = super.deserialize(row) as Row | undefined;
    if (!record) return row;
    const { pinPosition, ...rest } = record;
    if (record.isPinned === true && pinPosition !== null && pinPosition !== undefined) return record as T;
    return { ...rest, isPinned: false } as T;
  }
}

export const chatPreferences = new ChatPreferences();
