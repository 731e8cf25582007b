import type { Database } from "better-sqlite3";

export type MessageBox = "in" | "out";

export interface MessageSummary {
  readonly id: number;
  /** "yyyy-MM-dd HH:mm" */
  readonly sentAt: string;
  readonly subject: string;
  /** The sender of a received message; the receivers of a sent one. */
  readonly party: string;
  readonly unread: boolean;
}

export interface NewMessage {
  readonly staffNo: string;
  readonly box: MessageBox;
  readonly sentAt: string;
  readonly subject: string;
  readonly party: string;
  readonly content: string;
  readonly unread: boolean;
}

export interface MessageTemplate {
  readonly id: number;
  readonly name: string;
  readonly content: string;
}

export function createMessagesRepository(db: Database) {
  const page = db.prepare<
    [string, MessageBox, number, number],
    { id: number; sent_at: string; subject: string; party: string; unread: number }
  >(
    `SELECT id, sent_at, subject, party, unread FROM messages
      WHERE staff_no = ? AND box = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const unread = db.prepare<[string], { n: number }>(
    "SELECT count(*) AS n FROM messages WHERE staff_no = ? AND box = 'in' AND unread = 1",
  );
  const insert = db.prepare<[string, MessageBox, string, string, string, string, number]>(
    "INSERT INTO messages (staff_no, box, sent_at, subject, party, content, unread) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const templates = db.prepare<[string, number, number], MessageTemplate>(
    "SELECT id, name, content FROM message_templates WHERE staff_no = ? ORDER BY seq, id LIMIT ? OFFSET ?",
  );
  const insertTemplate = db.prepare<[string, number, string, string]>(
    "INSERT INTO message_templates (staff_no, seq, name, content) VALUES (?, ?, ?, ?)",
  );
  const deleteTemplate = db.prepare<[number, string]>("DELETE FROM message_templates WHERE id = ? AND staff_no = ?");
  const count = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM messages");

  return {
    /** `limit` messages of one box from position `offset`, newest first. */
    page(staffNo: string, box: MessageBox, offset: number, limit: number): MessageSummary[] {
      return page.all(staffNo, box, limit, offset).map((row) => ({
        id: row.id,
        sentAt: row.sent_at,
        subject: row.subject,
        party: row.party,
        unread: row.unread === 1,
      }));
    },
    unreadCount(staffNo: string): number {
      return unread.get(staffNo)?.n ?? 0;
    },
    insert(m: NewMessage): void {
      insert.run(m.staffNo, m.box, m.sentAt, m.subject, m.party, m.content, m.unread ? 1 : 0);
    },
    /** Every captain's messages together; tells whether the messages were ever seeded. */
    count(): number {
      return count.get()?.n ?? 0;
    },
    /** The captain's templates in his order; without a limit all of them. */
    templates(staffNo: string, offset = 0, limit = -1): MessageTemplate[] {
      return templates.all(staffNo, limit, offset);
    },
    insertTemplate(staffNo: string, seq: number, name: string, content: string): void {
      insertTemplate.run(staffNo, seq, name, content);
    },
    /** Deletes one of the captain's own templates; false when he has none of that id. */
    deleteTemplate(staffNo: string, id: number): boolean {
      return deleteTemplate.run(id, staffNo).changes === 1;
    },
  };
}
export type MessagesRepository = ReturnType<typeof createMessagesRepository>;
