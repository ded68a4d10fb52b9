import { bookOutline } from 'ionicons/icons';
import { type ComponentType, useEffect, useState } from 'react';
import { delays } from '../../../lib/delays';
import { lazyPage } from '../../../lib/page_loader';
import { AppTranslations } from '../../../localization/app_translations';
import { assetPath } from '../../../utils/asset_path';
import { RippleEffect } from '../../widgets/ionic_elements';
import { LoadedPage } from '../../widgets/loaded_page';
import { PageRoot } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import { tabPages } from '../pages';
import { HomeScreen } from './home_screen/home_screen';
import './home_page.css';

interface Tab {
  /** Translation key of the label. */
  readonly label: string;
  readonly icon: { readonly picture: string } | { readonly glyph: string };
  readonly iconSize: number;
  readonly page: ComponentType;
}

// Each tab's page is drawn through one loader, so a tab entered again draws at once.
const bookLoader = lazyPage(tabPages.book, (Page) => <Page />);
const classesLoader = lazyPage(tabPages.classes, (Page) => <Page />);
const restaurantsLoader = lazyPage(tabPages.restaurants, (Page) => <Page />);

const BookScreen = () => <LoadedPage load={bookLoader} />;
const CookingClassesPage = () => <LoadedPage load={classesLoader} />;
const RestaurantPage = () => <LoadedPage load={restaurantsLoader} />;

export const HOME_TABS: readonly Tab[] = [
  { label: 'home', icon: { picture: 'images/home.png' }, iconSize: 18, page: HomeScreen },
  { label: 'magazine', icon: { glyph: bookOutline }, iconSize: 19, page: BookScreen },
  { label: 'class', icon: { picture: 'images/cookclass.png' }, iconSize: 18, page: CookingClassesPage },
  { label: 'restaurant', icon: { picture: 'images/res.png' }, iconSize: 18, page: RestaurantPage },
];

/**
 * The signed-in home: the selected tab's page over a bar of four tabs. Entering a tab makes its page
 * anew; tapping the tab already shown keeps its page as it is.
 */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  const translations = AppTranslations.of();
  const Page = HOME_TABS[selected]!.page;

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const module of Object.values(tabPages)) module.prefetch();
    }, delays.prefetchMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <PageRoot className="home-page" data-testid="home-page">
      <div className="home-page-app-bar" />
      {/* Keyed by tab, so a page never carries over into another tab's entry. */}
      <div className="home-page-body" key={selected} data-testid="home-page-body">
        <Page />
      </div>
      <div className="home-page-tab-bar" role="tablist" data-testid="home-tab-bar">
        {HOME_TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="home-page-tab ion-activatable"
            data-testid={`home-tab-${tab.label}`}
            onClick={() => setSelected(index)}
          >
            <TabIcon tab={tab} />
            <span className="home-page-tab-label">{translations.trans(tab.label)}</span>
            <RippleEffect />
          </button>
        ))}
      </div>
    </PageRoot>
  );
}

function TabIcon({ tab }: { tab: Tab }) {
  const size = `${tab.iconSize}px`;
  if ('glyph' in tab.icon) {
    return <SvgIcon icon={tab.icon.glyph} style={{ fontSize: size }} />;
  }
  const mask = `url("${assetPath(tab.icon.picture)}")`;
  return (
    <span
      className="home-page-tab-picture"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
