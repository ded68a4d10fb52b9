/**
 * The waits the app makes on purpose, in one place so that tests can shorten them instead of waiting
 * out real seconds. Read them when the wait starts, never copy them into a module-level constant.
 */
export const delays = {
  /** Before a page's code that failed to load is asked for once more (the splash). */
  loadRetryMs: 1000,
  /** After the first draw, before the pages a screen leads to are fetched ahead of a tap. */
  prefetchMs: 1500,
};

const defaults = { ...delays };

/** Tests: replace some delays; `resetDelaysForTests` puts them back. */
export function setDelaysForTests(next: Partial<typeof delays>): void {
  Object.assign(delays, next);
}

export function resetDelaysForTests(): void {
  Object.assign(delays, defaults);
}
