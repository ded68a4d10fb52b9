import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { readAnswer } from '../network/answer';
import { BannerTabData, BannerTabOb } from './banner_ob/banner_ob';
import { BannerData, BannerResponseOb } from './banner_response_ob/banner_response_ob';
import { Books, BooksDataOb } from './books_ob/books_ob';
import {
  CategoryDetailData,
  CategoryDetailResponseOb,
} from './category_detail_response_ob/category_detail_response_ob';
import { CategoryData, CategoryResponseOb } from './category_ob/category_ob';
import { CookingClassData, CookingClassResponseOb } from './cooking_class_ob/cooking_class_ob';
import {
  CookingClassVideoData,
  CookingClassVideoOb,
} from './cooking_class_videos_ob/cooking_class_videos_ob';
import {
  Category,
  HomeScreenVideoData,
  HomeScreenVideoResponseOb,
  Other,
  Videos,
} from './home_screen_videos_response_ob/home_screen_videos_response_ob';
import { type Decodable, DecodeError, decodeJson } from './json_readers';
import {
  LikedVideosData,
  LikedVideosResponseOb,
  Video,
} from './liked_videos_response_ob/liked_videos_response_ob';
import { Links, Meta } from './paging_ob/paging_ob';
import { PlayListData, PlayListResponseOb } from './play_list_ob/play_list_ob';
import {
  RelativeData,
  RelativeRecipesResponseOb,
} from './relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, ResponseOb } from './response_ob/response_ob';
import { RestaurantVideoOb, RestVideoData } from './restaurant_response_ob/restaurant_response_ob';
import { SearchData, SearchResponseOb } from './search_response_ob/search_response_ob';
import { ShopBannerData, ShopBannerOb } from './shop_banner_ob/shop_banner_ob';
import { ShoppingListData, ShoppingListResponseOb } from './shopping_list_ob/shopping_list_ob';
import {
  TopRestaurantData,
  TopRestaurantResponseOb,
} from './top_restaurant_response_ob/top_restaurant_response_ob';
import { UserProfileData, UserProfileOb } from './user_profile_ob/user_profile_ob';
import { VideoPlayerOb } from './video_player_data_ob/video_player_data_ob';
import { VideoData, VideoDetailResponseOb } from './video_player_ob/video_player_ob';

const models: [string, Decodable<object> & (abstract new () => object)][] = Object.entries({
  HomeScreenVideoResponseOb,
  HomeScreenVideoData,
  Category,
  Other,
  Videos,
  CategoryResponseOb,
  CategoryData,
  BannerResponseOb,
  BannerData,
  BannerTabOb,
  BannerTabData,
  CategoryDetailResponseOb,
  CategoryDetailData,
  SearchResponseOb,
  SearchData,
  VideoDetailResponseOb,
  VideoData,
  RelativeRecipesResponseOb,
  RelativeData,
  VideoPlayerOb,
  LikedVideosResponseOb,
  LikedVideosData,
  Video,
  PlayListResponseOb,
  PlayListData,
  ShoppingListResponseOb,
  ShoppingListData,
  ShopBannerOb,
  ShopBannerData,
  CookingClassResponseOb,
  CookingClassData,
  CookingClassVideoOb,
  CookingClassVideoData,
  BooksDataOb,
  Books,
  RestaurantVideoOb,
  RestVideoData,
  TopRestaurantResponseOb,
  TopRestaurantData,
  UserProfileOb,
  UserProfileData,
  Meta,
  Links,
});

// Keys the models read, so random objects reach deep into the decoders rather than being ignored.
const keys = [
  ...'result message data links meta category other title videos id thumbnail name image description link'.split(
    ' ',
  ),
  ...'created_at type trash ingredients love saved shoped love_count view_count video updated_at book'.split(
    ' ',
  ),
  ...'fb_id gender deactivate next prev first current_page from to total __proto__ toString'.split(' '),
];

const number = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('1', '1.0', '-0', '1e2', '0.5', '9007199254740993'),
);

const { value: decodedValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 6 }),
    number.map((digits) => new LosslessNumber(digits)),
    fc.integer(),
    fc.double(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
  ),
}));

function decodesOrFailsCleanly(decode: () => unknown): boolean {
  try {
    decode();
    return true;
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return error.message.length > 0;
  }
}

describe('fromJson on random input', () => {
  it.each(models)('%s gives a frozen model or a DecodeError', (_name, model) => {
    fc.assert(
      fc.property(decodedValue, (value) =>
        decodesOrFailsCleanly(() => {
          const decoded = model.fromJson(value);
          expect(decoded).toBeInstanceOf(model);
          expect(Object.isFrozen(decoded)).toBe(true);
        }),
      ),
      { numRuns: 300 },
    );
  });

  it('decodes random JSON text, or fails with a DecodeError', () => {
    const text = fc.oneof(
      fc.json(),
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify({ data: v, result: 1 })),
    );
    fc.assert(
      fc.property(text, fc.constantFrom(...models), (answer, [, model]) =>
        decodesOrFailsCleanly(() => {
          readAnswer(new ResponseOb({ message: MsgState.data, data: answer }));
          model.fromJson(decodeJson(answer));
        }),
      ),
      { numRuns: 1000 },
    );
  });
});
