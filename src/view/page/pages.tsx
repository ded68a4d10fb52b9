import type { ComponentType } from 'react';
import { lazyModule, lazyPage, type PageLoader } from '../../lib/page_loader';
import { warmUpVideo } from '../../lib/warm_up_video';
import type { Books } from '../../ob/books_ob/books_ob';
import type { CategoryData } from '../../ob/category_ob/category_ob';
import type { ShoppingListData } from '../../ob/shopping_list_ob/shopping_list_ob';
import type { SocialLoginOb } from '../../ob/social_login_ob/social_login_ob';
import type { UserProfileData } from '../../ob/user_profile_ob/user_profile_ob';
import type { SocialRequest } from './register_page/register_fb_and_google_bloc';

// Every page that is opened from another comes with import(), so its code stays out of the first load.
// A screen opens another only through this list: `openPage(navigator, pages.detail(id))`.
export const pageModules = {
  aboutUs: lazyModule(() => import('./setting_page/about_us_page')),
  setting: lazyModule(() => import('./setting_page/setting_page')),
  editProfile: lazyModule(() => import('./profile_page/sumit_profile_page')),
  language: lazyModule(() => import('./language_page/langauge_page')),
  legal: lazyModule(() => import('./setting_page/legal_page')),
  shoppingList: lazyModule(() => import('./shopping_list_page/shopping_list_page')),
  shoppingListIngredient: lazyModule(() => import('./shopping_list_page/shopping_list_ingredients')),
  likedVideos: lazyModule(() => import('./liked_videos_page/liked_videos_page')),
  playList: lazyModule(() => import('./playlist_page/play_list_page')),
  search: lazyModule(() => import('./search_page/search_page')),
  detail: lazyModule(() => import('./detail_page/detail_page')),
  restaurantDetail: lazyModule(() => import('./home_page/restaurant_page/restaurant_detail_page')),
  cookingClassEpisode: lazyModule(
    () => import('./home_page/cooking_class_screen/cooking_class_episode_page'),
  ),
  cookingClassDetail: lazyModule(() => import('./home_page/cooking_class_screen/cooking_class_detail_page')),
  categoriesList: lazyModule(() => import('./home_page/categories/categories_list_page')),
  category: lazyModule(() => import('./home_page/category_page/ex_page')),
  bannerWebView: lazyModule(() => import('./home_page/banner/banner_web_view')),
  singleBook: lazyModule(() => import('./home_page/book_screen/single_book_screen')),
  pdfView: lazyModule(() => import('./home_page/book_screen/pdf_view')),
  bookStore: lazyModule(() => import('./home_page/book_screen/book_store_page')),
  loginEx: lazyModule(() => import('./register_page/login_page/login_ex')),
  register: lazyModule(() => import('./register_page/register_page')),
  forgetPassword: lazyModule(
    () => import('./register_page/login_page/forget_password_page/otp_code_page_one'),
  ),
  submitProfile: lazyModule(() => import('./profile_page/fb_sumit_profile_page')),
  googleSubmitProfile: lazyModule(() => import('./profile_page/google_sumit_profile_page')),
};

