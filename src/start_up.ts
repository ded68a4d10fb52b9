import { AppTranslations } from './localization/app_translations';

// The first screen waits for the settings (the token's decryption included) and the translation
// table. Imported first by main.tsx, this starts both while the rest of the code is still evaluated.
AppTranslations.prefetch();
