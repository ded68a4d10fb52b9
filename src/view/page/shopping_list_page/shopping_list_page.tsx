/*
 * Lists the shopping entries and opens one when its row is tapped. The paging object is the shared
 * state: its envelope decides between the loading, error and list views, its items become the
 * rows, and its refresh reloads them. The entry's page reports back through the result it closes
 * with, so the two pages share no other state.
 */
import { chevronForwardSharp } from 'ionicons/icons';
import { useRoute } from '../../../lib/navigator';
import { openPageFor } from '../../../lib/page_loader';
import { ShoppingListData } from '../../../ob/shopping_list_ob/shopping_list_ob';
import { CentredProgress } from '../../widgets/circular_progress';
import { EnvelopeView } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ListEmptyView } from '../../widgets/paged_list/list_empty_view';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { SvgIcon } from '../../widgets/svg_icon';
import { pages } from '../pages';
import { ShoppingListBloc } from './shopping_list_bloc';
import '../playlist_page/video_grid.css';
import './shopping_list.css';

/** The recipes on the user's shopping list, one row each, paging as the user scrolls. */
export function ShoppingListPage() {
  const { navigator } = useRoute();
  // ShoppingListData is passed as a class, a value at run time, so its import cannot become a
  // type-only one.
  const paging = usePagedList(() => new ShoppingListBloc(), { item: ShoppingListData, offerFrom: 20 });

  // The whole entry is handed to the next page, which draws its title, picture and ingredients
  // straight from it.
  const open = (entry: ShoppingListData) => {
    // Only a removal on the entry's page (it closes with true) changes the list.
    void openPageFor<boolean>(navigator, pages.shoppingListIngredient(entry)).then((closed) => {
      // The result counts only if the page did open. Leaving by back does not give true, so the
      // list stays as it is and no request is sent.
      if (closed.opened && closed.result === true) paging.refresh();
    });
  };

  // The error view replaces PagedList, while the "No Shopping List" view sits inside it, so an
  // empty list can still be pulled to refresh but a failed one cannot. A missing title leaves its
  // row in place with no text.
  return (
    <PageScaffold
      testId="shopping-list-page"
      title="Shopping List"
      scroll={false}
      className="personal-list-page"
      titleClassName="personal-list-title"
    >
      <EnvelopeView
        envelope={paging.envelope}
        loading={<CentredProgress />}
        error={(text) => <ListEmptyView text={text} testId="list-error" />}
      >
        {() => (
          <PagedList paging={paging}>
            {paging.items.length === 0 ? (
              <ListEmptyView text="No Shopping List" />
            ) : (
              paging.items.map((entry, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list, and may repeat
                  key={i}
                  type="button"
                  className="shopping-row"
                  data-testid="shopping-row"
                  onClick={() => open(entry)}
                >
                  <NetworkImage
                    className="shopping-row-picture"
                    url={entry.thumbnail}
                    width={60}
                    height={60}
                  />
                  <span className="shopping-row-title">{entry.title ?? ''}</span>
                  <SvgIcon className="shopping-row-chevron" icon={chevronForwardSharp} />
                </button>
              ))
            )}
          </PagedList>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}
