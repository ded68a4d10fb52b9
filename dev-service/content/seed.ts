// Fills a fresh database with the demo catalogue and the demo account (with a few liked, saved and
// shopping-list videos so that its lists have more than one page, and its linked demo Facebook and Google
// identities).
import type Database from 'better-sqlite3';
import { DEMO_ACCOUNT } from '../demo_account';
import { linkedDemoIdentity } from '../demo_identities';
import { hashPasswordSync } from '../lib/secrets';
import {
  BARE_RECIPE,
  BOOK_COUNT,
  BOOK_THEMES,
  burmeseNumber,
  CATEGORIES,
  CLASSES,
  COMPANY,
  type Dish,
  HOME_BANNERS,
  ingredientLine,
  MAGAZINE_NAME,
  RESTAURANT_VIDEO_COUNT,
  RESTAURANTS,
  SHOP_BANNERS,
  SPECIAL_ISSUES,
  STYLES,
  TAB_BANNERS,
  type Text2,
} from './catalogue';

/**
 * A fixed instant in UTC (month 0 is January) from which every seeded date is counted. Nothing
 * reads the clock, so each rebuild gives the same dates.
 */
const START = Date.UTC(2024, 0, 1, 8, 0, 0);
const HOUR = 3_600_000;

/** The service's timestamp text, e.g. "2024-01-01 08:00:00". */
export function stamp(ms: number): string {
  // The ISO text is cut after the seconds, which drops the milliseconds and the "Z", so the result
  // is UTC without saying so. Texts of this fixed width sort in time order, which lets the
  // database order by created_at as plain text.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Pads to two digits: 7 gives "corvela-kitchen-issue-07.pdf" and 12 stays as it is. The store link
 * built further down uses the id without padding.
 */
export function issueFileName(id: number): string {
  return `corvela-kitchen-issue-${String(id).padStart(2, '0')}.pdf`;
}

/**
 * A recipe sets only categoryId, a class video only classId, and a restaurant video leaves both
 * null.
 */
interface VideoRow {
  kind: 'recipe' | 'class' | 'restaurant';
  categoryId: number | null;
  classId: number | null;
  title: Text2;
  description: Text2 | null;
  /**
   * Supplies only the ingredients to addVideo; the title and description are already built by the
   * caller.
   */
  dish: Dish;
}

/**
 * Needs the schema in place and its tables empty, because ids are handed out from 1 and a second
 * run would hit the primary keys. It opens no transaction itself; rebuild wraps it in one.
 */
export function seedContent(db: Database.Database): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, position, name_en, name_uni) VALUES (?, ?, ?, ?)',
  );
  const insertClass = db.prepare('INSERT INTO classes (id, position, name_en, name_uni) VALUES (?, ?, ?, ?)');
  const insertVideo = db.prepare(
    `INSERT INTO videos (id, kind, category_id, class_id, title_en, title_uni, description_en, description_uni,
       ingredients_en, ingredients_uni, clip, base_love_count, view_count, featured, created_at)
     VALUES (@id, @kind, @categoryId, @classId, @titleEn, @titleUni, @descriptionEn, @descriptionUni,
       @ingredientsEn, @ingredientsUni, @clip, @love, @views, @featured, @createdAt)`,
  );

  // Shared by all calls of addVideo. Besides being the id it decides clip, counts and date, so a
  // video added in the middle changes all of these for every later one.
  let videoId = 0;
  const addVideo = (row: VideoRow, featured = false, createdAt?: number): number => {
    videoId += 1;
    // An empty ingredient list ends up as the text "[]", which satisfies the NOT NULL columns.
    const lines = row.dish.ingredients.map(ingredientLine);
    // The made-up figures depend on the id alone, so they vary between videos yet repeat on each
    // rebuild. Video 1 gets clip_2.mp4, 37 + 3 = 40 likes, 37 * 12 + 1 + 40 = 485 views and a date
    // six hours after START. Views build on the same remainder as likes, so they are always the
    // higher figure.
    insertVideo.run({
      id: videoId,
      kind: row.kind,
      categoryId: row.categoryId,
      classId: row.classId,
      titleEn: row.title.en,
      titleUni: row.title.uni,
      descriptionEn: row.description?.en ?? null,
      descriptionUni: row.description?.uni ?? null,
      ingredientsEn: JSON.stringify(lines.map((l) => l.en)),
      ingredientsUni: JSON.stringify(lines.map((l) => l.uni)),
      clip: `clip_${(videoId % 4) + 1}.mp4`,
      love: ((videoId * 37) % 480) + 3,
      views: ((videoId * 37) % 480) * 12 + (videoId % 97) + 40,
      featured: featured ? 1 : 0,
      createdAt: stamp(createdAt ?? START + videoId * 6 * HOUR),
    });
    return videoId;
  };

  CATEGORIES.forEach((cat, ci) => {
    const categoryId = ci + 1;
    insertCategory.run(categoryId, ci + 1, cat.name.en, cat.name.uni);
    // The number of distinct pairs of dish and style; after that many videos the titles would
    // repeat.
    const perCycle = cat.dishes.length * STYLES.length;
    for (let j = 0; j < cat.videoCount; j++) {
      const dish = cat.dishes[j % cat.dishes.length]!;
      // The dish changes with each video and the style only after all dishes had a turn. For snack
      // j = 48 with six dishes: 48 % 6 = 0 is Samosa, 48 / 6 = 8 wraps round to style 0, and the
      // round is 1, giving "Samosa, home style 2".
      const style = STYLES[Math.floor(j / cat.dishes.length) % STYLES.length]!;
      const round = Math.floor(j / perCycle);
      const suffixEn = round > 0 ? ` ${round + 1}` : '';
      const suffixUni = round > 0 ? ` ${burmeseNumber(round + 1)}` : '';
      addVideo({
        kind: 'recipe',
        categoryId,
        classId: null,
        dish,
        title: {
          en: `${dish.name.en}, ${style.en}${suffixEn}`,
          uni: `${dish.name.uni} (${style.uni})${suffixUni}`,
        },
        description: {
          en: `${dish.name.en} (${style.en}), from our ${cat.name.en.toLowerCase()} collection. Gather the ingredients, follow the video and cook along.`,
          uni: `${dish.name.uni} (${style.uni}) ချက်နည်း။ ပါဝင်ပစ္စည်းများကို စုဆောင်းပြီး ဗီဒီယိုအတိုင်း ချက်ပြုတ်ပါ။`,
        },
      });
    }
  });

  const allDishes = CATEGORIES.flatMap((c) => c.dishes);
  CLASSES.forEach((cls, ki) => {
    const classId = ki + 1;
    insertClass.run(classId, ki + 1, cls.name.en, cls.name.uni);
    for (let n = 1; n <= cls.episodeCount; n++) {
      // Each class starts seven dishes after the one before it: lesson 1 of the second class takes
      // index 7 + 1 = 8, the beef curry. No class has as many lessons as the 51 dishes, so none
      // repeats a dish.
      const dish = allDishes[(ki * 7 + n) % allDishes.length]!;
      addVideo({
        kind: 'class',
        categoryId: null,
        classId,
        dish,
        title: {
          en: `Lesson ${n}: ${dish.name.en}`,
          uni: `သင်ခန်းစာ ${burmeseNumber(n)}: ${dish.name.uni}`,
        },
        description: {
          en: `Lesson ${n} of "${cls.name.en}": ${dish.name.en}, step by step.`,
          uni: `"${cls.name.uni}" သင်ခန်းစာ ${burmeseNumber(n)}: ${dish.name.uni}`,
        },
      });
    }
  });

  for (let n = 0; n < RESTAURANT_VIDEO_COUNT; n++) {
    const place = RESTAURANTS[n % RESTAURANTS.length]!;
    const dish = allDishes[(n * 5) % allDishes.length]!;
    // The flag passed as second argument is true for the last restaurant video alone; every other
    // video keeps featured at 0.
    addVideo(
      {
        kind: 'restaurant',
        categoryId: null,
        classId: null,
        dish,
        title: { en: `${place.en}: ${dish.name.en}`, uni: `${place.uni} - ${dish.name.uni}` },
        description: {
          en: `We visit ${place.en} and watch the kitchen make its ${dish.name.en.toLowerCase()}.`,
          uni: `${place.uni} ၏ ${dish.name.uni}`,
        },
      },
      n === RESTAURANT_VIDEO_COUNT - 1,
    );
  }

  // The date of the newest video so far, read before the bare recipe raises videoId. It is a
  // seeded date and not the current time.
  const now = stamp(START + videoId * 6 * HOUR);
  // Last, so that every other video and date stays as it was; dated just after the newest of its category.
  const bareCategory = BARE_RECIPE.categoryIndex + 1;
  // Adds up the videos of all categories to the end of this one: 45 + 52 = 97, which is the id of
  // its last video, since categories are filled first and ids start at 1. One more hour puts the
  // bare recipe after video 97 and five hours before video 98.
  const newestOfCategory = CATEGORIES.slice(0, bareCategory).reduce((n, c) => n + c.videoCount, 0);
  addVideo(
    {
      kind: 'recipe',
      categoryId: bareCategory,
      classId: null,
      dish: { name: BARE_RECIPE.title, ingredients: [] },
      title: BARE_RECIPE.title,
      description: null,
    },
    false,
    START + newestOfCategory * 6 * HOUR + HOUR,
  );

  const insertBanner = db.prepare(
    `INSERT INTO banners (id, title_en, title_uni, description_en, description_uni, link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  HOME_BANNERS.forEach((b, i) => {
    insertBanner.run(
      i + 1,
      b.title.en,
      b.title.uni,
      b.description.en,
      b.description.uni,
      `/promo/${b.slug}`,
      now,
    );
  });
  const insertTabBanner = db.prepare(
    `INSERT INTO tab_banners (id, type, title_en, title_uni, link, state, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'on', ?, ?)`,
  );
  // The table allows one banner for each type, so a second entry for the same tab would stop the
  // seed.
  TAB_BANNERS.forEach((b, i) => {
    insertTabBanner.run(i + 1, b.type, b.title.en, b.title.uni, `/promo/${b.slug}`, now, now);
  });
  const insertShopBanner = db.prepare(
    'INSERT INTO shop_banners (id, title_en, title_uni, link, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SHOP_BANNERS.forEach((b, i) => {
    insertShopBanner.run(i + 1, b.title.en, b.title.uni, `/promo/${b.slug}`, now, now);
  });

  const insertBook = db.prepare(
    `INSERT INTO books (id, category, title_en, title_uni, description_en, description_uni, file, pages,
       pictures, has_cover, store_link, view_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbered issues come first, then the special ones, all in one shape so that one loop stores
  // both. Pages follow 3 + id % 4: issue 3 has 6 and issue 4 has 3.
  const issues = [
    ...Array.from({ length: BOOK_COUNT }, (_, i) => {
      const id = i + 1;
      return {
        id,
        theme: BOOK_THEMES[id % BOOK_THEMES.length]!,
        file: issueFileName(id),
        pages: 3 + (id % 4),
        pictures: false,
        inStore: true,
        hasCover: true,
      };
    }),
    ...SPECIAL_ISSUES,
  ];
  for (const issue of issues) {
    const { id, theme } = issue;
    // Category runs over 1 to 3, so issue 1 is in category 2. A null store link marks an issue
    // without a store page.
    insertBook.run(
      id,
      (id % 3) + 1,
      `${MAGAZINE_NAME.en}, issue ${id}`,
      `${MAGAZINE_NAME.uni} အမှတ် ${burmeseNumber(id)}`,
      `Issue ${id}: ${theme.en}.`,
      `အမှတ် ${burmeseNumber(id)}: ${theme.uni}`,
      issue.file,
      issue.pages,
      issue.pictures ? 1 : 0,
      issue.hasCover ? 1 : 0,
      issue.inStore ? `books.example.com/corvela-kitchen-issue-${id}` : null,
      ((id * 53) % 900) + 20,
      stamp(START + id * 30 * 24 * HOUR),
    );
  }

  db.prepare(
    `INSERT INTO company_profile (id, name, address_en, address_uni, description_en, description_uni)
     VALUES (1, ?, ?, ?, ?, ?)`,
  ).run(
    COMPANY.name,
    COMPANY.address.en,
    COMPANY.address.uni,
    COMPANY.description.en,
    COMPANY.description.uni,
  );

  // Comes after the videos because the account's lists refer to them by id.
  seedDemoAccount(db);
}

function seedDemoAccount(db: Database.Database): void {
  const created = stamp(START);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (phone, email, password_hash, name, fb_id, google_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      DEMO_ACCOUNT.phone,
      DEMO_ACCOUNT.email,
      hashPasswordSync(DEMO_ACCOUNT.password),
      DEMO_ACCOUNT.name,
      // The demo Facebook and Google each have one person who signs in to this account.
      linkedDemoIdentity('facebook').id,
      linkedDemoIdentity('google').id,
      created,
    );
  // The driver may report a row id as a number or a bigint; this settles on a number.
  const userId = Number(lastInsertRowid);
  // A table name cannot be a bound parameter, so it goes into the SQL text, and its type admits
  // just these three names. The ids must not repeat within a list, as user and video form the
  // primary key. Entries are dated an hour apart, the last being the newest.
  const fill = (table: 'likes' | 'playlist' | 'shopping_list', videoIds: number[]) => {
    const insert = db.prepare(`INSERT INTO ${table} (user_id, video_id, created_at) VALUES (?, ?, ?)`);
    videoIds.forEach((v, i) => {
      insert.run(userId, v, stamp(START + (i + 1) * HOUR));
    });
  };
  // Enough liked and saved videos for two pages each; a short shopping list.
  fill(
    'likes',
    Array.from({ length: 25 }, (_, i) => 3 + i * 7),
  );
  // Runs from 5 to 5 + 21 * 11 = 236, which is within the seeded ids; the likes above end at 171.
  fill(
    'playlist',
    Array.from({ length: 22 }, (_, i) => 5 + i * 11),
  );
  fill('shopping_list', [2, 9, 17]);
}
