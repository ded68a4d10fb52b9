import { webPageAddress } from './web_page_view';

/**
 * The page's scripts run, in an origin of their own: never together with allow-same-origin, which
 * would let a framed page lift its own sandbox. Links that open a window leave the sandbox behind.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The browser's web page view: the page in a sandboxed frame filling its parent. The frame keeps no
 * cookies of its own (credentialless) and sends no referrer. Addresses other than http(s) draw nothing.
 */
export function WebPageFrame({ address, title = 'Web page' }: { address: string; title?: string }) {
  const url = webPageAddress(address);
  if (!url) return null;
  return (
    <iframe
      src={url}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      allow=""
      {...{ credentialless: true }}
      data-testid="web-page-frame"
      style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
    />
  );
}
