// The signed-in user's likes, playlist and shopping list. Every route here needs a valid token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stamp } from '../content/seed';
import { PER_PAGE, paged, pageOf, plain, ServiceError } from '../lib/answers';
import { pickList } from '../lib/lang';
import { apiBase, type Context, idParam, requireUser, videoBrief } from './context';

type ListTable = 'likes' | 'playlist' | 'shopping_list';

interface ListRow {
  id: number;
  title_en: string;
  title_uni: string;
  ingredients_en: string;
  ingredients_uni: string;
  added_at: string;
}

export function listRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const videoExists = (id: number) => {
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(id))
      throw new ServiceError(404, 'No such video.');
  };

  // Adding twice keeps the first entry; both answers are successes.
  const add = (table: ListTable, req: FastifyRequest) => {
    const userId = requireUser(req);
    const videoId = idParam(req);
    videoExists(videoId);
    db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, video_id, created_at) VALUES (?, ?, ?)`).run(
      userId,
      videoId,
      stamp(ctx.now()),
    );
    return videoId;
  };

  const remove = (table: ListTable, req: FastifyRequest, missing: string) => {
    const userId = requireUser(req);
    const videoId = idParam(req);
    const { changes } = db
      .prepare(`DELETE FROM ${table} WHERE user_id = ? AND video_id = ?`)
      .run(userId, videoId);
    if (changes === 0) throw new ServiceError(404, missing);
    return videoId;
  };

  const loveCount = (videoId: number) =>
    String(
      (
        db
          .prepare(
            'SELECT base_love_count + (SELECT COUNT(*) FROM likes WHERE video_id = @id) AS n FROM videos WHERE id = @id',
          )
          .get({ id: videoId }) as { n: number }
      ).n,
    );

  api.post('/like/:id', async (req) => {
    const id = add('likes', req);
    return plain({ id, love: 1, love_count: loveCount(id) }, 'Liked');
  });

  // Unliking a video that is not liked is a success too: the state the user asked for holds.
  api.post('/unlike/:id', async (req) => {
    const userId = requireUser(req);
    const id = idParam(req);
    videoExists(id);
    db.prepare('DELETE FROM likes WHERE user_id = ? AND video_id = ?').run(userId, id);
    return plain({ id, love: 0, love_count: loveCount(id) }, 'Unliked');
  });

  api.post('/playlist/add/:id', async (req) => plain({ id: add('playlist', req) }, 'Saved to your playlist'));
  api.delete('/playlist/remove/:id', async (req) =>
    plain(
      { id: remove('playlist', req, 'This video is not in your playlist.') },
      'Removed from your playlist',
    ),
  );
  api.post('/shopping-list/add/:id', async (req) =>
    plain({ id: add('shopping_list', req) }, 'Added to your shopping list'),
  );
  api.delete('/shopping-list/remove/:id', async (req) =>
    plain(
      { id: remove('shopping_list', req, 'This video is not on your shopping list.') },
      'Removed from your shopping list',
    ),
  );

  const page = (table: ListTable, req: FastifyRequest, path: string, record: (r: ListRow) => unknown) => {
    const userId = requireUser(req);
    const n = pageOf(req);
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
    ).n;
    // Newest entry first; rowid breaks ties between entries of the same second.
    const rows = db
      .prepare(
        `SELECT v.id, v.title_en, v.title_uni, v.ingredients_en, v.ingredients_uni, t.created_at AS added_at
         FROM ${table} t JOIN videos v ON v.id = t.video_id WHERE t.user_id = ?
         ORDER BY t.created_at DESC, t.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PER_PAGE, (n - 1) * PER_PAGE) as ListRow[];
    return paged(rows.map(record), n, total, apiBase(ctx, req) + path);
  };

  api.get('/liked/videos', async (req) =>
    page('likes', req, 'liked/videos', (r) => ({ created_at: r.added_at, video: videoBrief(ctx, req, r) })),
  );
  api.get('/playlist', async (req) => page('playlist', req, 'playlist', (r) => videoBrief(ctx, req, r)));
  api.get('/shopping-list', async (req) =>
    page('shopping_list', req, 'shopping-list', (r) => ({
      ...videoBrief(ctx, req, r),
      ingredients: pickList(req.lang, r.ingredients_en, r.ingredients_uni),
    })),
  );
}
