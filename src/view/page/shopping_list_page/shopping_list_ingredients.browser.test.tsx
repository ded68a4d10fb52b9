/*
 * Opens the page of one shopping-list entry in a real browser, on top of another page, and works
 * it as a user would. The fake service answers the banner request, the removal and the video
 * request, and its record of requests shows what was sent. The tests cover the entry's layout, the
 * delete question with its outcomes, and the states of the banner strip. Real layout matters here,
 * since several checks measure sizes and computed styles.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import type { PageNavigator } from '../../../lib/navigator';
import { ShoppingListData } from '../../../ob/shopping_list_ob/shopping_list_ob';
import type { HttpAnswer } from '../../../platform/http_transport';
import { createFakeImageCache, useImageCacheForTests } from '../../../platform/image_cache/image_cache';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  status,
  stopFakeService,
} from '../../../test_support';
import { closePageHost, showPage } from '../../../test_support/page_host';
import { ShoppingListIngredient } from './shopping_list_ingredients';

const W = 390;
let service: FakeService;
let nav: PageNavigator;

/**
 * Builds the entry through fromJson, so a test can pass raw values, such as a string id, and have
 * them read like an answer's.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  ShoppingListData.fromJson({
    id: 42,
    title: 'Chicken curry',
    thumbnail: 'https://corvela.example/t/42.png',
    ingredients: ['chicken 300 g', 'onion 2 pcs', 'turmeric 1 tsp'],
    ...fields,
  });
const banner = (id: number) => ({
  id,
  title: `Shop ${id}`,
  image: `https://corvela.example/shop/${id}.png`,
  link: `https://shop.corvela.example/${id}`,
});

/** Opens the entry's page over a page below; `closed` is what it closes with. */
async function open(data = entry(), banners: Reply | HttpAnswer = json({ result: 1, data: [banner(1)] })) {
  // Registered before the page is pushed, because the page asks for its banners as soon as it
  // opens.
  service.on('GET', 'shop-banner', banners);
  nav = showPage(<div data-testid="below" />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(<ShoppingListIngredient data={data} />);
  });
  await screen.findByTestId('shopping-list-ingredient');
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // "await open()" wait until the page closes.
  return { closed };
}
/**
 * Gives null when no question is open, which the tests rely on to check that it is gone.
 */
const dialog = () => screen.queryByTestId('shopping-remove-dialog');
const deletes = () => service.requests.filter((r) => r.method === 'DELETE');

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // Fixes the width at W, which the picture and banner strip measurements are compared with.
  await page.viewport(W, 844);
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  useImageCacheForTests(createFakeImageCache());
});
afterEach(() => {
  closePageHost();
  // The replacement cache is held outside the test, so it has to be taken back or it would carry
  // over.
  useImageCacheForTests(undefined);
  stopFakeService();
});

