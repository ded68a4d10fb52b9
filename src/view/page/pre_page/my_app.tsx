import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { map } from 'rxjs';
import { appNavigator, NavigatorHost } from '../../../lib/navigator';
import { useStream } from '../../../lib/use_stream';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppTranslationsDelegate } from '../../../localization/app_translations';
import { application, Locale } from '../../../localization/application';
import { fontFor, loadFont } from '../../../localization/fonts';
import { SharedPref } from '../../../shp/shared_pref';
import type { NightMode } from '../../../tools/theme_bloc';
import { ThemeProvider } from '../../../tools/theme_provider';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { AppRoot } from '../../widgets/ionic_elements';
import { SplashScreen } from '../splash_screen_page/splash_screen';
import { firstTD, secondTD, themeStyle } from './app_theme';

// The one locale the application supports; the stored language, not the locale, picks the texts.
const EN_US = new Locale('en', 'US');

/** The application view: theme, font, translations, the page stack and the snack bar. */
export function MyApp() {
  const [delegate, setDelegate] = useState(() => new AppTranslationsDelegate());
  const [fontFamily, setFontFamily] = useState('Pyidaungsu');
  // Until the stored language is known the font is a guess, and nothing is drawn in it yet.
  const [fontKnown, setFontKnown] = useState(false);
  const languageChosen = useRef(false);

  useEffect(() => {
    application.onLocaleChanged = (locale: Locale) => {
      languageChosen.current = true;
      setDelegate(new AppTranslationsDelegate(locale));
      setFontFamily(fontFor(locale.languageCode));
      setFontKnown(true);
    };
  }, []);

  // The font follows the stored language from the start: Zawgyi text in a Unicode font is garbled.
  useEffect(() => {
    SharedPref.getData({ key: 'langauge' }).then(
      (code) => {
        if (!languageChosen.current) setFontFamily(fontFor(code));
        setFontKnown(true);
      },
      () => setFontKnown(true),
    );
  }, []);

  useEffect(() => {
    if (fontKnown) loadFont(fontFamily);
  }, [fontFamily, fontKnown]);

  const { nightMode } = ThemeProvider.of();
  // Each value as its own object, so every value (even a repeated one) draws the app again.
  const values = useMemo(() => nightMode.nightModeStream.pipe(map((value) => ({ value }))), [nightMode]);
  const last = useRef<{ value: NightMode } | undefined>(undefined);
  // A new controller's stream starts from the last value received until it publishes its own.
  const night = useStream(values, last.current);
  useEffect(() => {
    last.current = night;
  }, [night]);
  useEffect(() => {
    nightMode.listenDarkMode().catch(() => {});
  }, [nightMode]);

  const theme = night === undefined || night.value === 'off' ? firstTD(fontFamily) : secondTD(fontFamily);
  const dark = theme.brightness === 'dark';
  useEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark);
  }, [dark]);

  // A new object on every draw of the application view: the translations reload on each.
  const build = {};

  return (
    <AppRoot className={`app-root app-${theme.brightness}`} style={themeStyle(theme)} data-testid="app-root">
      <AppLocalizations delegate={delegate} locale={EN_US} build={build}>
        <NavigatorHost navigator={appNavigator} />
        <FirstScreen />
        <SnackBarHost />
      </AppLocalizations>
    </AppRoot>
  );
}

/** Opens the splash screen once, when the first translation table has loaded. */
function FirstScreen() {
  const opened = useRef(false);
  // A layout effect: the splash is in the first frame the scope shows, not the one after it.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    appNavigator.replaceAll(<SplashScreen />);
  }, []);
  return null;
}
