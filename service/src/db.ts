import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * The tables API reads answer from, with the business and the users (`SELECT <id>, 1 …`) whose
 * versions a row written there moves. Tokens, uploads and push tokens feed no answer.
 */
export const VERSIONED_TABLES: Record<
  string,
  { business?: (row: string) => string; users?: (row: string) => string }
> = {
  businesses: {
    business: (row) => `SELECT ${row}.id, 1`,
    // The profile names each business of its user.
    users: (row) => `SELECT user_id, 1 FROM memberships WHERE business_id = ${row}.id`,
  },
  users: { users: (row) => `SELECT ${row}.id, 1` },
  memberships: {
    business: (row) => `SELECT ${row}.business_id, 1`,
    users: (row) => `SELECT ${row}.user_id, 1`,
  },
  conversations: { business: (row) => `SELECT ${row}.business_id, 1` },
  messages: {
    business: (row) => `SELECT business_id, 1 FROM conversations WHERE id = ${row}.conversation_id`,
  },
  attachments: {
    business: (row) =>
      `SELECT c.business_id, 1 FROM messages m JOIN conversations c ON c.id = m.conversation_id
        WHERE m.id = ${row}.message_id`,
  },
  handover_requests: { business: (row) => `SELECT ${row}.business_id, 1` },
  notifications: { business: (row) => `SELECT ${row}.business_id, 1` },
  message_days: { business: (row) => `SELECT ${row}.business_id, 1` },
  answered_turns: { business: (row) => `SELECT ${row}.business_id, 1` },
};

function versionTriggers(): string {
  // "WHERE true" keeps ON CONFLICT from being read as part of the SELECT's join.
  const bump = (table: string, key: string, select: string) =>
    `INSERT INTO ${table} (${key}, version) ${select} ${/\bWHERE\b/.test(select) ? '' : 'WHERE true'}
       ON CONFLICT (${key}) DO UPDATE SET version = version + 1;`;
  const bumps = (spec: (typeof VERSIONED_TABLES)[string], rows: string[]) =>
    rows
      .flatMap((row) => [
        spec.business && bump('business_versions', 'business_id', spec.business(row)),
        spec.users && bump('user_versions', 'user_id', spec.users(row)),
      ])
      .filter(Boolean)
      .join('\n');
  return Object.entries(VERSIONED_TABLES)
    .flatMap(([table, spec]) => [
      `CREATE TRIGGER ${table}_insert_versions AFTER INSERT ON ${table} BEGIN ${bumps(spec, ['NEW'])} END;`,
      `CREATE TRIGGER ${table}_update_versions AFTER UPDATE ON ${table} BEGIN ${bumps(spec, ['OLD', 'NEW'])} END;`,
      `CREATE TRIGGER ${table}_delete_versions AFTER DELETE ON ${table} BEGIN ${bumps(spec, ['OLD'])} END;`,
    ])
    .join('\n');
}

