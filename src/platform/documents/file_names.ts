/**
 * A name that stays inside the store's folder: not empty, not "." or "..", and free of "/", "\" and
 * control characters (NUL included).
 */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

const STEM = /^[A-Za-z0-9._-]+$/;
/** File systems cap a name near 255 bytes; the hash and ".pdf" need room too. */
const MAX_STEM = 100;

/**
 * The stored file of a magazine issue: "<stem>-<hash>.pdf". The stem is the last segment of the
 * address's path (no query or fragment), percent-decoded, less a trailing ".pdf", kept only when it
 * is plain ASCII ([A-Za-z0-9._-], not starting with "."), otherwise "issue". The hash is 8 hex digits
 * of the 32-bit FNV-1a of the whole address's UTF-8 bytes, so two issues whose addresses end alike
 * never share a file. Synchronous.
 */
export function issueFileName(address: string): string {
  return `${issueStem(address)}-${fnv1a32(address)}.pdf`;
}

function issueStem(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return 'issue'; // a broken escape
  }
  const stem = decoded.replace(/\.pdf$/i, '').slice(0, MAX_STEM);
  return STEM.test(stem) && !stem.startsWith('.') ? stem : 'issue';
}

/** 32-bit FNV-1a as 8 lower-case hex digits. */
export function fnv1a32(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
