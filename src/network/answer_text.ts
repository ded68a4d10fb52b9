import type { HttpHeaders } from '../platform/http_transport';

export interface MediaType {
  type: string;
  subtype: string;
  parameters: Map<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Parses a content-type value ("type/subtype; name=value; ..."); throws when it is malformed. */
export function parseMediaType(text: string): MediaType {
  const fail = () => new Error('Invalid content-type header');
  const parts = splitParameters(text);
  if (!parts) throw fail();
  const [essence = '', ...rest] = parts;
  const slash = essence.indexOf('/');
  const type = essence.slice(0, slash).trim();
  const subtype = essence.slice(slash + 1).trim();
  if (slash < 0 || !TOKEN.test(type) || !TOKEN.test(subtype)) throw fail();
  const parameters = new Map<string, string>();
  for (const part of rest) {
    if (part.trim() === '') continue; // a stray ";" is harmless
    const equals = part.indexOf('=');
    const name = part.slice(0, equals).trim().toLowerCase();
    let value = part.slice(equals + 1).trim();
    if (equals < 0 || !TOKEN.test(name)) throw fail();
    if (value.startsWith('"')) {
      if (value.length < 2 || !value.endsWith('"')) throw fail();
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!TOKEN.test(value)) {
      throw fail();
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

/** Splits on ";" outside quoted strings; undefined when a quote is left open. */
function splitParameters(text: string): string[] | undefined {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted) return undefined;
  parts.push(current);
  return parts;
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases (IANA), plus the common spellings browsers accept for UTF-8.
const CHARSETS = new Map<string, Charset>([
  ...[
    'utf-8',
    'utf8',
    'csutf8',
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'x-unicode20utf8',
  ].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

export function isJsonMediaType(media: MediaType): boolean {
  return media.type === 'application' && (media.subtype === 'json' || media.subtype.endsWith('+json'));
}

export function contentType(headers: HttpHeaders): string | undefined {
  for (const [name, value] of Object.entries(headers))
    if (name.toLowerCase() === 'content-type') return value;
  return undefined;
}

/**
 * The answer body as text, by its declared charset: UTF-8, US-ASCII or ISO-8859-1 under any of
 * their names; JSON without a charset is UTF-8; everything else ISO-8859-1. Throws on bytes that
 * are invalid in the chosen charset and on a malformed content-type.
 */
export function answerText(headers: HttpHeaders, body: Uint8Array): string {
  const header = contentType(headers);
  if (header === undefined) return decodeLatin1(body);
  const media = parseMediaType(header);
  const name = media.parameters.get('charset');
  if (name === undefined) return isJsonMediaType(media) ? decodeUtf8(body) : decodeLatin1(body);
  switch (CHARSETS.get(name.toLowerCase())) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    default:
      return decodeLatin1(body);
  }
}

export function decodeUtf8(body: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new Error('Invalid UTF-8 in the answer');
  }
}

// TextDecoder maps both "iso-8859-1" and "us-ascii" to windows-1252, so these two are decoded here.
function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 8192) {
    text += String.fromCharCode(...body.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new Error(`Invalid US-ASCII byte at offset ${bad}`);
  return decodeLatin1(body);
}
