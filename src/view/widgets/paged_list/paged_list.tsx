import { Capacitor } from '@capacitor/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core';
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PagedListState } from './use_paged_list';
import './paged_list.css';

/** iOS draws the pull-down header as texts; other platforms as Material's circular indicator. */
export type RefreshLook = 'ios' | 'material';

const platformLook = (): RefreshLook => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'material');

type RefresherElement = RefresherCustomEvent['target'];
type InfiniteElement = InfiniteScrollCustomEvent['target'];

/**
 * The list view of every paged page: Ionic's content as the scroller, with pull-to-refresh and the
 * load-more footer, driven by `usePagedList`. A pull asks for page 1 and ends when its answer comes
 * (never on a timer); reaching the end, or a tap on "Load More..", asks for the next page while one is
 * offered. The scroller keeps its overscroll, so the browser's own pull-to-reload never fires.
 */
export function PagedList({
  paging,
  children,
  look = platformLook(),
  testId = 'paged-list',
  className,
}: {
  paging: PagedListState<unknown>;
  children: ReactNode;
  look?: RefreshLook;
  testId?: string;
  className?: string;
}) {
  const pulled = useRef<RefresherElement | undefined>(undefined);
  const infinite = useRef<InfiniteElement | undefined>(undefined);
  const [outcome, setOutcome] = useState<'complete' | 'failed'>('complete');

  // A pull ends with the next page-1 answer.
  useEffect(() => {
    const refresher = pulled.current;
    if (paging.firstPages.count === 0 || refresher === undefined) return;
    pulled.current = undefined;
    setOutcome(paging.firstPages.ok ? 'complete' : 'failed');
    void refresher.complete();
  }, [paging.firstPages]);

  // Ionic's own loading flag ends with each answer that leaves the footer no longer loading (one
  // that came at once leaves the footer as it was).
  useEffect(() => {
    if (paging.answers > 0 && paging.footer !== 'loading') void infinite.current?.complete();
  }, [paging.footer, paging.answers]);

  const shown = paging.offered || paging.footer === 'no-more';
  return (
    <IonContent className={className ? `paged-list ${className}` : 'paged-list'} data-testid={testId}>
      <IonRefresher
        slot="fixed"
        className={`paged-list-refresher paged-list-${look}`}
        data-outcome={outcome}
        onIonRefresh={(e) => {
          pulled.current = e.target;
          paging.refresh();
        }}
      >
        {look === 'ios' ? <IosRefreshHeader /> : <IonRefresherContent />}
      </IonRefresher>
      {children}
      {shown && (
        <>
          <IonInfiniteScroll
            disabled={paging.footer === 'no-more'}
            threshold="48px"
            onIonInfinite={(e) => {
              infinite.current = e.target;
              if (!paging.loadMore()) void e.target.complete();
            }}
          >
            {paging.footer !== 'no-more' && (
              <div className="paged-list-footer" data-testid="paged-list-footer" data-state={paging.footer}>
                {paging.footer === 'loading' ? (
                  'Loading...'
                ) : (
                  <button type="button" className="paged-list-more" onClick={() => paging.loadMore()}>
                    Load More..
                  </button>
                )}
              </div>
            )}
          </IonInfiniteScroll>
          {paging.footer === 'no-more' && (
            <div className="paged-list-footer" data-testid="paged-list-footer" data-state="no-more">
              No more data
            </div>
          )}
        </>
      )}
    </IonContent>
  );
}

/** The header's texts, one per state of Ionic's refresher (shown by its state classes). */
function IosRefreshHeader() {
  return (
    <div className="paged-list-header" data-testid="paged-list-header">
      <span className="paged-list-pulling">Pull down to refresh</span>
      <span className="paged-list-ready">Refresh when release</span>
      <span className="paged-list-refreshing">Refreshing...</span>
      <span className="paged-list-complete">Refresh complete</span>
      <span className="paged-list-failed">Refresh failed</span>
    </div>
  );
}
