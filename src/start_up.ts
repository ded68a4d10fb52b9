import { prefetchTranslations } from './localization/translations_prefetch';
import { requestFeedAtLaunch } from './view/page/home_page/home_screen/launch_feed';

// The first screens wait for the settings (the token's decryption included), the translation table
// and, on a start with no stored feed, the feed itself. This runs from the small first chunk, so they
// are under way while the rest of the app is still arriving and being compiled.
prefetchTranslations();
requestFeedAtLaunch();
