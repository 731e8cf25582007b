/**
 * Indexes for the reads of every screen's first call, so that none reads more rows than it
 * answers: the unread count of the inbox, the newest current order, the current notices and the
 * banner and pop-up of a page.
 */
export const sql = `
CREATE INDEX messages_unread ON messages (staff_no) WHERE box = 'in' AND unread = 1;
CREATE INDEX orders_current ON orders (issued_on DESC, id DESC) WHERE active = 1;
CREATE INDEX notices_current ON notices (issued_on DESC, id DESC) WHERE active = 1;
CREATE INDEX announcements_active ON announcements (page, kind, id) WHERE active = 1;
`;
