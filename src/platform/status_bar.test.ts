/*
 * Exercises the status bar over the page's theme-color tag in a browser and over the plugin on a
 * phone, plus the fake that records calls. Phone cases pass a loader resolving to a stub with just
 * the plugin methods they use. Cases that depend on the document head write it first, because they
 * share one document and nothing resets it between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorStatusBar,
  createFakeStatusBar,
  statusBar,
  useStatusBarForTests,
  webStatusBar,
} from './status_bar';

// Puts `console.error` back after the cases that silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('status bar', () => {
  it('sets the page theme colour in a browser, adding the meta tag when there is none', async () => {
    document.head.innerHTML = '';
    const bar = webStatusBar();
    await bar.setColor('#ffa726');
    await bar.setColor('#FF6F00');
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    // The first call adds the tag and the second rewrites it, so two colours leave one tag.
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('#FF6F00');
  });

  it('calls the plugin once per change on a phone and only logs its failure', async () => {
    const plugin = { setBackgroundColor: vi.fn(() => Promise.resolve()) };
    const bar = capacitorStatusBar(async () => plugin as never);
    await bar.setColor('#FFA726');
    await bar.setColor('#FFA726');
    await bar.setColor('#FAFAFA');
    // Three calls reach the plugin as two, because repeating the current colour is dropped.
    expect(plugin.setBackgroundColor.mock.calls).toEqual([[{ color: '#FFA726' }], [{ color: '#FAFAFA' }]]);

    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next plugin call fails. `setColor` still resolves, so a caller that ignores its
    // promise causes no unhandled rejection.
    plugin.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS.'));
    await expect(bar.setColor('#000000')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it('tells the colour last set: from the page theme in a browser, from its own calls on a phone', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ff6f00">';
    const web = webStatusBar();
    // The tag holds lower case, but the answer is upper case.
    expect(web.color()).toBe('#FF6F00');
    await web.setColor('#4caf50');
    expect(web.color()).toBe('#4CAF50');
    // A colour name is not in the #RRGGBB form, so it reads as no known colour.
    document.head.innerHTML = '<meta name="theme-color" content="orange">';
    expect(web.color()).toBeUndefined();

    const phone = capacitorStatusBar(async () => ({ setBackgroundColor: async () => {} }) as never);
    // Before the first `setColor` there is no call to tell a colour from.
    expect(phone.color()).toBeUndefined();
    await phone.setColor('#4CAF50');
    expect(phone.color()).toBe('#4CAF50');
  });

  // The TypeError has to arrive as a rejected promise; a synchronous throw would fail these cases.
  it.each(['orange', '#FFF', '0xFFFFA726', '#FFA726; x', ''])(
    'rejects the malformed colour %j',
    async (color) => {
      await expect(webStatusBar().setColor(color)).rejects.toThrow(TypeError);
    },
  );
});

describe('status bar visibility', () => {
  it('hides and shows the bar through the plugin on a phone and only logs its failure', async () => {
    const plugin = { hide: vi.fn(() => Promise.resolve()), show: vi.fn(() => Promise.resolve()) };
    const bar = capacitorStatusBar(async () => plugin as never);
    await bar.hide();
    await bar.show();
    expect([plugin.hide.mock.calls.length, plugin.show.mock.calls.length]).toEqual([1, 1]);

    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each rejection is used up by one call, giving the two log entries counted below.
    plugin.hide.mockRejectedValueOnce(new Error('no activity'));
    plugin.show.mockRejectedValueOnce(new Error('no activity'));
    await expect(bar.hide()).resolves.toBeUndefined();
    await expect(bar.show()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('leaves a browser page as it is', async () => {
    document.head.innerHTML = '';
    const bar = webStatusBar();
    await expect(bar.hide()).resolves.toBeUndefined();
    await expect(bar.show()).resolves.toBeUndefined();
    expect(document.head.innerHTML).toBe('');
  });

  it('is recorded by the fake, which the app bar can be routed to', async () => {
    const fake = createFakeStatusBar();
    useStatusBarForTests(fake);
    try {
      await statusBar.hide();
      expect(fake.hidden).toBe(true);
      await statusBar.show();
      expect(fake.hidden).toBe(false);
      expect(fake.visibility).toEqual(['hide', 'show']);
    } finally {
      // Runs even when an expectation fails, so the shared `statusBar` does not stay routed to
      // this fake.
      useStatusBarForTests(undefined);
    }
  });
});
