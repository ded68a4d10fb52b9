// Media the answers point at: generated pictures, magazine PDFs, uploaded profile photos, and the small web
// pages behind banner links and share links.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HOME_BANNERS, SHOP_BANNERS, TAB_BANNERS } from '../content/catalogue';
import { uploadsDir } from '../db';
import { ServiceError } from '../lib/answers';
import { makeIssuePdf } from '../media/books_pdf';
import { drawPicture, isPictureKind, type PictureKind } from '../media/pictures';
import { UPLOAD_NAME } from './account';
import { type Context, origin } from './context';

/**
 * Applies to the picture cache alone. When this many entries are held, the whole cache is emptied
 * and filled again on demand.
 */
const CACHE_LIMIT = 1000;
/**
 * One to 40 lower-case letters, digits or hyphens, so a folder can hold neither a dot nor a slash.
 */
const BOOK_FOLDER = /^[a-z0-9-]{1,40}$/;

/**
 * Turns each special character into its numeric reference, so `<` becomes `&#60;`. Both quote
 * marks are covered, which lets the result stand inside a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts `body` as it is, so callers must escape any data they put
 * into it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff8e1;color:#3e2723}h1{color:#e65100}img{max-width:100%}</style>
</head><body>${body}</body></html>`;
}

/**
 * The policy blocks scripts. The inline style block in `htmlPage` needs `'unsafe-inline'`, and the
 * share page's picture loads only from the page's own origin.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
};

/**
 * Built once at load with the English titles. If a slug occurs twice, the later list wins: shop
 * over tab over home.
 */
