import type { Database } from 'better-sqlite3';
import { foldEmail } from '../user-texts.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS groups (code TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS subgroups (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  group_code TEXT NOT NULL REFERENCES groups(code)
);

CREATE TABLE IF NOT EXISTS levels (
  number INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  min_points INTEGER NOT NULL UNIQUE,
  image_id INTEGER NOT NULL REFERENCES images(id)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  -- The address case-folded, which the unique index compares.
  email_folded TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  subgroup_code TEXT REFERENCES subgroups(code),
  group_code TEXT REFERENCES groups(code),
  image_id INTEGER REFERENCES images(id),
  total_points INTEGER NOT NULL DEFAULT 0,
  level_number INTEGER NOT NULL DEFAULT 1 REFERENCES levels(number),
  right_streak INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_rank ON users(total_points DESC, id);
CREATE INDEX IF NOT EXISTS users_group_rank ON users(group_code, total_points DESC, id);
CREATE INDEX IF NOT EXISTS users_subgroup_rank ON users(subgroup_code, total_points DESC, id);

CREATE TABLE IF NOT EXISTS badges (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  points INTEGER,
  image_id INTEGER NOT NULL REFERENCES images(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_badges (
  user_id INTEGER NOT NULL REFERENCES users(id),
  badge_code TEXT NOT NULL REFERENCES badges(code),
  awarded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, badge_code)
);

CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, description TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  wording TEXT NOT NULL,
  solution TEXT,
  url_video TEXT,
  image_id INTEGER REFERENCES images(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  multi_answer INTEGER NOT NULL,
  timed INTEGER NOT NULL,
  countdown INTEGER,
  countdown_points INTEGER,
  points INTEGER NOT NULL,
  published_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_published ON questions(published_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  text TEXT NOT NULL,
  correct INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_question ON answers(question_id, position);

-- One row per user and opened question; answered_at is set once answered.
CREATE TABLE IF NOT EXISTS user_questions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  started_at INTEGER NOT NULL,
  answered_at INTEGER,
  marked TEXT,
  correct INTEGER,
  points INTEGER,
  timed_points INTEGER,
  PRIMARY KEY (user_id, question_id)
);
CREATE INDEX IF NOT EXISTS user_questions_answered ON user_questions(user_id, answered_at DESC);

-- kind: answer | badge | level | picture. minor: left out by ignoreEvents.
-- hidden: shown only with allEvents (answers that scored nothing).
CREATE TABLE IF NOT EXISTS activity (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_code TEXT,
  subgroup_code TEXT,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  description TEXT NOT NULL,
  badge_code TEXT,
  level_number INTEGER,
  points INTEGER,
  minor INTEGER NOT NULL,
  hidden INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_at ON activity(at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_user ON activity(user_id, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_group ON activity(group_code, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_subgroup ON activity(subgroup_code, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_major ON activity(minor, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_group_major ON activity(group_code, minor, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS activity_subgroup_major ON activity(subgroup_code, minor, at DESC, id DESC);

-- Tokens are stored as SHA-256 digests, never in the clear.
CREATE TABLE IF NOT EXISTS access_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A database made when addresses compared in ASCII capitals only gets the folded copy of every address. */
function foldStoredEmails(db: Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
  if (!columns.some((column) => column.name === 'email_folded')) {
    db.exec('ALTER TABLE users ADD COLUMN email_folded TEXT; DROP INDEX IF EXISTS users_email;');
    const fold = db.prepare('UPDATE users SET email_folded = ? WHERE id = ?');
    for (const user of db
      .prepare<[], { id: number; email: string }>('SELECT id, email FROM users')
      .all()) {
      fold.run(foldEmail(user.email), user.id);
    }
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_email_folded ON users(email_folded)');
}

export function createSchema(db: Database): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    db.exec(SCHEMA);
    foldStoredEmails(db);
  })();
}

export function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}
