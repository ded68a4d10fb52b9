// The demo catalogue: English and Unicode Burmese texts from which the seed builds every video, class,
// magazine issue and banner.

export interface Text2 {
  /**
   * Gives the demo content as constant data, nearly every text as an English and Burmese pair,
   * with two helpers that turn short notes into display text. A dish lists its ingredients as
   * notes such as "fish 300 g"; these stay raw here, and the seed passes them through
   * ingredientLine, which looks up both tables and writes the Burmese amount with burmeseNumber.
   * The seed multiplies the dishes by the styles, and reuses the same dishes for classes and
   * restaurants. Categories, classes and banners get their ids from their place in the arrays, so
   * reordering or inserting an entry changes the ids of what follows.
   */
  en: string;
  /**
   * Numbers that the seed puts into this text go through burmeseNumber first, so it shows Burmese
   * digits.
   */
  uni: string;
}

/**
 * The digit's value is its index, so the order from 0 to 9 matters. Each of these characters is
 * one UTF-16 unit, which makes plain string indexing work.
 */
const BURMESE_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * Swaps digits one by one and leaves every other character alone: 12 becomes "၁၂", and a decimal
 * point or minus sign would pass through unchanged.
 */
export function burmeseNumber(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => BURMESE_DIGITS[Number(d)]!);
}

/**
 * The keys are the first word of an ingredient note. They are matched with exact case and must
 * hold no space, because ingredientLine splits the note on spaces; that is why fish sauce is
 * "fishSauce".
 */
export const INGREDIENTS: Record<string, Text2> = {
  chicken: { en: 'Chicken', uni: 'ကြက်သား' },
  pork: { en: 'Pork', uni: 'ဝက်သား' },
  beef: { en: 'Beef', uni: 'အမဲသား' },
  fish: { en: 'Fish', uni: 'ငါး' },
  prawn: { en: 'Prawns', uni: 'ပုစွန်' },
  egg: { en: 'Eggs', uni: 'ကြက်ဥ' },
  onion: { en: 'Onion', uni: 'ကြက်သွန်နီ' },
  garlic: { en: 'Garlic', uni: 'ကြက်သွန်ဖြူ' },
  ginger: { en: 'Ginger', uni: 'ချင်း' },
  tomato: { en: 'Tomatoes', uni: 'ခရမ်းချဉ်သီး' },
  chili: { en: 'Chili', uni: 'ငရုတ်သီး' },
  turmeric: { en: 'Turmeric', uni: 'နနွင်း' },
  fishSauce: { en: 'Fish sauce', uni: 'ငံပြာရည်' },
  salt: { en: 'Salt', uni: 'ဆား' },
  oil: { en: 'Peanut oil', uni: 'မြေပဲဆီ' },
  rice: { en: 'Rice', uni: 'ဆန်' },
  noodles: { en: 'Noodles', uni: 'ခေါက်ဆွဲ' },
  riceNoodles: { en: 'Rice noodles', uni: 'မုန့်ဖတ်' },
  coconutMilk: { en: 'Coconut milk', uni: 'အုန်းနို့' },
  lime: { en: 'Lime', uni: 'သံပုရာသီး' },
  sugar: { en: 'Sugar', uni: 'သကြား' },
  peanuts: { en: 'Roasted peanuts', uni: 'မြေပဲလှော်' },
  teaLeaves: { en: 'Fermented tea leaves', uni: 'လက်ဖက်' },
  cabbage: { en: 'Cabbage', uni: 'ဂေါ်ဖီထုပ်' },
  potato: { en: 'Potatoes', uni: 'အာလူး' },
  lentils: { en: 'Lentils', uni: 'ပဲ' },
  gourd: { en: 'Bottle gourd', uni: 'ဘူးသီး' },
  water: { en: 'Water', uni: 'ရေ' },
  milk: { en: 'Milk', uni: 'နွားနို့' },
  flour: { en: 'Flour', uni: 'ဂျုံမှုန့်' },
  semolina: { en: 'Semolina', uni: 'ဆနွင်း' },
  tofu: { en: 'Tofu', uni: 'တိုဟူး' },
  mango: { en: 'Mango', uni: 'သရက်သီး' },
  avocado: { en: 'Avocado', uni: 'ထောပတ်သီး' },
  tamarind: { en: 'Tamarind', uni: 'မန်ကျည်းသီး' },
  sugarcane: { en: 'Sugarcane', uni: 'ကြံ' },
  tea: { en: 'Black tea', uni: 'လက်ဖက်ခြောက်' },
  roselle: { en: 'Roselle leaves', uni: 'ချဉ်ပေါင်ရွက်' },
  radish: { en: 'Radish', uni: 'မုန်လာဥ' },
  greens: { en: 'Leafy greens', uni: 'ဟင်းရွက်' },
  stickyRice: { en: 'Sticky rice', uni: 'ကောက်ညှင်း' },
  pomelo: { en: 'Pomelo', uni: 'ကျွဲကောသီး' },
  jaggery: { en: 'Palm jaggery', uni: 'ထန်းလျက်' },
  agar: { en: 'Agar', uni: 'ကျောက်ကျော' },
};

