import type { CSSProperties } from 'react';
import { useRoute } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { useScreenWidth } from '../../../lib/use_screen_width';
import { LikedVideosData } from '../../../ob/liked_videos_response_ob/liked_videos_response_ob';
import { CentredProgress } from '../../widgets/circular_progress';
import { CentredText, EnvelopeView } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ListEmptyView } from '../../widgets/paged_list/list_empty_view';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { pages } from '../pages';
import { LikedVideosBloc } from './liked_videos_bloc';
import '../../widgets/video_cell.css';
import '../playlist_page/video_grid.css';

/**
 * The entries shown: from the first whose video has a title on. Entries before it are not shown; a
 * later entry without a video is drawn as a "Data Not Found" cell.
 */
export function shownEntries(list: readonly LikedVideosData[]): readonly LikedVideosData[] {
  const first = list.findIndex((e) => e.video?.title !== undefined);
  return first < 0 ? [] : list.slice(first);
}

/** The videos the user liked, as a grid of three columns that pages as the user scrolls. */
export function LikedVideosPage() {
  const { navigator } = useRoute();
  const w = useScreenWidth();
  const paging = usePagedList(() => new LikedVideosBloc(), { item: LikedVideosData, offerFrom: 20 });

  const open = (entry: LikedVideosData) => {
    const video = entry.video;
    // An entry without a video has nothing to open.
    if (video === undefined) return;
    // Coming back, the list starts again from a new page 1.
    void openPage(navigator, pages.detail(String(video.id ?? 'null'))).then((opened) => {
      if (opened) paging.refresh();
    });
  };

  const grid = { '--cell-ratio': w / 3.19 / (w / 3.16 / 1.7 + 29) } as CSSProperties;
  return (
    <PageScaffold
      testId="liked-videos-page"
      title="You Liked Videos"
      centerTitle
      scroll={false}
      className="personal-list-page"
      titleClassName="personal-list-title"
    >
      <EnvelopeView
        envelope={paging.envelope}
        loading={<CentredProgress />}
        error={() => <CentredText testId="list-error" text="No Liked video" />}
      >
        {() => (
          <PagedList paging={paging}>
            {paging.items.length === 0 ? (
              <ListEmptyView text="Data Not Found" />
            ) : (
              <div className="video-grid" style={grid} data-testid="video-grid">
                {shownEntries(paging.items).map((entry, i) =>
                  entry.video === undefined ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list, and may repeat
                    <div key={i} className="video-cell liked-cell" data-testid="video-cell">
                      <ListEmptyView text="Data Not Found" testId="cell-empty" />
                    </div>
                  ) : (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: see above
                      key={i}
                      type="button"
                      className="video-cell liked-cell"
                      data-testid="video-cell"
                      onClick={() => open(entry)}
                    >
                      <div className="video-cell-picture">
                        <NetworkImage url={entry.video.thumbnail} width="100%" height="100%" fit="fill" />
                      </div>
                      <span className="video-cell-title">{entry.video.title ?? ''}</span>
                    </button>
                  ),
                )}
              </div>
            )}
          </PagedList>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}
