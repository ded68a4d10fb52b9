/*
 * Draws one button per category inside a titled page scaffold, and a tap hands that category to
 * the page loader, which opens its page on the navigator of the current route. Row keys join id
 * and position, so two entries with id 3 at positions 0 and 4 get the keys 3-0 and 3-4 and stay
 * apart. A missing name is drawn as empty text, and an empty list leaves only the app bar.
 */
import { IonRippleEffect } from '@ionic/react';
import { useRoute } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import type { CategoryData } from '../../../../ob/category_ob/category_ob';
import { NetworkImage } from '../../../widgets/network_image';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { pages } from '../../pages';
import './categories.css';

/** Every category in a list, each row opening its category page. Shows the list it was opened with. */
export function CategoriesListPage({ categoryList }: { categoryList: readonly CategoryData[] }) {
  // The page must be drawn inside a navigator's route, since this is where the navigator for
  // opening a row comes from.
  const { navigator } = useRoute();
  return (
    <PageScaffold
      testId="categories-list-page"
      title="All Categories"
      className="categories-list-scaffold"
      titleClassName="categories-list-title"
      bodyClassName="categories-list-content"
    >
      <div className="categories-list">
        {categoryList.map((category, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
            key={`${category.id}-${i}`}
            type="button"
            className="categories-list-row ion-activatable"
            data-testid="category-row"
            onClick={() => void openPage(navigator, pages.category(category))}
          >
            <NetworkImage className="categories-list-picture" url={category.image} width={70} height={70} />
            <span className="categories-list-name">{category.name ?? ''}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