/**
 * "one" is the English singular, given just where it differs from the plural. Without it, as for
 * "g", the same word serves for every amount. Burmese uses one word for both, so "uni" has no
 * second form.
 */
const UNITS: Record<string, Text2 & { one?: string }> = {
  g: { en: 'g', uni: 'ဂရမ်' },
  tbsp: { en: 'tbsp', uni: 'ဇွန်းကြီး' },
  tsp: { en: 'tsp', uni: 'ဇွန်းလေး' },
  cup: { en: 'cups', one: 'cup', uni: 'ခွက်' },
  pcs: { en: 'pieces', one: 'piece', uni: 'လုံး' },
};

/** "chicken 300 g" as the two texts of one ingredient line. */
export function ingredientLine(spec: string): Text2 {
  // The cast only informs the compiler; nothing here checks that there are three parts. With a
  // part missing, "unit" is undefined and finds no entry in UNITS, so the check below rejects the
  // note.
  const [key, qty, unit] = spec.split(' ') as [string, string, string];
  const ing = INGREDIENTS[key];
  const u = UNITS[unit];
  // Notes are plain strings, so a misspelt key or unit passes the compiler and is first noticed
  // here. The seed runs inside the transaction of rebuild, so this error undoes the whole rebuild
  // instead of storing a broken line.
  if (!ing || !u) throw new Error(`unknown ingredient line "${spec}"`);
  // The amount is compared as text, so exactly "1" picks the singular. "onion 1 pcs" gives "Onion,
  // 1 piece", "onion 2 pcs" gives "Onion, 2 pieces", and "lentils 1 cup" gives "Lentils, 1 cup".
  // The Burmese text has no comma and gets its digits from burmeseNumber.
  return {
    en: `${ing.en}, ${qty} ${qty === '1' ? (u.one ?? u.en) : u.en}`,
    uni: `${ing.uni} ${burmeseNumber(qty)} ${u.uni}`,
  };
}

/**
 * One dish serves many videos: the seed combines it with a style, a lesson number or a restaurant,
 * and the ingredients are the same each time.
 */
export interface Dish {
  name: Text2;
  /**
   * Notes of the form "key amount unit", stored with each video in this order.
   */
  ingredients: readonly string[];
}

/**
 * Everything after the two names becomes an ingredient note. The notes are not checked here, so a
 * wrong one in CATEGORIES shows up when the seed expands it and not when this module loads.
 */
function dish(en: string, uni: string, ...ingredients: string[]): Dish {
  return { name: { en, uni }, ingredients };
}

/**
 * The seed gives the first category id 1, the second id 2 and so on, and numbers the videos in the
 * same order. A changed count therefore shifts the ids of the videos of all later categories,
 * classes and restaurants.
 */
export interface CategorySpec {
  name: Text2;
  /**
   * Independent of the number of dishes. Titles stay distinct without a number up to dishes times
   * styles: six dishes and eight styles give 48, so the 49 snacks need one numbered title, and the
   * 60 noodle videos, with seven dishes and a limit of 56, need four.
   */
  videoCount: number;
  /**
   * Must not be empty while videoCount is above zero, because the seed picks a dish with a
   * remainder by this length.
   */
  dishes: readonly Dish[];
}

