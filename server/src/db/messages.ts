import type { Database } from "better-sqlite3";
import { isRecord, type JsonObject } from "../json.js";
import { keptUntilChanged, type ChangeWatch } from "./change-watch.js";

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
  /** What the message carries beyond its row (receivers, files, completion); none by default. */
  readonly detail?: JsonObject;
}

export interface MessageTemplate {
  readonly id: number;
  readonly name: string;
  readonly content: string;
}

/** A message with what it carries beyond its list row. */
export interface StoredMessage extends MessageSummary {
  readonly box: MessageBox;
  readonly content: string;
  readonly detail: JsonObject;
}

export interface StoredTemplate extends MessageTemplate {
  readonly detail: JsonObject;
}

function detailOf(json: string): JsonObject {
  const value: unknown = JSON.parse(json);
  // Written by this repository from a JsonObject.
  return isRecord(value) ? (value as JsonObject) : {};
}

export function createMessagesRepository(db: Database, changes: ChangeWatch) {
  const page = db.prepare<
    [string, MessageBox, number, number],
    { id: number; sent_at: string; subject: string; party: string; unread: number }
  >(
    `SELECT id, sent_at, subject, party, unread FROM messages
      WHERE staff_no = ? AND box = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const unread = db
    .prepare<[string], number>("SELECT count(*) FROM messages WHERE staff_no = ? AND box = 'in' AND unread = 1")
    .pluck();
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
  const insertFull = db.prepare<[string, MessageBox, string, string, string, string, number, string]>(
    `INSERT INTO messages (staff_no, box, sent_at, subject, party, content, unread, detail_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const one = db.prepare<
    [number, string],
    {
      id: number;
      box: MessageBox;
      sent_at: string;
      subject: string;
      party: string;
      content: string;
      unread: number;
      detail_json: string;
    }
  >("SELECT id, box, sent_at, subject, party, content, unread, detail_json FROM messages WHERE id = ? AND staff_no = ?");
  const setRead = db.prepare<[number]>("UPDATE messages SET unread = 0 WHERE id = ?");
  const setDetail = db.prepare<[string, number]>("UPDATE messages SET detail_json = ? WHERE id = ?");
  const oneTemplate = db.prepare<[number, string], { id: number; name: string; content: string; detail_json: string }>(
    "SELECT id, name, content, detail_json FROM message_templates WHERE id = ? AND staff_no = ?",
  );
  const templateNamed = db.prepare<[string, string], { id: number }>(
    "SELECT id FROM message_templates WHERE staff_no = ? AND name = ?",
  );
  const nextSeq = db.prepare<[string], { n: number }>(
    "SELECT coalesce(max(seq), -1) + 1 AS n FROM message_templates WHERE staff_no = ?",
  );
  const insertFullTemplate = db.prepare<[string, number, string, string, string]>(
    "INSERT INTO message_templates (staff_no, seq, name, content, detail_json) VALUES (?, ?, ?, ?, ?)",
  );
  const updateTemplate = db.prepare<[string, string, string, number, string]>(
    "UPDATE message_templates SET name = ?, content = ?, detail_json = ? WHERE id = ? AND staff_no = ?",
  );
  const activeCaptains = db.prepare<[], { staff_no: string; name: string; fleet: string }>(
    "SELECT staff_no, name, fleet FROM captains WHERE disabled = 0 ORDER BY staff_no",
  );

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
    /** Kept until the database changes: the app asks for it at every start and every module. */
    unreadCount: keptUntilChanged(
      changes,
      (staffNo: string) => staffNo,
      (staffNo: string): number => unread.get(staffNo) ?? 0,
    ),
    insert(m: NewMessage): void {
      if (m.detail !== undefined) this.insertWithDetail(m, m.detail);
      else insert.run(m.staffNo, m.box, m.sentAt, m.subject, m.party, m.content, m.unread ? 1 : 0);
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
    /** Stores a message with its detail; answers its identifier. */
    insertWithDetail(m: NewMessage, detail: JsonObject): number {
      const info = insertFull.run(
        m.staffNo,
        m.box,
        m.sentAt,
        m.subject,
        m.party,
        m.content,
        m.unread ? 1 : 0,
        JSON.stringify(detail),
      );
      return Number(info.lastInsertRowid);
    },
    /** One of the captain's messages (either box); undefined for another captain's. */
    find(staffNo: string, id: number): StoredMessage | undefined {
      const row = one.get(id, staffNo);
      if (row === undefined) return undefined;
      return {
        id: row.id,
        box: row.box,
        sentAt: row.sent_at,
        subject: row.subject,
        party: row.party,
        content: row.content,
        unread: row.unread === 1,
        detail: detailOf(row.detail_json),
      };
    },
    markRead(id: number): void {
      setRead.run(id);
    },
    setDetail(id: number, detail: JsonObject): void {
      setDetail.run(JSON.stringify(detail), id);
    },
    /** One of the captain's templates with its detail. */
    findTemplate(staffNo: string, id: number): StoredTemplate | undefined {
      const row = oneTemplate.get(id, staffNo);
      if (row === undefined) return undefined;
      return { id: row.id, name: row.name, content: row.content, detail: detailOf(row.detail_json) };
    },
    /** The captain's template of that name, if he has one. */
    templateNamed(staffNo: string, name: string): number | undefined {
      return templateNamed.get(staffNo, name)?.id;
    },
    /** A new template after the captain's others; answers its identifier. */
    addTemplate(staffNo: string, name: string, content: string, detail: JsonObject): number {
      const seq = nextSeq.get(staffNo)?.n ?? 0;
      return Number(insertFullTemplate.run(staffNo, seq, name, content, JSON.stringify(detail)).lastInsertRowid);
    },
    updateTemplate(staffNo: string, id: number, name: string, content: string, detail: JsonObject): boolean {
      return updateTemplate.run(name, content, JSON.stringify(detail), id, staffNo).changes === 1;
    },
    /** The captains who may receive messages, by staff number. */
    activeCaptains(): { staffNo: string; name: string; fleet: string }[] {
      return activeCaptains.all().map((r) => ({ staffNo: r.staff_no, name: r.name, fleet: r.fleet }));
    },
    /** Deletes one of the captain's own templates; false when he has none of that id. */
    deleteTemplate(staffNo: string, id: number): boolean {
      return deleteTemplate.run(id, staffNo).changes === 1;
    },
  };
}
export type MessagesRepository = ReturnType<typeof createMessagesRepository>;
