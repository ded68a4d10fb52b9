import { type ReactElement, useEffect, useState } from 'react';
import type { PageLoader } from '../../lib/page_loader';
import { AppTranslations } from '../../localization/app_translations';
import './loaded_page.css';
import { PageScaffold } from './page_scaffold';

/**
 * A page whose code comes with import(): drawn at once when the code has come before, else as soon as
 * it comes. A load that fails says so, with a button that tries again; nothing waits for good.
 * `frame` "page" draws the failure in a page of its own (a page opened over another, or the only
 * page of the stack when `back` is false); "inline" in the space it is given (a tab's body).
 */
export function LoadedPage({
  load,
  frame = 'inline',
  back = true,
}: {
  load: PageLoader;
  frame?: 'inline' | 'page';
  back?: boolean;
}) {
  const [page, setPage] = useState<ReactElement | undefined>(() => load.peek());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `attempt` starts a new load after a failure
  useEffect(() => {
    if (page) return;
    let open = true;
    setFailed(false);
    load().then(
      (element) => {
        if (open) setPage(element);
      },
      (e: unknown) => {
        console.error('The page could not be loaded', e);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [load, page, attempt]);
  if (page) return page;
  if (!failed) return null;
  const retry = () => setAttempt((n) => n + 1);
  if (frame === 'inline') return <LoadFailed onRetry={retry} />;
  return (
    <PageScaffold testId="page-load-failed-page" back={back}>
      <LoadFailed onRetry={retry} />
    </PageScaffold>
  );
}

/** What a page whose code could not be fetched shows: no connection, and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const translations = AppTranslations.of();
  return (
    <div className="load-failed">
      <p className="load-failed-text" data-testid="page-load-failed">
        {translations.trans('internet_connection')}
      </p>
      <button type="button" className="load-failed-retry" data-testid="page-load-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
