/**
 * Creates the tables behind logins, sessions, feature grants and device tokens. Each CREATE is
 * skipped when its table or index exists, so running it again keeps the data, but a column added
 * here does not reach an existing table. Usernames are unique per company without regard to case:
 * 'Anna' and 'anna' cannot both exist in one. login_attempts refers to no user row, because
 * failures for unknown names are counted too. In access_grants, subject is text as it holds either
 * a role or a user id.
 */
export const sessionSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  username TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  is_employee INTEGER NOT NULL DEFAULT 1,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_changed_at INTEGER,
  UNIQUE (company_id, username)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- expired sessions are swept at every login
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
-- Counted per user and address, so nobody can lock a user out from elsewhere.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS login_attempts (
  company_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  address TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_started_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (company_id, username, address)
);
CREATE TABLE IF NOT EXISTS access_names (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS access_grants (
  subject_type TEXT NOT NULL CHECK (subject_type IN ('role', 'user')),
  subject TEXT NOT NULL,
  access_id INTEGER NOT NULL REFERENCES access_names(id),
  PRIMARY KEY (subject_type, subject, access_id)
);
CREATE TABLE IF NOT EXISTS app_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  user_agent TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);
`;
