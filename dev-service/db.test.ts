// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { uploadsDir } from './db';
import { get, multipart, post, signIn, startService, type TestService } from './test_support';

/**
 * Holds the running service so that afterEach can close it even when a test fails halfway.
 */
let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
const USER = {
  phone: '0977001122',
  email: 'keep@corvela.test',
  password: 'pw-123',
  password_confirmation: 'pw-123',
};

/**
 * Leaves one trace of each kind: a like, a playlist entry, a shopping-list entry and a photo. The
 * three video ids differ, so a mix-up between the tables would show. The answers are not checked
 * here; the tests see the results after the restart.
 */
async function makeUserWithState(service: TestService) {
  await service.app.inject(post('register', USER));
  const auth = await signIn(service.app, USER.phone, 'pw-123');
  await service.app.inject(post('like/7', { id: '7' }, auth));
  await service.app.inject(post('playlist/add/8', { id: '8' }, auth));
  await service.app.inject(post('shopping-list/add/9', { id: '9' }, auth));
  await service.app.inject(multipart('user/photo', 'image', PNG, auth));
  return auth;
}

describe('persistence', () => {
  it('keeps users, tokens, likes, lists and photos across a restart', async () => {
    s = await startService();
    const auth = await makeUserWithState(s);
    // The next start opens the same folder, so the data has to outlast this close.
    await s.close(true);

    s = await startService(s.dataDir, false);
    const detail = (await s.app.inject(get('videos/7', auth))).json().data;
    // The seed gives video 7 a starting count of 262, so the 1 expected here is not that total.
    expect(detail.love).toBe(1);
    expect((await s.app.inject(get('playlist', auth))).json().data.map((v: { id: number }) => v.id)).toEqual([
      8,
    ]);
    expect(
      (await s.app.inject(get('shopping-list', auth))).json().data.map((v: { id: number }) => v.id),
    ).toEqual([9]);
    const image: string = (await s.app.inject(get('user/profile', auth))).json().data.image;
    // The request is injected without a network, so only the path of the image's full address is
    // needed.
    expect((await s.app.inject({ method: 'GET', url: new URL(image).pathname })).statusCode).toBe(200);
  });

  it('starts again from the demo content with --reset', async () => {
    s = await startService();
    const auth = await makeUserWithState(s);
    await s.close(true);

    s = await startService(s.dataDir, true);
    // The sign-in from before no longer counts, because the rebuild dropped the tokens table along
    // with the users.
    expect((await s.app.inject(get('user/profile', auth))).statusCode).toBe(401);
    expect((await s.app.inject(post('login', { phone: USER.phone, password: 'pw-123' }))).json().result).toBe(
      0,
    );
    // The rebuild removes the photo folder and makes it again, so it exists but is empty.
    expect(readdirSync(uploadsDir(s.dataDir))).toEqual([]);
    // The demo account is back with its seeded lists.
    const demo = await signIn(s.app);
    // Matches the 25 likes the seed gives the demo account; it is the total and not the size of
    // one page.
    expect((await s.app.inject(get('liked/videos', demo))).json().meta.total).toBe(25);
    expect(existsSync(join(s.dataDir, 'corvela.sqlite'))).toBe(true);
  });
});