export const pages = {
  aboutUs: (): PageLoader => lazyPage(pageModules.aboutUs, (m) => <m.AboutUsPage />),
  setting: (): PageLoader => lazyPage(pageModules.setting, (m) => <m.SettingPage />),
  /** The profile editor, showing the given profile's photo until a new one is picked. */
  editProfile: (profileData: UserProfileData | undefined): PageLoader =>
    lazyPage(pageModules.editProfile, (m) => <m.EditProfilePage profileData={profileData} />),
  language: (): PageLoader => lazyPage(pageModules.language, (m) => <m.LanguagePage />),
  legal: (): PageLoader => lazyPage(pageModules.legal, (m) => <m.LegalPage />),
  shoppingList: (): PageLoader => lazyPage(pageModules.shoppingList, (m) => <m.ShoppingListPage />),
  /** One shopping-list entry; closes with true once the entry has been removed. */
  shoppingListIngredient: (data: ShoppingListData): PageLoader =>
    lazyPage(pageModules.shoppingListIngredient, (m) => <m.ShoppingListIngredient data={data} />),
  likedVideos: (): PageLoader => lazyPage(pageModules.likedVideos, (m) => <m.LikedVideosPage />),
  playList: (): PageLoader => lazyPage(pageModules.playList, (m) => <m.PlayListPage />),
  search: (): PageLoader => lazyPage(pageModules.search, (m) => <m.SearchPage />),
  /** The video page, with the video's id as text. */
  detail: (id: string): PageLoader =>
    lazyPage(
      pageModules.detail,
      (m) => <m.DetailPage id={id} />,
      (m) => m.sendVideoPageAhead(id),
    ),
  restaurantDetail: (id: string): PageLoader =>
    lazyPage(
      pageModules.restaurantDetail,
      (m) => <m.RestaurantDetailPage id={id} />,
      (m) => m.sendVideoPageAhead(id),
    ),
  /** A cooking class's episodes: the class id as text, and its name (the title reads name + " Videos"). */
  cookingClassEpisode: (id: string, name: string): PageLoader =>
    lazyPage(pageModules.cookingClassEpisode, (m) => <m.CookingClassEpisodePage id={id} name={name} />),
  /** The class video page, with the episode's id as text. */
  cookingClassDetail: (id: string): PageLoader =>
    lazyPage(
      pageModules.cookingClassDetail,
      (m) => <m.CookingClassDetailPage id={id} />,
      (m) => m.sendVideoPageAhead(id),
    ),
  categoriesList: (categoryList: readonly CategoryData[]): PageLoader =>
    lazyPage(pageModules.categoriesList, (m) => <m.CategoriesListPage categoryList={categoryList} />),
  /** The category page, titled with the category's name. */
  category: (category: CategoryData): PageLoader =>
    lazyPage(pageModules.category, (m) => <m.Ex_Page id={category.id} name={category.name} />),
  /** An outside page in the in-app web view; `url` must already be a checked http(s) address. */
  bannerWebView: (url: string): PageLoader =>
    lazyPage(pageModules.bannerWebView, (m) => <m.BannerWebView url={url} />),
  /** A magazine issue's page: its cover, "preview" (download, then the reader) and "buy". */
  singleBook: (books: Books): PageLoader =>
    lazyPage(pageModules.singleBook, (m) => <m.SingleBookScreen books={books} />),
  /** The reader of a stored issue: `path` is its file's name in the documents store. */
  pdfView: (path: string, title: string, link: string): PageLoader =>
    lazyPage(pageModules.pdfView, (m) => <m.PdfView path={path} title={title} link={link} />),
  /** The outside book store under "Food Magazine"; `url` must already be a checked https address. */
  bookStore: (url: string): PageLoader =>
    lazyPage(pageModules.bookStore, (m) => <m.BookStorePage url={url} />),
  loginEx: (): PageLoader => lazyPage(pageModules.loginEx, (m) => <m.LoginEx />),
  register: (): PageLoader => lazyPage(pageModules.register, (m) => <m.RegisterPage />),
  forgetPassword: (): PageLoader => lazyPage(pageModules.forgetPassword, (m) => <m.OTPCodePageOne />),
  /** The profile completion after Facebook, with the answer and the Facebook token it was asked with. */
  submitProfile: (answer: SocialLoginOb, accessToken: string): PageLoader =>
    lazyPage(pageModules.submitProfile, (m) => (
      <m.SubmitProfilePage answer={answer} accessToken={accessToken} />
    )),
  /** The profile completion after Google, with the answer and the Google request's fields. */
  googleSubmitProfile: (answer: SocialLoginOb, map: SocialRequest): PageLoader =>
    lazyPage(pageModules.googleSubmitProfile, (m) => <m.GoogleSubmitProfilePage answer={answer} map={map} />),
};

/**
 * The pages the home feed leads to, fetched ahead of the first tap so they open at once, offline too;
 * and the browser's first video set up, for the video pages among them.
 */
export function prefetchFeedPages(): void {
  for (const name of [
    'aboutUs',
    'setting',
    'shoppingList',
    'search',
    'detail',
    'restaurantDetail',
    'categoriesList',
    'category',
  ] as const) {
    pageModules[name].prefetch();
  }
  warmUpVideo();
}

// The home tab opens with the home page; the others are fetched when first entered, and ahead of that
// once the feed has had its turn.
export const tabPages = {
  book: lazyModule(() => import('./home_page/book_screen/book_screen').then((m) => m.BookScreen)),
  classes: lazyModule(() =>
    import('./home_page/cooking_class_screen/cooking_classes_page').then((m) => m.CookingClassesPage),
  ),
  restaurants: lazyModule(() =>
    import('./home_page/restaurant_page/restaurant_page').then((m) => m.RestaurantPage),
  ),
} satisfies Record<string, { prefetch(): void; loaded: ComponentType | undefined }>;

/** The first-run language dialog (a dialog, not a page). */
export const languageDialogModule = lazyModule(() => import('./splash_screen_page/language_dialog'));
