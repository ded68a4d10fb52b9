import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../../../lib/navigator';
import { isInStack, openPage, topEntryId } from './feed_pages';

function navigatorWith(root: string): PageNavigator {
  const nav = new PageNavigator();
  nav.animate = false;
  nav.replaceAll(<div>{root}</div>);
  return nav;
}

const pageNames = (nav: PageNavigator) =>
  nav.getEntries().map((e) => (e.element as { props: { children: string } }).props.children);

afterEach(() => vi.restoreAllMocks());

describe('openPage', () => {
  it('pushes the page and resolves true once it has closed', async () => {
    const nav = navigatorWith('feed');
    let closed = false;
    const opened = openPage(nav, async () => <div>settings</div>).then((r) => {
      closed = r;
    });
    await vi.waitFor(() => expect(pageNames(nav)).toEqual(['feed', 'settings']));
    expect(closed).toBe(false);
    nav.pop();
    await opened;
    expect(closed).toBe(true);
  });

  it('opens nothing when the page the tap came from is no longer on top once the code has come', async () => {
    const nav = navigatorWith('feed');
    let arrive!: (page: ReactElement) => void;
    const opened = openPage(nav, () => new Promise((resolve) => (arrive = resolve)));
    void nav.push(<div>other</div>);
    arrive(<div>detail</div>);
    await expect(opened).resolves.toBe(false);
    expect(pageNames(nav)).toEqual(['feed', 'other']);
  });

  it('opens nothing and resolves false when the code cannot be had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = navigatorWith('feed');
    await expect(openPage(nav, () => Promise.reject(new Error('offline')))).resolves.toBe(false);
    expect(pageNames(nav)).toEqual(['feed']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('isInStack', () => {
  it('tells a page still on the stack from one that a replaced stack dropped', () => {
    const nav = navigatorWith('feed');
    const feed = topEntryId(nav);
    void nav.push(<div>settings</div>);
    expect(isInStack(nav, feed)).toBe(true);
    nav.replaceAll(<div>sign in</div>);
    expect(isInStack(nav, feed)).toBe(false);
  });

  it('counts a page as gone at once when a replacement is still coming in over it', () => {
    const nav = new PageNavigator();
    nav.replaceAll(<div>feed</div>);
    const feed = topEntryId(nav);
    void nav.push(<div>settings</div>);
    nav.replaceAll(<div>sign in</div>);
    expect(nav.getEntries().some((e) => e.id === feed)).toBe(true);
    expect(isInStack(nav, feed)).toBe(false);
    expect(topEntryId(nav)).not.toBe(feed);
  });
});
