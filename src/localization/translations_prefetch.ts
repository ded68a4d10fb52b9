import { SharedPref } from '../shp/shared_pref';
import { application } from './application';
import { fontFor, loadFont } from './fonts';
import { loadTextAsset } from './text_asset';

/**
 * Starts reading the settings, the stored language's file and its font without waiting for them, so
 * the first load finds them under way or done. Failures are left for that load to meet and report.
 * Light on imports: it runs from the small first chunk, before the rest of the app has arrived.
 */
export function prefetchTranslations(): void {
  SharedPref.getData({ key: 'langauge' }).then(
    (stored) => {
      loadFont(fontFor(stored));
      const code = stored ?? 'uni';
      if (!application.supportedLanguagesCodes.includes(code)) return;
      loadTextAsset(`resources/langs/${code}.json`).catch(() => {});
    },
    () => {},
  );
}