const PROMOS = new Map<string, string>(
  [...HOME_BANNERS, ...TAB_BANNERS, ...SHOP_BANNERS].map((b) => [b.slug, b.title.en] as const),
);

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const pictures = new Map<string, Buffer>();
  const books = new Map<string, Uint8Array>();

  // Finds the text to draw on a picture. Undefined means there is no such row, and the route
  // answers that with 404.
  const labelOf = (kind: PictureKind, id: number): string | undefined => {
    // Each query names its column `label`, so this one cast fits them all.
    const one = (sql: string) => (db.prepare(sql).get(id) as { label: string } | undefined)?.label;
    switch (kind) {
      case 'video':
        return one('SELECT title_en AS label FROM videos WHERE id = ?');
      case 'category':
        return one('SELECT name_en AS label FROM categories WHERE id = ?');
      case 'class':
        return one('SELECT name_en AS label FROM classes WHERE id = ?');
      case 'banner':
        return one('SELECT title_en AS label FROM banners WHERE id = ?');
      case 'tab-banner':
        return one('SELECT title_en AS label FROM tab_banners WHERE id = ?');
      case 'shop-banner':
        return one('SELECT title_en AS label FROM shop_banners WHERE id = ?');
      case 'book':
        // Keeps what follows the first colon and space. For 'Issue 12: Soups' `instr` gives 9, so
        // the label starts at character 11 and is 'Soups'.
        return one(
          "SELECT substr(description_en, instr(description_en, ': ') + 2) AS label FROM books WHERE id = ?",
        );
      case 'company-cover':
        return id === 1 ? 'Corvela Kitchen' : undefined;
      case 'company-logo':
        return id === 1 ? 'Corvela Kitchen' : undefined;
    }
  };

  app.get('/media/pictures/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    // No zero, leading zeros or more than nine digits: `7.png` matches, `07.png` does not. Each
    // picture therefore has a single cache key.
    const m = /^([1-9][0-9]{0,8})\.png$/.exec(file);
    if (!isPictureKind(kind) || !m) throw new ServiceError(404, 'No such picture.');
    const key = `${kind}/${m[1]}`;
    let png = pictures.get(key);
    if (!png) {
      const label = labelOf(kind, Number(m[1]));
      if (label === undefined) throw new ServiceError(404, 'No such picture.');
      png = drawPicture(kind, Number(m[1]), label.replace(/\.$/, ''));
      // Emptying comes before the insert, so the map never grows past the limit. Unknown ids were
      // refused above and take no room.
      if (pictures.size >= CACHE_LIMIT) pictures.clear();
      pictures.set(key, png);
    }
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png);
  });

  // The name must equal a `file` value in the books table. It serves as lookup and cache key and
  // is never opened as a path. The PDF is made on the first request and kept in memory.
  const sendBook = async (file: string, reply: FastifyReply) => {
    const book = db
      .prepare('SELECT id, title_en, description_en, pages, pictures FROM books WHERE file = ?')
      .get(file) as
      | { id: number; title_en: string; description_en: string; pages: number; pictures: number }
      | undefined;
    if (!book) throw new ServiceError(404, 'No such issue.');
    let pdf = books.get(file);
    if (!pdf) {
      // Picks recipes whose id leaves the same remainder as the book's: book 32 gives 2, so ids 2,
      // 32, 62 and so on, at most six. The choice depends only on the tables.
      const recipes = (
        db
          .prepare(
            "SELECT title_en, ingredients_en FROM videos WHERE kind = 'recipe' AND id % 30 = ? ORDER BY id LIMIT 6",
          )
          .all(book.id % 30) as { title_en: string; ingredients_en: string }[]
      ).map((r) => ({ title: r.title_en, ingredients: JSON.parse(r.ingredients_en) as string[] }));
      pdf = await makeIssuePdf({
        id: book.id,
        title: book.title_en,
        description: book.description_en,
        pages: book.pages,
        pictures: book.pictures === 1,
        recipes,
      });
      books.set(file, pdf);
    }
    // 'extra/may.pdf' becomes 'may.pdf'. Without a slash `lastIndexOf` gives -1, so the slice
    // starts at 0 and keeps the whole name.
    const name = file.slice(file.lastIndexOf('/') + 1);
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-disposition', `inline; filename="${name}"`)
      .type('application/pdf')
      .send(Buffer.from(pdf));
  };

  app.get('/media/books/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    return sendBook(file, reply);
  });

  // A second folder: issues whose addresses end in the same file name as another's.
  app.get('/media/books/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    if (!BOOK_FOLDER.test(folder)) throw new ServiceError(404, 'No such issue.');
    // The folder stays part of the key, which keeps issues with the same file name apart in both
    // the table and the cache.
    return sendBook(`${folder}/${file}`, reply);
  });

  app.get('/media/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Must come before the name is joined to the uploads folder, since the file is read straight
    // from that path.
    if (!UPLOAD_NAME.test(name)) throw new ServiceError(404, 'No such photo.');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(uploadsDir(ctx.dataDir), name));
    } catch {
      // Whatever stops the read, a missing file included, gives the same 404.
      throw new ServiceError(404, 'No such photo.');
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    // The extension serves as the image subtype except for jpg, whose registered type is
    // image/jpeg.
    const type = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
    return reply.header('x-content-type-options', 'nosniff').type(type).send(bytes);
  });

  app.get('/promo/:slug', async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const title = PROMOS.get(slug);
    if (title === undefined) throw new ServiceError(404, 'No such page.');
    return reply
      .headers(PAGE_HEADERS)
      .send(htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>A demo page of the Corvela local service.</p>`));
  });

  app.get('/video/:id/share', async (req, reply) => {
    const { id } = req.params as { id: string };
    // An id of the wrong shape skips the query and ends in the same 404 as an unknown video.
    const row = /^[1-9][0-9]{0,8}$/.test(id)
      ? (db.prepare('SELECT id, title_en FROM videos WHERE id = ?').get(Number(id)) as
          | { id: number; title_en: string }
          | undefined)
      : undefined;
    if (!row) throw new ServiceError(404, 'No such video.');
    const picture = `${origin(ctx, req)}/media/pictures/video/${row.id}.png`;
    return reply
      .headers(PAGE_HEADERS)
      .send(
        htmlPage(
          row.title_en,
          `<h1>${escapeHtml(row.title_en)}</h1><img src="${escapeHtml(picture)}" alt=""><p>Watch it in the Corvela app.</p>`,
        ),
      );
  });
}
