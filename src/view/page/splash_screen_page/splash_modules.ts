// Only a signed-out start shows the sign-in page or the first-run dialog, so their code, and the Ionic
// parts they draw with, is fetched then: a signed-in start loads none of it.
export const splashModules = {
  loginEx: () => import('../register_page/login_page/login_ex'),
  languageDialog: () => import('./language_dialog'),
};
