import { bookOutline } from 'ionicons/icons';
import { type ComponentType, useEffect, useState } from 'react';
import { AppTranslations } from '../../../localization/app_translations';
import { assetPath } from '../../../utils/asset_path';
import { IonicPage, RippleEffect } from '../../widgets/ionic_elements';
import { SvgIcon } from '../../widgets/svg_icon';
import { HomeScreen } from './home_screen/home_screen';
import './home_page.css';

interface Tab {
  /** Translation key of the label. */
  readonly label: string;
  readonly icon: { readonly picture: string } | { readonly glyph: string };
  readonly iconSize: number;
  readonly page: ComponentType;
}

// The home tab opens with the page; the others are fetched when first entered, and ahead of that once the
// feed has had its turn, so their code stays out of the first load.
type PageModule = () => Promise<ComponentType>;
const tabModules: Record<'book' | 'classes' | 'restaurants', PageModule> = {
  book: () => import('./book_screen/book_screen').then((m) => m.BookScreen),
  classes: () => import('./cooking_class_screen/cooking_classes_page').then((m) => m.CookingClassesPage),
  restaurants: () => import('./restaurant_page/restaurant_page').then((m) => m.RestaurantPage),
};
const TAB_PREFETCH_DELAY_MS = 1500;

const loadedPages = new Map<PageModule, ComponentType>();

/**
 * A page whose code comes with import(): drawn at once when it has come before, else as soon as it
 * comes. A load that fails (offline before it was ever fetched) says so; the next entry tries again.
 */
export function LoadedPage({ load }: { load: PageModule }) {
  const translations = AppTranslations.of();
  const [Page, setPage] = useState<ComponentType | undefined>(() => loadedPages.get(load));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Page) return;
    let open = true;
    load().then(
      (component) => {
        loadedPages.set(load, component);
        if (open) setPage(() => component);
      },
      (e: unknown) => {
        console.error('The page could not be loaded', e);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [load, Page]);
  if (Page) return <Page />;
  return failed ? (
    <div className="home-page-load-failed" data-testid="page-load-failed">
      {translations.trans('internet_connection')}
    </div>
  ) : null;
}

const BookScreen = () => <LoadedPage load={tabModules.book} />;
const CookingClassesPage = () => <LoadedPage load={tabModules.classes} />;
const RestaurantPage = () => <LoadedPage load={tabModules.restaurants} />;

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
      for (const load of Object.values(tabModules)) load().catch(() => {});
    }, TAB_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonicPage className="home-page" data-testid="home-page">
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
    </IonicPage>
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
