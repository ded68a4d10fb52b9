import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorHost, PageNavigator } from '../lib/navigator';
import { AppTranslations, TranslationsContext } from '../localization/app_translations';
import { Locale } from '../localization/application';

let current: PageNavigator | undefined;

/**
 * Draws `element` as the only page of a new navigator, in a phone-sized box, with no transitions,
 * under a translation scope whose table is not loaded (texts read "..."), for the pages it opens.
 * `closePageHost` (in `afterEach`) takes it down again.
 */
export function showPage(element: ReactElement, { width = 390, height = 844 } = {}): PageNavigator {
  const nav = new PageNavigator();
  nav.animate = false;
  current = nav;
  render(
    <TranslationsContext value={new AppTranslations(new Locale('en', 'US'))}>
      <div style={{ position: 'relative', width, height }}>
        <NavigatorHost navigator={nav} />
      </div>
    </TranslationsContext>,
  );
  act(() => nav.replaceAll(element));
  return nav;
}

export function closePageHost(): void {
  if (current) {
    const nav = current;
    act(() => nav.replaceAll(<div />));
  }
  current = undefined;
  cleanup();
  history.replaceState(null, '');
}
