// What each person is told about the requests they raised or decide, newest last.
export const notificationsSchema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  request_kind TEXT CHECK (request_kind IN ('leave', 'permission', 'correction')),
  request_id INTEGER,
  audience TEXT NOT NULL CHECK (audience IN ('own', 'approval')),
  -- the service day a reminder was added for: one a day for each approver
  reminder_day TEXT
);
CREATE INDEX IF NOT EXISTS notifications_employee ON notifications(employee_id, id);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(employee_id) WHERE read_at IS NULL;
CREATE UNIQUE INDEX IF NOT EXISTS notifications_reminder
  ON notifications(employee_id, reminder_day) WHERE reminder_day IS NOT NULL;
`;
