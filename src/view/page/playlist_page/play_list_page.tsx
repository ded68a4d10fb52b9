import type { CSSProperties } from 'react';
import { useRoute } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { useScreenWidth } from '../../../lib/use_screen_width';
import { PlayListData } from '../../../ob/play_list_ob/play_list_ob';
import { CentredProgress } from '../../widgets/circular_progress';
import { CentredText, EnvelopeView } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ListEmptyView } from '../../widgets/paged_list/list_empty_view';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { pages } from '../pages';
import { PlayListBloc } from './play_list_bloc';
import '../../widgets/video_cell.css';
import './video_grid.css';

/** The user's playlist, as a grid of three columns that pages as the user scrolls. */
export function PlayListPage() {
  const { navigator } = useRoute();
  const w = useScreenWidth();
  const paging = usePagedList(() => new PlayListBloc(), { item: PlayListData, offerFrom: 20 });
  const grid = { '--cell-ratio': w / 3.19 / (w / 3.19 / 1.7 + 30) } as CSSProperties;
  return (
    <PageScaffold
      testId="play-list-page"
      title="Play List"
      scroll={false}
      className="personal-list-page"
      titleClassName="personal-list-title"
    >
      <EnvelopeView
        envelope={paging.envelope}
        loading={<CentredProgress />}
        error={(text) => <CentredText testId="list-error" text={text} />}
      >
        {() => (
          <PagedList paging={paging}>
            {paging.items.length === 0 ? (
              <ListEmptyView text="Data Not Found" />
            ) : (
              <div className="video-grid" style={grid} data-testid="video-grid">
                {paging.items.map((entry, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list, and may repeat
                    key={i}
                    type="button"
                    className="video-cell play-list-cell"
                    data-testid="video-cell"
                    onClick={() => void openPage(navigator, pages.detail(String(entry.id ?? 'null')))}
                  >
                    <div className="video-cell-picture">
                      <NetworkImage url={entry.thumbnail} width="100%" height="100%" fit="fill" />
                    </div>
                    <span className="video-cell-title">{entry.title ?? ''}</span>
                  </button>
                ))}
              </div>
            )}
          </PagedList>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}
