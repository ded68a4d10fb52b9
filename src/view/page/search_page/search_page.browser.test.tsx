import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import type { PageNavigator } from '../../../lib/navigator';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  status,
  stopFakeService,
} from '../../../test_support';
import { closePageHost, showPage } from '../../../test_support/page_host';
import { SearchPage } from './search_page';

let service: FakeService;
let nav: PageNavigator;
const hit = (id: number, title = `Hit ${id}`) => ({
  id,
  title,
  thumbnail: `https://corvela.example/t/${id}.png`,
});
const field = () => screen.getByTestId('search-field') as HTMLInputElement;
const type = (words: string) => fireEvent.change(field(), { target: { value: words } });
const search = () => fireEvent.click(screen.getByTestId('search-button'));
const hitTitles = () => screen.queryAllByTestId('search-hit').map((h) => h.textContent);

async function open() {
  nav = showPage(<div data-testid="below" />);
  act(() => void nav.push(<SearchPage />));
  await screen.findByTestId('search-page');
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(390, 844);
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => {
  closePageHost();
  stopFakeService();
});

describe('SearchPage', () => {
  it('shows "Search videos" before the first search and while one is out, then the hits in order', async () => {
    const slow = held(
      json({
        result: 0,
        data: [hit(3), hit(1, 'A title long enough to wrap onto a second line and then a third one')],
      }),
    );
    service.on('GET', 'search?search=rice', slow);
    await open();
    expect(screen.getByTestId('search-prompt').textContent).toBe('Search videos');
    expect(field().placeholder).toBe('search');
    type('rice');
    search();
    await waitFor(() => expect(slow.waiting).toBe(1));
    expect(screen.getByTestId('search-prompt')).toBeTruthy();
    slow.release();
    await waitFor(() => expect(hitTitles()).toHaveLength(2));
    expect(hitTitles()[0]).toBe('Hit 3');
    const [first, second] = screen.getAllByTestId('search-hit');
    const picture = first!.querySelector('.search-hit-picture')!;
    expect([picture.getBoundingClientRect().width, picture.getBoundingClientRect().height]).toEqual([50, 50]);
    // At most two lines of the title.
    const title = second!.querySelector('.search-hit-title')!;
    expect(title.getBoundingClientRect().height).toBeLessThan(
      2.5 * Number.parseFloat(getComputedStyle(title).lineHeight),
    );
  });

  it('searches only on the icon: not while typing, not on the keyboard’s Enter', async () => {
    service.otherwise(json({ data: [hit(1)] }));
    await open();
    await userEvent.type(field(), 'fish{Enter}');
    expect(field().value).toBe('fish');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requests).toEqual([]);
    search();
    await waitFor(() => expect(service.sent('search?search=fish')).toHaveLength(1));
  });

  it.each(['', '   '])('does nothing for the field %j', async (words) => {
    await open();
    type(words);
    search();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requests).toEqual([]);
    expect(screen.getByTestId('search-prompt')).toBeTruthy();
  });

  it.each([
    ['no hit', json({ data: [] })],
    ['no "data"', json({ result: 1 })],
  ])('shows "Videos Not Found" for %s', async (_, reply) => {
    service.on('GET', /^search\?/, reply);
    await open();
    type('zzz');
    search();
    expect((await screen.findByTestId('search-not-found')).textContent).toBe('Videos Not Found');
  });

  it.each([
    ['no connection', offline, 'Server error'],
    ['a refused status', status(500), 'Server error'],
    ['an answer that is not a JSON object', status(200, '[]'), 'expected the answer to be a JSON object'],
  ])('shows the error for %s', async (_, reply, text) => {
    service.on('GET', /^search\?/, reply);
    await open();
    type('rice');
    search();
    expect((await screen.findByTestId('envelope-error')).textContent).toBe(text);
  });

  it('draws only the latest search, when the earlier one answers last', async () => {
    const earlier = held(json({ data: [hit(1, 'Earlier')] }));
    service.on('GET', 'search?search=first', earlier);
    service.on('GET', 'search?search=second', json({ data: [hit(2, 'Latest')] }));
    await open();
    type('first');
    search();
    await waitFor(() => expect(earlier.waiting).toBe(1));
    type('second');
    search();
    await waitFor(() => expect(hitTitles()).toEqual(['Latest']));
    earlier.release();
    await waitFor(() => expect(earlier.waiting).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hitTitles()).toEqual(['Latest']);
  });

  it('opens a hit’s video page over the search, and shows the same hits on the way back', async () => {
    service.on('GET', /^search\?/, json({ data: [hit(7), hit(8)] }));
    await open();
    type('rice');
    search();
    await waitFor(() => expect(hitTitles()).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('search-hit')[1]!);
    await screen.findByTestId('detail-page');
    await waitFor(() => expect(service.sent('videos/8')).toHaveLength(1));
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('detail-page')).toBeNull());
    expect(hitTitles()).toEqual(['Hit 7', 'Hit 8']);
    expect(service.sent(/^search\?/)).toHaveLength(1);
  });

  it('closes on the close button, back to the page below', async () => {
    await open();
    type('rice');
    fireEvent.click(screen.getByTestId('search-close'));
    await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});
