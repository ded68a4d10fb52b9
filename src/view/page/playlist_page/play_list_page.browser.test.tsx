import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import { type FakeService, fakeService, json, offline, status, stopFakeService } from '../../../test_support';
import { closePageHost, showPage } from '../../../test_support/page_host';
import { pullDown } from '../../widgets/paged_list/paged_list_gestures';
import { pagedAnswer, records } from '../../widgets/paged_list/paged_test_data';
import { PlayListPage } from './play_list_page';

const W = 390;
let service: FakeService;
const cells = () => screen.queryAllByTestId('video-cell');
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

describe('PlayListPage', () => {
  it('draws each saved video from the entry itself, inset 2, under "Play List"', async () => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(4), null)));
    showPage(<PlayListPage />);
    await waitFor(() => expect(cells()).toHaveLength(4));
    const root = screen.getByTestId('play-list-page');
    expect(root.querySelector('.page-bar-title')!.textContent).toBe('Play List');
    expect(getComputedStyle(root.querySelector('.page-bar-title')!).textAlign).not.toBe('center');
    expect(cells().map((c) => c.textContent)).toEqual(['Saved 1', 'Saved 2', 'Saved 3', 'Saved 4']);
    const [a] = cells();
    const ratio = W / 3.19 / (W / 3.19 / 1.7 + 30);
    expect(box(a!).width / box(a!).height).toBeCloseTo(ratio, 1);
    const picture = a!.querySelector('.video-cell-picture')!;
    expect(box(picture).left - box(a!).left).toBeCloseTo(2, 0);
    expect(a!.querySelector('img')!.getAttribute('src')).toBe('https://corvela.example/t/1.png');
  });

  it('shows "Data Not Found" inside the list for an empty page 1', async () => {
    service.on('GET', 'playlist', json(pagedAnswer([], null)));
    showPage(<PlayListPage />);
    expect((await screen.findByTestId('list-empty')).textContent).toBe('Data Not Found');
    expect(screen.getByTestId('paged-list')).toBeTruthy();
  });

  it.each([
    ['"result" 0', json({ result: 0 }), "You don't have playlist"],
    ['no connection', offline, 'No Internet'],
    ['a refused status', status(500), 'Data Fetching Error'],
  ])('shows the error text for %s, centred', async (_, reply, text) => {
    service.on('GET', 'playlist', reply);
    showPage(<PlayListPage />);
    const error = await screen.findByTestId('list-error');
    expect(error.textContent).toBe(text);
    expect(getComputedStyle(error)).toMatchObject({ justifyContent: 'center', textAlign: 'center' });
  });

  it('replaces the grid with the error of a refresh that fails', async () => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(3), null)));
    showPage(<PlayListPage />);
    await waitFor(() => expect(cells()).toHaveLength(3));
    service.on('GET', 'playlist', offline);
    await pullDown(300);
    expect((await screen.findByTestId('list-error')).textContent).toBe('No Internet');
    expect(cells()).toEqual([]);
  });

  it('opens the video page with the entry’s id, and asks for nothing when it closes', async () => {
    service.on('GET', 'playlist', json(pagedAnswer(records.playlist(3, 40), null)));
    const nav = showPage(<PlayListPage />);
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.click(cells()[1]!);
    await screen.findByTestId('detail-page');
    await waitFor(() => expect(service.sent('videos/41')).toHaveLength(1));
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('detail-page')).toBeNull());
    expect(service.sent('playlist')).toHaveLength(1);
  });
});
