import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One kept picture. Times are milliseconds since the epoch. */
export interface IndexEntry {
  url: string;
  file: string;
  size: number;
  storedAt: number;
  usedAt: number;
  validUntil: number;
  contentType: string;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
  CREATE TABLE images (
    url TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    stored_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    content_type TEXT NOT NULL
  );
  CREATE INDEX images_by_use ON images (used_at);
  PRAGMA user_version = ${SCHEMA_VERSION};
`;

const COLUMNS = 'url, file, size, stored_at, used_at, valid_until, content_type';

/** The cache's index: an in-memory SQLite database whose bytes the caller keeps. */
export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /**
   * Opens the index from its saved bytes. Bytes that are not a sound index of this version (torn
   * write, another schema, garbage) give a new empty index and `rebuilt` true.
   */
  static open(sql: SqlJsStatic, bytes: Uint8Array | undefined): { index: CacheIndex; rebuilt: boolean } {
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new sql.Database(bytes);
        if (CacheIndex.isSound(db)) return { index: new CacheIndex(db), rebuilt: false };
      } catch {
        // fall through to a new index
      }
      db?.close();
      return { index: CacheIndex.fresh(sql), rebuilt: true };
    }
    return { index: CacheIndex.fresh(sql), rebuilt: false };
  }

  private static fresh(sql: SqlJsStatic): CacheIndex {
    const db = new sql.Database();
    db.exec(SCHEMA);
    return new CacheIndex(db);
  }

  private static isSound(db: Database): boolean {
    if (db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] !== 'ok') return false;
    if (db.exec('PRAGMA user_version')[0]?.values[0]?.[0] !== SCHEMA_VERSION) return false;
    db.exec(`SELECT ${COLUMNS} FROM images LIMIT 1`);
    return true;
  }

  get(url: string): IndexEntry | undefined {
    const row = this.rows(`SELECT ${COLUMNS} FROM images WHERE url = ?`, [url])[0];
    if (!row) return undefined;
    const entry = toEntry(row);
    // A row of the wrong shape is dropped rather than trusted.
    if (!entry) this.remove(url);
    return entry;
  }

  put(entry: IndexEntry): void {
    this.db.run(`INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      entry.url,
      entry.file,
      entry.size,
      entry.storedAt,
      entry.usedAt,
      entry.validUntil,
      entry.contentType,
    ]);
  }

  touch(url: string, usedAt: number): void {
    this.db.run('UPDATE images SET used_at = ? WHERE url = ?', [usedAt, url]);
  }

  remove(url: string): void {
    this.db.run('DELETE FROM images WHERE url = ?', [url]);
  }

  totalSize(): number {
    const total = this.rows('SELECT COALESCE(SUM(size), 0) AS total FROM images')[0]?.total;
    return typeof total === 'number' ? total : 0;
  }

  /** The entry used longest ago, other than `keep`. */
  leastRecentlyUsed(keep?: string): IndexEntry | undefined {
    const row = this.rows(
      `SELECT ${COLUMNS} FROM images WHERE url IS NOT ? ORDER BY used_at, rowid LIMIT 1`,
      [keep ?? null],
    )[0];
    return row ? toEntry(row) : undefined;
  }

  fileNames(): Set<string> {
    return new Set(this.rows('SELECT file FROM images').map((r) => String(r.file)));
  }

  count(): number {
    const n = this.rows('SELECT COUNT(*) AS n FROM images')[0]?.n;
    return typeof n === 'number' ? n : 0;
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }

  private rows(query: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    const statement = this.db.prepare(query, params);
    try {
      const out: Record<string, SqlValue>[] = [];
      while (statement.step()) out.push(statement.getAsObject());
      return out;
    } finally {
      statement.free();
    }
  }
}

function toEntry(row: Record<string, SqlValue>): IndexEntry | undefined {
  const { url, file, size, stored_at, used_at, valid_until, content_type } = row;
  if (typeof url !== 'string' || typeof file !== 'string' || typeof content_type !== 'string')
    return undefined;
  if (typeof size !== 'number' || typeof stored_at !== 'number') return undefined;
  if (typeof used_at !== 'number' || typeof valid_until !== 'number') return undefined;
  return {
    url,
    file,
    size,
    storedAt: stored_at,
    usedAt: used_at,
    validUntil: valid_until,
    contentType: content_type,
  };
}
