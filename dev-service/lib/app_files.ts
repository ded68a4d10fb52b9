// The built app's files, served compressed. Each file is compressed once (brotli and gzip, at their
// strongest) and kept in memory beside its plain bytes; a file that changes on disk is read again.
// Files with Vite's content hash in their name never change, so browsers may keep them for a year; the
// rest (index.html above all) are checked again on each use, by ETag.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { appPolicy, headerPolicy, inlineScripts, metaPolicy } from '../../scripts/content_policy';

const brotli = promisify(brotliCompress);
/** Files above this size are compressed a step below brotli's top quality. */
const LARGE = 512 * 1024;
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};
// Pictures, woff2 and the like are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
]);

/** Vite's hashed output: assets/<name>-<8 characters of hash>.<ext>. */
const HASHED = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  size: number;
  type: string;
  cacheControl: string;
  /** Quoted strong ETag of the plain bytes; each encoding adds its name. */
  tag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
  /** For the app page: the policy header. */
  policy?: string;
}

export interface ServedFile {
  status: 200 | 304;
  headers: Record<string, string>;
  body?: Buffer;
}

/** The encoding to send: the one the Accept-Encoding header weighs most (q > 0), brotli on a tie. */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => {
    if (!offered.includes(name)) return 0;
    if (name === 'gzip' && !q.has('gzip') && q.has('x-gzip')) return q.get('x-gzip')!;
    return q.get(name) ?? q.get('*') ?? 0;
  };
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

export class AppFiles {
  private readonly entries = new Map<string, Promise<Entry>>();

  constructor(private readonly root: string) {}

  /** Reads and compresses every file now, so that the first visitor waits for none of it. */
  async warm(): Promise<void> {
    const walk = async (dir: string, prefix: string): Promise<string[]> => {
      const found: string[] = [];
      for (const d of await readdir(dir, { withFileTypes: true })) {
        if (d.isDirectory()) found.push(...(await walk(join(dir, d.name), `${prefix}${d.name}/`)));
        else if (d.isFile()) found.push(`${prefix}${d.name}`);
      }
      return found;
    };
    const files = await walk(this.root, '').catch(() => []);
    await Promise.all(files.map((rel) => this.entry(rel).catch(() => undefined)));
  }

  /**
   * The file for a request path ("/", "/assets/app-x.js"), or undefined when there is none. `rel` must
   * stay inside the root: anything climbing out, or not decodable, is no file.
   */
  relativePath(urlPath: string): string | undefined {
    let path: string;
    try {
      path = decodeURIComponent(urlPath.split('?', 1)[0]!);
    } catch {
      return undefined;
    }
    if (path.includes('\0') || path.includes('\\')) return undefined;
    if (path.endsWith('/')) path += 'index.html';
    const rel = normalize(path).replace(/^\/+/, '');
    if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..')) return undefined;
    return rel.split(sep).join('/');
  }

  async serve(
    rel: string,
    headers: { 'accept-encoding'?: string | undefined; 'if-none-match'?: string | undefined },
  ): Promise<ServedFile | undefined> {
    let entry: Entry;
    try {
      entry = await this.entry(rel);
    } catch {
      return undefined;
    }
    const offered = Object.keys(entry.bodies) as Encoding[];
    const encoding = chooseEncoding(headers['accept-encoding'], offered);
    const tag = encoding === 'identity' ? entry.tag : `${entry.tag.slice(0, -1)}-${encoding}"`;
    const out: Record<string, string> = { 'cache-control': entry.cacheControl, etag: tag };
    if (offered.length > 1) out.vary = 'accept-encoding';
    if (matches(headers['if-none-match'], tag)) return { status: 304, headers: out };
    const body = entry.bodies[encoding]!;
    out['content-type'] = entry.type;
    out['content-length'] = String(body.length);
    if (encoding !== 'identity') out['content-encoding'] = encoding;
    if (entry.policy) out['content-security-policy'] = entry.policy;
    return { status: 200, headers: out, body };
  }

  /** The entry for `rel`, read again when the file changed on disk; rejects when it is no file. */
  private async entry(rel: string): Promise<Entry> {
    const path = join(this.root, rel);
    if (!path.startsWith(this.root.endsWith(sep) ? this.root : this.root + sep)) throw new Error('outside');
    const info = await stat(path);
    if (!info.isFile()) throw new Error('not a file');
    const cached = this.entries.get(rel);
    if (cached) {
      const entry = await cached.catch(() => undefined);
      if (entry && entry.mtimeMs === info.mtimeMs && entry.size === info.size) return entry;
    }
    const loading = this.load(rel, path, info.mtimeMs, info.size);
    this.entries.set(rel, loading);
    loading.catch(() => {
      if (this.entries.get(rel) === loading) this.entries.delete(rel);
    });
    return loading;
  }

  private async load(rel: string, path: string, mtimeMs: number, size: number): Promise<Entry> {
    const identity = await readFile(path);
    const ext = extname(rel).toLowerCase();
    const bodies: Entry['bodies'] = { identity };
    if (COMPRESSIBLE.has(ext) && identity.length > 256) {
      const [br, gz] = await Promise.all([
        brotli(identity, {
          params: {
            // The top quality costs seconds on the largest files (the PDF worker: 3 s for 10 % less), and
            // the first request for a file waits for it.
            [constants.BROTLI_PARAM_QUALITY]: identity.length > LARGE ? 9 : constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        }),
        gzipAsync(identity, { level: 9 }),
      ]);
      // Only where it saves something.
      if (br.length < identity.length) bodies.br = br;
      if (gz.length < identity.length) bodies.gzip = gz;
    }
    let policy: string | undefined;
    if (rel === 'index.html') {
      const html = identity.toString('utf8');
      policy = headerPolicy(metaPolicy(html) ?? appPolicy({ inlineScripts: inlineScripts(html) }));
    }
    return {
      mtimeMs,
      size,
      type: TYPES[ext] ?? 'application/octet-stream',
      cacheControl: HASHED.test(rel) ? IMMUTABLE : REVALIDATE,
      tag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      bodies,
      ...(policy ? { policy } : {}),
    };
  }
}
