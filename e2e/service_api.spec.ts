// Drives every endpoint of the local service over HTTP and reads each answer with the app's own models,
// so that the service and the models cannot drift apart.
import { type APIRequestContext, type APIResponse, expect, test } from '@playwright/test';
import { BannerTabOb } from '../src/ob/banner_ob/banner_ob';
import { BannerResponseOb } from '../src/ob/banner_response_ob/banner_response_ob';
import { BooksDataOb } from '../src/ob/books_ob/books_ob';
import { CategoryDetailResponseOb } from '../src/ob/category_detail_response_ob/category_detail_response_ob';
import { CategoryResponseOb } from '../src/ob/category_ob/category_ob';
import { CookingClassResponseOb } from '../src/ob/cooking_class_ob/cooking_class_ob';
import { CookingClassVideoOb } from '../src/ob/cooking_class_videos_ob/cooking_class_videos_ob';
import { HomeScreenVideoResponseOb } from '../src/ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { type Decodable, decodeJson } from '../src/ob/json_readers';
import { LikedVideosResponseOb } from '../src/ob/liked_videos_response_ob/liked_videos_response_ob';
import { PlayListResponseOb } from '../src/ob/play_list_ob/play_list_ob';
import { RelativeRecipesResponseOb } from '../src/ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { RestaurantVideoOb } from '../src/ob/restaurant_response_ob/restaurant_response_ob';
import { SearchResponseOb } from '../src/ob/search_response_ob/search_response_ob';
import { ShopBannerOb } from '../src/ob/shop_banner_ob/shop_banner_ob';
import { ShoppingListResponseOb } from '../src/ob/shopping_list_ob/shopping_list_ob';
import { TopRestaurantResponseOb } from '../src/ob/top_restaurant_response_ob/top_restaurant_response_ob';
import { UserProfileOb } from '../src/ob/user_profile_ob/user_profile_ob';
import { VideoPlayerOb } from '../src/ob/video_player_data_ob/video_player_data_ob';
import { VideoDetailResponseOb } from '../src/ob/video_player_ob/video_player_ob';
import {
  API,
  clearFaults,
  DEMO_ACCOUNT,
  demoCredential,
  lastOtpCode,
  registerNewUser,
  resetService,
  setFault,
  setTabBanners,
  signIn,
} from './support/service';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  await resetService(request);
});

// Leave the demo state behind for the journeys that follow.
test.afterAll(async ({ request }) => {
  await resetService(request);
});

type Headers = Record<string, string>;

async function answerText(res: APIResponse): Promise<string> {
  expect(res.status(), `${res.url()}: ${await res.text()}`).toBe(200);
  expect(res.headers()['content-type']).toBe('application/json; charset=utf-8');
  return res.text();
}

/** GET `path` under the API and read the answer with `model`, as the app does. */
async function read<T>(request: APIRequestContext, path: string, model: Decodable<T>, headers: Headers = {}) {
  const text = await answerText(await request.get(API + path, { headers }));
  return model.fromJson(decodeJson(text));
}

/** For answers read by hand rather than by a model (account answers, the company profile). */
async function readJson(res: APIResponse): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse(await answerText(res));
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  return value as Record<string, unknown>;
}

/** The request the app sends for a next-page address: the part after "v1/" on the API base. */
function nextPath(next: string, baseURL: string | undefined): string {
  expect(next.startsWith(new URL(API, baseURL).href)).toBe(true);
  return next.split('v1/')[1]!;
}

