import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorStatusBar, webStatusBar } from './status_bar';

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
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('#FF6F00');
  });

  it('calls the plugin once per change on a phone and only logs its failure', async () => {
    const plugin = { setBackgroundColor: vi.fn(() => Promise.resolve()) };
    const bar = capacitorStatusBar(async () => plugin as never);
    await bar.setColor('#FFA726');
    await bar.setColor('#FFA726');
    await bar.setColor('#FAFAFA');
    expect(plugin.setBackgroundColor.mock.calls).toEqual([[{ color: '#FFA726' }], [{ color: '#FAFAFA' }]]);

    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    plugin.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS.'));
    await expect(bar.setColor('#000000')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it.each(['orange', '#FFF', '0xFFFFA726', '#FFA726; x', ''])(
    'rejects the malformed colour %j',
    async (color) => {
      await expect(webStatusBar().setColor(color)).rejects.toThrow(TypeError);
    },
  );
});
