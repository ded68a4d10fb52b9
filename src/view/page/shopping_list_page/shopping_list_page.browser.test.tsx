/*
 * Runs the list page in a real browser against a fake service, checking its layout, its empty and
 * error views, and when it asks for the list again. Replies are registered before the page is
 * shown, because showing it sends the first request. The count of requests sent then tells a list
 * that was kept from one that was reloaded.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import type { PageNavigator } from '../../../lib/navigator';
import {
  closePages,
  type FakeService,
  fakeService,
  json,
  offline,
  showPage,
  stopFakeService,
} from '../../../test_support';
import { pagedAnswer, records } from '../../widgets/paged_list/paged_test_data';
import { ShoppingListPage } from './shopping_list_page';

let service: FakeService;
const rows = () => screen.queryAllByTestId('shopping-row');
const box = (el: Element) => el.getBoundingClientRect();

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // A fixed window size keeps the measured layout the same wherever the tests run.
  await page.viewport(390, 844);
});
beforeEach(() => {
  // Made anew for each test, so the request counts checked below belong to that test alone.
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(async () => {
  // Pages close first, so none is still up when the service it asks is stopped.
  await closePages();
  stopFakeService();
});

async function open(count: number): Promise<PageNavigator> {
  service.on('GET', 'shopping-list', json(pagedAnswer(records.shopping(count), null)));
  const nav = showPage(<ShoppingListPage />).nav;
  // Waiting for the rows means the first answer has been drawn before a test clicks. With a count
  // of 0 this would pass at once, before any answer, so the empty case does not use this helper.
  await waitFor(() => expect(rows()).toHaveLength(count));
  return nav;
}

describe('ShoppingListPage', () => {
  it('shows one row per entry: a rounded 60 × 60 picture, the title and a chevron, with a divider', async () => {
    await open(3);
    expect(rows().map((r) => r.textContent)).toEqual(['Listed 1', 'Listed 2', 'Listed 3']);
    const picture = rows()[0]!.querySelector('.shopping-row-picture')!;
    expect([box(picture).width, box(picture).height]).toEqual([60, 60]);
    expect(getComputedStyle(picture).borderRadius).toBe('10px');
    expect(getComputedStyle(rows()[0]!).borderBottomWidth).toBe('1px');
    expect(rows()[0]!.querySelector('.shopping-row-chevron')).not.toBeNull();
  });

  it('shows "No Shopping List" inside the list for an empty page 1', async () => {
    service.on('GET', 'shopping-list', json(pagedAnswer([], null)));
    showPage(<ShoppingListPage />).nav;
    expect((await screen.findByTestId('list-empty')).textContent).toBe('No Shopping List');
    expect(screen.getByTestId('paged-list')).toBeTruthy();
  });

  // One case is an answer that arrives but carries "result" 0, the other a request that gets no
  // answer. Both must take the place of the list, unlike an empty page 1, which is shown inside
  // it.
  it.each([
    ['"result" 0', json({ result: 0 }), 'You have not shopping list'],
    ['no connection', offline, 'No Internet'],
  ])('shows the error of %s in the empty view’s layout, with no list to pull', async (_, reply, text) => {
    service.on('GET', 'shopping-list', reply);
    showPage(<ShoppingListPage />).nav;
    const error = await screen.findByTestId('list-error');
    expect(error.textContent).toBe(text);
    expect(error.querySelector('.list-empty-icon')).not.toBeNull();
    expect(screen.queryByTestId('paged-list')).toBeNull();
  });

  it('opens the entry’s page with the entry, and asks for nothing when it is left by back', async () => {
    const nav = await open(3);
    fireEvent.click(rows()[2]!);
    const entry = await screen.findByTestId('shopping-list-ingredient');
    expect(entry.querySelector('.shopping-entry-title')!.textContent).toBe('Listed 3');
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('shopping-list-ingredient')).toBeNull());
    // The one request is the first load; going back added none.
    expect(service.sent('shopping-list')).toHaveLength(1);
  });

  it('asks for page 1 again when the entry’s page closes with true', async () => {
    const nav = await open(3);
    fireEvent.click(rows()[0]!);
    await screen.findByTestId('shopping-list-ingredient');
    // Swapped only after the first load, so just the reload sees the shorter list, whose two
    // records start from number 2.
    service.on('GET', 'shopping-list', json(pagedAnswer(records.shopping(2, 2), null)));
    // Popping with true gives the list the result a removal would, without going through the
    // delete dialog.
    act(() => void nav.pop(true));
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['Listed 2', 'Listed 3']));
    expect(service.sent('shopping-list')).toHaveLength(2);
  });
});
