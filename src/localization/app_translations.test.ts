import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeKeyValueStore } from '../platform/key_value_store';
import { SharedPref } from '../shp/shared_pref';
import { AppTranslations, AppTranslationsDelegate } from './app_translations';
import { Application, application, Locale } from './application';
import { forgetTextAssetsForTests } from './text_asset';
import { prefetchTranslations } from './translations_prefetch';

const EN_US = new Locale('en', 'US');

const TABLES: Record<string, Record<string, string>> = {
  en: { home: 'Home' },
  mm: { home: 'ပင္မ' },
  uni: { home: 'ပင်မ' },
};

let requested: string[];
let files: Record<string, string>;

function stubFiles() {
  requested = [];
  files = Object.fromEntries(
    Object.entries(TABLES).map(([code, table]) => [`/resources/langs/${code}.json`, JSON.stringify(table)]),
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requested.push(url);
      const body = files[url];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    }),
  );
}

function storeWith(values: Record<string, string>) {
  const store = createFakeKeyValueStore(values);
  SharedPref.installBackendsForTests({ store });
  return store;
}

beforeEach(() => {
  AppTranslations.resetForTests();
  forgetTextAssetsForTests();
  stubFiles();
  storeWith({});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppTranslations.trans', () => {
  it('gives "..." before any table, the text once loaded, and the key + " not found" for a missing key', async () => {
    const translations = new AppTranslations(EN_US);
    expect(translations.trans('home')).toBe('...');
    const loaded = await AppTranslations.load(EN_US);
    expect(loaded.locale).toBe(EN_US);
    expect(loaded.trans('home')).toBe('ပင်မ');
    expect(loaded.trans('no_such_key')).toBe('no_such_key not found');
    // The table is shared: an object from an earlier load reads the same texts.
    expect(translations.trans('home')).toBe('ပင်မ');
  });

  it('gives "..." from the moment a reload clears the table until the new file is decoded', async () => {
    await AppTranslations.load(EN_US);
    const first = new AppTranslations(EN_US);
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            release = resolve;
          }),
      ),
    );
    forgetTextAssetsForTests();
    await SharedPref.setData({ key: 'langauge', value: 'en' });
    const reload = AppTranslations.load(EN_US);
    await vi.waitFor(() => expect(first.trans('home')).toBe('...'));
    release(new Response(JSON.stringify(TABLES.en)));
    await reload;
    expect(first.trans('home')).toBe('Home');
  });
});

describe('AppTranslations.load', () => {
  it.each([
    [undefined, 'uni'],
    ['uni', 'uni'],
    ['mm', 'mm'],
    ['en', 'en'],
  ])('with "langauge" %s reads the file of %s, whatever the locale', async (stored, code) => {
    storeWith(stored === undefined ? {} : { langauge: stored });
    const loaded = await AppTranslations.load(new Locale('mm'));
    expect(requested).toEqual([`/resources/langs/${code}.json`]);
    expect(loaded.trans('home')).toBe(TABLES[code]!.home);
  });

  it.each([
    ['an unknown code', 'xx'],
    ['a path', '../../secrets'],
    ['the text "null"', 'null'],
  ])('fails for %s stored, fetches nothing and leaves the table cleared', async (_, stored) => {
    await AppTranslations.load(EN_US);
    storeWith({ langauge: stored });
    await expect(AppTranslations.load(EN_US)).rejects.toThrow();
    expect(requested).toEqual(['/resources/langs/uni.json']);
    expect(new AppTranslations(EN_US).trans('home')).toBe('...');
  });

  it.each([
    ['not JSON', '{home'],
    ['not an object', '["Home"]'],
    ['a value that is not a text', '{"home": 1}'],
  ])('fails when the file is %s, and every text reads "..."', async (_, body) => {
    files['/resources/langs/uni.json'] = body;
    await expect(AppTranslations.load(EN_US)).rejects.toThrow();
    expect(new AppTranslations(EN_US).trans('home')).toBe('...');
  });

  it('fails when the file is missing', async () => {
    delete files['/resources/langs/uni.json'];
    await expect(AppTranslations.load(EN_US)).rejects.toThrow(/not found/);
  });

  it('a failed read of "langauge" fails the load before the table is cleared', async () => {
    await AppTranslations.load(EN_US);
    const store = createFakeKeyValueStore();
    store.loadError = new Error('store broken');
    SharedPref.installBackendsForTests({ store });
    await expect(AppTranslations.load(EN_US)).rejects.toThrow('store broken');
    expect(new AppTranslations(EN_US).trans('home')).toBe('ပင်မ');
  });

  it('a slow earlier load cannot bring back its language over a newer one', async () => {
    const answers: ((r: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            answers.push(resolve);
          }),
      ),
    );
    const older = AppTranslations.load(EN_US);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await SharedPref.setData({ key: 'langauge', value: 'en' });
    const newer = AppTranslations.load(EN_US);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(new Response(JSON.stringify(TABLES.en)));
    await newer;
    answers[0]!(new Response(JSON.stringify(TABLES.uni)));
    await older;
    expect(new AppTranslations(EN_US).trans('home')).toBe('Home');
  });

  it('a reload of a file already read needs no network', async () => {
    await AppTranslations.load(EN_US);
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    const again = await AppTranslations.load(EN_US);
    expect(again.trans('home')).toBe('ပင်မ');
  });
});

