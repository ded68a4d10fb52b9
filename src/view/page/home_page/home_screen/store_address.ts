/** The app's page in the app store, which the feed's share action shares. A build setting. */
export const STORE_URL: string = storeUrl(import.meta.env.VITE_STORE_URL);

function storeUrl(value: unknown): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : 'https://play.google.com/store/apps/details?id=com.corvela.app';
}
