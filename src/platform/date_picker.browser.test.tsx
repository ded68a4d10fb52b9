import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorHost, PageNavigator } from '../lib/navigator';
import { setupIonic } from '../view/widgets/ionic_elements';
import { ionicDatePicker } from './date_picker';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(cleanup);

async function until<T>(find: () => T | null | undefined, ms = 5000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > end) throw new Error('not found in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

function open() {
  const nav = new PageNavigator();
  nav.animate = false;
  render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  nav.replaceAll(<p>page</p>);
  return { nav, picker: ionicDatePicker(nav) };
}

/** The calendar, once Ionic has drawn its days. */
const calendar = () =>
  until(() => {
    const el = document.querySelector('ion-datetime');
    return el?.classList.contains('datetime-ready') ? el : null;
  });

const day = async (y: number, m: number, d: number) => {
  const el = await calendar();
  return until(() =>
    el.shadowRoot?.querySelector<HTMLButtonElement>(
      `.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
    ),
  );
};

const button = (id: 'ok' | 'cancel') =>
  until(() => document.querySelector<HTMLElement>(`[data-testid="date-picker-${id}"]`));

describe('date picker', () => {
  it('opens on the given day, and OK answers the day tapped', async () => {
    const { picker } = open();
    const picked = picker.pickDate({
      initial: new Date(1985, 2, 7),
      min: new Date(1930, 0, 1),
      max: new Date(2200, 0, 1),
    });
    const opening = await day(1985, 3, 7);
    expect(opening.classList.contains('calendar-day-active')).toBe(true);
    (await day(1985, 3, 18)).click();
    (await button('ok')).click();
    await expect(picked).resolves.toEqual(new Date(1985, 2, 18));
    await until(() => document.querySelector('ion-datetime') === null || null);
  });

  it('opens on today without an initial day; OK untouched answers today', async () => {
    const { picker } = open();
    const picked = picker.pickDate({ min: new Date(1930, 0, 1), max: new Date(2200, 0, 1) });
    const now = new Date();
    const today = await day(now.getFullYear(), now.getMonth() + 1, now.getDate());
    expect(today.classList.contains('calendar-day-today')).toBe(true);
    (await button('ok')).click();
    await expect(picked).resolves.toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });

  it.each([
    ['Cancel', async () => (await button('cancel')).click()],
    [
      'a tap outside',
      async () => document.querySelector<HTMLElement>('[data-testid="modal-barrier"]')!.click(),
    ],
    ['the back action', async () => void history.back()],
  ])('answers undefined after %s, also when a day was tapped', async (_how, dismiss) => {
    const { picker } = open();
    const picked = picker.pickDate({
      initial: new Date(1985, 2, 7),
      min: new Date(1930, 0, 1),
      max: new Date(2200, 0, 1),
    });
    (await day(1985, 3, 9)).click();
    await dismiss();
    await expect(picked).resolves.toBeUndefined();
  });

  it('keeps days outside the range from being picked, and opens within it', async () => {
    const { picker } = open();
    const picked = picker.pickDate({
      initial: new Date(1985, 2, 1),
      min: new Date(1985, 2, 10),
      max: new Date(1985, 2, 20),
    });
    expect((await day(1985, 3, 9)).disabled).toBe(true);
    expect((await day(1985, 3, 21)).disabled).toBe(true);
    expect((await day(1985, 3, 10)).disabled).toBe(false);
    expect((await day(1985, 3, 10)).classList.contains('calendar-day-active')).toBe(true);
    (await day(1985, 3, 21)).click();
    (await button('ok')).click();
    await expect(picked).resolves.toEqual(new Date(1985, 2, 10));
  });

  it('refuses a range that ends before it starts', async () => {
    const { picker } = open();
    await expect(picker.pickDate({ min: new Date(2000, 0, 2), max: new Date(2000, 0, 1) })).rejects.toThrow(
      RangeError,
    );
  });
});
