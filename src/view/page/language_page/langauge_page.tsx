import { checkmarkSharp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppTranslations } from '../../../localization/app_translations';
import { application, Locale } from '../../../localization/application';
import { isUnset } from '../../../shp/settings_keys';
import { SharedPref } from '../../../shp/shared_pref';
import { RippleEffect } from '../../widgets/ionic_elements';
import { PageScaffold } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import './langauge_page.css';

let languagesList: readonly string[] | undefined;
let languageCodesList: readonly string[] | undefined;

/** The first three display names, each with the code at its place. */
function languageMap(): Map<string, string> {
  languagesList ??= application.supportedLanguages;
  languageCodesList ??= application.supportedLanguagesCodes;
  const map = new Map<string, string>();
  languagesList.slice(0, 3).forEach((name, i) => {
    const code = languageCodesList?.[i];
    if (code !== undefined) map.set(name, code);
  });
  return map;
}

// "ျမန္မာ" in the Zawgyi encoding and "မြန်မာ" in Unicode.
const MYANMAR_ZAWGYI = '\u103B\u1019\u1014\u1039\u1019\u102C';
const MYANMAR_UNICODE = '\u1019\u103C\u1014\u103A\u1019\u102C';

interface Row {
  label: string;
  /** Undefined: the application's current font. */
  fontFamily?: string;
  code: string;
  /** The language map's key for the locale. */
  key: string;
}

const ROWS: readonly Row[] = [
  { label: 'English', code: 'en', key: 'English' },
  { label: `${MYANMAR_ZAWGYI}(Zawgyi)`, fontFamily: 'Zawgyi', code: 'mm', key: `${MYANMAR_ZAWGYI}(Zawgyi)` },
  // The Unicode row's label is Unicode; its key, like every display name, is Zawgyi.
  {
    label: `${MYANMAR_UNICODE}(Unicode)`,
    fontFamily: 'Pyidaungsu',
    code: 'uni',
    key: `${MYANMAR_ZAWGYI}(Unicode)`,
  },
];

/** Changes the display language at once: the code is stored, then the whole app switches. */
export function LanguagePage() {
  const translations = AppTranslations.of();
  const [languages] = useState(languageMap);
  const [marked, setMarked] = useState('mm');

  const checkLanguage = async () => {
    let code: string | undefined;
    try {
      code = await SharedPref.getData({ key: 'langauge' });
    } catch {
      console.error('The stored language could not be read');
      return;
    }
    setMarked(isUnset(code) ? 'mm' : code);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the page opens
  useEffect(() => {
    void checkLanguage();
  }, []);

  const choose = async (row: Row) => {
    // Stored first: the app reads its translation table from the stored code.
    try {
      await SharedPref.setData({ key: 'langauge', value: row.code });
    } catch {
      console.error('The language could not be stored');
      return;
    }
    const code = languages.get(row.key);
    if (code !== undefined) application.onLocaleChanged(new Locale(code));
    void checkLanguage();
  };

  return (
    <PageScaffold
      testId="language-page"
      title={translations.trans('language')}
      barColor="#FAFAFA"
      titleClassName="language-page-title"
    >
      <div className="language-page-list">
        {ROWS.map((row) => (
          <button
            key={row.code}
            type="button"
            className="language-page-row ion-activatable"
            data-testid={`language-${row.code}`}
            aria-pressed={marked === row.code}
            onClick={() => void choose(row)}
          >
            <span className="language-page-label" style={{ fontFamily: row.fontFamily }}>
              {row.label}
            </span>
            {marked === row.code && (
              <span className="language-page-mark" data-testid="language-mark">
                <SvgIcon icon={checkmarkSharp} />
              </span>
            )}
            <RippleEffect />
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
