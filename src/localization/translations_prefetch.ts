import { SharedPref } from '../shp/shared_pref';
import { application } from './application';
import { loadTextAsset } from './text_asset';

/**
 * Starts reading the settings and the stored language's file without waiting for them, so the
 * first load finds both under way or done. Failures are left for that load to meet and report.
 * Light on imports: it runs from the small first chunk, before the rest of the app has arrived.
 */
export function prefetchTranslations(): void {
  SharedPref.getData({ key: 'langauge' }).then(
    (stored) => {
      const code = stored ?? 'uni';
      if (!application.supportedLanguagesCodes.includes(code)) return;
      loadTextAsset(`resources/langs/${code}.json`).catch(() => {});
    },
    () => {},
  );
}