// Every category has more than two pages of videos (20 a page); one fills its last page exactly.
export const CATEGORIES: readonly CategorySpec[] = [
  {
    name: { en: 'Breakfast', uni: 'မနက်စာ' },
    videoCount: 45,
    dishes: [
      dish(
        'Mohinga',
        'မုန့်ဟင်းခါး',
        'fish 300 g',
        'riceNoodles 400 g',
        'onion 2 pcs',
        'garlic 4 pcs',
        'fishSauce 2 tbsp',
      ),
      dish(
        'Coconut noodle soup',
        'အုန်းနို့ခေါက်ဆွဲ',
        'chicken 300 g',
        'noodles 400 g',
        'coconutMilk 2 cup',
        'onion 1 pcs',
      ),
      dish('Fried rice with peas', 'ပဲပြုတ်ထမင်းကြော်', 'rice 2 cup', 'lentils 1 cup', 'oil 2 tbsp', 'salt 1 tsp'),
      dish('Naan with beans', 'ပဲနံပြား', 'flour 2 cup', 'lentils 1 cup', 'salt 1 tsp', 'water 1 cup'),
      dish('Steamed sticky rice', 'ကောက်ညှင်းပေါင်း', 'stickyRice 2 cup', 'peanuts 3 tbsp', 'salt 1 tsp'),
      dish('Rice porridge', 'ဆန်ပြုတ်', 'rice 1 cup', 'chicken 200 g', 'ginger 1 pcs', 'water 6 cup'),
    ],
  },
  {
    name: { en: 'Curries', uni: 'ဟင်းလျာများ' },
    videoCount: 52,
    dishes: [
      dish(
        'Chicken curry',
        'ကြက်သားဟင်း',
        'chicken 500 g',
        'onion 2 pcs',
        'garlic 5 pcs',
        'turmeric 1 tsp',
        'oil 4 tbsp',
      ),
      dish(
        'Pork curry',
        'ဝက်သားဟင်း',
        'pork 500 g',
        'ginger 1 pcs',
        'garlic 6 pcs',
        'chili 2 pcs',
        'oil 4 tbsp',
      ),
      dish('Beef curry', 'အမဲသားဟင်း', 'beef 500 g', 'onion 3 pcs', 'potato 2 pcs', 'turmeric 1 tsp'),
      dish('Fish curry', 'ငါးဟင်း', 'fish 400 g', 'tomato 2 pcs', 'onion 2 pcs', 'fishSauce 1 tbsp'),
      dish('Prawn curry', 'ပုစွန်ဟင်း', 'prawn 400 g', 'tomato 3 pcs', 'garlic 4 pcs', 'chili 2 pcs'),
      dish('Egg curry', 'ကြက်ဥဟင်း', 'egg 6 pcs', 'onion 2 pcs', 'tomato 2 pcs', 'oil 3 tbsp'),
      dish('Potato curry', 'အာလူးဟင်း', 'potato 4 pcs', 'onion 1 pcs', 'turmeric 1 tsp', 'salt 1 tsp'),
    ],
  },
  {
    name: { en: 'Salads', uni: 'အသုပ်များ' },
    videoCount: 41,
    dishes: [
      dish(
        'Tea leaf salad',
        'လက်ဖက်သုပ်',
        'teaLeaves 100 g',
        'cabbage 200 g',
        'tomato 2 pcs',
        'peanuts 3 tbsp',
        'lime 1 pcs',
      ),
      dish('Ginger salad', 'ဂျင်းသုပ်', 'ginger 150 g', 'peanuts 3 tbsp', 'lime 1 pcs', 'oil 2 tbsp'),
      dish(
        'Tomato salad',
        'ခရမ်းချဉ်သီးသုပ်',
        'tomato 4 pcs',
        'onion 1 pcs',
        'peanuts 2 tbsp',
        'fishSauce 1 tbsp',
      ),
      dish('Noodle salad', 'ခေါက်ဆွဲသုပ်', 'noodles 300 g', 'cabbage 100 g', 'oil 2 tbsp', 'lime 1 pcs'),
      dish('Pomelo salad', 'ကျွဲကောသီးသုပ်', 'pomelo 1 pcs', 'prawn 150 g', 'peanuts 2 tbsp', 'lime 1 pcs'),
      dish('Rice salad', 'ထမင်းသုပ်', 'rice 2 cup', 'tomato 2 pcs', 'fishSauce 1 tbsp', 'oil 2 tbsp'),
    ],
  },
  {
    name: { en: 'Noodles', uni: 'ခေါက်ဆွဲများ' },
    videoCount: 60,
    dishes: [
      dish('Shan noodles', 'ရှမ်းခေါက်ဆွဲ', 'riceNoodles 400 g', 'pork 300 g', 'tomato 3 pcs', 'garlic 4 pcs'),
      dish('Nangyi salad', 'နန်းကြီးသုပ်', 'riceNoodles 400 g', 'chicken 300 g', 'turmeric 1 tsp', 'onion 1 pcs'),
      dish('Fried noodles', 'ခေါက်ဆွဲကြော်', 'noodles 300 g', 'egg 2 pcs', 'cabbage 150 g', 'oil 3 tbsp'),
      dish(
        'Mandalay noodles',
        'မန္တလေးမုန့်တီ',
        'riceNoodles 400 g',
        'chicken 250 g',
        'lentils 1 cup',
        'oil 2 tbsp',
      ),
      dish('Meeshay', 'မြီးရှည်', 'riceNoodles 400 g', 'pork 250 g', 'garlic 3 pcs', 'chili 1 pcs'),
      dish(
        'Coconut noodles',
        'အုန်းနို့ခေါက်ဆွဲ',
        'noodles 400 g',
        'coconutMilk 2 cup',
        'chicken 300 g',
        'egg 2 pcs',
      ),
      dish(
        'Fish noodle soup',
        'ငါးခေါက်ဆွဲ',
        'riceNoodles 300 g',
        'fish 300 g',
        'ginger 1 pcs',
        'fishSauce 1 tbsp',
      ),
    ],
  },
  {
    name: { en: 'Soups', uni: 'ဟင်းချိုများ' },
    videoCount: 47,
    dishes: [
      dish('Roselle leaf soup', 'ချဉ်ပေါင်ဟင်း', 'roselle 200 g', 'prawn 100 g', 'garlic 3 pcs', 'water 4 cup'),
      dish('Bottle gourd soup', 'ဘူးသီးဟင်းချို', 'gourd 1 pcs', 'prawn 100 g', 'onion 1 pcs', 'water 5 cup'),
      dish('Lentil soup', 'ပဲဟင်း', 'lentils 1 cup', 'tomato 2 pcs', 'turmeric 1 tsp', 'water 5 cup'),
      dish('Leafy green soup', 'ဟင်းရွက်ဟင်းချို', 'greens 300 g', 'garlic 2 pcs', 'salt 1 tsp', 'water 5 cup'),
      dish('Radish soup', 'မုန်လာဥဟင်းချို', 'radish 2 pcs', 'pork 200 g', 'salt 1 tsp', 'water 5 cup'),
      dish('Fish ball soup', 'ငါးဖယ်ဟင်းချို', 'fish 300 g', 'cabbage 100 g', 'ginger 1 pcs', 'water 5 cup'),
    ],
  },
  {
    name: { en: 'Desserts', uni: 'အချိုပွဲများ' },
    videoCount: 43,
    dishes: [
      dish('Semolina cake', 'ဆနွင်းမကင်း', 'semolina 2 cup', 'coconutMilk 2 cup', 'sugar 1 cup', 'egg 3 pcs'),
      dish('Falooda', 'ဖာလူဒါ', 'milk 2 cup', 'agar 20 g', 'sugar 4 tbsp'),
      dish('Shwe yin aye', 'ရွှေရင်အေး', 'coconutMilk 2 cup', 'agar 20 g', 'stickyRice 1 cup', 'sugar 4 tbsp'),
      dish('Coconut jelly', 'အုန်းနို့ကျောက်ကျော', 'coconutMilk 2 cup', 'agar 15 g', 'sugar 5 tbsp'),
      dish('Floating rice balls', 'မုန့်လုံးရေပေါ်', 'stickyRice 2 cup', 'jaggery 100 g', 'coconutMilk 1 cup'),
      dish('Sweet rice pancake', 'ဘိန်းမုန့်', 'rice 2 cup', 'jaggery 100 g', 'peanuts 2 tbsp'),
    ],
  },
  {
    name: { en: 'Drinks', uni: 'အဖျော်ယမကာများ' },
    videoCount: 55,
    dishes: [
      dish('Sugarcane juice', 'ကြံရည်', 'sugarcane 500 g', 'lime 1 pcs', 'water 1 cup'),
      dish('Lime juice', 'သံပုရာရည်', 'lime 3 pcs', 'sugar 3 tbsp', 'water 2 cup'),
      dish('Avocado shake', 'ထောပတ်သီးဖျော်ရည်', 'avocado 2 pcs', 'milk 1 cup', 'sugar 2 tbsp'),
      dish('Milk tea', 'လက်ဖက်ရည်', 'tea 2 tbsp', 'milk 1 cup', 'sugar 2 tbsp', 'water 2 cup'),
      dish('Mango shake', 'သရက်သီးဖျော်ရည်', 'mango 2 pcs', 'milk 1 cup', 'sugar 1 tbsp'),
      dish('Tamarind juice', 'မန်ကျည်းရည်', 'tamarind 100 g', 'jaggery 50 g', 'water 3 cup'),
      dish('Ginger tea', 'ချင်းလက်ဖက်ရည်', 'ginger 1 pcs', 'jaggery 30 g', 'water 2 cup'),
    ],
  },
  {
    name: { en: 'Snacks', uni: 'မုန့်များ' },
    videoCount: 49,
    dishes: [
      dish('Samosa', 'စမူဆာ', 'flour 2 cup', 'potato 3 pcs', 'onion 1 pcs', 'oil 2 cup'),
      dish('Onion fritters', 'ကြက်သွန်ကြော်', 'onion 3 pcs', 'flour 1 cup', 'oil 2 cup', 'salt 1 tsp'),
      dish('Spring rolls', 'ကော်ပြန့်ကြော်', 'flour 1 cup', 'cabbage 200 g', 'pork 150 g', 'oil 2 cup'),
      dish('Fried tofu', 'တိုဟူးကြော်', 'tofu 400 g', 'oil 2 cup', 'chili 1 pcs', 'salt 1 tsp'),
      dish('Bean crackers', 'ပဲကြော်', 'lentils 2 cup', 'onion 1 pcs', 'oil 2 cup'),
      dish('Gourd fritters', 'ဘူးသီးကြော်', 'gourd 1 pcs', 'flour 1 cup', 'oil 2 cup'),
    ],
  },
];

