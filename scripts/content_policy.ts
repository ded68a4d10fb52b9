// The app page's content security policy. The build writes it into index.html as a meta tag (for any
// server); the stand-in service sends the same policy as a header, with what only a header can carry.
import { createHash } from 'node:crypto';

export interface AppPolicyInput {
  /** The inline scripts of the page, as they stand in the built file. */
  inlineScripts: readonly string[];
  /** The service's API base address; its origin may be another than the page's. */
  apiBase?: string;
  /** Whether the build signs in through Facebook's and Google's own services (their build settings). */
  facebook?: boolean;
  google?: boolean;
}

// What the providers' web sign-in needs: Facebook's SDK script and its API, Google's token check and revoke.
const FACEBOOK_SCRIPTS = ['https://connect.facebook.net'];
const FACEBOOK_CONNECT = ['https://graph.facebook.com', 'https://www.facebook.com'];
const GOOGLE_CONNECT = ['https://www.googleapis.com', 'https://accounts.google.com'];

/** "'sha256-...'" of an inline script's text, as the browser hashes it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline classic scripts (those without src). */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attrs)) continue;
    found.push(m[2] ?? '');
  }
  return found;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    // A relative base stays on the page's own origin.
    return undefined;
  }
}

/** The policy for the meta tag: everything but frame-ancestors, which a meta tag cannot carry. */
export function appPolicy({ inlineScripts: scripts, apiBase, facebook, google }: AppPolicyInput): string {
  const service = originOf(apiBase);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // sql.js compiles its wasm; nothing may eval.
    [
      'script-src',
      "'self'",
      "'wasm-unsafe-eval'",
      ...[...new Set(scripts)].map(scriptHash),
      ...(facebook ? FACEBOOK_SCRIPTS : []),
    ],
    // Ionic and React set inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures come from the service's addresses; the image cache shows its copies as blob: addresses.
    ['img-src', "'self'", 'https:', 'blob:'],
    ['media-src', "'self'", 'https:'],
    ['font-src', "'self'"],
    [
      'connect-src',
      "'self'",
      ...(service ? [service] : []),
      ...(facebook ? FACEBOOK_CONNECT : []),
      ...(google ? GOOGLE_CONNECT : []),
    ],
    // The in-app web page frames outside pages.
    ['frame-src', "'self'", 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The policy as a header: the page's own policy, and no framing of the app by anyone. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

/** The policy in a page's meta tag, if it has one. */
export function metaPolicy(html: string): string | undefined {
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const tag = m[0];
    if (!/http-equiv\s*=\s*["']content-security-policy["']/i.test(tag)) continue;
    const content = /\scontent\s*=\s*"([^"]*)"/i.exec(tag) ?? /\scontent\s*=\s*'([^']*)'/i.exec(tag);
    if (content)
      return content[1]!.replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  }
  return undefined;
}
