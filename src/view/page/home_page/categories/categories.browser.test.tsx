/*
 * Renders the category strip and the full category list in a real browser at 390 by 844, then
 * checks measured boxes, computed styles and what a tap opens. Each test puts its widget into a
 * fresh navigator through show(), so a tap goes through real navigation and the props of the top
 * entry can be read back. The fake service records the requests that an opened category page
 * sends. Both widgets share one set of four categories, and the tests pick tiles and rows by their
 * position in it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import { CategoryData } from '../../../../ob/category_ob/category_ob';
import { type FakeService, fakeService, json, stopFakeService } from '../../../../test_support';
import { AllCategoriesWidget } from './all_categories_widget';
import { CategoriesListPage } from './categories_list_page';

const W = 390;
const MEDIA = 'https://corvela.example/storage/categories';

/**
 * The order matters, since tests index into it: 0 is a plain entry, 1 has no name, 2 has a name
 * too long for one line and a picture address that is not a web address, and 3 is plain again. Ids
 * run one ahead of the index, so mixing up the two would show in the tap tests.
 */
const categories = [
  CategoryData.fromJson({ id: 1, name: 'Breakfast', image: `${MEDIA}/1.png` }),
  CategoryData.fromJson({ id: 2, image: `${MEDIA}/2.png` }),
  CategoryData.fromJson({
    id: 3,
    name: 'Desserts and sweet things for a long afternoon',
    image: 'file:///etc/x',
  }),
  CategoryData.fromJson({ id: 4, name: 'Drinks', image: `${MEDIA}/4.png` }),
];

let nav: PageNavigator;
let service: FakeService;

/**
 * Draws the host inside a box of the screen's size, then sets the element as the only page. The
 * navigator must be the one made in beforeEach. The second step runs in act so that the change is
 * rendered before the test goes on.
 */
function show(element: ReactElement) {
  render(
    <div style={{ position: 'relative', width: W, height: 844 }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(() => nav.replaceAll(element));
}

const box = (el: Element) => el.getBoundingClientRect();
/**
 * Reads the props from the element of the newest navigator entry, which shows exactly what a page
 * was opened with. It needs at least one entry on the navigator.
 */
const topProps = () => (nav.getEntries().at(-1)!.element as { props: Record<string, unknown> }).props;

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
});

beforeEach(() => {
  // Any request gets an accepted but empty page with no next page, so a category page opened by a
  // tap settles without a reply of its own in each test.
  service = fakeService().otherwise(json({ result: 1, data: [], links: { next: null } }));
  nav = new PageNavigator();
  // Without animation, measured boxes and the presence of a page do not depend on how far a
  // transition has run.
  nav.animate = false;
});

afterEach(() => {
  // The shown page is swapped for an empty one while the host is still mounted, then the tree is
  // unmounted, and only then does the service stop, so no mounted page outlives its service. The
  // state of the current history entry is cleared last, so it does not carry over into the next
  // test.
  act(() => nav.replaceAll(<div />));
  cleanup();
  stopFakeService();
  history.replaceState(null, '');
});

