const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The service's API root, ending in "api/v1/". Defaults to the stand-in service on this origin. */
export const API_BASE: string = withTrailingSlash(
  setting(import.meta.env.VITE_API_BASE) ?? `${origin}/api/v1/`,
);

/** The service's web site root, ending in "/". */
export const WEB_BASE: string = withTrailingSlash(setting(import.meta.env.VITE_WEB_BASE) ?? `${origin}/`);