async function fetchBytes(
  request: APIRequestContext,
  address: string | undefined,
): Promise<[string, Buffer]> {
  expect(address).toMatch(/^http:\/\//);
  const res = await request.get(address!);
  expect(res.status()).toBe(200);
  return [res.headers()['content-type'] ?? '', await res.body()];
}

test.describe('content reads', () => {
  test('the API root answers, so the app can tell the service is reachable', async ({ request }) => {
    expect((await readJson(await request.get(API))).result).toBe(1);
  });

  test('home feed, categories and banners', async ({ request }) => {
    const feed = await read(request, 'videos', HomeScreenVideoResponseOb);
    expect(feed.result).toBe(1);
    // The feed screen reads seven category sections and three other sections by position.
    expect(feed.data?.category?.length).toBeGreaterThanOrEqual(7);
    expect(feed.data?.other?.length).toBe(3);
    for (const section of [...(feed.data?.category ?? []), ...(feed.data?.other ?? [])]) {
      expect(section.videos?.length).toBeGreaterThan(0);
    }

    const categories = await read(request, 'category', CategoryResponseOb);
    expect(categories.data?.length).toBeGreaterThanOrEqual(6);
    const [type, png] = await fetchBytes(request, categories.data?.[0]?.image);
    expect(type).toBe('image/png');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

    const banners = await read(request, 'banner', BannerResponseOb);
    expect(banners.result).toBe(1);
    expect(banners.data?.length).toBeGreaterThan(1);
    const page = await request.get(banners.data![0]!.link!);
    expect(page.headers()['content-type']).toContain('text/html');
  });

  test('tab pop-up banners for the four tabs, and none when switched off', async ({ request }) => {
    for (const type of [1, 2, 3, 4]) {
      const banner = await read(request, `tab-banner?type=${type}`, BannerTabOb);
      expect(banner.data?.type).toBe(String(type));
      expect(banner.data?.link).toMatch(/^http:\/\/.+\/promo\//);
    }
    await setTabBanners(request, { 2: 'off', 3: 'no-link' });
    expect((await read(request, 'tab-banner?type=2', BannerTabOb)).data).toBeUndefined();
    const noLink = await read(request, 'tab-banner?type=3', BannerTabOb);
    expect(noLink.data?.image).toBeDefined();
    expect(noLink.data?.link).toBeUndefined();
    await setTabBanners(request, { 2: 'on', 3: 'on' });
  });

  test('a category pages through all its videos, 20 a page, following links.next', async ({
    request,
    baseURL,
  }) => {
    const categories = (await read(request, 'category', CategoryResponseOb)).data ?? [];
    let path = `category/${categories[0]!.id}/videos`;
    const seen = new Set<number>();
    let pages = 0;
    for (;;) {
      const page = await read(request, path, CategoryDetailResponseOb);
      pages += 1;
      expect(page.result).toBe(1);
      for (const v of page.data ?? []) seen.add(v.id!);
      if (page.links?.next === 'null') {
        expect(seen.size).toBe(page.meta?.total);
        break;
      }
      expect(page.data?.length).toBe(20);
      path = nextPath(page.links!.next, baseURL);
    }
    expect(pages).toBeGreaterThanOrEqual(3);
  });

  test('search finds videos by words, as one query value', async ({ request }) => {
    const hits = await read(request, `search?search=${encodeURIComponent('tea leaf')}`, SearchResponseOb);
    expect(hits.data?.length).toBeGreaterThan(0);
    for (const hit of hits.data ?? []) expect(hit.title?.toLowerCase()).toContain('tea leaf');
    const none = await read(
      request,
      `search?search=${encodeURIComponent('No Data & = # ?')}`,
      SearchResponseOb,
    );
    expect(none.data).toEqual([]);
  });

  test('a video in detail, its related videos, its play address and its clip', async ({ request }) => {
    const video = await read(request, 'videos/12', VideoDetailResponseOb);
    expect(video.data?.id).toBe(12);
    expect(video.data?.ingredients.length).toBeGreaterThan(0);
    expect([video.data?.love, video.data?.saved, video.data?.shoped]).toEqual([0, 0, 0]);

    const related = await read(request, 'videos/12/related', RelativeRecipesResponseOb);
    expect(related.data?.length).toBeGreaterThan(0);
    expect(related.data?.map((r) => r.id)).not.toContain('12');

    const play = await read(request, 'video/url/12', VideoPlayerOb);
    const [type, clip] = await fetchBytes(request, play.data);
    expect(type).toBe('video/mp4');
    expect(clip.length).toBeLessThan(500_000);

    const missing = await request.get(`${API}videos/999999`);
    expect(missing.status()).toBe(404);
    expect(await missing.json()).toMatchObject({ result: 0, message: expect.any(String) });
  });

  test('shop banners, classes with their episodes, restaurants and the featured one', async ({
    request,
    baseURL,
  }) => {
    const shop = await read(request, 'shop-banner', ShopBannerOb);
    expect(shop.data?.length).toBeGreaterThan(0);

    const classes = await read(request, 'class', CookingClassResponseOb);
    expect(classes.data?.length).toBeGreaterThan(1);
    const episodes = await read(request, `class/${classes.data![0]!.id}/videos`, CookingClassVideoOb);
    expect(episodes.data?.length).toBe(20);
    const more = await read(request, nextPath(episodes.links!.next, baseURL), CookingClassVideoOb);
    expect(more.data?.length).toBeGreaterThan(0);

    const restaurants = await read(request, 'restaurant/videos', RestaurantVideoOb);
    expect(restaurants.data?.length).toBe(20);
    expect(restaurants.links?.next).not.toBe('null');
    const top = await read(request, 'top-restaurant-video', TopRestaurantResponseOb);
    expect(top.data?.id).toBeDefined();
  });

  test('magazine issues on two pages, each a real PDF', async ({ request, baseURL }) => {
    const first = await read(request, 'books', BooksDataOb);
    const second = await read(request, nextPath(first.links!.next, baseURL), BooksDataOb);
    expect((first.data?.length ?? 0) + (second.data?.length ?? 0)).toBeGreaterThanOrEqual(25);
    expect(second.links?.next).toBe('null');
    const addresses = [...(first.data ?? []), ...(second.data ?? [])].map((b) => b.book);
    expect(new Set(addresses).size).toBe(addresses.length);
    const [type, pdf] = await fetchBytes(request, first.data?.[0]?.book);
    expect(type).toBe('application/pdf');
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(first.data?.[0]?.link).not.toMatch(/^https?:/);
  });

  test('the company profile', async ({ request }) => {
    const about = await readJson(await request.get(`${API}company/profile`));
    expect(about).toMatchObject({
      result: 1,
      data: {
        name: expect.any(String),
        address: expect.any(String),
        description: expect.any(String),
        cover_photo: expect.stringMatching(/^http:/),
        profile_photo: expect.stringMatching(/^http:/),
      },
    });
  });

  test('texts follow the language header: Unicode for "uni", Zawgyi for "mm"', async ({ request }) => {
    const en = await read(request, 'category', CategoryResponseOb, { language: 'en' });
    const uni = await read(request, 'category', CategoryResponseOb, { language: 'uni' });
    const mm = await read(request, 'category', CategoryResponseOb, { language: 'mm' });
    expect(en.data?.[0]?.name).toBe('Breakfast');
    expect(uni.data?.[0]?.name).toBe('မနက်စာ');
    expect(mm.data?.[0]?.name).not.toBe(uni.data?.[0]?.name);
    expect(mm.data?.[0]?.name).toMatch(/[\u1000-\u109f]/);
  });
});

test.describe('accounts', () => {
  test('register, read and update the profile, upload a photo', async ({ request }) => {
    const user = await registerNewUser(request);
    const auth = { authorization: user.authorization };

    const profile = await read(request, 'user/profile', UserProfileOb, auth);
    expect(profile.data?.phone).toBe(user.phone);
    expect(profile.data?.image).toBeUndefined();

    const updated = await readJson(
      await request.post(`${API}user/profile`, {
        headers: auth,
        form: { name: 'New Cook', email: user.email, phone: user.phone, gender: '1', birthday: '07-03-85' },
      }),
    );
    expect(updated.result).toBe(1);
    const after = await read(request, 'user/profile', UserProfileOb, auth);
    expect([after.data?.name, after.data?.gender, after.data?.birthday]).toEqual([
      'New Cook',
      '1',
      '07-03-85',
    ]);

    const [, png] = await fetchBytes(
      request,
      (await read(request, 'category', CategoryResponseOb)).data?.[1]?.image,
    );
    const upload = await request.post(`${API}user/photo`, {
      headers: auth,
      multipart: { image: { name: 'me.png', mimeType: 'application/octet-stream', buffer: png } },
    });
    expect((await readJson(upload)).result).toBe(1);
    const withPhoto = await read(request, 'user/profile', UserProfileOb, auth);
    const [type, served] = await fetchBytes(request, withPhoto.data?.image);
    expect(type).toBe('image/png');
    expect(served.equals(png)).toBe(true);

    const notPicture = await request.post(`${API}user/photo`, {
      headers: auth,
      multipart: {
        image: { name: 'x.png', mimeType: 'application/octet-stream', buffer: Buffer.from('hello') },
      },
    });
    expect(notPicture.status()).toBe(422);
    expect((await request.get(`${API}user/profile`)).status()).toBe(401);
  });

  test('sign in by phone; a wrong password is an answer with result 0', async ({ request }) => {
    const ok = await readJson(
      await request.post(`${API}login`, {
        form: { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password },
      }),
    );
    expect(ok).toMatchObject({ result: 1, access_token: expect.any(String) });
    const wrong = await readJson(
      await request.post(`${API}login`, { form: { phone: DEMO_ACCOUNT.phone, password: 'not-it' } }),
    );
    expect(wrong.result).toBe(0);
    expect(wrong.access_token).toBeUndefined();
  });

  test('password reset: send a code, read it from the outbox, verify it with a new password', async ({
    request,
  }) => {
    const user = await registerNewUser(request);
    const sent = await readJson(await request.post(`${API}send-otp`, { form: { phone: user.phone } }));
    expect(sent.result).toBe(1);
    expect(JSON.stringify(sent)).not.toContain(await lastOtpCode(request, user.phone));

    const code = await lastOtpCode(request, user.phone);
    expect(code).toMatch(/^[0-9]{6}$/);
    const verified = await readJson(
      await request.post(`${API}verify-otp`, {
        form: { phone: user.phone, password: 'brand-new-1', otp: code },
      }),
    );
    expect(verified).toMatchObject({ result: 1, data: { access_token: expect.any(String) } });
    await signIn(request, user.phone, 'brand-new-1');
    // The code was used up.
    const again = await readJson(
      await request.post(`${API}verify-otp`, {
        form: { phone: user.phone, password: 'other-pass', otp: code },
      }),
    );
    expect(again.result).toBe(0);
  });

  test('Google sign-in of a new user: "fail", confirm with a phone, then "success"', async ({ request }) => {
    const credential = await demoCredential(request, 'google-gia');
    const google = {
      login_type: '3',
      id: credential.id!,
      email: 'null',
      name: 'null',
      id_token: credential.id_token!,
    };
    const first = await readJson(await request.post(`${API}social/login`, { form: google }));
    expect(first).toMatchObject({
      result: 0,
      message: 'fail',
      data: { id: credential.id, email: 'gia.google@corvela.test', name: 'Gia Google' },
    });

    const phone = `08${String(Date.now()).slice(-8)}`;
    const confirmed = await readJson(
      await request.post(`${API}social/login/confirm`, {
        form: {
          login_type: '3',
          id: google.id,
          email: 'gia.google@corvela.test',
          phone,
          id_token: google.id_token,
        },
      }),
    );
    expect(confirmed).toMatchObject({ result: 1, access_token: expect.any(String), data: { id: google.id } });

    const again = await readJson(await request.post(`${API}social/login`, { form: google }));
    expect(again).toMatchObject({
      result: 1,
      message: 'success',
      data: { access_token: expect.any(String) },
    });
    const profile = await read(request, 'user/profile', UserProfileOb, {
      authorization: `Bearer ${(again.data as Record<string, unknown>).access_token}`,
    });
    expect(profile.data?.phone).toBe(phone);
  });

  test('Facebook sign-in: the linked demo person gets in, a new one is asked to confirm, a made-up token is refused', async ({
    request,
  }) => {
    const signInWith = async (accessToken: string) =>
      readJson(
        await request.post(`${API}social/login`, { form: { login_type: '2', access_token: accessToken } }),
      );

    const linked = await signInWith((await demoCredential(request, 'facebook-demo-cook')).access_token!);
    expect(linked).toMatchObject({
      result: 1,
      message: 'success',
      data: { access_token: expect.any(String) },
    });
    const profile = await read(request, 'user/profile', UserProfileOb, {
      authorization: `Bearer ${(linked.data as Record<string, unknown>).access_token}`,
    });
    expect(profile.data?.phone).toBe(DEMO_ACCOUNT.phone);

    const fresh = await signInWith((await demoCredential(request, 'facebook-no-email')).access_token!);
    expect(fresh).toMatchObject({ result: 0, message: 'fail', data: { id: '100000000000003', email: null } });

    const madeUp = await signInWith('demo-facebook-token');
    expect(madeUp).toMatchObject({ result: 0 });
    expect(madeUp.message).not.toBe('fail');
  });

  test('the demo providers answer the page of the service itself, not another origin', async ({
    request,
  }) => {
    const list = await request.get('/__dev/social/identities', { params: { provider: 'facebook' } });
    expect(list.status()).toBe(200);
    expect(((await list.json()) as { identities: unknown[] }).identities).toHaveLength(3);
    const foreign = await request.post('/__dev/social/credential', {
      data: { identity: 'facebook-fern' },
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status()).toBe(403);
  });
});

test.describe('personal lists', () => {
  test('like, save and shop a video; the flags and the three lists follow', async ({ request }) => {
    const user = await registerNewUser(request);
    const auth = { authorization: user.authorization };

    expect(
      (await readJson(await request.post(`${API}like/30`, { headers: auth, form: { id: '30' } }))).result,
    ).toBe(1);
    expect(
      (await readJson(await request.post(`${API}playlist/add/30`, { headers: auth, form: { id: '30' } })))
        .result,
    ).toBe(1);
    expect(
      (
        await readJson(
          await request.post(`${API}shopping-list/add/30`, { headers: auth, form: { id: '30' } }),
        )
      ).result,
    ).toBe(1);
    const flagged = await read(request, 'videos/30', VideoDetailResponseOb, auth);
    expect([flagged.data?.love, flagged.data?.saved, flagged.data?.shoped]).toEqual([1, 1, 1]);
    // Without a token the same video has no flags.
    const anonymous = await read(request, 'videos/30', VideoDetailResponseOb);
    expect(anonymous.data?.love).toBe(0);

    const liked = await read(request, 'liked/videos', LikedVideosResponseOb, auth);
    expect(liked.data?.map((e) => e.video?.id)).toEqual([30]);
    expect(liked.links?.next).toBe('null');
    const playlist = await read(request, 'playlist', PlayListResponseOb, auth);
    expect(playlist.data?.map((e) => e.id)).toEqual([30]);
    const shopping = await read(request, 'shopping-list', ShoppingListResponseOb, auth);
    expect(shopping.data?.map((e) => e.id)).toEqual(['30']);
    expect(shopping.data?.[0]?.ingredients.length).toBeGreaterThan(0);

    expect(
      (await readJson(await request.post(`${API}unlike/30`, { headers: auth, form: { id: '30' } }))).result,
    ).toBe(1);
    expect((await readJson(await request.delete(`${API}playlist/remove/30`, { headers: auth }))).result).toBe(
      1,
    );
    expect(
      (await readJson(await request.delete(`${API}shopping-list/remove/30`, { headers: auth }))).result,
    ).toBe(1);
    const cleared = await read(request, 'videos/30', VideoDetailResponseOb, auth);
    expect([cleared.data?.love, cleared.data?.saved, cleared.data?.shoped]).toEqual([0, 0, 0]);
    expect((await read(request, 'playlist', PlayListResponseOb, auth)).data).toEqual([]);
  });

  test("the demo account's liked videos and playlist have a second page", async ({ request, baseURL }) => {
    const auth = { authorization: await signIn(request) };
    const liked = await read(request, 'liked/videos', LikedVideosResponseOb, auth);
    const likedMore = await read(request, nextPath(liked.links!.next, baseURL), LikedVideosResponseOb, auth);
    expect((liked.data?.length ?? 0) + (likedMore.data?.length ?? 0)).toBe(liked.meta?.total);
    expect(likedMore.links?.next).toBe('null');
    const saved = await read(request, 'playlist', PlayListResponseOb, auth);
    const savedMore = await read(request, nextPath(saved.links!.next, baseURL), PlayListResponseOb, auth);
    expect((saved.data?.length ?? 0) + (savedMore.data?.length ?? 0)).toBe(saved.meta?.total);
  });

  test('personal lists and actions need a token', async ({ request }) => {
    for (const res of [
      await request.get(`${API}liked/videos`),
      await request.get(`${API}playlist`, { headers: { authorization: 'null' } }),
      await request.post(`${API}like/1`, { form: { id: '1' } }),
      await request.delete(`${API}shopping-list/remove/1`, {
        headers: { authorization: 'Bearer not-a-token-at-all-x' },
      }),
    ]) {
      expect(res.status()).toBe(401);
      expect(await res.json()).toMatchObject({ result: 0, message: expect.any(String) });
    }
  });
});

test.describe('fault switches', () => {
  test('the next answers of an endpoint fail as asked, then it works again', async ({ request }) => {
    await setFault(request, { endpoint: 'category', times: 2, fault: { kind: 'status', status: 500 } });
    expect((await request.get(`${API}category`)).status()).toBe(500);
    expect((await request.get(`${API}category`)).status()).toBe(500);
    expect((await request.get(`${API}category`)).status()).toBe(200);

    await setFault(request, { endpoint: 'category/:id/videos', fault: { kind: 'not-json' } });
    const notJson = await request.get(`${API}category/2/videos`);
    expect(notJson.status()).toBe(200);
    const body = await notJson.text();
    expect(() => JSON.parse(body)).toThrow();

    await setFault(request, { endpoint: 'like/:id', method: 'POST', fault: { kind: 'drop' } });
    const auth = { authorization: await signIn(request) };
    await expect(request.post(`${API}like/2`, { headers: auth })).rejects.toThrow();
    // A dropped request is not carried out.
    expect((await read(request, 'videos/2', VideoDetailResponseOb, auth)).data?.love).toBe(0);
    await clearFaults(request);
  });
});
