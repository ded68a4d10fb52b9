import type { CSSProperties } from 'react';
import { useNavigator } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import type { CategoryData } from '../../../../ob/category_ob/category_ob';
import { RippleEffect } from '../../../widgets/ionic_elements';
import { NetworkImage } from '../../../widgets/network_image';
import { pages } from '../../pages';
import './categories.css';

/**
 * The category strip: one tile per category side by side, each opening its category page. `width`
 * is the screen's width as a CSS length; the tiles are sized from it.
 */
export function AllCategoriesWidget({
  categoryList,
  width = '100vw',
}: {
  categoryList: readonly CategoryData[];
  width?: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="category-strip" data-testid="category-strip" style={{ '--w': width } as CSSProperties}>
      {categoryList.map((category, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
          key={`${category.id}-${i}`}
          type="button"
          className="category-tile ion-activatable"
          data-testid="category-tile"
          onClick={() => void openPage(navigator, pages.category(category))}
        >
          <NetworkImage
            url={category.image}
            width="100%"
            height="100%"
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <span className="category-tile-veil">
            {/* The name's text form: a missing one reads "null". */}
            <span className="category-tile-name">{category.name ?? 'null'}</span>
          </span>
          <RippleEffect />
        </button>
      ))}
    </div>
  );
}
