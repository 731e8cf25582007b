/**
 * What a message carries beyond its list row: its receivers, files and the request for a
 * completion reply, and for a template the receivers it keeps. Kept as JSON beside the row, as
 * the app sends and reads it whole.
 */
export const sql = `
ALTER TABLE messages ADD COLUMN detail_json TEXT NOT NULL DEFAULT '{}';
ALTER TABLE message_templates ADD COLUMN detail_json TEXT NOT NULL DEFAULT '{}';
`;
