import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { delays } from '../../../lib/delays';
import { type PageNavigator, useRoute } from '../../../lib/navigator';
import type { PageLoader } from '../../../lib/page_loader';
import { application, Locale } from '../../../localization/application';
import { isUnset } from '../../../shp/settings_keys';
import { SharedPref } from '../../../shp/shared_pref';
import { assetPath } from '../../../utils/asset_path';
import { LoadedPage } from '../../widgets/loaded_page';
import { PageRoot } from '../../widgets/page_scaffold';
import { HomePage } from '../home_page/home_page';
import { languageDialogModule, pages } from '../pages';
import type { LanguageChoice } from './language_dialog';
import './splash_screen.css';

// The wait before routing: 1.5 ms, i.e. just past the current frame.
const SPLASH_WAIT_MS = 1.5;

let languagesList: readonly string[] | undefined;
let languageCodesList: readonly string[] | undefined;

/** Name-to-code table built from the application's two parallel lists. */
function languageTable(): Map<string, string> {
  languagesList ??= application.supportedLanguages;
  languageCodesList ??= application.supportedLanguagesCodes;
  const table = new Map<string, string>();
  languagesList.forEach((name, i) => {
    const code = languageCodesList?.[i];
    if (code !== undefined) table.set(name, code);
  });
  return table;
}

const STORED_CODE: Record<LanguageChoice, string> = { 0: 'mm', 1: 'uni', 2: 'en' };

/** The start picture; then it routes by the stored token and the first-run flag. */
export function SplashScreen() {
  const { navigator } = useRoute();
  const started = useRef(false);
  const [languages] = useState(languageTable);

  // A layout effect: the wait starts with the commit that shows the splash, not a frame after it.
  useLayoutEffect(() => {
    // Routing runs once per start, also when strict mode runs effects twice.
    if (started.current) return;
    started.current = true;
    void route(navigator, languages);
  }, [navigator, languages]);

  return (
    <PageRoot className="splash-screen" data-testid="splash-screen">
      <img className="splash-screen-picture" src={assetPath('images/corvela-home.png')} alt="" />
    </PageRoot>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What `load` gives, tried twice; undefined, with a diagnostic, when both fail. Never rejects. */
async function loadTwice<M>(what: string, load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch (e) {
    console.error(`Splash: the ${what} could not be loaded; trying again`, e);
  }
  // Offline with nothing cached: the code is asked for once more a little later.
  await wait(delays.loadRetryMs);
  try {
    return await load();
  } catch (e) {
    console.error(`Splash: the ${what} could not be loaded again`, e);
    return undefined;
  }
}

async function route(navigator: PageNavigator, languages: Map<string, string>): Promise<void> {
  await wait(SPLASH_WAIT_MS);
  const loginLoader: PageLoader = pages.loginEx();
  let login: Promise<ReactElement | undefined> | undefined;
  // Every signed-out start ends on the sign-in page, so its code is asked for as soon as that is known.
  // A load that failed is started afresh when the page is wanted again ("OK" on the dialog).
  const loginPage = () => {
    login ??= loadTwice('sign-in page', loginLoader).then((page) => {
      if (!page) login = undefined;
      return page;
    });
    return login;
  };
  // Code that cannot be fetched at all leaves a page that says so and can try again, not the splash.
  const openLogin = async () => {
    navigator.replaceAll((await loginPage()) ?? <LoadedPage load={loginLoader} frame="page" back={false} />);
  };

  let isFirst: string | undefined;
  try {
    const token = await SharedPref.getData({ key: 'token' });
    if (!isUnset(token)) {
      navigator.replaceAll(<HomePage />);
      return;
    }
    void loginPage();
    isFirst = await SharedPref.getData({ key: 'isFirst' });
  } catch {
    reportFailure();
    await openLogin();
    return;
  }
  if (!isUnset(isFirst)) {
    await openLogin();
    return;
  }

  const dialog = await loadTwice('language dialog', () => languageDialogModule.load());
  // Then sign-in, as after the back action: nothing is stored, so the dialog comes at the next start.
  if (!dialog) {
    await openLogin();
    return;
  }
  let confirmed = false;
  const onOk = async (selection: LanguageChoice) => {
    // A second tap while the first is being stored would store, apply and route again.
    if (confirmed) return;
    confirmed = true;
    try {
      await SharedPref.setData({ key: 'isFirst', value: 'true' });
      await SharedPref.setData({ key: 'langauge', value: STORED_CODE[selection] });
      const name = application.supportedLanguages[selection === 0 ? 1 : selection === 1 ? 2 : 0]!;
      application.onLocaleChanged(new Locale(languages.get(name)!));
    } catch {
      reportFailure();
    }
    await openLogin();
  };
  await navigator.showDialog(() => <dialog.LanguageDialog onOk={onOk} />, { barrierDismissible: false });
  // Closed by the back action: nothing stored, so the dialog comes again at the next start.
  // After "OK" the stack is replaced, which also ends the dialog; nothing more to do then.
  if (!confirmed) await openLogin();
}

function reportFailure(): void {
  // No values: the settings may hold a credential.
  console.error('Splash: the settings store failed while routing; opening the sign-in page');
}
