/**
 * The content behind the module screens: rosters, phone and depot lists, reports, work-shoe
 * applications, messages and templates, notices with their files, and orders. Dates travel as
 * "yyyy-MM-dd" and date-times as "yyyy-MM-dd HH:mm", so the texts sort as they read.
 */
export const sql = `
-- A captain's rotation: row seq of n is worked on the days whose number since the rotation's
-- start day, modulo n, is seq.
CREATE TABLE roster_rotation (
  staff_no  TEXT NOT NULL REFERENCES captains (staff_no),
  seq       INTEGER NOT NULL CHECK (seq >= 0),
  kind      TEXT NOT NULL CHECK (kind IN ('duty', 'rest')),
  duty_no   TEXT,
  route     TEXT,
  depot     TEXT,
  sign_on   TEXT,
  sign_off  TEXT,
  PRIMARY KEY (staff_no, seq),
  CHECK (kind = 'rest' OR (duty_no IS NOT NULL AND route IS NOT NULL AND depot IS NOT NULL
                           AND sign_on IS NOT NULL AND sign_off IS NOT NULL))
) STRICT;

-- Days that the rotation does not decide: leave, public holidays, training.
CREATE TABLE roster_days (
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  day      TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('leave', 'holiday', 'training')),
  label    TEXT NOT NULL,
  PRIMARY KEY (staff_no, day)
) STRICT;

-- fleet NULL: shown to every fleet.
CREATE TABLE phone_numbers (
  id     INTEGER PRIMARY KEY,
  fleet  TEXT CHECK (fleet IS NULL OR fleet IN ('ostra', 'fennick')),
  seq    INTEGER NOT NULL,
  name   TEXT NOT NULL,
  number TEXT NOT NULL,
  hours  TEXT NOT NULL
) STRICT;

CREATE TABLE depots (
  id      INTEGER PRIMARY KEY,
  fleet   TEXT NOT NULL CHECK (fleet IN ('ostra', 'fennick')),
  seq     INTEGER NOT NULL,
  code    TEXT NOT NULL,
  name    TEXT NOT NULL,
  address TEXT NOT NULL
) STRICT;

-- "ref" is what the report list shows and what the app asks a report's details by.
-- unread: the traffic department answered and the captain has not opened it since.
CREATE TABLE reports (
  id          INTEGER PRIMARY KEY,
  ref         TEXT NOT NULL UNIQUE,
  staff_no    TEXT NOT NULL REFERENCES captains (staff_no),
  tp          TEXT NOT NULL,
  filed_at    TEXT NOT NULL,
  summary     TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'closed')),
  unread      INTEGER NOT NULL DEFAULT 0 CHECK (unread IN (0, 1)),
  detail_json TEXT NOT NULL DEFAULT '{}'
) STRICT;
CREATE INDEX reports_by_captain ON reports (staff_no, filed_at);

CREATE TABLE shoe_applications (
  id         INTEGER PRIMARY KEY,
  staff_no   TEXT NOT NULL REFERENCES captains (staff_no),
  applied_on TEXT NOT NULL,
  style      TEXT NOT NULL,
  size       INTEGER NOT NULL,
  depot      TEXT NOT NULL,
  pickup     TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'ready', 'collected', 'cancelled'))
) STRICT;
CREATE INDEX shoe_applications_by_captain ON shoe_applications (staff_no, applied_on);

-- box 'in': party is the sender; box 'out': party names the receivers.
CREATE TABLE messages (
  id       INTEGER PRIMARY KEY,
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  box      TEXT NOT NULL CHECK (box IN ('in', 'out')),
  sent_at  TEXT NOT NULL,
  subject  TEXT NOT NULL,
  party    TEXT NOT NULL,
  content  TEXT NOT NULL,
  unread   INTEGER NOT NULL DEFAULT 0 CHECK (unread IN (0, 1) AND (box = 'in' OR unread = 0))
) STRICT;
CREATE INDEX messages_by_box ON messages (staff_no, box, sent_at, id);

CREATE TABLE message_templates (
  id       INTEGER PRIMARY KEY,
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  seq      INTEGER NOT NULL,
  name     TEXT NOT NULL,
  content  TEXT NOT NULL
) STRICT;
CREATE INDEX message_templates_by_captain ON message_templates (staff_no, seq);

-- The pictures and documents of the notice service. A name is only ever looked up here;
-- "design" names the drawing that produces the file.
CREATE TABLE notice_files (
  name   TEXT PRIMARY KEY,
  mime   TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'application/pdf')),
  design TEXT NOT NULL
) STRICT;

CREATE TABLE notices (
  id        INTEGER PRIMARY KEY,
  fleet     TEXT CHECK (fleet IS NULL OR fleet IN ('ostra', 'fennick')),
  issued_on TEXT NOT NULL,
  title     TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE REFERENCES notice_files (name),
  active    INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;

CREATE TABLE orders (
  id        INTEGER PRIMARY KEY,
  ident     TEXT NOT NULL UNIQUE,
  fleet     TEXT CHECK (fleet IS NULL OR fleet IN ('ostra', 'fennick')),
  issued_on TEXT NOT NULL,
  title     TEXT NOT NULL,
  active    INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;

CREATE TABLE order_reads (
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  order_id INTEGER NOT NULL REFERENCES orders (id),
  PRIMARY KEY (staff_no, order_id)
) STRICT;
`;
