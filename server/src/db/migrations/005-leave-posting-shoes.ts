/**
 * Annual leave (the leave year's periods, the captains' balances and applications), the posts
 * open for application with each captain's ranked list per application month, and the full
 * work-shoe application: contact, pickup place and whether it may still be changed.
 */
export const sql = `
CREATE TABLE leave_periods (
  id         INTEGER PRIMARY KEY,
  month      TEXT NOT NULL,
  seq        INTEGER NOT NULL CHECK (seq >= 0),
  first_day  TEXT NOT NULL,
  last_day   TEXT NOT NULL,
  places     INTEGER NOT NULL CHECK (places >= 0),
  -- captains outside the demo who hold a place already
  taken      INTEGER NOT NULL DEFAULT 0 CHECK (taken >= 0),
  open       INTEGER NOT NULL CHECK (open IN (0, 1)),
  peak       INTEGER NOT NULL DEFAULT 0 CHECK (peak IN (0, 1)),
  UNIQUE (month, seq)
) STRICT;

CREATE TABLE leave_balances (
  staff_no TEXT PRIMARY KEY REFERENCES captains (staff_no),
  year     INTEGER NOT NULL,
  entitled INTEGER NOT NULL CHECK (entitled >= 0)
) STRICT;

CREATE TABLE leave_applications (
  id         INTEGER PRIMARY KEY,
  staff_no   TEXT NOT NULL REFERENCES captains (staff_no),
  period_id  INTEGER NOT NULL REFERENCES leave_periods (id),
  days       INTEGER NOT NULL CHECK (days > 0),
  applied_at TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled'))
) STRICT;
CREATE INDEX leave_applications_by_captain ON leave_applications (staff_no, period_id);

CREATE TABLE posts (
  id           INTEGER PRIMARY KEY,
  fleet        TEXT NOT NULL,
  seq          INTEGER NOT NULL,
  depot_code   TEXT NOT NULL,
  vacancy_code TEXT NOT NULL,
  depot_name   TEXT NOT NULL,
  title        TEXT NOT NULL,
  places       INTEGER NOT NULL CHECK (places >= 0),
  open         INTEGER NOT NULL CHECK (open IN (0, 1))
) STRICT;
CREATE INDEX posts_by_fleet ON posts (fleet, seq);

CREATE TABLE post_ranks (
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  schmonth TEXT NOT NULL,
  rank     INTEGER NOT NULL CHECK (rank BETWEEN 1 AND 10),
  post_id  INTEGER NOT NULL REFERENCES posts (id),
  PRIMARY KEY (staff_no, schmonth, rank)
) STRICT;

ALTER TABLE shoe_applications ADD COLUMN person TEXT NOT NULL DEFAULT '';
ALTER TABLE shoe_applications ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE shoe_applications ADD COLUMN depot_code TEXT;
ALTER TABLE shoe_applications ADD COLUMN place_code TEXT;
`;
