// Content reads: the feed, categories, banners, videos, search, classes, magazine, restaurants, company.
// None needs a token; with a valid one the per-video flags are the user's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PER_PAGE, paged, pageOf, plain, ServiceError } from '../lib/answers';
import { fromZawgyi, pick } from '../lib/lang';
import {
  apiBase,
  type Context,
  clipAddress,
  idParam,
  origin,
  picture,
  uid,
  VIDEO_COLUMNS,
  type VideoRow,
  videoBrief,
  videoRecord,
} from './context';

/**
 * Registers GET handlers that read from the shared database in ctx and turn rows into response
 * objects. Typically an id or page number is checked first, then a query runs, and the rows are
 * given titles in the request's language and absolute addresses built from the request. Long lists
 * go through paged with a total and a base address, while most other answers use plain. Refusals
 * are thrown as ServiceError rather than returned, and no handler writes to the database.
 */
interface Named {
  id: number;
  name_en: string;
  name_uni: string;
}

/**
 * The handlers read req.lang without setting it, so it has to be filled in before they run.
 */
export function contentRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The where text is pasted into both statements, so it must be fixed SQL that uses the alias v,
  // with request values passed only through params. The path has no leading slash because it is
  // appended directly to apiBase.
  const pageOfVideos = (
    req: FastifyRequest,
    where: string,
    params: Record<string, unknown>,
    path: string,
  ) => {
    const page = pageOf(req);
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM videos v WHERE ${where}`).get(params) as { n: number }
    ).n;
    // The id breaks ties between equal created_at values; without it, rows could repeat or go
    // missing between pages. Page 3 at 20 a page skips (3 - 1) * 20 = 40 rows. VIDEO_COLUMNS needs
    // uid bound as well, which the count above does not.
    const rows = db
      .prepare(
        `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE ${where}
         ORDER BY v.created_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, uid: uid(req), limit: PER_PAGE, offset: (page - 1) * PER_PAGE }) as VideoRow[];
    return paged(
      rows.map((v) => videoRecord(ctx, req, v)),
      page,
      total,
      apiBase(ctx, req) + path,
    );
  };

  // The cast is not checked, so the SQL given here must select id, title_en and title_uni.
  const briefs = (sql: string, params: Record<string, unknown>) =>
    db.prepare(sql).all(params) as { id: number; title_en: string; title_uni: string }[];

  // The API root: the app asks it to learn whether the service can be reached at all.
  api.get('/', async () => plain(null, 'Corvela local service'));

  api.get('/videos', async (req) => {
    const categories = db
      .prepare('SELECT id, name_en, name_uni FROM categories ORDER BY position')
      .all() as Named[];
    const sectionOf = (title: string, rows: { id: number; title_en: string; title_uni: string }[]) => ({
      title,
      videos: rows.map((v) => videoBrief(ctx, req, v)),
    });
    // Runs one query per category and keeps the sections in position order. A category without
    // videos still gets a section, with an empty list.
    const category = categories.map((c) =>
      sectionOf(
        pick(req.lang, c.name_en, c.name_uni),
        briefs(
          `SELECT id, title_en, title_uni FROM videos WHERE category_id = @id
           ORDER BY created_at DESC, id DESC LIMIT 8`,
          { id: c.id },
        ),
      ),
    );
    // The other sections by position: today's pick, restaurants (featured first), most liked.
    const other = [
      sectionOf(
        pick(req.lang, 'Today', 'ယနေ့'),
        briefs(
          `SELECT id, title_en, title_uni FROM videos WHERE kind = 'recipe' ORDER BY created_at DESC, id DESC LIMIT 3`,
          {},
        ),
      ),
      sectionOf(
        pick(req.lang, 'Restaurants', 'စားသောက်ဆိုင်များ'),
        briefs(
          `SELECT id, title_en, title_uni FROM videos WHERE kind = 'restaurant'
           ORDER BY featured DESC, created_at DESC, id DESC LIMIT 5`,
          {},
        ),
      ),
      sectionOf(
        pick(req.lang, 'Most liked', 'လူကြိုက်အများဆုံး'),
        briefs(
          `SELECT v.id, v.title_en, v.title_uni FROM videos v WHERE v.kind = 'recipe'
           ORDER BY v.base_love_count + (SELECT COUNT(*) FROM likes l WHERE l.video_id = v.id) DESC, v.id
           LIMIT 10`,
          {},
        ),
      ),
    ];
    // Sections without rows stay in other with an empty list, so the remaining ones never shift
    // position. For the most liked, a base_love_count of 10 and 3 rows in likes rank as 13, with
    // the lower id first on a tie.
    return plain({ category, other });
  });

  api.get('/category', async (req) => {
    const rows = db
      .prepare('SELECT id, name_en, name_uni FROM categories ORDER BY position')
      .all() as Named[];
    return plain(
      rows.map((c) => ({
        id: c.id,
        name: pick(req.lang, c.name_en, c.name_uni),
        image: picture(ctx, req, 'category', c.id),
      })),
    );
  });

  api.get('/category/:id/videos', async (req) => {
    const id = idParam(req);
    // Without this check an unknown category would look like an existing one that has no videos,
    // since both give an empty page.
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id))
      throw new ServiceError(404, 'No such category.');
    return pageOfVideos(req, 'v.category_id = @id', { id }, `category/${id}/videos`);
  });

  api.get('/banner', async (req) => {
    const rows = db.prepare('SELECT * FROM banners ORDER BY id').all() as {
      id: number;
      title_en: string;
      title_uni: string;
      description_en: string;
      description_uni: string;
      link: string;
      created_at: string;
    }[];
    // The stored link is joined to the origin with nothing in between, so it has to bring its own
    // leading slash.
    return plain(
      rows.map((b) => ({
        id: b.id,
        title: pick(req.lang, b.title_en, b.title_uni),
        description: pick(req.lang, b.description_en, b.description_uni),
        image: picture(ctx, req, 'banner', b.id),
        link: origin(ctx, req) + b.link,
        created_at: b.created_at,
      })),
    );
  });

  api.get('/tab-banner', async (req) => {
    const raw = (req.query as Record<string, unknown>).type;
    // A repeated parameter arrives as an array and a missing one as undefined, and the typeof test
    // refuses both. The anchored pattern accepts a single digit, so 5, 12 and 01 are refused too.
    if (typeof raw !== 'string' || !/^[1-4]$/.test(raw)) {
      throw new ServiceError(422, 'The type must be 1, 2, 3 or 4.');
    }
    const b = db.prepare('SELECT * FROM tab_banners WHERE type = ?').get(Number(raw)) as
      | {
          id: number;
          type: number;
          title_en: string;
          title_uni: string;
          link: string | null;
          state: string;
          created_at: string;
          updated_at: string;
        }
      | undefined;
    // A tab without a banner: accepted, with no data.
    if (!b || b.state === 'off') return plain(null, 'No banner');
    // Reached only by banners that are not off. With the state no-link the banner is still sent,
    // but its link is null even if one is stored.
    return plain({
      id: b.id,
      title: pick(req.lang, b.title_en, b.title_uni),
      image: picture(ctx, req, 'tab-banner', b.id),
      link: b.state === 'no-link' || b.link === null ? null : origin(ctx, req) + b.link,
      type: String(b.type),
      trash: 0,
      created_at: b.created_at,
      updated_at: b.updated_at,
    });
  });

  api.get('/search', async (req) => {
    const raw = (req.query as Record<string, unknown>).search;
    // A missing parameter is an error, while one that is present but blank gets an empty list
    // further down.
    if (typeof raw !== 'string') throw new ServiceError(422, 'Give the words to look for in "search".');
    if (raw.length > 200) throw new ServiceError(422, 'The search may have at most 200 characters.');
    // Leading or trailing spaces leave empty strings after the split, which filter removes. Words
    // after the tenth are ignored rather than refused.
    const words = raw.split(/\s+/).filter(Boolean).slice(0, 10);
    // Must come before the SQL is built: with no words the WHERE clause would be empty and the
    // statement invalid.
    if (words.length === 0) return { data: [] };
    // Burmese typed in the legacy encoding is looked for in its Unicode form as well.
    const alternatives = (w: string) => (req.lang === 'mm' ? [w, fromZawgyi(w)] : [w]);
    const params: Record<string, string> = {};
    const clauses = words.map((w, i) => {
      const ors = alternatives(w).map((alt, j) => {
        // Puts a backslash before %, _ and the backslash itself, so that LIKE takes them
        // literally. The word 50% becomes the pattern %50\%%, where only the outer signs are
        // wildcards.
        params[`w${i}_${j}`] = `%${alt.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        return `title_en LIKE @w${i}_${j} ESCAPE '\\' OR title_uni LIKE @w${i}_${j} ESCAPE '\\'`;
      });
      // AND binds tighter than OR in SQL, so without the parentheses the alternatives of
      // neighbouring words would mix.
      return `(${ors.join(' OR ')})`;
    });
    const rows = briefs(
      `SELECT id, title_en, title_uni FROM videos WHERE ${clauses.join(' AND ')}
       ORDER BY created_at DESC, id DESC LIMIT 50`,
      params,
    );
    return { data: rows.map((v) => videoBrief(ctx, req, v)) };
  });

  // Shared by the routes that take a video id, so an unknown id ends in the same 404 and callers
  // never handle a missing row.
  const videoById = (req: FastifyRequest, id: number) => {
    const row = db
      .prepare(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.id = @id`)
      .get({ id, uid: uid(req) }) as VideoRow | undefined;
    if (!row) throw new ServiceError(404, 'No such video.');
    return row;
  };

  api.get('/videos/:id', async (req) => plain(videoRecord(ctx, req, videoById(req, idParam(req)))));

  api.get('/videos/:id/related', async (req) => {
    const v = videoById(req, idParam(req));
    // Related means the same category for a recipe, the same class for a class video, and any
    // other restaurant video otherwise. The text is one of three fixed strings, so nothing from
    // the request enters the SQL.
    const where =
      v.kind === 'recipe'
        ? 'category_id = @group'
        : v.kind === 'class'
          ? 'class_id = @group'
          : "kind = 'restaurant'";
    // Nearest ids come first, the lower one on a tie: for video 10 with all neighbours present,
    // the order starts 9, 11, 8, 12. The group value must follow the same choice of kind as the
    // condition above.
    const rows = briefs(
      `SELECT id, title_en, title_uni FROM videos WHERE ${where} AND id != @id ORDER BY ABS(id - @id), id LIMIT 8`,
      { id: v.id, group: v.kind === 'recipe' ? v.category_id : v.class_id },
    );
    return plain(rows.map((r) => videoBrief(ctx, req, r)));
  });

  api.get('/video/url/:id', async (req) => {
    const v = videoById(req, idParam(req));
    // The link sits at the top level of the answer, not under data.
    return { result: 1, message: 'success', link: clipAddress(ctx, req, v.clip) };
  });

  api.get('/shop-banner', async (req) => {
    const rows = db.prepare('SELECT * FROM shop_banners ORDER BY id').all() as {
      id: number;
      title_en: string;
      title_uni: string;
      link: string;
      created_at: string;
      updated_at: string;
    }[];
    return plain(
      rows.map((b) => ({
        id: b.id,
        title: pick(req.lang, b.title_en, b.title_uni),
        image: picture(ctx, req, 'shop-banner', b.id),
        link: origin(ctx, req) + b.link,
        created_at: b.created_at,
        updated_at: b.updated_at,
      })),
    );
  });

  api.get('/class', async (req) => {
    const rows = db.prepare('SELECT id, name_en, name_uni FROM classes ORDER BY position').all() as Named[];
    return plain(
      rows.map((c) => ({
        id: c.id,
        name: pick(req.lang, c.name_en, c.name_uni),
        image: picture(ctx, req, 'class', c.id),
      })),
    );
  });

  api.get('/class/:id/videos', async (req) => {
    const id = idParam(req);
    if (!db.prepare('SELECT 1 FROM classes WHERE id = ?').get(id))
      throw new ServiceError(404, 'No such class.');
    // Episodes in lesson order.
    const page = pageOf(req);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM videos WHERE class_id = ?').get(id) as { n: number })
      .n;
    // Does its own paging because pageOfVideos sorts newest first. Lesson order here is simply
    // ascending id, so episodes have to be stored in the order they are taught.
    const rows = db
      .prepare(
        `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.class_id = @id ORDER BY v.id LIMIT @limit OFFSET @offset`,
      )
      .all({ id, uid: uid(req), limit: PER_PAGE, offset: (page - 1) * PER_PAGE }) as VideoRow[];
    return paged(
      rows.map((v) => videoRecord(ctx, req, v)),
      page,
      total,
      `${apiBase(ctx, req)}class/${id}/videos`,
    );
  });

  api.get('/restaurant/videos', async (req) =>
    pageOfVideos(req, "v.kind = 'restaurant'", {}, 'restaurant/videos'),
  );

  api.get('/top-restaurant-video', async (req) => {
    // The featured flag only affects the sorting. If no restaurant video is featured, the one with
    // the highest id is returned, and the 404 below occurs only when there are no restaurant
    // videos.
    const row = db
      .prepare(
        `SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.kind = 'restaurant' ORDER BY v.featured DESC, v.id DESC LIMIT 1`,
      )
      .get({ uid: uid(req) }) as VideoRow | undefined;
    if (!row) throw new ServiceError(404, 'No featured restaurant video.');
    return plain(videoRecord(ctx, req, row));
  });

  api.get('/books', async (req) => {
    const page = pageOf(req);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM books').get() as { n: number }).n;
    // The placeholders are positional, so the page size must be passed before the offset.
    const rows = db
      .prepare('SELECT * FROM books ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(PER_PAGE, (page - 1) * PER_PAGE) as {
      id: number;
      category: number;
      title_en: string;
      title_uni: string;
      description_en: string;
      description_uni: string;
      file: string;
      has_cover: number;
      store_link: string | null;
      view_count: number;
      created_at: string;
    }[];
    // A book without a cover gets a null thumbnail instead of a picture address, and view_count is
    // sent as a string although it is stored as a number.
    return paged(
      rows.map((b) => ({
        id: b.id,
        category: b.category,
        title: pick(req.lang, b.title_en, b.title_uni),
        book: `${origin(ctx, req)}/media/books/${b.file}`,
        description: pick(req.lang, b.description_en, b.description_uni),
        thumbnail: b.has_cover ? picture(ctx, req, 'book', b.id) : null,
        view_count: String(b.view_count),
        created_at: b.created_at,
        link: b.store_link,
      })),
      page,
      total,
      `${apiBase(ctx, req)}books`,
    );
  });

  api.get('/company/profile', async (req) => {
    // The profile is a single row with id 1, and it has to exist because its fields are read
    // without a check.
    const c = db.prepare('SELECT * FROM company_profile WHERE id = 1').get() as {
      name: string;
      address_en: string;
      address_uni: string;
      description_en: string;
      description_uni: string;
    };
    return plain({
      name: c.name,
      address: pick(req.lang, c.address_en, c.address_uni),
      description: pick(req.lang, c.description_en, c.description_uni),
      cover_photo: picture(ctx, req, 'company-cover', 1),
      profile_photo: picture(ctx, req, 'company-logo', 1),
    });
  });
}
