import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetTextAssetsForTests, loadTextAsset } from './text_asset';

let answers: ((r: Response) => void)[];

beforeEach(() => {
  forgetTextAssetsForTests();
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          answers.push(resolve);
        }),
    ),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('loadTextAsset', () => {
  it('serves overlapping reads of one file from one request, and later ones from memory', async () => {
    const first = loadTextAsset('resources/langs/en.json');
    const second = loadTextAsset('resources/langs/en.json');
    expect(answers).toHaveLength(1);
    answers[0]!(new Response('{"home":"Home"}'));
    expect(await first).toBe('{"home":"Home"}');
    expect(await second).toBe('{"home":"Home"}');
    expect(await loadTextAsset('resources/langs/en.json')).toBe('{"home":"Home"}');
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('asks again after a failed read, and each file has its own request', async () => {
    const missing = loadTextAsset('resources/langs/en.json');
    answers[0]!(new Response('', { status: 404 }));
    await expect(missing).rejects.toThrow(/not found \(404\)/);
    const other = loadTextAsset('resources/langs/mm.json');
    const again = loadTextAsset('resources/langs/en.json');
    expect(answers).toHaveLength(3);
    answers[1]!(new Response('mm'));
    answers[2]!(new Response('en'));
    expect([await other, await again]).toEqual(['mm', 'en']);
  });
});
