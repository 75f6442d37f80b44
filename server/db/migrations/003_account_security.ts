// Sessions remember when they were last used, so a full account pushes out an
// idle session rather than the newest; accounts record whether their password
// is the shared device-account one. Rows from before are taken to use it (every
// device account did); the first sign-in with a secret of its own corrects that.
export const sql = `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_use ON sessions(user_id, last_used_at);

ALTER TABLE users ADD COLUMN password_shared INTEGER NOT NULL DEFAULT 1;
CREATE INDEX users_registered_username ON users (registered_username);
`;
