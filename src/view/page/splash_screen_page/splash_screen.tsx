import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { type PageNavigator, useRoute } from '../../../lib/navigator';
import { application, Locale } from '../../../localization/application';
import { SharedPref } from '../../../shp/shared_pref';
import { assetPath } from '../../../utils/asset_path';
import { HomePage } from '../home_page/home_page';
import { LoginEx } from '../register_page/login_page/login_ex';
import { type LanguageChoice, LanguageDialog } from './language_dialog';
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

const isUnset = (value: string | undefined) => value === undefined || value === 'null';

const STORED_CODE: Record<LanguageChoice, string> = { 0: 'mm', 1: 'uni', 2: 'en' };

/** The start picture; then it routes by the stored token and the first-run flag. */
export function SplashScreen() {
  const { navigator } = useRoute();
  const started = useRef(false);
  const [languages] = useState(languageTable);

  useEffect(() => {
    // Routing runs once per start, also when strict mode runs effects twice.
    if (started.current) return;
    started.current = true;
    void route(navigator, languages);
  }, [navigator, languages]);

  return (
    <IonPage className="splash-screen" data-testid="splash-screen">
      <img className="splash-screen-picture" src={assetPath('images/corvela-home.png')} alt="" />
    </IonPage>
  );
}

async function route(navigator: PageNavigator, languages: Map<string, string>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  try {
    const token = await SharedPref.getData({ key: 'token' });
    if (!isUnset(token)) {
      navigator.replaceAll(<HomePage />);
      return;
    }
    const isFirst = await SharedPref.getData({ key: 'isFirst' });
    if (!isUnset(isFirst)) {
      navigator.replaceAll(<LoginEx />);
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
      navigator.replaceAll(<LoginEx />);
    };
    await navigator.showDialog(() => <LanguageDialog onOk={onOk} />, { barrierDismissible: false });
    // Closed by the back action: nothing stored, so the dialog comes again at the next start.
    // After "OK" the stack was replaced, which also ends the dialog; nothing more to do then.
    if (!confirmed) navigator.replaceAll(<LoginEx />);
  } catch {
    reportFailure();
    navigator.replaceAll(<LoginEx />);
  }
}

function reportFailure(): void {
  // No values: the settings may hold a credential.
  console.error('Splash: the settings store failed while routing; opening the sign-in page');
}