// Each entry moves the schema one version up; user_version records how far a file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE businesses (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    plan_type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE memberships (
    user_id TEXT NOT NULL REFERENCES users(id),
    business_id TEXT NOT NULL REFERENCES businesses(id),
    role TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, business_id)
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE conversations (
    id TEXT PRIMARY KEY,
    business_id TEXT NOT NULL REFERENCES businesses(id),
    visitor_name TEXT,
    visitor_email TEXT,
    channel TEXT NOT NULL,
    status TEXT,
    assigned_user_id TEXT REFERENCES users(id),
    rating INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX conversations_by_activity ON conversations (business_id, updated_at DESC, id DESC);
  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    role TEXT NOT NULL,
    sender_user_id TEXT REFERENCES users(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_conversation ON messages (conversation_id, created_at, seq);
  CREATE INDEX messages_by_time ON messages (created_at);
  CREATE TABLE uploads (
    token_hash TEXT PRIMARY KEY,
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    stored_name TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    kind TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE attachments (
    id TEXT PRIMARY KEY,
    message_id TEXT NOT NULL REFERENCES messages(id),
    kind TEXT NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL
  );
  CREATE INDEX attachments_by_message ON attachments (message_id);
  CREATE TABLE handover_requests (
    id TEXT PRIMARY KEY,
    business_id TEXT NOT NULL REFERENCES businesses(id),
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    user_name TEXT,
    user_email TEXT,
    priority TEXT,
    reason TEXT,
    state TEXT NOT NULL,
    accepted_by TEXT REFERENCES users(id),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX handover_by_business ON handover_requests (business_id, state);
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    business_id TEXT NOT NULL REFERENCES businesses(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT,
    title TEXT,
    message TEXT,
    conversation_id TEXT REFERENCES conversations(id),
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, business_id, created_at DESC);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    business_id TEXT REFERENCES businesses(id),
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // Running totals for the analytics, kept by triggers as messages are written, so that a poll
  // reads a few indexed rows instead of every message of the business.
  `
  CREATE TABLE message_days (
    business_id TEXT NOT NULL REFERENCES businesses(id),
    day TEXT NOT NULL,
    messages INTEGER NOT NULL,
    PRIMARY KEY (business_id, day)
  ) WITHOUT ROWID;
  INSERT INTO message_days (business_id, day, messages)
    SELECT c.business_id, strftime('%Y-%m-%d', m.created_at / 1000, 'unixepoch'), COUNT(*)
      FROM messages m JOIN conversations c ON c.id = m.conversation_id GROUP BY 1, 2;
  CREATE TRIGGER messages_count_by_day AFTER INSERT ON messages BEGIN
    INSERT INTO message_days (business_id, day, messages)
      SELECT business_id, strftime('%Y-%m-%d', NEW.created_at / 1000, 'unixepoch'), 1
        FROM conversations WHERE id = NEW.conversation_id
      ON CONFLICT (business_id, day) DO UPDATE SET messages = messages + 1;
  END;

  -- One row per answered turn: the visitor messages after a reply (asked at the first of them)
  -- and the next reply.
  CREATE TABLE answered_turns (
    answered_seq INTEGER PRIMARY KEY REFERENCES messages(seq),
    business_id TEXT NOT NULL REFERENCES businesses(id),
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    asked_at INTEGER NOT NULL,
    answered_at INTEGER NOT NULL
  );
  CREATE INDEX answered_turns_by_business ON answered_turns (business_id, answered_at, asked_at);
  CREATE INDEX answered_turns_by_conversation ON answered_turns (conversation_id);
  CREATE INDEX conversations_by_start ON conversations (business_id, created_at);
  ${answeredTurnsOf('')}
  -- A reply written after every other message of its conversation closes the open turn.
  CREATE TRIGGER messages_answer_turn AFTER INSERT ON messages
    WHEN NEW.role <> 'visitor' AND NOT EXISTS (
      SELECT 1 FROM messages WHERE conversation_id = NEW.conversation_id AND created_at > NEW.created_at)
  BEGIN
    INSERT INTO answered_turns (answered_seq, business_id, conversation_id, asked_at, answered_at)
      SELECT NEW.seq, c.business_id, NEW.conversation_id, MIN(v.created_at), NEW.created_at
        FROM conversations c JOIN messages v ON v.conversation_id = c.id
       WHERE c.id = NEW.conversation_id AND v.role = 'visitor'
         AND (v.created_at, v.seq) > (
           SELECT r.created_at, r.seq FROM messages r
            WHERE r.conversation_id = NEW.conversation_id AND r.role <> 'visitor' AND r.seq <> NEW.seq
           UNION ALL SELECT -1, -1
           ORDER BY 1 DESC, 2 DESC LIMIT 1)
       GROUP BY c.business_id HAVING MIN(v.created_at) IS NOT NULL;
  END;
  -- A message written before others of its conversation reorders its turns: they are counted again.
  CREATE TRIGGER messages_recount_turns AFTER INSERT ON messages
    WHEN EXISTS (
      SELECT 1 FROM messages WHERE conversation_id = NEW.conversation_id AND created_at > NEW.created_at)
  BEGIN
    DELETE FROM answered_turns WHERE conversation_id = NEW.conversation_id;
    ${answeredTurnsOf('WHERE m.conversation_id = NEW.conversation_id')}
  END;
  `,
  // The key a client sent a reply with: a repeat of the same key by the same user is the same reply.
  `
  ALTER TABLE messages ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX messages_by_idempotency_key ON messages (sender_user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  // Data versions: every write to what an API read answers from moves its business's or user's
  // version, in the same transaction, so an unchanged version means an unchanged answer.
  `
  CREATE TABLE business_versions (
    business_id TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE user_versions (
    user_id TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  ) WITHOUT ROWID;
  ${versionTriggers()}
  -- The lookups of every request, each answered from one index: the token, and the user's
  -- first business without a sort.
  CREATE INDEX access_tokens_by_hash ON access_tokens (token_hash, user_id, expires_at);
  CREATE INDEX memberships_by_position ON memberships (user_id, position, business_id, role);
  `,
];

/**
 * Fills answered_turns from the messages (those `where` picks): in each conversation a turn is
 * what follows a reply up to and including the next one, answered when it holds both a visitor
 * message and that reply.
 */
function answeredTurnsOf(where: string): string {
  return `
    INSERT INTO answered_turns (answered_seq, business_id, conversation_id, asked_at, answered_at)
      SELECT t.answered_seq, c.business_id, t.conversation_id, t.asked_at, t.answered_at
        FROM (
          SELECT conversation_id,
                 MIN(CASE WHEN asks THEN created_at END) AS asked_at,
                 MAX(CASE WHEN asks THEN NULL ELSE created_at END) AS answered_at,
                 MAX(CASE WHEN asks THEN NULL ELSE seq END) AS answered_seq
            FROM (
              SELECT m.conversation_id, m.created_at, m.seq, m.role = 'visitor' AS asks,
                     COALESCE(SUM(m.role <> 'visitor') OVER (
                       PARTITION BY m.conversation_id ORDER BY m.created_at, m.seq
                       ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS turn
                FROM messages m ${where}
            )
           GROUP BY conversation_id, turn
        ) t JOIN conversations c ON c.id = t.conversation_id
       WHERE t.asked_at IS NOT NULL AND t.answered_seq IS NOT NULL;`;
}

/**
 * A new file reads version 0, runs entry 0 and records 1; opened again with one entry, it runs
 * nothing. Add changes as new entries at the end: editing an entry that a file has already passed
 * would never reach that file.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The tables and the version number commit together. If a statement fails, both roll back and
    // the next start repeats the entry from a clean state, instead of stopping at a table that
    // already exists. The trailing call runs the function that `transaction` returns.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when needed) a database file, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every request reads a few pages at random (tokens, memberships, one business's rows):
    // mapped into memory they cost no read call each, as the default 2 MB page cache does.
    db.pragma('mmap_size = 1073741824');
  }
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Caps the database's size (0: no cap) through SQLite's `max_page_count`; a write beyond it fails
 * with SQLITE_FULL, as on a full disk. A cap below the current size holds it at that size.
 */
export function limitDatabaseSize(db: Db, bytes: number): void {
  if (!bytes) return;
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.pragma(`max_page_count = ${Math.max(1, Math.floor(bytes / pageSize))}`);
}

/**
 * Needs a migrated database, because preparing the query throws when the table does not exist.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM businesses').get() as { n: number }).n > 0;
}

/**
 * Weak keys let a database that is no longer used be collected together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, for the calls made on every request. */
export function cached(db: Db, sql: string): Database.Statement {
  // The key is the exact SQL text and entries are not removed, so pass values as bound parameters:
  // writing them into the text would add a statement per value. Callers with the same text share
  // one statement object, so a mode such as `pluck` set by one would affect the others.
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}
