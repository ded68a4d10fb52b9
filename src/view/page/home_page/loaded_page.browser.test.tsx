import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTranslations, TranslationsContext } from '../../../localization/app_translations';
import { Locale } from '../../../localization/application';
import { createFakeKeyValueStore } from '../../../platform/key_value_store';
import { SharedPref } from '../../../shp/shared_pref';
import { LoadedPage } from './home_page';

let translations: AppTranslations;

function Tab() {
  return <p data-testid="tab">tab</p>;
}

beforeAll(async () => {
  SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ langauge: 'en' }) });
  translations = await AppTranslations.load(new Locale('en', 'US'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const show = (load: () => Promise<() => React.JSX.Element>) =>
  render(
    <TranslationsContext value={translations}>
      <LoadedPage load={load} />
    </TranslationsContext>,
  );

describe('LoadedPage', () => {
  it('draws the page once its code has come, and at once on the next entry', async () => {
    const load = vi.fn(async () => Tab);
    show(load);
    expect(await screen.findByTestId('tab')).toBeTruthy();
    cleanup();

    show(load);
    // Drawn in the first render: no blank frame when the tab is entered again.
    expect(screen.getByTestId('tab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and tries again at the next entry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Tab);
    show(load);
    expect((await screen.findByTestId('page-load-failed')).textContent).toBe('No internet connection');
    cleanup();

    show(load);
    expect(await screen.findByTestId('tab')).toBeTruthy();
  });

  it('draws nothing when the code comes after the tab was left', async () => {
    let arrive!: (page: () => React.JSX.Element) => void;
    const load = () => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve));
    const { unmount } = show(load);
    unmount();
    await act(async () => arrive(Tab));
    expect(screen.queryByTestId('tab')).toBeNull();
  });
});
