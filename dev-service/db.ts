// The service's database: one SQLite file in the data folder, holding the demo content and everything users
// make (accounts, tokens, likes, playlist, shopping list). Uploaded photos live beside it in uploads/.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seedContent } from './content/seed';

export type Db = Database.Database;

// Raise this whenever the tables change: an older file is then rebuilt from the seed.
const SCHEMA_VERSION = 3;

/**
 * Plain CREATE statements, so they fail unless the old tables are gone. Flags are integers 0 and
 * 1. Rows that reference a user disappear with that user through the cascades, while otp_sends,
 * failed_attempts and lockouts are tied to a phone number and stay. The unique columns of users
 * may be null in many rows, since SQLite does not count nulls as equal, and emails are compared
 * without regard to ASCII case.
 */
const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_en TEXT NOT NULL, name_uni TEXT NOT NULL
);
CREATE TABLE classes (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_en TEXT NOT NULL, name_uni TEXT NOT NULL
);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('recipe', 'class', 'restaurant')),
  category_id INTEGER REFERENCES categories(id),
  class_id INTEGER REFERENCES classes(id),
  title_en TEXT NOT NULL, title_uni TEXT NOT NULL,
  -- A video may come without a description: both null.
  description_en TEXT, description_uni TEXT,
  ingredients_en TEXT NOT NULL, ingredients_uni TEXT NOT NULL,
  clip TEXT NOT NULL,
  base_love_count INTEGER NOT NULL,
  view_count INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX videos_by_category ON videos(category_id, created_at);
CREATE INDEX videos_by_class ON videos(class_id, created_at);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY, title_en TEXT NOT NULL, title_uni TEXT NOT NULL,
  description_en TEXT NOT NULL, description_uni TEXT NOT NULL, link TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE tab_banners (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL UNIQUE, title_en TEXT NOT NULL, title_uni TEXT NOT NULL,
  link TEXT, state TEXT NOT NULL DEFAULT 'on' CHECK (state IN ('on', 'off', 'no-link')),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE shop_banners (
  id INTEGER PRIMARY KEY, title_en TEXT NOT NULL, title_uni TEXT NOT NULL, link TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE books (
  id INTEGER PRIMARY KEY, category INTEGER NOT NULL, title_en TEXT NOT NULL, title_uni TEXT NOT NULL,
  description_en TEXT NOT NULL, description_uni TEXT NOT NULL, file TEXT NOT NULL UNIQUE, pages INTEGER NOT NULL,
  pictures INTEGER NOT NULL DEFAULT 0, has_cover INTEGER NOT NULL DEFAULT 1,
  store_link TEXT, view_count INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE company_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL, address_en TEXT NOT NULL, address_uni TEXT NOT NULL,
  description_en TEXT NOT NULL, description_uni TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  name TEXT,
  fb_id TEXT UNIQUE,
  google_id TEXT UNIQUE,
  gender TEXT CHECK (gender IN ('0', '1')),
  birthday TEXT,
  photo TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL
);
CREATE TABLE otp_codes (
  phone TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE INDEX otp_sends_by_phone ON otp_sends(phone, sent_at);
CREATE TABLE failed_attempts (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, phone TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX failed_attempts_by_phone ON failed_attempts(kind, phone, at);
CREATE TABLE lockouts (
  kind TEXT NOT NULL, phone TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (kind, phone)
);
CREATE TABLE social_pending (
  login_type TEXT NOT NULL, social_id TEXT NOT NULL, name TEXT, email TEXT, created_at INTEGER NOT NULL,
  PRIMARY KEY (login_type, social_id)
);
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL, PRIMARY KEY (user_id, video_id)
);
CREATE INDEX likes_by_video ON likes(video_id);
CREATE TABLE playlist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL, PRIMARY KEY (user_id, video_id)
);
CREATE TABLE shopping_list (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL, PRIMARY KEY (user_id, video_id)
);
`;

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Drops every table and builds the schema and the demo content afresh. */
export function rebuild(db: Db, dataDir: string): void {
  // Has to come before the transaction, as SQLite ignores this setting inside one. With it off,
  // the tables can be dropped in any order, whichever references which.
  db.pragma('foreign_keys = OFF');
  // All or nothing: if the schema or the seed throws, the old tables, their rows and the old
  // version number remain.
  db.transaction(() => {
    // Reads all names into an array before the first drop. SQLite's own "sqlite_" tables are left
    // out because they cannot be dropped; indexes go together with their tables.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    // Doubling the quotes keeps any table name a single quoted identifier.
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    db.exec(SCHEMA);
    seedContent(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  db.pragma('foreign_keys = ON');
  // Done after the commit, so that a failed rebuild does not cost the photos while the user rows
  // still name them. With "force" a missing folder is no error.
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  mkdirSync(uploadsDir(dataDir), { recursive: true });
}

/** Opens (or makes) the database in `dataDir`; `reset` throws away what users made and reseeds. */
export function openDatabase(dataDir: string, reset: boolean): Db {
  // SQLite creates a missing file but not a missing folder.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'corvela.sqlite'));
  db.pragma('journal_mode = WAL');
  // Belongs to the connection and is not stored in the file, so it is set at each opening; the ON
  // DELETE CASCADE rules depend on it.
  db.pragma('foreign_keys = ON');
  // A new file reports version 0, which differs from SCHEMA_VERSION, so first use and a changed
  // schema take the same path as a reset. In each case everything users made is lost. The "simple"
  // option returns the bare number instead of rows.
  if (reset || db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db, dataDir);
  // Covers an opening without a rebuild where the folder is missing; if it exists, nothing
  // happens.
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  return db;
}
