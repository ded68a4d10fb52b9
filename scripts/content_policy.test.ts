// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentPolicyMeta } from '../vite.config';
import { appPolicy, headerPolicy, inlineScripts, metaPolicy, scriptHash } from './content_policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

/** The meta tag the build plugin adds to `html`, built with `env` as the build's settings. */
function metaFor(html: string, env: Record<string, string> = {}): HtmlTagDescriptor {
  const plugin = contentPolicyMeta();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const tags = hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' });
  return (tags as HtmlTagDescriptor[])[0]!;
}

describe('the app page policy', () => {
  it("allows the page's own inline script by the hash of its text as it stands", () => {
    const html = readFileSync('index.html', 'utf8');
    const [script] = inlineScripts(html);
    expect(script).toContain('corvela-keys');
    const expected = `'sha256-${createHash('sha256').update(script!).digest('base64')}'`;
    const tag = metaFor(html);
    expect(tag).toMatchObject({ tag: 'meta', injectTo: 'head-prepend' });
    expect(directive(String(tag.attrs?.content), 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      expected,
    ]);
    // One character more and the hash no longer fits.
    expect(scriptHash(`${script} `)).not.toBe(expected);
  });

  it('lists no module script with src, and no eval', () => {
    const html = '<script type="module" src="/a.js"></script><script>a()</script><script src=b.js></script>';
    expect(inlineScripts(html)).toEqual(['a()']);
    const policy = appPolicy({ inlineScripts: inlineScripts(html) });
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'script-src')).toHaveLength(3);
  });

  it.each([
    [undefined, ["'self'"]],
    ['https://api.corvela.example/api/v1/', ["'self'", 'https://api.corvela.example']],
    ['/api/v1/', ["'self'"]],
    ['javascript:alert(1)', ["'self'"]],
  ])('connects to the page origin and the service base %s', (apiBase, expected) => {
    expect(
      directive(appPolicy({ inlineScripts: [], ...(apiBase ? { apiBase } : {}) }), 'connect-src'),
    ).toEqual(expected);
  });

  it('follows the build setting VITE_API_BASE in the meta tag', () => {
    const tag = metaFor('<html><head></head></html>', { VITE_API_BASE: 'https://svc.example/api/v1/' });
    expect(directive(String(tag.attrs?.content), 'connect-src')).toContain('https://svc.example');
  });

  it("lets the providers' own sign-in reach them only when the build names their registration", () => {
    const plain = appPolicy({ inlineScripts: [] });
    expect(directive(plain, 'script-src')).not.toContain('https://connect.facebook.net');
    expect(directive(plain, 'connect-src')).toEqual(["'self'"]);
    const tag = metaFor('<html><head></head></html>', {
      VITE_FACEBOOK_APP_ID: '123',
      VITE_GOOGLE_CLIENT_ID: 'g.apps',
    });
    const policy = String(tag.attrs?.content);
    expect(directive(policy, 'script-src')).toContain('https://connect.facebook.net');
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://graph.facebook.com',
        'https://www.facebook.com',
        'https://www.googleapis.com',
        'https://accounts.google.com',
      ]),
    );
    const googleOnly = String(
      metaFor('<html><head></head></html>', { VITE_GOOGLE_CLIENT_ID: 'g' }).attrs?.content,
    );
    expect(directive(googleOnly, 'script-src')).not.toContain('https://connect.facebook.net');
  });

  it('shuts out plugins, base changes and framing, and keeps frame-ancestors for the header', () => {
    const policy = appPolicy({ inlineScripts: [] });
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(policy).not.toContain('frame-ancestors');
    expect(headerPolicy(policy).endsWith("; frame-ancestors 'none'")).toBe(true);
  });

  it('reads the policy back out of a built page, entities decoded', () => {
    const policy = appPolicy({ inlineScripts: ['x()'] });
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head>`;
    expect(metaPolicy(html)).toBe(policy);
    expect(metaPolicy('<head><meta charset="utf-8"></head>')).toBeUndefined();
  });
});
