/**
 * Phone numbers belong to a list: the common numbers of the information module, or the
 * emergency numbers that the drawer's own entry opens. The numbers already there are common.
 */
export const sql = `
ALTER TABLE phone_numbers ADD COLUMN list TEXT NOT NULL DEFAULT 'common' CHECK (list IN ('common', 'emergency'));
CREATE INDEX phone_numbers_by_list ON phone_numbers (list, fleet, seq);
`;
