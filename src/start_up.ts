import { AppTranslations } from './localization/app_translations';
import { HomeScreenBloc } from './view/page/home_page/home_screen/home_screen_bloc';

// The first screens wait for the settings (the token's decryption included), the translation table
// and, on a start with no stored feed, the feed itself. Imported first by main.tsx, this starts them
// while the rest of the code is still being evaluated.
AppTranslations.prefetch();
HomeScreenBloc.requestAtLaunch();
