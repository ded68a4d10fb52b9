/*
 * Runs the category page against a fake service in a real browser, from the first request to the
 * drawn grid. Each test sets the reply for the category's first page, shows the page and waits for
 * cells or requests to appear, because loading is asynchronous. Failures are covered as well: the
 * grid stays empty without a message, and pulling down sends the request again.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import {
  type FakeService,
  fakeService,
  json,
  offline,
  status,
  stopFakeService,
} from '../../../../test_support';
import { closePageHost, showPage } from '../../../../test_support/page_host';
import { pullDown, refresherIdle } from '../../../widgets/paged_list/paged_list_gestures';
import { pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { Ex_Page } from './ex_page';

const W = 390;
let service: FakeService;
/**
 * Looks the cells up anew on each call and gives an empty array when there are none, so it works
 * both inside waitFor and for an empty grid.
 */
const cells = () => screen.queryAllByTestId('category-cell');
const box = (el: Element) => el.getBoundingClientRect();

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => {
  closePageHost();
  stopFakeService();
});

describe('Ex_Page', () => {
  it('shows the category’s videos under its name, titles in upper case, three columns of 1.25', async () => {
    // The first record gets a mixed-case title and the second a null one, while the last two keep
    // theirs. This covers the upper-casing and the empty text for a missing title in one answer.
    const [first, ...rest] = records.category(4);
    service.on(
      'GET',
      'category/7/videos',
      json(
        pagedAnswer(
          [{ ...first, title: 'mohinga, quick' }, { ...rest[0], title: null }, ...rest.slice(1)],
          null,
        ),
      ),
    );
    showPage(<Ex_Page id={7} name="Noodles" />);
    await waitFor(() => expect(cells()).toHaveLength(4));
    const title = screen.getByTestId('ex-page').querySelector('.page-bar-title')!;
    expect(title.textContent).toBe('Noodles');
    expect(getComputedStyle(title)).toMatchObject({ fontSize: '16.56px', color: 'rgb(0, 0, 0)' });
    expect(getComputedStyle(title).fontFamily).not.toMatch(/Tabatha/);
    expect(cells().map((c) => c.textContent)).toEqual(['MOHINGA, QUICK', '', 'DISH 3', 'DISH 4']);

    // With three columns the fourth cell opens the second row, right under the first, so a to b
    // measures the column gap and a to d the row gap.
    const [a, b, , d] = cells();
    expect(box(b!).left - box(a!).right).toBeCloseTo(2, 0);
    expect(box(d!).top - box(a!).bottom).toBeCloseTo(6, 0);
    expect(box(a!).width / box(a!).height).toBeCloseTo(1.25, 1);
    const veil = a!.querySelector('.ex-page-veil')!;
    expect(getComputedStyle(veil).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(box(veil).left - box(a!).left).toBeCloseTo(4, 0);
  });

  it('opens the video page of a tapped cell with its id', async () => {
    service.on('GET', 'category/7/videos', json(pagedAnswer(records.category(3, 60), null)));
    showPage(<Ex_Page id={7} name="Noodles" />);
    await waitFor(() => expect(cells()).toHaveLength(3));
    // Ids count up from 60, so the third cell carries 62.
    fireEvent.click(cells()[2]!);
    await screen.findByTestId('detail-page');
    await waitFor(() => expect(service.sent('videos/62')).toHaveLength(1));
  });

  it.each([
    ['no connection', offline],
    ['a refused status', status(404)],
    ['"result" 0', json({ result: 0 })],
  ])('shows its app bar and an empty grid for %s, and a pull tries again', async (_, reply) => {
    service.on('GET', 'category/7/videos', reply);
    showPage(<Ex_Page id={7} name="Noodles" />);
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.getByTestId('category-grid').children).toHaveLength(0);
    expect(screen.queryByTestId('list-error')).toBeNull();
    // The title is the only text on the whole page, so no error text is shown anywhere.
    expect(screen.getByTestId('ex-page').textContent).toBe('Noodles');

    // This takes the place of the failing reply for the same path, so the pull's request is the
    // one that succeeds.
    service.on('GET', 'category/7/videos', json(pagedAnswer(records.category(2), null)));
    await pullDown(300);
    await waitFor(() => expect(cells()).toHaveLength(2));
  });

  it('asks for nothing for a category without an id', async () => {
    // The page turns a missing id into the text "null", which is no whole number, so the bloc has
    // no path to ask for.
    showPage(<Ex_Page id={undefined} name="Lost" />);
    await screen.findByTestId('category-grid');
    await pullDown(300);
    // The pull has to run its course first, or the check for no requests could pass simply by
    // being too early.
    await refresherIdle();
    expect(service.requests).toEqual([]);
    expect(cells()).toEqual([]);
  });
});
