import { integer, text, textList } from './json_readers';

/** The keys of a recipe video in detail, with the signed-in user's flags (1 = set), in reading order. */
export const VIDEO_DETAIL_FIELDS = Object.freeze({
  id: integer,
  title: text,
  description: text,
  ingredients: textList,
  thumbnail: text,
  link: text,
  love: integer,
  saved: integer,
  shoped: integer,
  love_count: text,
  view_count: text,
  created_at: text,
});

const { shoped: _shoped, ...episodeFields } = VIDEO_DETAIL_FIELDS;

/** A class episode or restaurant video: the same keys in the same order, but no "shoped" flag. */
export const EPISODE_FIELDS = Object.freeze(episodeFields);