/**
 * One recipe video with no ingredients and no description, in the curries (not the noodles, whose 60
 * videos fill their last page exactly). It is the newest of its category, so the feed's row shows it.
 */
export const BARE_RECIPE: { categoryIndex: number; title: Text2 } = {
  categoryIndex: 1,
  title: { en: 'Plain boiled rice', uni: 'ထမင်းရိုးရိုး' },
};

// Variations that turn a dish into many distinct videos.
export const STYLES: readonly Text2[] = [
  { en: 'home style', uni: 'အိမ်ချက်' },
  { en: 'quick', uni: 'အမြန်ချက်' },
  { en: 'festival', uni: 'ပွဲတော်' },
  { en: 'village style', uni: 'ကျေးလက်' },
  { en: 'street style', uni: 'လမ်းဘေး' },
  { en: 'spicy', uni: 'စပ်စပ်' },
  { en: 'family size', uni: 'မိသားစု' },
  { en: 'light', uni: 'ပေါ့ပေါ့' },
];

/**
 * Names no dishes of its own: the seed takes them from the joined dish list of all categories,
 * starting at a different place for each class.
 */
export interface ClassSpec {
  name: Text2;
  /**
   * Lessons are numbered from 1 up to and including this count.
   */
  episodeCount: number;
}

// Episode counts that give one page, a full page, and several pages.
export const CLASSES: readonly ClassSpec[] = [
  { name: { en: 'Burmese basics', uni: 'မြန်မာ့အခြေခံချက်နည်း' }, episodeCount: 45 },
  { name: { en: 'Street food at home', uni: 'လမ်းဘေးစာ အိမ်မှာ' }, episodeCount: 23 },
  { name: { en: 'Sweet kitchen', uni: 'အချိုပွဲမီးဖိုချောင်' }, episodeCount: 8 },
  { name: { en: 'Vegetarian week', uni: 'သက်သတ်လွတ်ဟင်းလျာ' }, episodeCount: 30 },
  { name: { en: 'Festival feasts', uni: 'ပွဲတော်စာ' }, episodeCount: 20 },
];

