/**
 * Notice pictures may be SVG: their Chinese text is then drawn by the viewer's own fonts, and
 * the server needs none. SQLite changes a CHECK only by building the table anew; the notices
 * that point at the files are set aside meanwhile, so that no reference is ever left dangling.
 */
export const sql = `
CREATE TEMP TABLE notice_files_kept AS SELECT name, mime, design FROM notice_files;
CREATE TEMP TABLE notices_kept AS SELECT id, fleet, issued_on, title, file_name, active FROM notices;
DELETE FROM notices;
DROP TABLE notice_files;
CREATE TABLE notice_files (
  name   TEXT PRIMARY KEY,
  mime   TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'image/svg+xml', 'application/pdf')),
  design TEXT NOT NULL
) STRICT;
INSERT INTO notice_files (name, mime, design) SELECT name, mime, design FROM notice_files_kept;
INSERT INTO notices (id, fleet, issued_on, title, file_name, active)
  SELECT id, fleet, issued_on, title, file_name, active FROM notices_kept;
DROP TABLE notices_kept;
DROP TABLE notice_files_kept;
`;
