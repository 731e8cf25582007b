/** Captains, sessions, devices, usage hits, stored files and the demo content tables. */
export const sql = `
CREATE TABLE captains (
  staff_no      TEXT PRIMARY KEY,
  name          TEXT NOT NULL,
  fleet         TEXT NOT NULL CHECK (fleet IN ('ostra', 'fennick')),
  password_hash TEXT NOT NULL,
  disabled      INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1))
) STRICT;

-- Only the SHA-256 of a session token is kept; the token itself exists only on the phone.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  staff_no   TEXT NOT NULL REFERENCES captains (staff_no),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- One row per captain and device identifier, refreshed by every interactive login.
CREATE TABLE devices (
  staff_no      TEXT NOT NULL REFERENCES captains (staff_no),
  imei          TEXT NOT NULL,
  os            INTEGER,
  app_build     INTEGER,
  push_token    TEXT,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (staff_no, imei)
) STRICT;

CREATE TABLE hits (
  id        INTEGER PRIMARY KEY,
  staff_no  TEXT NOT NULL REFERENCES captains (staff_no),
  api       TEXT NOT NULL,
  os        INTEGER NOT NULL,
  app_build INTEGER NOT NULL,
  at        INTEGER NOT NULL
) STRICT;

-- Uploaded files. "name" is generated here and is the only thing a download path may name;
-- the paths are relative to the files folder and never come from a request.
CREATE TABLE stored_files (
  name           TEXT PRIMARY KEY,
  ext            TEXT NOT NULL,
  display_name   TEXT NOT NULL,
  mime           TEXT NOT NULL,
  size           INTEGER NOT NULL,
  owner          TEXT REFERENCES captains (staff_no),
  rel_path       TEXT NOT NULL,
  thumb_rel_path TEXT,
  created_at     INTEGER NOT NULL
) STRICT;

CREATE TABLE fleet_menus (
  fleet     TEXT PRIMARY KEY CHECK (fleet IN ('ostra', 'fennick')),
  menu_json TEXT NOT NULL
) STRICT;

-- Today's duty of a captain, in the row shape of the app's lists.
CREATE TABLE duty_rows (
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  seq      INTEGER NOT NULL,
  l        TEXT NOT NULL,
  t        TEXT NOT NULL,
  s        TEXT,
  r        TEXT NOT NULL,
  PRIMARY KEY (staff_no, seq)
) STRICT;

-- Banners and pop-ups shown on a page; fleet NULL means every fleet.
CREATE TABLE announcements (
  id        INTEGER PRIMARY KEY,
  page      TEXT NOT NULL,
  fleet     TEXT CHECK (fleet IS NULL OR fleet IN ('ostra', 'fennick')),
  kind      TEXT NOT NULL CHECK (kind IN ('banner', 'popup')),
  content   TEXT NOT NULL,
  colour    TEXT,
  font_size INTEGER,
  auto_hide INTEGER NOT NULL DEFAULT 0,
  active    INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;
`;