/**
 * The seed goes round this list, so neighbouring videos belong to different places. The
 * "Restaurant week" banner below says "Five kitchens" in plain words and does not follow a change
 * in length.
 */
export const RESTAURANTS: readonly Text2[] = [
  { en: 'Shwe Pyi Kitchen', uni: 'ရွှေပြည်မီးဖိုချောင်' },
  { en: 'Yoma Garden', uni: 'ရိုးမဥယျာဉ်' },
  { en: 'Inle Table', uni: 'အင်းလေးစားပွဲ' },
  { en: 'Mandalay Corner', uni: 'မန္တလေးထောင့်' },
  { en: 'Bagan Bites', uni: 'ပုဂံစားသောက်ဆိုင်' },
];

/**
 * With five restaurants this gives nine videos each. It stays below the 51 dishes of all
 * categories, so no dish comes up twice among the restaurant videos.
 */
export const RESTAURANT_VIDEO_COUNT = 45;

/**
 * The numbered issues take ids 1 to 30, and SPECIAL_ISSUES goes on at 31. A higher count here
 * would clash with those ids, which are primary keys, unless they move up too.
 */
export const BOOK_COUNT = 30;

/**
 * Starts the title of each issue, as in "Corvela Kitchen Magazine, issue 7".
 */
export const MAGAZINE_NAME: Text2 = { en: 'Corvela Kitchen Magazine', uni: 'ကော်ဗဲလာ မီးဖိုချောင် မဂ္ဂဇင်း' };

