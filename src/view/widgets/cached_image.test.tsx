import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { CachedImage, useEagerImagesForTests } from './cached_image';

afterEach(() => {
  cleanup();
  useEagerImagesForTests(false);
});

describe('CachedImage in a test DOM', () => {
  it('waits for the box to come near the screen unless told to load at once', async () => {
    const url = 'https://img.example/a.png';
    const cache = createFakeImageCache({ [url]: new ImageLoadError('http', 'HTTP 404') });
    render(<CachedImage url={url} cache={cache} />);
    await new Promise((r) => setTimeout(r, 20));
    expect(cache.requests).toEqual([]);
    cleanup();

    useEagerImagesForTests(true);
    const { findByTestId } = render(<CachedImage url={url} cache={cache} />);
    await findByTestId('image-error');
    expect(cache.requests).toEqual([url]);
  });
});
