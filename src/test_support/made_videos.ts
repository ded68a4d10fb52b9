import { vi } from 'vitest';

/** Every video element made from now on, in the order made, until the mocks are restored. */
export function watchMadeVideos(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (element instanceof HTMLVideoElement) made.push(element);
    return element;
  });
  return made;
}