/**
 * Chosen by issue id modulo the length, so issue 1 gets the second theme, "Market day", and issue
 * 6 is the first to get "Rainy season comfort food". Each of the six themes serves five of the
 * thirty numbered issues.
 */
export const BOOK_THEMES: readonly Text2[] = [
  { en: 'Rainy season comfort food', uni: 'မိုးရာသီ ဟင်းလျာများ' },
  { en: 'Market day', uni: 'ဈေးနေ့' },
  { en: 'Noodles of the north', uni: 'မြောက်ပိုင်း ခေါက်ဆွဲများ' },
  { en: 'Sweets for the water festival', uni: 'သင်္ကြန် အချိုပွဲများ' },
  { en: 'Cooking with coconut', uni: 'အုန်းနို့ဖြင့် ချက်ပြုတ်ခြင်း' },
  { en: 'Salads for hot days', uni: 'နွေရာသီ အသုပ်များ' },
];

/**
 * Issues beyond the numbered ones, newest of all, for the reader's cases: a long issue of full-page
 * pictures, two issues whose addresses end in the same file name (one in a folder of its own), and one
 * that is in no store and has no cover.
 */
export interface SpecialIssue {
  /**
   * Also decides the date: the seed places each issue 30 days per id after its start date, so a
   * higher id means a newer issue.
   */
  id: number;
  /**
   * Goes into the description; the title holds just the magazine name and the number.
   */
  theme: Text2;
  /** Under /media/books/; may hold one folder. */
  file: string;
  /**
   * Counts the cover as well. Numbered issues get 3 to 6 pages from the seed.
   */
  pages: number;
  /** Every page after the cover is one full-page picture. */
  pictures: boolean;
  /** Whether the answer names a store page ("link") and a cover ("thumbnail"); null when not. */
  inStore: boolean;
  hasCover: boolean;
}

/**
 * Ids must stay unique and above BOOK_COUNT, and "file" must differ as a whole path, since the
 * books table has a unique constraint on it. Issues 32 and 33 meet that through the "archive/"
 * folder although their last path part is the same; their page counts, 4 and 7, tell them apart.
 */
export const SPECIAL_ISSUES: readonly SpecialIssue[] = [
  {
    id: 31,
    theme: { en: 'Twenty pages of pictures', uni: 'ဓာတ်ပုံ စာမျက်နှာ နှစ်ဆယ်' },
    file: 'corvela-kitchen-issue-31.pdf',
    pages: 20,
    pictures: true,
    inStore: true,
    hasCover: true,
  },
  {
    id: 32,
    theme: { en: 'Street food special', uni: 'လမ်းဘေးစာ အထူး' },
    file: 'corvela-kitchen-special.pdf',
    pages: 4,
    pictures: false,
    inStore: true,
    hasCover: true,
  },
  {
    id: 33,
    theme: { en: 'Street food special from the archive', uni: 'မှတ်တမ်းထဲမှ လမ်းဘေးစာ အထူး' },
    file: 'archive/corvela-kitchen-special.pdf',
    pages: 7,
    pictures: false,
    inStore: true,
    hasCover: true,
  },
  {
    id: 34,
    theme: { en: 'Not in any store', uni: 'စတိုးတွင် မရှိ' },
    file: 'corvela-kitchen-issue-34.pdf',
    pages: 5,
    pictures: false,
    inStore: false,
    hasCover: false,
  },
];

