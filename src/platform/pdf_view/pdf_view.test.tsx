/*
 * Drives the fake PDF view through the loader and props the app itself uses, and checks what it
 * reports and in what order.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePdfView } from './fake_pdf_view';
import { loadPdfView, type PdfViewController, setPdfViewForTests } from './pdf_view';

// The view is unmounted first, then the loader goes back to the real module, so no test inherits
// the fake.
afterEach(() => {
  cleanup();
  setPdfViewForTests(undefined);
});

describe('the fake PDF view', () => {
  it('stands in for loadPdfView and reports as the real view does', async () => {
    const fake = createFakePdfView();
    setPdfViewForTests(fake.module);
    const { PdfPagesView } = await loadPdfView();
    const changes: [number, number][] = [];
    const rendered: number[] = [];
    let controller: PdfViewController | undefined;
    const data = Uint8Array.of(1, 2, 3);
    const view = render(
      <PdfPagesView
        data={data}
        onCreated={(c) => {
          controller = c;
        }}
        onRendered={(n) => rendered.push(n)}
        onPageChanged={(p, n) => changes.push([p, n])}
      />,
    );

    act(() => controller!.goToPage(3)); // before the document is read: nothing to go to
    act(() => fake.load(12));
    act(() => controller!.goToPage(4));
    act(() => fake.swipeTo(5));
    act(() => fake.swipeTo(5)); // a swipe that comes back to the same page is no change

    expect(view.getByTestId('fake-pdf-view').dataset.bytes).toBe('3');
    expect(fake.shown).toEqual([data]);
    // Both go-tos are recorded, also the early one that had no effect; only the second shows up in
    // `changes`.
    expect(fake.goTos).toEqual([3, 4]);
    expect(rendered).toEqual([12]);
    // Loading itself reports page 0, so three entries come from one load, one go-to and one real
    // swipe.
    expect(changes).toEqual([
      [0, 12],
      [4, 12],
      [5, 12],
    ]);
  });
});
