import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorHost, PageNavigator } from '../lib/navigator';
import { AppTranslations, TranslationsContext } from '../localization/app_translations';
import { Locale } from '../localization/application';
import { createFakeKeyValueStore } from '../platform/key_value_store';
import { SharedPref } from '../shp/shared_pref';
import { InternetProvider } from '../tools/internet_provider';

export interface PageHarness {
  /** The stack the page stands on; it has no animations. */
  readonly nav: PageNavigator;
  /** Draws the app again with this online flag, as the root view does on a network report. */
  setInternet(online: boolean): void;
  /** Closes everything and leaves no browser-history entry behind: call it in `afterEach`. */
  close(): Promise<void>;
}

/**
 * The translation table of `code`, loaded from the app's files as the app loads it. It starts a
 * device of its own to do so: call it before `fakeService` (in `beforeAll`).
 */
export async function loadTranslationsForTests(code: 'en' | 'mm' | 'uni' = 'en'): Promise<AppTranslations> {
  SharedPref.installBackendsForTests({ store: createFakeKeyValueStore({ langauge: code }) });
  return AppTranslations.load(new Locale(code));
}

const open = new Set<PageHarness>();

/**
 * Opens `page` as the only page of a phone-sized stack with no transitions, under the translations
 * and the online flag the app's root views would give it (component tier). Without `translations` the
 * texts are those of whatever table was loaded last ("..." when none was). Close it with
 * `harness.close()` or `closePages()` in `afterEach`.
 */
export function showPage(
  page: ReactElement,
  {
    translations = new AppTranslations(new Locale('en', 'US')),
    internet = true,
    width = 390,
    height = 844,
  }: { translations?: AppTranslations; internet?: boolean; width?: number; height?: number } = {},
): PageHarness {
  const nav = new PageNavigator();
  nav.animate = false;
  const app = (online: boolean) => (
    <TranslationsContext value={translations}>
      <InternetProvider internet={online}>
        <div style={{ position: 'relative', width, height }}>
          <NavigatorHost navigator={nav} />
        </div>
      </InternetProvider>
    </TranslationsContext>
  );
  const view = render(app(internet));
  act(() => nav.replaceAll(page));
  const harness: PageHarness = {
    nav,
    setInternet: (online) => view.rerender(app(online)),
    close: async () => {
      if (!open.delete(harness)) return;
      act(() => nav.replaceAll(<div />));
      await waitFor(() => {
        if (history.state?.appNavTrap === true) throw new Error('the history entry is still there');
      });
      cleanup();
    },
  };
  open.add(harness);
  return harness;
}

/** Closes every page `showPage` opened: call it in `afterEach`. */
export async function closePages(): Promise<void> {
  for (const harness of [...open]) await harness.close();
  cleanup();
  history.replaceState(null, '');
}