/**
 * The slug is the last part of the link: "rainy-season" is stored as "/promo/rainy-season". All
 * these banners get the same timestamp, so only the id, taken from the order here, tells them
 * apart in sequence.
 */
export const HOME_BANNERS: readonly { title: Text2; description: Text2; slug: string }[] = [
  {
    title: { en: 'Rainy season recipes', uni: 'မိုးရာသီ ချက်နည်းများ' },
    description: { en: 'Warm soups and curries for wet days.', uni: 'မိုးရွာသောနေ့များအတွက် ဟင်းချိုနှင့် ဟင်းလျာများ' },
    slug: 'rainy-season',
  },
  {
    title: { en: 'A new cooking class', uni: 'သင်တန်းသစ်' },
    description: { en: 'Learn the basics in ten short lessons.', uni: 'သင်ခန်းစာတိုများဖြင့် အခြေခံကို လေ့လာပါ' },
    slug: 'new-class',
  },
  {
    title: { en: 'This month in the magazine', uni: 'ယခုလ မဂ္ဂဇင်း' },
    description: { en: 'Thirty issues to read on the go.', uni: 'ဖတ်ရှုရန် မဂ္ဂဇင်းများ' },
    slug: 'magazine',
  },
  {
    title: { en: 'Restaurant week', uni: 'စားသောက်ဆိုင် အပတ်' },
    description: { en: 'Five kitchens open their doors.', uni: 'မီးဖိုချောင်ငါးခု တံခါးဖွင့်သည်' },
    slug: 'restaurant-week',
  },
];

// Pop-up banners of the four tabs: 1 home, 2 magazine, 3 cooking classes, 4 restaurants.
export const TAB_BANNERS: readonly { type: number; title: Text2; slug: string }[] = [
  { type: 1, title: { en: "Today's special", uni: 'ယနေ့ အထူး' }, slug: 'todays-special' },
  { type: 2, title: { en: 'A new issue is out', uni: 'မဂ္ဂဇင်း အသစ်' }, slug: 'new-issue' },
  { type: 3, title: { en: 'Join a cooking class', uni: 'ချက်ပြုတ်သင်တန်း တက်ပါ' }, slug: 'join-a-class' },
  {
    type: 4,
    title: { en: 'Restaurant of the week', uni: 'ယခုအပတ် စားသောက်ဆိုင်' },
    slug: 'restaurant-of-the-week',
  },
];

/**
 * These carry a title and a link but no description, and their table has no columns for one.
 */
export const SHOP_BANNERS: readonly { title: Text2; slug: string }[] = [
  { title: { en: 'Fresh market', uni: 'လတ်ဆတ်သော ဈေး' }, slug: 'fresh-market' },
  { title: { en: 'Spice shop', uni: 'ဟင်းခတ်အမွှေးအကြိုင်ဆိုင်' }, slug: 'spice-shop' },
  { title: { en: 'Kitchen tools', uni: 'မီးဖိုချောင်သုံး ပစ္စည်းများ' }, slug: 'kitchen-tools' },
];

/**
 * Fills the single row of company_profile. The name is one text for both languages, while address
 * and description come as pairs.
 */
export const COMPANY = {
  name: 'Corvela Kitchen Co., Ltd.',
  address: { en: 'No. 12, Demo Street, Yangon', uni: 'အမှတ် ၁၂၊ နမူနာလမ်း၊ ရန်ကုန်' },
  description: {
    en: 'Corvela Kitchen films home cooking: recipes, cooking classes, a monthly magazine and visits to restaurants. This is demo content of the local service.',
    uni: 'ကော်ဗဲလာ မီးဖိုချောင်သည် အိမ်ချက်ဟင်းလျာများ၊ ချက်ပြုတ်သင်တန်းများ၊ လစဉ်မဂ္ဂဇင်းနှင့် စားသောက်ဆိုင်များကို ဗီဒီယိုရိုက်ကူးပါသည်။',
  },
};
