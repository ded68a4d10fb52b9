import type { ReactElement } from 'react';
import { isLive, type PageNavigator } from '../../../../lib/navigator';
import type { CategoryData } from '../../../../ob/category_ob/category_ob';

// The pages the feed leads to are fetched when first opened, so their code stays out of the first load.
const modules = {
  aboutUs: () => import('../../setting_page/about_us_page'),
  setting: () => import('../../setting_page/setting_page'),
  shoppingList: () => import('../../shopping_list_page/shopping_list_page'),
  search: () => import('../../search_page/search_page'),
  detail: () => import('../../detail_page/detail_page'),
  restaurantDetail: () => import('../restaurant_page/restaurant_detail_page'),
  categoriesList: () => import('../categories/categories_list_page'),
  category: () => import('../category_page/ex_page'),
};

export type PageLoader = () => Promise<ReactElement>;

export const feedPages = {
  aboutUs: (): PageLoader => () => modules.aboutUs().then((m) => <m.AboutUsPage />),
  setting: (): PageLoader => () => modules.setting().then((m) => <m.SettingPage />),
  shoppingList: (): PageLoader => () => modules.shoppingList().then((m) => <m.ShoppingListPage />),
  search: (): PageLoader => () => modules.search().then((m) => <m.SearchPage />),
  /** The video page, with the video's id as text. */
  detail:
    (id: string): PageLoader =>
    () =>
      modules.detail().then((m) => <m.DetailPage id={id} />),
  restaurantDetail:
    (id: string): PageLoader =>
    () =>
      modules.restaurantDetail().then((m) => <m.RestaurantDetailPage id={id} />),
  categoriesList:
    (categoryList: readonly CategoryData[]): PageLoader =>
    () =>
      modules.categoriesList().then((m) => <m.CategoriesListPage categoryList={categoryList} />),
  /** The category page, titled with the category's name. */
  category:
    (category: CategoryData): PageLoader =>
    () =>
      modules.category().then((m) => <m.Ex_Page id={category.id} name={category.name} />),
};

/** Fetches the pages' code ahead of the first tap, so they open at once, also once the network is gone. */
export function prefetchFeedPages(): void {
  for (const load of Object.values(modules)) load().catch(() => {});
}

/** The id of the entry on top of the stack, the page a tap comes from. */
export function topEntryId(navigator: PageNavigator): number | undefined {
  const live = navigator.getEntries().filter(isLive);
  return live[live.length - 1]?.id;
}

/** Whether the entry is still open on the stack (a replaced stack has dropped it). */
export function isInStack(navigator: PageNavigator, id: number | undefined): boolean {
  return navigator.getEntries().some((e) => e.id === id && isLive(e));
}

/**
 * Pushes the page `load` makes. It is pushed only while the page the tap came from is still on top
 * once the code has come. Resolves true when the pushed page has been closed, false when it never opened.
 */
export async function openPage(navigator: PageNavigator, load: PageLoader): Promise<boolean> {
  const from = topEntryId(navigator);
  let element: ReactElement;
  try {
    element = await load();
  } catch (e) {
    console.error('The page could not be loaded', e);
    return false;
  }
  if (topEntryId(navigator) !== from) return false;
  await navigator.push(element);
  return true;
}