describe('AllCategoriesWidget', () => {
  it('lays the tiles out at the bottom of a strip w / 3.19 high, 6 apart and 5 from its start', async () => {
    show(<AllCategoriesWidget categoryList={categories} />);
    const strip = await screen.findByTestId('category-strip');
    const tiles = within(strip).getAllByTestId('category-tile');
    // 390 / 3.19 is about 122.3, so tiles are about 124.3 wide and 119.3 high, and the whole strip
    // scrolls over about 525. A precision of 0 accepts less than half a pixel of difference.
    const side = W / 3.19;
    expect(box(strip).height).toBeCloseTo(side, 0);
    expect(tiles).toHaveLength(4);
    for (const tile of tiles) {
      expect(box(tile).width).toBeCloseTo(side + 2, 0);
      expect(box(tile).height).toBeCloseTo(side - 3, 0);
      expect(box(tile).bottom).toBeCloseTo(box(strip).bottom, 0);
    }
    expect(box(tiles[0]!).left - box(strip).left).toBeCloseTo(5, 0);
    expect(box(tiles[1]!).left - box(tiles[0]!).right).toBeCloseTo(6, 0);
    // The strip scrolls sideways and ends 5 after its last tile.
    expect(strip.scrollWidth).toBeCloseTo(5 + 4 * (side + 2) + 3 * 6 + 5, 0);
  });

  it('shows each name in white over a dark veil, "null" for a missing name, wrapping a long one', async () => {
    show(<AllCategoriesWidget categoryList={categories} />);
    const tiles = await screen.findAllByTestId('category-tile');
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Breakfast',
      'null',
      'Desserts and sweet things for a long afternoon',
      'Drinks',
    ]);
    const veil = tiles[0]!.querySelector('.category-tile-veil')!;
    expect(getComputedStyle(veil).backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    const name = tiles[2]!.querySelector('.category-tile-name')!;
    expect(getComputedStyle(name).color).toBe('rgb(255, 255, 255)');
    // The name is as wide as the strip is high, 2 less than its tile. A height over 30 shows that
    // the long name wrapped instead of being cut to one line.
    expect(box(name).width).toBeCloseTo(W / 3.19, 0);
    expect(box(name).height).toBeGreaterThan(30);
    // Only web addresses are loaded: the third picture is left empty, its veil and name stay.
    expect(tiles[0]!.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/1.png`);
    expect(tiles[2]!.querySelector('img')).toBeNull();
  });

  it('opens the category page of the tapped tile, titled with its name', async () => {
    show(<AllCategoriesWidget categoryList={categories} />);
    // The third tile has neither a picture nor a short name, so this also shows that a tile
    // without an image can still be tapped. Its image address is not among the props handed on.
    fireEvent.click((await screen.findAllByTestId('category-tile'))[2]!);
    const categoryPage = await screen.findByTestId('ex-page');
    expect(topProps()).toEqual({ id: 3, name: 'Desserts and sweet things for a long afternoon' });
    expect(categoryPage.querySelector('.page-bar-title')!.textContent).toBe(
      'Desserts and sweet things for a long afternoon',
    );
    await waitFor(() => expect(service.requests.map((r) => r.path)).toEqual(['category/3/videos']));
  });

  it('is an empty strip of the same height for no categories', async () => {
    show(<AllCategoriesWidget categoryList={[]} />);
    const strip = await screen.findByTestId('category-strip');
    // The height comes from the width of the screen and not from the tiles, so a strip without
    // tiles does not collapse.
    expect(box(strip).height).toBeCloseTo(W / 3.19, 0);
    expect(within(strip).queryAllByTestId('category-tile')).toEqual([]);
  });
});

describe('CategoriesListPage', () => {
  it('is titled "All Categories" in Tabatha and lists every category in rows 70 high', async () => {
    show(<CategoriesListPage categoryList={categories} />);
    const listPage = await screen.findByTestId('categories-list-page');
    const title = listPage.querySelector('.page-bar-title')!;
    expect(title.textContent).toBe('All Categories');
    expect(getComputedStyle(title)).toMatchObject({ fontSize: '22.56px', color: 'rgb(0, 0, 0)' });
    // The quote is optional because a browser may write a font family name with or without quotes.
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Tabatha/);

    const rows = within(listPage).getAllByTestId('category-row');
    // A missing name shows no name.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Breakfast',
      '',
      'Desserts and sweet things for a long afternoon',
      'Drinks',
    ]);
    const picture = rows[0]!.querySelector('[data-image-state]')!;
    const name = rows[0]!.querySelector('.categories-list-name')!;
    expect(box(rows[0]!).height).toBeCloseTo(70, 0);
    expect([box(picture).width, box(picture).height]).toEqual([70, 70]);
    // The name starts where the picture ends and fills the row to its right edge, so its grey
    // background leaves no gap.
    expect(box(name).left).toBeCloseTo(box(picture).right, 0);
    expect(box(name).right).toBeCloseTo(box(rows[0]!).right, 0);
    expect(getComputedStyle(name)).toMatchObject({ backgroundColor: 'rgb(245, 245, 245)', fontSize: '16px' });
  });

  it('opens the category page of the tapped row', async () => {
    show(<CategoriesListPage categoryList={categories} />);
    fireEvent.click((await screen.findAllByTestId('category-row'))[3]!);
    await screen.findByTestId('ex-page');
    expect(topProps()).toEqual({ id: 4, name: 'Drinks' });
    await waitFor(() => expect(service.requests.map((r) => r.path)).toEqual(['category/4/videos']));
  });

  it('shows only its app bar for no categories, and its back control closes it', async () => {
    // The list is pushed over another page, so that the back control has a page to return to. The
    // void drops what push returns, which keeps the act callback synchronous.
    show(<div data-testid="below" />);
    act(() => void nav.push(<CategoriesListPage categoryList={[]} />));
    const listPage = await screen.findByTestId('categories-list-page');
    expect(within(listPage).queryAllByTestId('category-row')).toEqual([]);
    fireEvent.click(within(listPage).getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('categories-list-page')).toBeNull());
  });
});