describe('AppTranslations.sameTextsAs', () => {
  it('tells a reload that gave the same texts from one that changed them', async () => {
    const first = await AppTranslations.load(EN_US);
    const again = await AppTranslations.load(new Locale('en', 'US'));
    expect(again).not.toBe(first);
    expect(again.sameTextsAs(first)).toBe(true);

    await SharedPref.setData({ key: 'langauge', value: 'en' });
    const english = await AppTranslations.load(EN_US);
    expect(english.sameTextsAs(again)).toBe(false);
    expect((await AppTranslations.load(new Locale('mm'))).sameTextsAs(english)).toBe(false);
  });

  it('counts texts read while a reload had the table cleared as changed, so their views are drawn again', async () => {
    const first = await AppTranslations.load(EN_US);
    // The same file again, held back so that a text is read while the table is cleared.
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    forgetTextAssetsForTests();
    const reload = AppTranslations.load(EN_US);
    await vi.waitFor(() => expect(first.trans('home')).toBe('...'));
    release(new Response(JSON.stringify(TABLES.uni)));
    const after = await reload;
    expect(after.sameTextsAs(first)).toBe(false);
    // The next plain reload is the same again.
    expect((await AppTranslations.load(EN_US)).sameTextsAs(after)).toBe(true);
  });

  it('counts a failed load as changed: the texts read "..." until a load succeeds', async () => {
    const first = await AppTranslations.load(EN_US);
    files['/resources/langs/uni.json'] = '{"home": 1}';
    forgetTextAssetsForTests();
    await expect(AppTranslations.load(EN_US)).rejects.toThrow();
    files['/resources/langs/uni.json'] = JSON.stringify(TABLES.uni);
    forgetTextAssetsForTests();
    expect((await AppTranslations.load(EN_US)).sameTextsAs(first)).toBe(false);
  });
});

describe('prefetchTranslations', () => {
  it.each([
    [undefined, 'uni'],
    ['en', 'en'],
  ])(
    'with "langauge" %s reads the file of %s once, and the load that follows needs no second request',
    async (stored, code) => {
      storeWith(stored === undefined ? {} : { langauge: stored });
      prefetchTranslations();
      await vi.waitFor(() => expect(requested).toEqual([`/resources/langs/${code}.json`]));
      const loaded = await AppTranslations.load(EN_US);
      expect(loaded.trans('home')).toBe(TABLES[code]!.home);
      expect(requested).toHaveLength(1);
    },
  );

  it('reads nothing for a stored code that has no file, and leaves the failure to the load', async () => {
    storeWith({ langauge: '../../secrets' });
    prefetchTranslations();
    await expect(AppTranslations.load(EN_US)).rejects.toThrow();
    expect(requested).toEqual([]);
  });

  it('leaves a failing settings store to the load, which tries the store again', async () => {
    const store = storeWith({ langauge: 'en' });
    store.loadError = new Error('store broken');
    prefetchTranslations();
    await expect(AppTranslations.load(EN_US)).rejects.toThrow('store broken');
    store.loadError = undefined;
    expect((await AppTranslations.load(EN_US)).trans('home')).toBe('Home');
  });
});

describe('AppTranslationsDelegate', () => {
  it.each([
    ['en', true],
    ['mm', true],
    ['uni', true],
    ['fr', false],
    ['', false],
  ])('isSupported(%s) is %s', (code, supported) => {
    expect(new AppTranslationsDelegate().isSupported(new Locale(code, 'US'))).toBe(supported);
  });

  it('loads for its selected locale when it has one, else for the one it is given; it always reloads', async () => {
    const selected = new Locale('mm');
    const withLocale = new AppTranslationsDelegate(selected);
    expect((await withLocale.load(EN_US)).locale).toBe(selected);
    const plain = new AppTranslationsDelegate();
    expect((await plain.load(EN_US)).locale).toBe(EN_US);
    expect(plain.shouldReload(withLocale)).toBe(true);
  });
});

describe('application', () => {
  it('lists the languages with both Burmese names in Zawgyi, parallel to their codes', () => {
    const zawgyiWord = [0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c]
      .map((c) => String.fromCodePoint(c))
      .join('');
    expect(application.supportedLanguages).toEqual([
      'English',
      `${zawgyiWord}(Zawgyi)`,
      `${zawgyiWord}(Unicode)`,
    ]);
    expect(application.supportedLanguagesCodes).toEqual(['en', 'mm', 'uni']);
    expect(Application()).toBe(application);
  });

  it('fails a language change while the root view has not set its callback', () => {
    expect(() => application.onLocaleChanged(new Locale('en'))).toThrow(/not set/);
  });
});
