// Accounts, questions and everything players write about them.
export const sql = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  registered_username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  username_reset INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  push_token TEXT,
  uid TEXT,
  platform TEXT,
  ad_tier INTEGER,
  os_version TEXT,
  app_version TEXT,
  model TEXT,
  locale TEXT,
  last_login TEXT,
  country_code TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id, id);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN ('GENERAL', 'NSFW')),
  tags TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED')),
  first_labels TEXT,
  second_labels TEXT,
  first_label TEXT,
  second_label TEXT,
  author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  author_locale TEXT,
  admin_comment TEXT,
  created_at INTEGER NOT NULL,
  published_at INTEGER
);
CREATE INDEX questions_by_status ON questions(status, id);
CREATE INDEX questions_by_author ON questions(author_id, id);

CREATE TABLE votes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  state INTEGER NOT NULL CHECK (state IN (1, -1)),
  count INTEGER NOT NULL CHECK (count > 0),
  uad TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, question_id)
);
CREATE INDEX votes_by_question ON votes(question_id, state);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_by_question ON comments(question_id, parent_id, id);
CREATE INDEX comments_by_parent ON comments(parent_id, id);
CREATE INDEX comments_by_user ON comments(user_id, id);

CREATE TABLE likes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER REFERENCES questions(id) ON DELETE CASCADE,
  comment_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  state INTEGER NOT NULL CHECK (state IN (1, -1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK ((question_id IS NULL) <> (comment_id IS NULL))
);
CREATE UNIQUE INDEX likes_one_per_question ON likes(user_id, question_id) WHERE question_id IS NOT NULL;
CREATE UNIQUE INDEX likes_one_per_comment ON likes(user_id, comment_id) WHERE comment_id IS NOT NULL;
CREATE INDEX likes_by_question ON likes(question_id, state) WHERE question_id IS NOT NULL;
CREATE INDEX likes_by_comment ON likes(comment_id, state) WHERE comment_id IS NOT NULL;

CREATE TABLE claims (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  device_user TEXT,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  client_created_at INTEGER,
  platform TEXT,
  system_version TEXT,
  locale TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE resources (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE app_params (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  maintainment INTEGER NOT NULL DEFAULT 0,
  lisa INTEGER NOT NULL DEFAULT 0,
  ios_version TEXT NOT NULL,
  android_version TEXT NOT NULL,
  ios_minimum_version TEXT NOT NULL,
  android_minimum_version TEXT NOT NULL
);

CREATE TABLE changelog_versions (
  id INTEGER PRIMARY KEY,
  ios_version TEXT NOT NULL,
  android_version TEXT NOT NULL,
  date INTEGER NOT NULL,
  changes TEXT NOT NULL,
  localized_changes TEXT NOT NULL
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
