import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import dotPath from './__fixtures__/dot.png?url';
import { CachedImage } from './cached_image';
import { NetworkImage } from './network_image';

const DOT = new URL(dotPath, location.href).href;
const MISSING = new URL('/__fixtures__/missing.png', location.href).href;
const A = 'https://img.example/a.png';
let dot: Blob;

beforeAll(async () => {
  dot = await (await fetch(DOT)).blob();
});
afterEach(cleanup);

const waitFor = async (check: () => boolean, ms = 3000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const img = (root: ParentNode) => root.querySelector('img');
const drawn = (root: ParentNode) => {
  const i = img(root);
  return !!i?.complete && i.naturalWidth > 0;
};

describe('CachedImage', () => {
  it('shows the placeholder, then the picture from the cache as an object address', async () => {
    const cache = createFakeImageCache({ [A]: dot });
    cache.hold();
    const { container, queryByTestId } = render(
      <CachedImage url={A} width={120} height={80} fit="fill" cache={cache} />,
    );
    await waitFor(() => cache.requests.length === 1);
    expect(queryByTestId('image-placeholder')).not.toBeNull();
    expect(img(container)).toBeNull();

    act(() => cache.release());
    await waitFor(() => drawn(container));
    expect(img(container)!.src).toMatch(/^blob:/);
    expect(img(container)!.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
    await waitFor(() => queryByTestId('image-placeholder') === null);
  });

  it.each([
    ['the server refuses it', A, new ImageLoadError('http', 'HTTP 404'), 1],
    ['it is not a web address', 'javascript:alert(1)', undefined, 0],
    ['it is a file address', 'file:///etc/passwd', undefined, 0],
    ['there is no address', undefined, undefined, 0],
  ])('shows the error view when %s', async (_, url, failure, requests) => {
    const cache = createFakeImageCache(failure ? { [A]: failure } : {});
    const { findByTestId, container } = render(
      <CachedImage url={url} width={50} height={50} cache={cache} />,
    );
    await findByTestId('image-error');
    expect(img(container)).toBeNull();
    expect(cache.requests).toHaveLength(requests);
  });

  it('shows a custom error view, and drops cached bytes that are not a picture', async () => {
    const cache = createFakeImageCache({ [A]: new Blob(['<html>'], { type: 'image/png' }) });
    const { findByText } = render(<CachedImage url={A} errorView={<span>no picture</span>} cache={cache} />);
    await findByText('no picture');
    expect(cache.forgotten).toEqual([A]);
  });

  it('draws the picture straight from the network when the cache cannot reach it', async () => {
    const cache = createFakeImageCache({ [DOT]: new ImageLoadError('network', 'CORS') });
    const { container } = render(<CachedImage url={DOT} width={20} height={20} cache={cache} />);
    await waitFor(() => drawn(container));
    expect(img(container)!.src).toBe(DOT);
  });

  it('revokes its object address when it goes', async () => {
    const cache = createFakeImageCache({ [A]: dot });
    const { container, unmount } = render(<CachedImage url={A} width={20} height={20} cache={cache} />);
    await waitFor(() => drawn(container));
    const src = img(container)!.src;
    await expect(fetch(src).then((r) => r.ok)).resolves.toBe(true);
    unmount();
    await expect(fetch(src)).rejects.toThrow();
  });

  it('loads a picture far below the screen only when it is scrolled near', async () => {
    const far = 'https://img.example/far.png';
    const cache = createFakeImageCache({ [A]: dot, [far]: dot });
    const { container } = render(
      <div data-testid="scroller" style={{ height: 200, overflow: 'auto' }}>
        <CachedImage url={A} width={20} height={20} cache={cache} />
        <div style={{ height: 4000 }} />
        <CachedImage url={far} width={20} height={20} cache={cache} />
      </div>,
    );
    await waitFor(() => cache.requests.length === 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(cache.requests).toEqual([A]);
    container.querySelector('[data-testid="scroller"]')!.scrollTop = 4000;
    await waitFor(() => cache.requests.length === 2);
    expect(cache.requests).toEqual([A, far]);
  });
});

describe('NetworkImage', () => {
  it('draws a web picture', async () => {
    const { container } = render(<NetworkImage url={DOT} width={40} height={30} fit="fill" />);
    await waitFor(() => drawn(container));
    expect(img(container)!.getBoundingClientRect()).toMatchObject({ width: 40, height: 30 });
  });

  it.each([
    ['fails', MISSING],
    ['is not a web address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('leaves an empty box of its size when the picture %s', async (_, url) => {
    const { container } = render(<NetworkImage url={url} width={40} height={30} alt="dish" />);
    const box = container.firstElementChild as HTMLElement;
    await waitFor(() => box.dataset.imageState === 'empty');
    expect(img(container)).toBeNull();
    expect(box.childElementCount).toBe(0);
    expect(box.getBoundingClientRect()).toMatchObject({ width: 40, height: 30 });
  });
});
