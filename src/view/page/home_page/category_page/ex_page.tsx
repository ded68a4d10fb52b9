import { useRoute } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { CategoryDetailData } from '../../../../ob/category_detail_response_ob/category_detail_response_ob';
import { NetworkImage } from '../../../widgets/network_image';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { usePagedList } from '../../../widgets/paged_list/use_paged_list';
import { pages } from '../../pages';
import { CategoryDetailBloc } from './category_detail_bloc';
import './ex_page.css';

/**
 * The category page of category `id`, titled with its `name`: the category's videos in a grid of three
 * columns that pages as the user scrolls. Until a page 1 is accepted the grid is empty; errors show
 * nothing, and a pull tries again.
 */
export function Ex_Page({ id, name }: { id: number | undefined; name: string | undefined }) {
  const { navigator } = useRoute();
  const idText = id === undefined ? 'null' : String(id);
  const paging = usePagedList(() => new CategoryDetailBloc(), {
    item: CategoryDetailData,
    offerFrom: 21,
    firstPage: (c) => c.getCategoryDetail(idText),
  });
  return (
    <PageScaffold
      testId="ex-page"
      title={name ?? ''}
      scroll={false}
      className="ex-page"
      titleClassName="ex-page-title"
    >
      <PagedList paging={paging}>
        <div className="ex-page-grid" data-testid="category-grid">
          {paging.items.map((video, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list, and may repeat
              key={i}
              type="button"
              className="ex-page-cell"
              data-testid="category-cell"
              onClick={() => void openPage(navigator, pages.detail(String(video.id ?? 'null')))}
            >
              <span className="ex-page-picture">
                <NetworkImage url={video.thumbnail} width="100%" height="100%" fit="fill" />
                <span className="ex-page-veil" />
              </span>
              <span className="ex-page-cell-title">{(video.title ?? '').toUpperCase()}</span>
            </button>
          ))}
        </div>
      </PagedList>
    </PageScaffold>
  );
}
