import { API_BASE } from '../../../network/config';

/**
 * The end path of a next-page address, for the client to put after its own base address; undefined
 * when there is no next page. Only an http(s) address on the service's host, under its base path, is
 * followed, and what follows the base is kept whole (a query that holds "v1/" as well). The scheme may
 * differ from the base's (a service behind a proxy writes either), but the request always goes to the
 * configured base. Anything else ("", "null", another host, another path, an address that does not
 * parse) counts as no next page, so a service's link can never send a request elsewhere.
 */
export function nextPageEndUrl(address: string | undefined, base: string = API_BASE): string | undefined {
  if (address === undefined || address === '' || address === 'null') return undefined;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname !== root.hostname) return undefined;
  if (!url.pathname.startsWith(root.pathname)) return undefined;
  const rest = url.pathname.slice(root.pathname.length) + url.search;
  // The bare base address is no page of a list.
  return rest === '' || rest.startsWith('?') ? undefined : rest;
}
