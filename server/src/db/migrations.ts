import { REMINDER_SCHEMA } from './reminders';
import { SUPERVISION_SCHEMA } from './supervision';
import { DISPATCH_SCHEMA } from './dispatch';
import { WORK_SCHEMA } from './work';
import { WORK_ACTIONS_SCHEMA } from './workActions';
import { WORK_LISTS_SCHEMA } from './workLists';

/**
 * Schema steps, oldest first. Never edit a step that has shipped: append a new
 * one, since data folders created earlier only run the steps after their
 * recorded version.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE persons (
    id        INTEGER PRIMARY KEY,
    name      TEXT NOT NULL,
    img       TEXT NOT NULL,
    dept_name TEXT NOT NULL
  );
  CREATE TABLE accounts (
    id            INTEGER PRIMARY KEY,
    username      TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    person_id     INTEGER REFERENCES persons(id)
  );
  CREATE TABLE sessions (
    token        TEXT PRIMARY KEY,
    account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    expires_at   INTEGER NOT NULL,
    client_id    TEXT NOT NULL DEFAULT '',
    device_token TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  -- kind: 'topic' for the subject channels, 'city' for the regional ones
  CREATE TABLE channels (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('topic', 'city')),
    sort INTEGER NOT NULL
  );
  CREATE TABLE articles (
    id         INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
    title      TEXT NOT NULL,
    time       TEXT NOT NULL,
    content    TEXT NOT NULL,
    url        TEXT
  );
  CREATE INDEX articles_by_channel ON articles(channel_id, time DESC, id DESC);

  -- headline pictures of the home screen's carousel, each pointing at an article
  CREATE TABLE carousel (
    article_id INTEGER PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
    url        TEXT NOT NULL,
    sort       INTEGER NOT NULL
  );

  -- kind: 'expert' (expert questions) or 'advisory' (government consultation)
  CREATE TABLE questions (
    id             INTEGER PRIMARY KEY,
    kind           TEXT NOT NULL CHECK (kind IN ('expert', 'advisory')),
    title          TEXT NOT NULL,
    creat_time     TEXT NOT NULL,
    creater        TEXT NOT NULL,
    content        TEXT NOT NULL,
    speed_progress TEXT NOT NULL,
    reply_content  TEXT NOT NULL,
    reply_dept     TEXT NOT NULL,
    reply_time     TEXT NOT NULL,
    url            TEXT
  );
  CREATE INDEX questions_by_kind ON questions(kind, creat_time DESC, id DESC);

  CREATE TABLE video_groups (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE videos (
    id       INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES video_groups(id) ON DELETE CASCADE,
    title    TEXT NOT NULL,
    img      TEXT NOT NULL,
    url      TEXT NOT NULL,
    sort     INTEGER NOT NULL
  );
  `,
  WORK_SCHEMA,
  // Tokens are kept only as their SHA-256 hash. Plain tokens of earlier versions cannot be
  // hashed in SQL, so those sessions end: their users log in once more.
  `
  DROP TABLE sessions;
  CREATE TABLE sessions (
    token_hash   TEXT PRIMARY KEY,
    account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    expires_at   INTEGER NOT NULL,
    client_id    TEXT NOT NULL DEFAULT '',
    device_token TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX sessions_by_account ON sessions(account_id, created_at);
  `,
  // Offices of the station with their heads: whose evaluator a person has by default, and
  // the offices a list can be filtered by.
  `
  CREATE TABLE departments (
    id        INTEGER PRIMARY KEY,
    name      TEXT NOT NULL UNIQUE,
    type      TEXT NOT NULL,
    parent_id INTEGER REFERENCES departments(id),
    head_id   INTEGER REFERENCES persons(id)
  );
  `,
  // Reminders, work cooperations and the to-do items that lead to them.
  REMINDER_SCHEMA,
  // Supervision: a task's supervision facts, its missed report days, the sheets (supervision
  // entries with their sheet columns) and the progress-report schedule.
  SUPERVISION_SCHEMA,
  // What the task action forms write: result names, propulsion notes, hand-overs, stops, co-work details.
  WORK_ACTIONS_SCHEMA,
  // Control plans, what a task dispatched on the phone carries besides the task, priority marks,
  // and the fixed text lists the forms offer.
  DISPATCH_SCHEMA,
  // The latest report's time and problem on each task, and the indexes of the work lists.
  WORK_LISTS_SCHEMA,
];
