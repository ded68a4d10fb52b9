import { API_BASE } from './config';

/** An address that would leave the service's base address; nothing is sent for it. */
export class OutsideServiceError extends Error {
  constructor() {
    super('Address outside the service');
    this.name = 'OutsideServiceError';
  }
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The base address immediately followed by `endUrl`. Parsing percent-encodes what may not stand in
 * an address (blanks, non-ASCII letters, as UTF-8) and keeps escapes already present. The result
 * must stay under the base: a scheme, "//" or "\" in the path, or ".." climbing above the base, is
 * refused.
 */
export function serviceAddress(endUrl: string, base: string = API_BASE): URL {
  const path = endUrl.split(/[?#]/, 1)[0] ?? '';
  if (SCHEME.test(path) || path.includes('//') || path.includes('\\')) throw new OutsideServiceError();
  let address: URL;
  let root: URL;
  try {
    root = new URL(base);
    address = new URL(base + endUrl);
  } catch {
    throw new Error('Invalid address');
  }
  if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname)) {
    throw new OutsideServiceError();
  }
  return address;
}
