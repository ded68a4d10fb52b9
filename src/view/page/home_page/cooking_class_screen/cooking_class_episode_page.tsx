import type { CSSProperties } from 'react';
import { useRoute } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { useScreenWidth } from '../../../../lib/use_screen_width';
import { CookingClassVideoData } from '../../../../ob/cooking_class_videos_ob/cooking_class_videos_ob';
import { CentredProgress } from '../../../widgets/circular_progress';
import { CentredText, EnvelopeView } from '../../../widgets/envelope_view';
import { ErrorNotice } from '../../../widgets/error_notice';
import { NetworkImage } from '../../../widgets/network_image';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { usePagedList } from '../../../widgets/paged_list/use_paged_list';
import { pages } from '../../pages';
import { CookingClassVideosBloc } from './cooking_class_videos_bloc';
import '../../../widgets/video_cell.css';
import './cooking_class_episode_page.css';

/**
 * The episodes of the class `id` (its id as text), titled with its `name`: a grid of three columns.
 * One pull up loads every further page; a pull down starts again from page 1 and then loads the rest.
 * While page 1 is out the ring stands in the list's place; a failed page 1 shows its text.
 */
export function CookingClassEpisodePage({ id, name }: { id: string; name: string }) {
  const { navigator } = useRoute();
  const w = useScreenWidth();
  const paging = usePagedList(() => new CookingClassVideosBloc(), {
    item: CookingClassVideoData,
    offerFrom: 20,
    firstPage: (c, options) => c.getCookingClassVideoData({ id }, options),
    refreshThenMore: true,
  });
  const t = w / 3.19;
  const grid = { '--cell-ratio': t / (t / 1.7 + 25) } as CSSProperties;
  return (
    <PageScaffold
      testId="cooking-class-episode-page"
      title={`${name} Videos`}
      scroll={false}
      className="episode-page"
    >
      <EnvelopeView
        envelope={paging.envelope}
        loading={<CentredProgress />}
        error={(text) => <CentredText testId="episode-error" text={text} />}
      >
        {() => (
          <PagedList paging={paging}>
            {paging.items.length === 0 ? (
              <ErrorNotice text="Data Not Found" bold testId="episodes-empty" />
            ) : (
              <div className="episode-grid" style={grid} data-testid="episode-grid">
                {paging.items.map((episode, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list
                    key={i}
                    type="button"
                    className="video-cell episode-tile"
                    data-testid="episode-tile"
                    onClick={() =>
                      void openPage(navigator, pages.cookingClassDetail(String(episode.id ?? 'null')))
                    }
                  >
                    <span className="video-cell-picture episode-tile-picture">
                      <NetworkImage url={episode.thumbnail} width="100%" height="100%" fit="fill" />
                    </span>
                    <span className="video-cell-title episode-tile-title">{episode.title ?? ''}</span>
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