describe('ShoppingListIngredient', () => {
  it('shows the picture across the page, the title, and each ingredient numbered from 1', async () => {
    await open();
    const root = screen.getByTestId('shopping-list-ingredient');
    expect(root.querySelector('.page-bar-title')!.textContent).toBe('Shopping List');
    const title = root.querySelector('.shopping-entry-title')!;
    expect(title.textContent).toBe('Chicken curry');
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '16px',
      fontWeight: '700',
      textAlign: 'center',
    });
    expect(screen.getAllByTestId('shopping-entry-ingredient').map((r) => r.textContent)).toEqual([
      '1 - chicken 300 g',
      '2 - onion 2 pcs',
      '3 - turmeric 1 tsp',
    ]);
    const picture = screen.getByTestId('shopping-entry-picture');
    expect(picture.getBoundingClientRect().width).toBeCloseTo(W, 0);
    // A tap on the picture opens the detail page of the video with the entry's own id, hence the
    // request for videos/42.
    fireEvent.click(picture);
    await screen.findByTestId('detail-page');
    await waitFor(() => expect(service.sent('videos/42')).toHaveLength(1));
  });

  it('shows no rows for an entry without ingredients, and cuts a long one to its line', async () => {
    await open(entry({ ingredients: [] }));
    expect(screen.queryAllByTestId('shopping-entry-ingredient')).toEqual([]);
    // Takes the first page away, so that the single-element lookup below can only find the second
    // page's row.
    closePageHost();
    await open(entry({ ingredients: ['a very long ingredient '.repeat(10)] }));
    const row = screen.getByTestId('shopping-entry-ingredient');
    // The text is 230 characters long; if it wrapped instead of being cut, the row would be
    // several lines high.
    expect(row.getBoundingClientRect().height).toBeLessThan(30);
  });

  describe('delete', () => {
    // None of these is made of digits alone, and for such an id the button does not even ask.
    it.each(['abc', '12a', 'null', '4 2', '-3'])('does nothing for the id %j', async (id) => {
      await open(entry({ id }));
      fireEvent.click(screen.getByTestId('shopping-entry-delete'));
      // Gives a wrongly opened question one frame to appear before its absence is checked.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(dialog()).toBeNull();
      expect(deletes()).toEqual([]);
    });

    // The dismissals are functions because the elements they click exist only once the question is
    // open.
    it.each([
      ['"No"', () => fireEvent.click(within(dialog()!).getByText('No'))],
      ['a tap outside', () => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!)],
    ])('asks first, and %s closes the question and sends nothing', async (_, dismiss) => {
      await open();
      fireEvent.click(screen.getByTestId('shopping-entry-delete'));
      expect(dialog()!.textContent).toContain('Are you remove shopping List ?');
      const buttons = within(dialog()!).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(['No', 'Yes']);
      expect(getComputedStyle(buttons[1]!)).toMatchObject({
        backgroundColor: 'rgb(255, 167, 38)',
        color: 'rgb(255, 255, 255)',
      });
      // The click is passed to act unrun, so that the state changes it causes are applied before
      // the next line.
      act(dismiss);
      await waitFor(() => expect(dialog()).toBeNull());
      expect(deletes()).toEqual([]);
      expect(screen.getByTestId('shopping-list-ingredient')).toBeTruthy();
    });

    it('on "Yes" removes the entry and closes the page with true', async () => {
      service.on('DELETE', 'shopping-list/remove/42', json({ result: 1, data: { id: 42 } }));
      // The leading zero must not reach the address: "042" is sent as shopping-list/remove/42, the
      // only removal path answered here.
      const { closed } = await open(entry({ id: '042' }));
      fireEvent.click(screen.getByTestId('shopping-entry-delete'));
      fireEvent.click(within(dialog()!).getByText('Yes'));
      // The value true is what the page below receives, and it sets a finished removal apart from
      // a page that was merely left.
      await expect(closed).resolves.toBe(true);
      expect(deletes().map((r) => r.path)).toEqual(['shopping-list/remove/42']);
    });

    it.each([
      ['refused', status(404)],
      ['declined', json({ result: 0 })],
      ['sent with no connection', offline],
    ])('stays open and says nothing when the removal is %s, and can try again', async (_, reply) => {
      service.on('DELETE', 'shopping-list/remove/42', reply);
      const { closed } = await open();
      // A promise cannot be asked whether it has settled, so a flag records it.
      let settled = false;
      void closed.then(() => {
        settled = true;
      });
      fireEvent.click(screen.getByTestId('shopping-entry-delete'));
      fireEvent.click(within(dialog()!).getByText('Yes'));
      await waitFor(() => expect(deletes()).toHaveLength(1));
      // The request is recorded before its answer has been handled; the pause gives the page time
      // to close wrongly, which the flag would then show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      expect(screen.getByTestId('shopping-list-ingredient')).toBeTruthy();

      // Replaces the failing reply for the same address, so the second attempt succeeds on the
      // page that stayed open.
      service.on('DELETE', 'shopping-list/remove/42', json({ result: 1 }));
      fireEvent.click(screen.getByTestId('shopping-entry-delete'));
      fireEvent.click(within(dialog()!).getByText('Yes'));
      await expect(closed).resolves.toBe(true);
    });
  });

  describe('shop banners', () => {
    const strip = () => screen.getByTestId('shop-banners');

    it('shows a spinner until they come, then a strip w / 6.5 high whose slides open their links', async () => {
      // The reply is held back so that the loading state lasts long enough to be checked.
      const slow = held(json({ result: 1, data: [banner(1), banner(2)] }));
      await open(entry(), slow);
      expect(strip().dataset.state).toBe('loading');
      expect(within(strip()).getByTestId('circular-progress')).toBeTruthy();
      slow.release();
      await waitFor(() => expect(strip().dataset.state).toBe('data'));
      // 390 / 6.5 gives 60 pixels; a precision of 0 digits allows a difference of less than half a
      // pixel.
      expect(strip().getBoundingClientRect().height).toBeCloseTo(W / 6.5, 0);
      const slides = await within(strip()).findAllByTestId('shop-banner-slide');
      // The slide index counts from 0, so "1" is the second banner, and the address expected below
      // ends in /2. The search also asks for a slide that holds an image.
      fireEvent.click(
        slides.find(
          (s) => s.querySelector('[data-image-state]') && s.closest('[data-swiper-slide-index="1"]'),
        )!,
      );
      await screen.findByTestId('banner-web-view');
      // The address is read from the props of the topmost navigator entry, so the check does not
      // depend on the linked page loading.
      expect(nav.getEntries().at(-1)!.element).toMatchObject({
        props: { url: 'https://shop.corvela.example/2' },
      });
    });

    // The strip shows the same icon for all three, whether the service declined, could not be
    // reached or refused.
    it.each([
      ['"result" 0', json({ result: 0, data: [banner(1)] })],
      ['no connection', offline],
      ['a refused status', status(500)],
    ])('shows the error-outline icon for %s', async (_, reply) => {
      await open(entry(), reply);
      await waitFor(() => expect(strip().dataset.state).toBe('error'));
      expect(strip().querySelector('.shop-banners-error')).not.toBeNull();
    });

    // An empty list keeps the strip in its data state with no slides, while an answer without a
    // list removes the strip altogether.
    it('shows an empty strip for an empty list, and nothing for an answer without one', async () => {
      await open(entry(), json({ result: 1, data: [] }));
      await waitFor(() => expect(strip().dataset.state).toBe('data'));
      expect(within(strip()).queryAllByTestId('shop-banner-slide')).toEqual([]);
      closePageHost();
      await open(entry(), json({ result: 1 }));
      // Both openings use the same service, so the first page's request counts too and the second
      // brings the total to 2.
      await waitFor(() => expect(service.sent('shop-banner')).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('shop-banners')).toBeNull());
    });
  });
});
