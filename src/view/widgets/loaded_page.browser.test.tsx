import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageNavigator } from '../../lib/navigator';
import { lazyModule, lazyPage } from '../../lib/page_loader';
import { AppTranslations, TranslationsContext } from '../../localization/app_translations';
import { Locale } from '../../localization/application';
import { createFakeKeyValueStore } from '../../platform/key_value_store';
import { SharedPref } from '../../shp/shared_pref';
import { LoadedPage } from './loaded_page';

let translations: AppTranslations;

function Tab() {
  return <p data-testid="tab">tab</p>;
}

type TabModule = () => React.JSX.Element;

beforeAll(async () => {
  SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ langauge: 'en' }) });
  translations = await AppTranslations.load(new Locale('en', 'US'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tabLoader = (importer: () => Promise<TabModule>) => lazyPage(lazyModule(importer), (Page) => <Page />);

const show = (element: React.JSX.Element) =>
  render(<TranslationsContext value={translations}>{element}</TranslationsContext>);

const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('LoadedPage', () => {
  it('draws the page once its code has come, and at once on the next entry', async () => {
    const importer = vi.fn(async () => Tab);
    const load = tabLoader(importer);
    show(<LoadedPage load={load} />);
    expect(await screen.findByTestId('tab')).toBeTruthy();
    cleanup();

    show(<LoadedPage load={load} />);
    // Drawn in the first render: no blank frame when the tab is entered again.
    expect(screen.getByTestId('tab')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and tries again at the next entry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = tabLoader(
      vi.fn<() => Promise<TabModule>>().mockRejectedValueOnce(offline()).mockResolvedValueOnce(Tab),
    );
    show(<LoadedPage load={load} />);
    expect((await screen.findByTestId('page-load-failed')).textContent).toBe('No internet connection');
    cleanup();

    show(<LoadedPage load={load} />);
    expect(await screen.findByTestId('tab')).toBeTruthy();
  });

  it('tries again at a tap on "Try again", and says so again when that fails too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<TabModule>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce(Tab);
    show(<LoadedPage load={tabLoader(importer)} />);
    fireEvent.click(await screen.findByTestId('page-load-retry'));
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(2));
    fireEvent.click(await screen.findByTestId('page-load-retry'));
    expect(await screen.findByTestId('tab')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('as a page of its own, has a back control that closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new PageNavigator();
    nav.animate = false;
    show(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p data-testid="below">below</p>));
    act(() => void nav.push(<LoadedPage load={tabLoader(() => Promise.reject(offline()))} frame="page" />));
    const page = await screen.findByTestId('page-load-failed-page');
    expect(page.querySelector('[data-testid="page-load-failed"]')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('back-button')));
    expect(nav.depth).toBe(1);
  });

  it('draws nothing when the code comes after the tab was left', async () => {
    let arrive!: (page: TabModule) => void;
    const { unmount } = show(
      <LoadedPage load={tabLoader(() => new Promise<TabModule>((resolve) => (arrive = resolve)))} />,
    );
    unmount();
    await act(async () => arrive(Tab));
    expect(screen.queryByTestId('tab')).toBeNull();
  });
});
