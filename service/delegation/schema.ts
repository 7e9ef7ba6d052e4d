// Approvers handing their steps to a colleague while they are away, day to day inclusive.
export const delegationSchema = `
CREATE TABLE IF NOT EXISTS delegations (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  delegate_id INTEGER NOT NULL REFERENCES employees(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (delegate_id <> employee_id AND from_date <= to_date)
);
CREATE INDEX IF NOT EXISTS delegations_employee ON delegations(employee_id, to_date);
CREATE INDEX IF NOT EXISTS delegations_delegate ON delegations(delegate_id, to_date);
`;
