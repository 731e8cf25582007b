/**
 * The trips of each duty a captain works, by duty number, in place of one fixed list: today's
 * duty is the one his rotation gives for the day. Rows kept from before take the duty number of
 * their sign-on row ("更份 1A-023"); a list without one belongs to no duty.
 */
export const sql = `
CREATE TABLE duty_rows_by_duty (
  staff_no TEXT NOT NULL REFERENCES captains (staff_no),
  duty_no  TEXT NOT NULL DEFAULT '',
  seq      INTEGER NOT NULL,
  l        TEXT NOT NULL,
  t        TEXT NOT NULL,
  s        TEXT,
  r        TEXT NOT NULL,
  PRIMARY KEY (staff_no, duty_no, seq)
) STRICT;
INSERT INTO duty_rows_by_duty (staff_no, duty_no, seq, l, t, s, r)
  SELECT staff_no,
         coalesce((SELECT substr(d.r, 4) FROM duty_rows d WHERE d.staff_no = duty_rows.staff_no AND d.r LIKE '更份 %'
                   ORDER BY d.seq LIMIT 1), ''),
         seq, l, t, s, r
  FROM duty_rows;
DROP TABLE duty_rows;
ALTER TABLE duty_rows_by_duty RENAME TO duty_rows;
`;
