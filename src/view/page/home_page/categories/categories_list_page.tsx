import { IonContent, IonHeader, IonPage, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useRoute } from '../../../../lib/navigator';
import type { CategoryData } from '../../../../ob/category_ob/category_ob';
import { BackButton } from '../../../widgets/back_button';
import { NetworkImage } from '../../../widgets/network_image';
import { feedPages, openPage } from '../home_screen/feed_pages';
import './categories.css';

/** Every category in a list, each row opening its category page. Shows the list it was opened with. */
export function CategoriesListPage({ categoryList }: { categoryList: readonly CategoryData[] }) {
  const { navigator } = useRoute();
  return (
    <IonPage data-testid="categories-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="categories-list-bar">
          <BackButton />
          <IonTitle className="categories-list-title">All Categories</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="categories-list-content">
        <div className="categories-list">
          {categoryList.map((category, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
              key={`${category.id}-${i}`}
              type="button"
              className="categories-list-row ion-activatable"
              data-testid="category-row"
              onClick={() => void openPage(navigator, feedPages.category(category))}
            >
              <NetworkImage className="categories-list-picture" url={category.image} width={70} height={70} />
              <span className="categories-list-name">{category.name ?? ''}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
