import { render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, PageNavigator } from './navigator';

function Typing() {
  const [text, setText] = useState('');
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

const waitFor = async (check: () => boolean, ms = 8000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('navigator in a real browser', () => {
  it('browser back closes the top page after its transition and the page below kept its input', async () => {
    const nav = new PageNavigator();
    render(
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <NavigatorHost navigator={nav} />
      </div>,
    );
    nav.replaceAll(<Typing />);
    await waitFor(() => document.querySelector('input') !== null);
    const input = document.querySelector('input')!;
    input.focus();
    document.execCommand('insertText', false, 'two eggs');

    const pushed = nav.push(<p data-testid="second">second</p>);
    await waitFor(() => document.querySelector('.app-nav-covered') !== null);
    expect(input.checkVisibility()).toBe(false);

    history.back();
    await expect(pushed).resolves.toBeUndefined();
    await waitFor(() => document.querySelector('[data-testid="second"]') === null);
    expect(document.querySelector('input')!.value).toBe('two eggs');
    expect(document.querySelector('input')!.checkVisibility()).toBe(true);
  });

  it('draws a dialog over the page with its barrier colour and lets a tap on the barrier close it', async () => {
    const nav = new PageNavigator();
    render(
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <NavigatorHost navigator={nav} />
      </div>,
    );
    nav.replaceAll(<p>root</p>);
    const dialog = nav.showDialog(
      () => <div style={{ width: 100, height: 100, background: 'white' }}>box</div>,
      {
        barrier: 'rgba(0, 0, 0, 0.5)',
      },
    );
    await waitFor(() => document.querySelector('[data-testid="modal-barrier"]') !== null);
    const barrier = document.querySelector<HTMLElement>('[data-testid="modal-barrier"]')!;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    // A tap at the corner lands on the barrier, not on the centred dialog.
    const at = document.elementFromPoint(5, 5);
    expect(at).toBe(barrier);
    barrier.click();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('a passive entry draws nothing, leaves the page below taking input, and back closes it', async () => {
    const nav = new PageNavigator();
    render(
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <NavigatorHost navigator={nav} />
      </div>,
    );
    let taps = 0;
    nav.replaceAll(
      <button type="button" style={{ width: 360, height: 640 }} onClick={() => taps++}>
        page
      </button>,
    );
    await waitFor(() => document.querySelector('button') !== null);
    const passive = nav.showDialog(() => null, { passive: true, transition: 'none' });
    expect(nav.depth).toBe(2);
    await waitFor(() => document.querySelectorAll('.app-nav-entry').length === 2);
    expect(document.querySelector('[data-testid="modal-barrier"]')).toBeNull();
    const button = document.querySelector('button')!;
    expect(button.closest('[inert]')).toBeNull();
    const at = document.elementFromPoint(180, 320) as HTMLElement;
    expect(at).toBe(button);
    at.click();
    expect(taps).toBe(1);

    history.back();
    await expect(passive).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});
