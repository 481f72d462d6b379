// The draft of each chat. No mentions and an empty attachment list are stored as NULL, so that a
// draft without them reads back with null.

import { Table, IN_ID_LIST, parseStoredJson } from '../table.js';
import type { DraftMessage, Row } from '../types.js';

/**
 * Null and undefined become SQL NULL here, whereas columns declared as `jsonColumns` would hold
 * the text 'null'. An empty mentions array is neither, so it is stored as '[]'.
 */
const storedJson = (value: unknown): string | null => (value === null || value === undefined ? null : JSON.stringify(value));

export class SubsriptionsDraftMessage extends Table<DraftMessage, string> {
  constructor() {
    super({
      tablesDefinition: `subscriptionsDraftMessage (tid varchar(22) PRIMARY KEY, draft text DEFAULT '',
        mentions text DEFAULT NULL, ts integer DEFAULT NULL, attachments text DEFAULT NULL)`,
      statementsDefinitions: {
        put: `INSERT OR REPLACE INTO subscriptionsDraftMessage (tid, draft, mentions, ts, attachments)
          VALUES (@tid, @draft, @mentions, @ts, @attachments)`,
        getById: 'SELECT * FROM subscriptionsDraftMessage WHERE tid = ?',
        delete: 'DELETE FROM subscriptionsDraftMessage WHERE tid = ?',
        bulkDelete: `DELETE FROM subscriptionsDraftMessage WHERE tid ${IN_ID_LIST}`,
      },
    });
  }

  /**
   * The inherited `bulkPut` calls this method for each record, so lists get the same conversion.
   * All five parameters are set because the statement names them and a missing one makes `run`
   * throw.
   */
  override put(draft: DraftMessage): void {
    const attachments = Array.isArray(draft.attachments) && draft.attachments.length > 0 ? draft.attachments : null;
    this.statement('put')?.run({
      tid: draft.tid,
      draft: draft.draft ?? '',
      mentions: storedJson(draft.mentions),
      ts: draft.ts ?? null,
      attachments: storedJson(attachments),
    });
  }

  /**
   * The inherited `getById` returns both columns as JSON text, since no JSON columns are declared;
   * parsing happens only here. Text that does not parse comes back as the string.
   */
  get(query: { tid: string }): DraftMessage | undefined {
    const row = this.getById(query.tid) as Row | undefined;
    if (!row) return undefined;
    return { ...row, mentions: parseStoredJson(row.mentions), attachments: parseStoredJson(row.attachments) } as DraftMessage;
  }
}

export const subscriptionsDraftMessage = new SubsriptionsDraftMessage();
