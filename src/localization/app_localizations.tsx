import { type ReactNode, useLayoutEffect, useState } from 'react';
import { AppTranslations, type AppTranslationsDelegate, TranslationsContext } from './app_translations';
import type { Locale } from './application';

/**
 * The application's localization scope. It loads the table through `delegate` again on every
 * rebuild of the application view (`build` is new on each) and on every new delegate, and hands the
 * finished load down (the object it already handed down, when the texts are the same). Nothing below
 * it shows until the first load has ended.
 */
export function AppLocalizations({
  delegate,
  locale,
  build,
  children,
}: {
  delegate: AppTranslationsDelegate;
  locale: Locale;
  build: object;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<AppTranslations | null>(null);

  // A layout effect, so the load starts in the commit rather than a frame after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `build` stands for a rebuild of the app view; each one reloads
  useLayoutEffect(() => {
    if (!delegate.isSupported(locale)) return;
    let latest = true;
    delegate.load(locale).then(
      (loaded) => {
        // The same texts again keep the object handed down, so the views below are not all redrawn.
        if (latest) setCurrent((shown) => (shown?.sameTextsAs(loaded) ? shown : loaded));
      },
      () => {
        console.error('Translations: the table could not be loaded');
        // Show the app anyway: every text reads "..." until a later load succeeds.
        if (latest) setCurrent(new AppTranslations(locale));
      },
    );
    return () => {
      latest = false;
    };
  }, [delegate, locale, build]);

  if (!current) return null;
  return <TranslationsContext value={current}>{children}</TranslationsContext>;
}
